import {
  Component,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AnnouncementRecord, AnnouncementType } from '../../../core/announcement/announcement.model';
import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import type { ShopFloorGuide } from '../../../core/firestore/records';
import type { Campaign } from '../../../core/user/user-state';
import { ImgComponent, NO_IMAGE_SRC } from '../img.component';
import { SliderDirective, SliderOptions } from '../slider/slider.directive';
import { PickupCardHomeComponent } from '../pickup-card/pickup-card-home.component';
import {
  AnnouncementLabel,
  PickupCardInputs,
  PickupOrder,
  addOneDay,
  announcementLabels,
  flyerTermDates,
  formatTermDate,
  isOpened,
  pickupCardInputs,
} from './carousel-rules';
import { CarouselType, SlideTapEvent, defultSliderOpts } from './carousel-type';

addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

export const INFORMATION_IMAGE_SRC = 'assets/images/information.png';
export const NO_IMAGE_WIDE_SRC = 'assets/images/no_image_wide.png';
export const EXPAND_BUTTON_SRC = 'assets/images/zoom-out.svg';
/** How long the slides stay away when the phone turns back to portrait, so they are rebuilt at its width. */
export const PORTRAIT_REBUILD_MS = 300;

/**
 * The horizontal slider of short card lists: flyers, announcements, promotions, floor guides, product images
 * and pickup orders, chosen by `carouselType`. It navigates nowhere itself: taps come out of
 * `tappedOnSlideEvent` and the host decides. Hosts replace `list` to change the slides.
 */
@Component({
  selector: 'app-carousel-slide',
  imports: [IonIcon, ImgComponent, NgTemplateOutlet, PickupCardHomeComponent, SliderDirective, TranslatePipe],
  templateUrl: './carousel-slide.component.html',
  styleUrls: ['./carousel-slide.component.scss', '../slider/slider.scss'],
  // The slider draws its own elements (pagination dots), which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class CarouselSlideComponent implements OnInit, OnDestroy {
  /** The items in order; their type follows `carouselType` (for `product`, image addresses). */
  readonly list = input<readonly unknown[] | null | undefined>(undefined);
  /** Which slides to draw; any other value draws an empty slider. */
  readonly carouselType = input<CarouselType | number | null | undefined>(undefined);
  /** Replaces `defultSliderOpts` as a whole. */
  readonly sliderOpts = input<SliderOptions | null | undefined>(undefined);
  /** Rounded slide corners (8 px). */
  readonly isRounded = input(false);
  /** Floor-guide slides sized from the screen width. */
  readonly isResponsive = input(false);
  /**
   * The host's list of opened announcement ids. A tap on an announcement puts the id at its front in place,
   * so the host (and every view reading the list) sees it at once.
   */
  readonly openedAnnouncementId = input<(string | number)[] | null | undefined>(undefined);
  /** Passed on to each pickup card. */
  readonly isHomePage = input(false);
  /** Passed on to each pickup card. */
  readonly userId = input('');

  /** A tap on a slide or on a floor guide's expand button. */
  readonly tappedOnSlideEvent = output<SlideTapEvent>();

  readonly CarouselType = CarouselType;
  readonly noImageSrc = NO_IMAGE_SRC;
  readonly informationSrc = INFORMATION_IMAGE_SRC;
  readonly noImageWideSrc = NO_IMAGE_WIDE_SRC;
  readonly expandButtonSrc = EXPAND_BUTTON_SRC;

  readonly isPortrait = signal(true);
  readonly isSlideBeginning = signal(true);
  readonly isSlideEnd = signal(false);
  /** Floor-guide pictures that failed; only ever grows. */
  readonly noImageSrcs = signal<string[]>([]);
  /** Bumped when `openedAnnouncementId` is changed in place, so the badges are drawn again. */
  private readonly openedVersion = signal(0);

  readonly options = computed(() => this.sliderOpts() ?? defultSliderOpts);
  readonly productImages = computed(() => this.list() as readonly string[] | null | undefined);
  readonly campaigns = computed(() => (this.list() ?? []) as readonly Campaign[]);
  readonly floorGuides = computed(() => (this.list() ?? []) as readonly ShopFloorGuide[]);
  readonly announcements = computed(() =>
    ((this.list() ?? []) as readonly AnnouncementRecord[]).filter(
      (item) => item.announcementType !== AnnouncementType.Promotion,
    ),
  );
  readonly promotions = computed(() =>
    ((this.list() ?? []) as readonly AnnouncementRecord[]).filter(
      (item) => item.announcementType === AnnouncementType.Promotion,
    ),
  );
  /** Every new list makes new cards: a card maps its status once, so a kept card would show an old one. */
  readonly pickupCards = computed(() => {
    const generation = ++this.pickupGeneration;
    return ((this.list() ?? []) as readonly PickupOrder[]).map(
      (order, index): PickupCardInputs & { key: string } => ({
        key: `${generation}-${index}`,
        ...pickupCardInputs(order),
      }),
    );
  });
  private pickupGeneration = 0;

  private readonly productSlider = viewChild<SliderDirective>('productSlider');
  private readonly mainSlider = viewChild<SliderDirective>('mainSlider');
  private orientationSubscription?: Subscription;

  constructor(private readonly screenOrientationProvider: ScreenOrientationProvider) {}

  ngOnInit(): void {
    this.orientationSubscription = this.screenOrientationProvider.onChange().subscribe(() => {
      void this.screenOrientationProvider.isPortrait().then((portrait) => {
        if (!portrait) return;
        this.isPortrait.set(false);
        setTimeout(() => this.isPortrait.set(true), PORTRAIT_REBUILD_MS);
      });
    });
  }

  ngOnDestroy(): void {
    this.orientationSubscription?.unsubscribe();
  }

  /** The slider that the arrows and `slideToTop` move: the product slider when shown, else the main one. */
  private slider(): SliderDirective | undefined {
    return this.productSlider() ?? this.mainSlider();
  }

  /** Back to the first slide (the home page calls it on its scroll-to-top event). */
  slideToTop(): void {
    this.slider()?.slideTo(0);
    this.ionSlideTransitionEnd();
  }

  ionSlideTransitionEnd(): void {
    const slider = this.slider();
    if (!slider) return;
    void slider.isEnd().then((end) => this.isSlideEnd.set(end));
    void slider.isBeginning().then((beginning) => this.isSlideBeginning.set(beginning));
  }

  showPreviousButton(): boolean {
    return !this.isSlideBeginning();
  }

  showNextButton(): boolean {
    const list = this.list();
    return !!list && list.length >= 2 && !this.isSlideEnd();
  }

  onTapPreviousButton(): void {
    this.slider()?.slidePrev();
  }

  onTapNextButton(): void {
    this.slider()?.slideNext();
  }

  onTapSlide(itemId: string | number): void {
    try {
      let carouselType = this.carouselType() as CarouselType;
      if (carouselType === CarouselType.announcement || carouselType === CarouselType.announcementCampaign) {
        this.openedAnnouncementId()!.unshift(Number(itemId));
        this.openedVersion.update((version) => version + 1);
        carouselType = CarouselType.announcement;
      }
      this.tappedOnSlideEvent.emit({ itemId, carouselType });
    } catch {
      // A tap that cannot be reported is dropped, as the slide's own reaction is.
    }
  }

  onTapSlideButton(index: number): void {
    this.tappedOnSlideEvent.emit({ index, carouselType: this.carouselType() as CarouselType });
  }

  noImagePush(src: string): void {
    this.noImageSrcs.update((srcs) => [...srcs, src]);
  }

  isNoImage(floorGuide: ShopFloorGuide): boolean {
    return !floorGuide.floorGuideUrl || this.noImageSrcs().includes(floorGuide.floorGuideUrl);
  }

  cheackOpenedAnnouncement(announcementId: string | number): boolean {
    this.openedVersion();
    return isOpened(this.openedAnnouncementId(), announcementId);
  }

  addOneDay(date: Date): Date {
    return addOneDay(date);
  }

  labels(item: AnnouncementRecord, promotion: boolean): AnnouncementLabel[] {
    return announcementLabels(item, promotion);
  }

  /** The values of `DateTemplate.FromTo` for a flyer, formatted with the catalogue's `pattern`. */
  flyerTerm(campaign: Campaign, pattern: string): { from: string; to: string } {
    const { from, to } = flyerTermDates(campaign.start, campaign.stop);
    return { from: formatTermDate(from, pattern), to: formatTermDate(to, pattern) };
  }

  announcementTerm(item: AnnouncementRecord, pattern: string): { from: string; to: string } {
    return {
      from: formatTermDate(item.announcementStartDate, pattern),
      to: formatTermDate(item.announcementEndDate, pattern),
    };
  }

  hasTerm(item: AnnouncementRecord): boolean {
    return !!item.announcementStartDate || !!item.announcementEndDate;
  }
}
