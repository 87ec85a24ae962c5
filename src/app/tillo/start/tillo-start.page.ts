/*
 * Takes a member from the start page into the scan-and-pay cart, and lists past orders on a second
 * panel. Entering loads the user first, since the history listener and the Firestore calls need
 * the user id, and then picks the panel from the address. A start either offers the shop of the
 * last check-in or scans a shop QR; both roads meet in moveToCart, which records the check-in and
 * navigates. The loading overlay is passed along this path, so each step relies on whether the one
 * before left it open or closed.
 */
import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import type { ShopDetails } from '../../core/firestore/records';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { BarcodeScanResult, BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { ImgComponent } from '../../shell/widgets/img.component';
import { ModalAlertContent, createModalAlertContent, openErrorDisplay } from '../error-display/error-modal';
import { TilloRoute, TilloScanOutcome, TilloShopParams, TilloStartChoice } from '../tillo-values';
import { TilloHistoryService } from './tillo-history.service';
import {
  TilloHistoryRow,
  canOfferContinue,
  getFormattedTotalPrice,
  hoursSince,
  retrieveShopCodeFromQRText,
  tilloHistoryRows,
  truncateLeadingZeroes,
} from './tillo-start-rules';

// Registered once, when the module loads. SEGMENT_ICONS and the initial icon signals refer to
// these names, so a renamed key has to change there too.
addIcons({
  'cart-tillo-green': 'assets/icons/tillo/cart-tillo-green.svg',
  'cart-tillo-gray': 'assets/icons/tillo/cart-tillo-gray.svg',
  'usage-details-green': 'assets/icons/tillo/usage-details-green.svg',
  'usage-details-gray': 'assets/icons/tillo/usage-details-gray.svg',
});

export const TilloSegment = { Shopping: 'shopping', UsageDetails: 'usageDetails' } as const;
type TilloSegmentValue = (typeof TilloSegment)[keyof typeof TilloSegment];

/**
 * Exact, case-sensitive match: 'usageDetails' passes, while 'USAGEDETAILS', 'history' and a
 * missing parameter (null) do not.
 */
const isTilloSegment = (value: string | null): value is TilloSegmentValue =>
  Object.values<string | null>(TilloSegment).includes(value);

/**
 * Each pair holds the shopping icon first and the usage icon second, the order in which setSegment
 * reads them; the selected panel has the green one.
 */
const SEGMENT_ICONS: Record<string, [string, string]> = {
  [TilloSegment.Shopping]: ['cart-tillo-green', 'usage-details-gray'],
  [TilloSegment.UsageDetails]: ['cart-tillo-gray', 'usage-details-green'],
};

/** The scan-and-pay entry: check-in by the shop's QR code, and the usage history. */
@Component({
  selector: 'app-tillo-start',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
    ImgComponent,
  ],
  templateUrl: './tillo-start.page.html',
  styleUrl: './tillo-start.page.scss',
})
export class TilloStartPage {
  readonly segment = signal('');
  /**
   * Stays null until the history listener delivers for the first time, which keeps "not loaded
   * yet" apart from an empty list.
   */
  readonly tilloDisplay = signal<TilloHistoryRow[] | null>(null);
  readonly shoppingIcon = signal('cart-tillo-green');
  readonly usageIcon = signal('usage-details-gray');
  /** The shopping view always shows the check-in guide. */
  readonly showCheckIn = 'checkIn';
  user: UserState | undefined;
  /**
   * Held from just before the camera opens until its result is in and the overlay is back;
   * startShopping does nothing meanwhile.
   */
  _cameraLock = false;
  /**
   * Also serves as the mark that a listener is running: loadUsageDetailsList starts a new one only
   * while this is null.
   */
  private stopListener: (() => void) | null = null;
  private userSubscription: Subscription | null = null;

  constructor(
    private readonly navController: NavController,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly translate: TranslateService,
    private readonly barcodeScanner: BarcodeScannerProvider,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly historyService: TilloHistoryService,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly modalController: LazyModalController,
    private readonly alertProvider: AlertProvider,
    private readonly analyticsService: AnalyticsService,
    private readonly userService: UserService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    // Waits for the first user state, so that the history below has a user id to listen for; the
    // subscription that follows keeps the field current.
    this.user = await firstValueFrom(this.userQuery.user$);
    // Drops a subscription left from an earlier entry, so that entering twice without leaving does
    // not keep two.
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.userQuery.user$.subscribe((user) => (this.user = user));
    // Handles its own failures, so the panel below is chosen even when the history cannot be
    // loaded.
    await this.loadUsageDetailsList();
    const page = this.route.snapshot.paramMap.get('page');
    // An address of another panel (an old or typed link) opens the start rather than an empty page.
    this.setSegment(isTilloSegment(page) ? page : TilloSegment.Shopping);
  }

  /**
   * Setting both fields to null matters as much as stopping: with stopListener still set, the next
   * entry would not listen again.
   */
  ionViewWillLeave(): void {
    this.stopListener?.();
    this.stopListener = null;
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.setSegment(value);
  }

  /**
   * A value without an icon pair still becomes the segment, but the icons keep their last state.
   */
  private setSegment(value: string): void {
    this.segment.set(value);
    const icons = SEGMENT_ICONS[value];
    if (icons) {
      this.shoppingIcon.set(icons[0]);
      this.usageIcon.set(icons[1]);
    }
  }

  close(): void {
    this.routingHistoryService.reset();
    void this.navController.navigateRoot('/app/tabs/home');
  }

  purchaseDetails(orderId: string, orderIdForCustomer: string): void {
    void this.router.navigate([TilloRoute.purchaseDetails], {
      queryParams: { userId: this.user?.userId, orderId, orderIdForCustomer },
    });
  }

  /**
   * Recovers the history first and then listens. A failed recovery is only logged, so the orders
   * that are there can still be shown.
   */
  async loadUsageDetailsList(): Promise<void> {
    try {
      await this.userService.recoverTilloHistory();
    } catch (error) {
      console.log('Failed to recover the tillo history, error: ', error);
    }
    const userId = this.user?.userId;
    if (this.stopListener || !userId) return;
    try {
      this.stopListener = this.historyService.listen(
        userId,
        (docs) => {
          // Asked for again at each delivery, so a listener that runs for long does not keep the
          // limit of its first day.
          const limit = this.firestoreProvider.generateOldestOrderIdLitmit();
          this.tilloDisplay.set(
            tilloHistoryRows(docs, limit, (doc) =>
              this.firestoreProvider.mapFirestoreDocumentToTilloData(doc),
            ),
          );
        },
        (error) => {
          console.log('tillo history listener failed', error);
          // Gives up the ended listener, so that the next entry can start a new one.
          this.stopListener = null;
        },
      );
    } catch (error) {
      console.log('tillo history listener did not start', error);
    }
  }

  getFormattedTotalPrice(order: TilloHistoryRow): string {
    return getFormattedTotalPrice(order);
  }

  /**
   * Presents the overlay, then decides between continuing and scanning. Without a recent enough
   * check-in or with no shop found, it scans at once; otherwise the member chooses. Any error on
   * the way ends in the catch, which closes the overlay so the page is usable again.
   */
  async startShopping(): Promise<void> {
    if (this._cameraLock) return;
    await this.loadingModalProvider.present();
    try {
      const hours = await this.calculateThePassedTime();
      const userId = this.user?.userId ?? '';
      const products = await this.firestoreProvider.fetchTilloProducts(userId);
      if (!canOfferContinue(hours, products)) {
        await this.moveToCartWithCheckedInTilloShop();
        return;
      }
      const shop = await this.getCurrentTilloShopDetails();
      if (!shop?.shopName) {
        // The shop of the last check-in is gone: a new check-in is the only way on.
        await this.moveToCartWithCheckedInTilloShop();
        return;
      }
      // Closed while the dialog waits for an answer. Both branches present it again, because the
      // moves they call expect it open and dismiss it themselves.
      await this.loadingModalProvider.dismiss();
      const choice = await this.alertProvider.showConfirmTilloStart(shop.shopName);
      if (choice === TilloStartChoice.StartFromScratch) {
        await this.loadingModalProvider.present();
        await this.moveToCartWithCheckedInTilloShop();
      } else {
        await this.loadingModalProvider.present();
        await this.moveToCartWithCurrentTilloShop(shop);
      }
    } catch (error) {
      console.log('Failed to Start Shopping, error: ', error);
      await this.loadingModalProvider.dismiss();
    }
  }

  /**
   * A failed read gives undefined instead of an error, so startShopping goes on and leaves the
   * decision to canOfferContinue; a failed product fetch, by contrast, ends the start.
   */
  async calculateThePassedTime(): Promise<number | undefined> {
    try {
      const checkInAt = await this.firestoreProvider.getTilloCheckInTime(this.user?.userId ?? '');
      return hoursSince(checkInAt, new Date());
    } catch (error) {
      console.log('Failed to calculate the passed time since last check in, error: ', error);
      return undefined;
    }
  }

  /**
   * Looks the stored code up as it is, without dropping zeroes: moveToCart stored it from the shop
   * record, not from the QR text.
   */
  async getCurrentTilloShopDetails(): Promise<ShopDetails | undefined> {
    const code = await this.firestoreProvider.getCurrentTilloShopCode(this.user?.userId ?? '');
    return code ? this.getShopDetails(code) : undefined;
  }

  /** Runs with the overlay shown and closes it on every road. */
  async moveToCartWithCheckedInTilloShop(): Promise<void> {
    const outcome = await this.getScannedShopDetails(true);
    // The overlay was closed before the camera opened and is not shown again after a cancel, so
    // there is nothing to dismiss.
    if (outcome === TilloScanOutcome.Cancelled) return;
    // A shop that does not offer scan-and-pay is no place to check in, whatever its QR says.
    if (outcome?.shopCode && outcome.shopName && outcome.supportTillo === '1') {
      // The clearing is awaited so that it has ended before the cart opens, but a failure does not
      // stop the check-in.
      try {
        await this.firestoreProvider.clearTilloCarts(this.user?.userId ?? '');
      } catch (error) {
        console.log('Failed to clear the tillo carts, error: ', error);
      }
      await this.moveToCart(this.createTilloNavigationParam(outcome));
      return;
    }
    // The overlay is open again after a scan that was not cancelled, so it has to go before the
    // error display comes up.
    await this.loadingModalProvider.dismiss();
    await this.showInvalidShopCheckInAlert();
  }

  /**
   * Unlike a new check-in, this leaves the carts uncleared, so the member goes on with the
   * products already there.
   */
  moveToCartWithCurrentTilloShop(shop: ShopDetails): Promise<void> {
    return this.moveToCart(this.createTilloNavigationParam(shop));
  }

  createTilloNavigationParam(shop: ShopDetails): TilloShopParams {
    return { tilloShopCode: shop.shopCode ?? '', tilloShopName: shop.shopName ?? '' };
  }

  /**
   * Scans the shop QR. With `fromStartButton`, the caller's overlay is closed before the camera opens
   * and shown again after it, except on a cancel, which leaves it closed.
   */
  async getScannedShopDetails(fromStartButton = false): Promise<ShopDetails | TilloScanOutcome | undefined> {
    if (this._cameraLock) return undefined;
    this._cameraLock = true;
    if (fromStartButton) await this.loadingModalProvider.dismiss();
    // Stays undefined when the scan throws; the caller then shows the invalid-shop display,
    // whereas a cancel ends without a message.
    let result: BarcodeScanResult | undefined;
    try {
      result = await this.scanQRCode();
    } catch (error) {
      console.log('Scan QR Error: ', error);
    }
    if (result?.cancelled) {
      this._cameraLock = false;
      return TilloScanOutcome.Cancelled;
    }
    // The overlay returns before the lock is released, so no moment is left in which the page is
    // uncovered and a second start could open the camera.
    if (fromStartButton) await this.loadingModalProvider.present();
    this._cameraLock = false;
    if (!result) return undefined;
    if (!result.text) {
      console.log('Scan QR does not have shopcode');
      return undefined;
    }
    console.log('QRCodeData.text ' + result.text);
    let code: string | undefined;
    try {
      code = retrieveShopCodeFromQRText(result.text);
    } catch (error) {
      console.log('Failed to retrieve Shop Code from the scanned QR, error: ', error);
    }
    if (code === undefined) {
      console.log('Scan QR does not have shopcode');
      return undefined;
    }
    // Shop records are looked up without leading zeroes: a QR with shopcode=0816 ends in a lookup
    // of 816.
    const shopCode = truncateLeadingZeroes(code);
    if (!shopCode) {
      console.log('Scan QR does not have formatted shopcode');
      return undefined;
    }
    return this.getShopDetails(shopCode);
  }

  scanQRCode(): Promise<BarcodeScanResult | undefined> {
    return this.barcodeScanner.scan({
      title: this.translate.instant('Tillo.ScanQRCode.Title'),
      prompt: this.translate.instant('Tillo.ScanQRCode.Detail'),
      overlayXib: 'scannerOverlayQR',
    });
  }

  getShopDetails(shopCode: string): Promise<ShopDetails | undefined> {
    return this.firestoreProvider.getShopDetails(shopCode);
  }

  /**
   * Common end of both roads, so continuing at the last shop also sends the check-in event and
   * sets the check-in time anew. Expects the overlay open and closes it before navigating.
   */
  async moveToCart(params: TilloShopParams): Promise<void> {
    this.sendTilloCheckInEvent(params);
    const userId = this.user?.userId ?? '';
    this.firestoreProvider.setTilloCheckInTime(userId);
    // Not awaited, so opening the cart does not wait for this write.
    void this.firestoreProvider.setCurrentTilloShopCode(userId, params.tilloShopCode);
    await this.loadingModalProvider.dismiss();
    // Shop 816 gives /app/tillo/tillo-cart?tilloShopCode=816 with the name and fromStart=true. The
    // cart replaces this page's history entry, so going back from it does not lead here.
    await this.router.navigate([TilloRoute.cart], {
      queryParams: { ...params, fromStart: true },
      replaceUrl: true,
    });
  }

  sendTilloCheckInEvent(params: TilloShopParams | undefined): void {
    if (!params) {
      console.log('tillo_check_in: no shop to send');
      return;
    }
    this.analyticsService.sendEvent('tillo_check_in', {
      shop_code: params.tilloShopCode,
      shop_name: params.tilloShopName,
    });
  }

  showInvalidShopCheckInAlert(): Promise<void> {
    return this.showErrorModal(
      createModalAlertContent(
        this.translate,
        'Tillo.InvalidTilloShopScannedAlert.Title',
        'Tillo.InvalidTilloShopScannedAlert.Description',
        'Tillo.InvalidTilloShopScannedAlert.ButtonText',
      ),
      false,
    );
  }

  /**
   * A display that cannot be opened is only logged, so the callers never see a rejection from
   * here.
   */
  async showErrorModal(content: ModalAlertContent, quitTillo: boolean): Promise<void> {
    try {
      await openErrorDisplay(this.modalController, content, quitTillo, {
        routingHistoryService: this.routingHistoryService,
        navController: this.navController,
      });
    } catch (error) {
      console.log('tillo error display not shown', error);
    }
  }
}
