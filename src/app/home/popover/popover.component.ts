/*
 * Shows a pop-up's slides and turns taps on it into slide steps, web links or navigation inside
 * the app. The document comes in as an input or is read by id, the slide list is built from it,
 * and once that list is rendered an effect loads the slider library on demand. The active index
 * follows the slider when there is one and is stepped by hand otherwise. Closing stores the shown
 * mark and dismisses the overlay, while a failed read dismisses without the mark. A link into the
 * app closes the pop-up before navigating; a web link leaves it open.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type Swiper from 'swiper';
import { firstValueFrom } from 'rxjs';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { isStorageDownloadAddress } from '../../core/firebase/storage-address';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserQuery } from '../../core/user/user.query';
import { ANIMATION_PLAYER_TAG } from '../../shell/start/animation-player';
import {
  PopoverConst,
  PromotionPopup,
  PromotionSlide,
  appLinkPath,
  buildSlides,
  contentKinds,
  webLinkAddress,
} from './promotion-popup';

/** A failed read, as opposed to a document that does not exist. */
const READ_FAILED = Symbol('read failed');

/** Media elements of the slides answer to this id plus the slide's index. */
export const CONTENT_ID = 'popoverContent';

/** A campaign pop-up over the home tab: its slides, links and the mark that it was shown. */
@Component({
  selector: 'app-popover',
  imports: [IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './popover.component.html',
  styleUrl: './popover.component.scss',
  // The slider adds its own elements (the page indicator), which the view's style scoping cannot reach.
  encapsulation: ViewEncapsulation.None,
})
export class PopoverComponent implements OnInit, OnDestroy {
  @Input() promotionId = '';
  /**
   * Null makes ngOnInit read the document by promotionId; a given document is used without a read.
   */
  @Input() promotionDoc: PromotionPopup | null = null;
  @Input() slideType = '';

  readonly slideList = signal<PromotionSlide[]>([]);
  readonly buttonFlag = signal(false);
  readonly activeIndex = signal(0);
  /**
   * With three slides this turns true at index 2. A single slide is at its end from the start, and
   * so is the empty list before the slides are set.
   */
  readonly isSlidesEnd = computed(() => this.activeIndex() >= this.slideList().length - 1);
  readonly sliderOpts = { slidesPerView: 1, spaceBetween: 0, zoom: false } as const;
  readonly contentId = CONTENT_ID;
  readonly animationTag = ANIMATION_PLAYER_TAG;
  readonly ALL = PopoverConst.ALL;
  readonly kinds = contentKinds;

  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly paginationElement = viewChild<ElementRef<HTMLElement>>('pagination');
  /**
   * Null until the library has loaded, and still null if loading fails; next() and
   * onChangeSlidesHandler() choose their path by it.
   */
  private swiper: Swiper | null = null;
  private closed = false;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly storageProvider: StorageProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly userQuery: UserQuery,
    private readonly router: Router,
    private readonly webViewProvider: WebViewProvider,
    private readonly popoverController: LazyPopoverController,
    private readonly appConfigService: AppConfigService,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    // The view queries and the slide list are signals, so this runs again when the slides arrive
    // and their elements exist. The slider has to measure real elements and therefore cannot start
    // from ngOnInit.
    afterRenderEffect(() => {
      const element = this.sliderElement()?.nativeElement;
      if (!element || this.swiper || this.slideList().length === 0) return;
      void this.startSlider(element, this.paginationElement()?.nativeElement);
    });
  }

  async ngOnInit(): Promise<void> {
    let doc: PromotionPopup | null | undefined | typeof READ_FAILED = this.promotionDoc;
    if (!doc) doc = await this.checkPopInfoDetail(this.promotionId);
    if (doc === READ_FAILED) {
      // Not stored as shown: the home page offers it again once the document can be read.
      await this.dismissOverlay();
      return;
    }
    // A document that does not exist arrives here as null and ends in close(), so unlike a failed
    // read it is marked as shown.
    this.initializeSlideList(this.slideType, doc);
  }

  /** An animation file is played only from our own Storage bucket: the player interprets its content. */
  isTrustedAnimation(url: string): boolean {
    return isStorageDownloadAddress(url, this.appConfigService.config);
  }

  ngOnDestroy(): void {
    // The first argument deletes the instance, the second leaves the inline styles alone, since
    // the elements go away with the view.
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  async checkPopInfoDetail(id: string): Promise<PromotionPopup | null | typeof READ_FAILED> {
    try {
      return ((await this.firestoreProvider.getPopUpInfoDetail(id)) as PromotionPopup | undefined) ?? null;
    } catch (error) {
      console.log('popover: the pop-up could not be read', error);
      return READ_FAILED;
    }
  }

  /**
   * The default applies only when the argument is left out: the explicit null from ngOnInit stays
   * null.
   */
  initializeSlideList(slideType: string, doc: PromotionPopup | null = this.promotionDoc): void {
    let slides: PromotionSlide[] | null = null;
    try {
      slides = doc ? buildSlides(doc, slideType) : null;
    } catch (error) {
      console.log('popover: the slides could not be built', error);
    }
    // Null stands for no document, an unknown mode or an item without a description; an empty list
    // comes from mode "all" on a document without items. In these cases there is nothing to show,
    // so the pop-up closes itself.
    if (!slides || slides.length === 0) {
      void this.close();
      return;
    }
    this.slideList.set(slides);
    this.buttonFlag.set(true);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second tap during the dismissal neither stores the mark nor
    // dismisses again.
    this.closed = true;
    // Not awaited: a slow or failing write must not keep the pop-up on the screen.
    this.storageProvider
      .setPromotionDisplayed(this.promotionId)
      .catch((error: unknown) => console.log('popover: the shown mark was not stored', error));
    await this.dismissOverlay();
  }

  next(): void {
    if (this.swiper) {
      this.swiper.slideNext();
      return;
    }
    // Without a slider the index is stepped here and stops at the last slide: with three slides 1
    // becomes 2, and 2 stays 2. With a slider, slideNext() leads to the same handler through the
    // slideChange event.
    this.activeIndex.update((index) => Math.min(index + 1, this.slideList().length - 1));
    this.onChangeSlidesHandler();
  }

  onChangeSlidesHandler(): void {
    if (this.swiper) this.activeIndex.set(this.swiper.activeIndex);
    this.animationPlay(this.activeIndex());
  }

  animationPlay(index: number): void {
    // Searched inside the host, so an equal id elsewhere in the page is not picked up. For index 2
    // the id is "popoverContent2"; a slide without such an element, or one whose element has no
    // play method, is passed over.
    const element = this.host.nativeElement.querySelector(`#${CONTENT_ID}${index}`) as
      (HTMLElement & { play?: () => unknown }) | null;
    try {
      const played = element?.play?.();
      // Media elements return a promise that rejects when the platform refuses playback; without
      // this catch it would surface as an unhandled rejection.
      if (played instanceof Promise) played.catch(() => undefined);
    } catch (error) {
      console.log('popover: the content could not be played', error);
    }
  }

  async moveToPage(url: string): Promise<void> {
    try {
      // This merely sorts the links; webLinkAddress and appLinkPath decide afterwards what may be
      // opened. An empty link does nothing.
      if (url.includes('http')) await this.moveToWebPage(url);
      else if (url) await this.moveToAppPage(url);
    } catch (error) {
      console.log('popover: the link could not be followed', error);
    }
  }

  async moveToWebPage(url: string): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    // Without a member number null is passed on, and the page opens without the "u" parameter.
    const encrypted = user.memberNo ? this.cipherProvider.encrypt(user.memberNo) : null;
    const address = webLinkAddress(url, encrypted, this.appConfigService.config);
    if (!address) {
      console.log('popover: not an https address, link dropped');
      return;
    }
    await this.webViewProvider.openSystemBrowser(address);
  }

  /** Only addresses of the route table: anything else is dropped once the pop-up has closed. */
  async moveToAppPage(url: string): Promise<void> {
    // Closing comes first, so the pop-up is marked as shown and gone before the route changes,
    // even when the link is then dropped.
    await this.close();
    const path = appLinkPath(url);
    if (!path) {
      console.log('popover: not an address of the app, link dropped');
      return;
    }
    const tree = this.router.parseUrl(path);
    if (url.includes('=')) {
      // Spread first, so the link's own parameters stay but give way to these two names: "/a?x=1"
      // keeps x=1 and gains promotionId and slideType.
      tree.queryParams = { ...tree.queryParams, promotionId: this.promotionId, slideType: this.slideType };
    }
    await this.router.navigateByUrl(tree).catch((error: unknown) => {
      console.log('popover: no such page of the app, link dropped', error);
    });
  }

  private async startSlider(element: HTMLElement, pagination: HTMLElement | undefined): Promise<void> {
    try {
      const [{ default: SwiperClass }, { Pagination }] = await Promise.all([
        import('swiper'),
        import('swiper/modules'),
      ]);
      // The effect can run again while the imports are pending, since the field is still null
      // then; the check after the await keeps the first instance the only one.
      if (this.swiper) return;
      this.swiper = new SwiperClass(element, {
        ...this.sliderOpts,
        modules: pagination ? [Pagination] : [],
        pagination: pagination ? { el: pagination } : false,
        on: { slideChange: () => this.onChangeSlidesHandler() },
      });
    } catch (error) {
      // Without the slider the slides stay stacked and "次へ" still steps through them.
      console.log('popover: the slider could not start', error);
    }
  }

  private async dismissOverlay(): Promise<void> {
    await this.popoverController
      .dismiss()
      .catch((error: unknown) => console.log('popover: dismiss failed', error));
  }
}
