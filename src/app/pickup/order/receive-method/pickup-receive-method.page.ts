/*
 * Shows a picture guide chosen by the displayType in the address and takes the user back when it
 * is closed. On entry the type picks a fixed slide set; its picture addresses are fetched and its
 * texts translated before the whole list is published in one signal. Slider events then keep
 * isSlidesEnd in step with the slide on view. The way out depends on the query markers: a
 * promotion popover followed by home, or the previous page, with or without the place dialog.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AlertProvider } from '../../../core/dialogs/alert.provider';
import { UserService } from '../../../core/user/user.service';
import { PromotionPopoverService } from '../../../home/popover/promotion-popover.service';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { SliderDirective } from '../../../shell/widgets/slider/slider.directive';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';

addIcons({ 'guide-close': close });

/**
 * LOCKER and PARKING serve as the displayType in the address and as the keys of SLIDE_SETS, so
 * changing a value also changes which addresses find a guide.
 */
export const ReceiveMethodConst = {
  LOCKER: 'locker',
  PARKING: 'parking',
  BASE_IMAGE_URL: 'torvi/images/',
} as const;

/** The query of the guide; every value arrives as text. */
export interface ReceiveMethodParams {
  displayType?: string;
  /**
   * Only the exact text "true" counts; it brings the place dialog up again when the guide is left.
   */
  fromPopUp?: string;
  /**
   * Checked before fromPopUp, so it wins when both are "true". promotionId and slideType are read
   * only in that case.
   */
  fromPopover?: string;
  promotionId?: string;
  slideType?: string;
}

export interface ReceiveMethodSlide {
  /**
   * Null when no download address could be had; the slide stays in the list with its text.
   */
  imageUrl: string | null;
  note1: string;
  note2?: string;
}

/**
 * The order of the entries is the order of the slides. Notes are translation keys and pictures are
 * file names below BASE_IMAGE_URL.
 */
const SLIDE_SETS: Record<string, { picture: string; note1: string; note2?: string }[]> = {
  [ReceiveMethodConst.LOCKER]: [
    { picture: 'pickup-locker-come.png', note1: 'Pickup.ReceiveMethod.Locker.Page1' },
    { picture: 'pickup-locker-arrive.png', note1: 'Pickup.ReceiveMethod.Locker.Page2' },
    {
      picture: 'pickup-locker-receive.png',
      note1: 'Pickup.ReceiveMethod.Locker.Page3-1',
      note2: 'Pickup.ReceiveMethod.Locker.Page3-2',
    },
  ],
  [ReceiveMethodConst.PARKING]: [
    { picture: 'pickup-park-come.png', note1: 'Pickup.ReceiveMethod.Parking.Page1' },
    { picture: 'pickup-park-arrive.png', note1: 'Pickup.ReceiveMethod.Parking.Page2' },
    {
      picture: 'pickup-park-confirm.png',
      note1: 'Pickup.ReceiveMethod.Parking.Page3-1',
      note2: 'Pickup.ReceiveMethod.Parking.Page3-2',
    },
    { picture: 'pickup-park-receive.png', note1: 'Pickup.ReceiveMethod.Parking.Page4' },
  ],
};

const START_PAGE = '/app/tabs/pickup-start';

/** How an order is collected from the outside locker or the parking bay, in slides. */
@Component({
  selector: 'app-pickup-receive-method',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    SliderDirective,
    NoItemsDisplayComponent,
  ],
  templateUrl: './pickup-receive-method.page.html',
  styleUrls: ['./pickup-receive-method.page.scss', '../../../shell/widgets/slider/slider.scss'],
})
export class PickupReceiveMethodPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly userService = inject(UserService);
  private readonly popover = inject(PromotionPopoverService);
  private readonly historyQuery = inject(RoutingHistoryQuery);
  private readonly history = inject(RoutingHistoryService);
  private readonly slider = viewChild(SliderDirective);

  readonly sliderOpts = { slidesPerView: 1, spaceBetween: 0, zoom: false } as const;
  readonly displayType = signal('');
  readonly slideList = signal<ReceiveMethodSlide[]>([]);
  /**
   * True on the last slide, and also when there is no further slide to go to, so an unknown type
   * sets it as well.
   */
  readonly isSlidesEnd = signal(false);
  /** The address names no guide (no or an unknown display type). */
  readonly unknownType = signal(false);

  /**
   * Ionic can keep a page alive and enter it again without building it anew, so the query is read
   * on each entry and not in a constructor. The slides arrive later, as their loading is not
   * awaited.
   */
  ionViewWillEnter(): void {
    const type = (this.route.snapshot.queryParams as ReceiveMethodParams).displayType ?? '';
    this.displayType.set(type);
    void this.initializeSlideList(type);
  }

  async initializeSlideList(displayType: string): Promise<void> {
    const set = SLIDE_SETS[displayType];
    this.unknownType.set(!set);
    if (!set) {
      this.isSlidesEnd.set(true);
      return;
    }
    const slides: ReceiveMethodSlide[] = [];
    // The addresses are fetched one after the other, which keeps the order of the set. Nothing is
    // published until the last one has been answered.
    for (const entry of set) {
      slides.push({
        imageUrl: await this.getImageUrl(entry.picture),
        note1: this.translate.instant(entry.note1),
        ...(entry.note2 ? { note2: this.translate.instant(entry.note2) } : {}),
      });
    }
    this.slideList.set(slides);
    // Sets the state for the first slide: the three locker slides give 3 <= 1, which is false, so
    // there is more to come.
    this.isSlidesEnd.set(slides.length <= 1);
  }

  async getImageUrl(name: string): Promise<string | null> {
    const path = ReceiveMethodConst.BASE_IMAGE_URL + name;
    // A rejected lookup becomes null here; otherwise one missing picture would reject the loading
    // of the whole guide.
    const url = await this.userService.getDownloadURL(path).catch(() => null);
    if (!url) console.log('failed to get ' + path);
    return url ?? null;
  }

  onChangeSlidesHandler(event: { activeIndex: number }): void {
    // Indexes start at 0: with three slides the bound is 2, so index 1 gives false and index 2
    // gives true.
    this.isSlidesEnd.set(event.activeIndex >= this.slideList().length - 1);
  }

  next(): void {
    this.slider()?.slideNext();
  }

  async moveToInputOrder(): Promise<void> {
    const params = this.route.snapshot.queryParams as ReceiveMethodParams;
    if (params.fromPopover === 'true') {
      // Home is opened only after this promise has settled. A rejection is turned into undefined,
      // so it cannot keep the user on the guide.
      await this.popover
        .open({
          promotionId: params.promotionId ?? '',
          promotionDoc: null,
          slideType: params.slideType ?? '',
        })
        .catch(() => undefined);
      await this.router.navigate(['/app/tabs/home/']);
      return;
    }
    // Started without waiting, so the way back below goes ahead while the dialog is still open for
    // an answer.
    if (params.fromPopUp === 'true') void this.showPlaceDialogAgain(this.displayType());
    // Without an entry before this one the pickup start page is the way out.
    const prevUrl = this.historyQuery.getValue().prevUrl ?? START_PAGE;
    await this.nav.navigateBack(prevUrl);
    // Runs once the navigation has resolved. prevUrl had to be read earlier, because this call
    // changes the history it comes from.
    this.history.pop();
  }

  /**
   * The locker type has its own dialog; any other type gets the parking one.
   */
  private async showPlaceDialogAgain(displayType: string): Promise<void> {
    const answer =
      displayType === ReceiveMethodConst.LOCKER
        ? await this.alertProvider.showPickupOutsideAlert()
        : await this.alertProvider.showPickupOutsideParkingAlert();
    // Other answers open nothing. The boolean fromPopUp becomes the text "true" in the query,
    // which is what moveToInputOrder compares with, so leaving the reopened guide asks again.
    if (answer === 'locker' || answer === 'parking')
      await this.router.navigate(['/pickup/pickup-receive-method'], {
        queryParams: { displayType: answer, fromPopUp: true },
      });
  }
}
