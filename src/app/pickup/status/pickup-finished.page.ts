/*
 * Shows one pickup order and keeps it in step with Firestore while the page is on screen. Entering
 * resets the display and starts a listener; leaving stops it. Each snapshot goes through
 * onSnapshot, which checks that the viewer may see the order, copies it into signals, applies the
 * status row and then waits for the parking number. A delivered order goes on to look up its
 * products for the reorder buttons. Shop data arrives by its own subscription and meets the order
 * in judgeOpenTime. A sequence number tells a resumed handling that it is out of date.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, computed, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronDown, chevronForward, chevronUp, closeCircle } from 'ionicons/icons';
import { Observable, firstValueFrom, of } from 'rxjs';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { dialogText } from '../../core/dialogs/dialog-text';
import { LazyToastController } from '../../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { OrderSnapshot, PickupData } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { mapProductResponse } from '../../core/product/product-mapper';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import { PickupOrderField, PickupPlaceLabel, PickupStatus } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { PickupPaymentService } from '../../cards/pickup-payment.service';
import { ShopNaviProvider } from '../../instore-map/shop-navi/shop-navi.provider';
import { CallNumberProvider } from '../../products/detail/map-apps/call-number.provider';
import {
  checkPickupEnabled as productPickupEnabled,
  priceDisplayType as productPriceDisplayType,
  PriceDisplayType,
} from '../../products/detail/product-detail.rules';
import {
  PICKUP_LOGO,
  PICKUP_START_URL,
  type PickupStartState,
} from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupStepIndicatorComponent } from '../../shell/widgets/pickup-status/pickup-step-indicator.component';
import { isPickupOrderShown, viewerChanges, type OrderViewer } from '../shared/order-owner';
import { PickupShopComponent } from '../shop/pickup-shop.component';
import { listenPickupOrder } from './order-listener';
import { PickupHandOverComponent } from './pickup-hand-over.component';
import {
  INDICATOR_NONE,
  ORDER_NUMBER_PENDING,
  REORDER_BUTTONS,
  canSendParkingNo,
  lockerHours,
  parkingNumberOf,
  reorderKind,
  reorderMarks,
  reorderRecord,
  scheduledArrivalDate,
  secureAddress,
  securedTotals,
  splitLines,
  statusRow,
  statusTexts,
  type PickupStatusLine,
} from './pickup-finished-rules';

// Icons are looked up by these keys, so a key must match the name the template uses; the key
// rounded, for instance, draws the closeCircle shape.
addIcons({
  'chevron-forward': chevronForward,
  'keyboard-arrow-down': chevronDown,
  'keyboard-arrow-up': chevronUp,
  rounded: closeCircle,
  'settlement-checkmark': checkmarkCircle,
});

const TAG = 'PickupFinishedPage: ';
/**
 * Scroll distance in pixels from which the header counts as scrolled: 19 leaves it unmarked, 20
 * marks it.
 */
const SCROLL_MARK_OFFSET = 20;
const TOAST_MS = 3000;

/** The query of the page, read afresh at every use so a cached page follows the latest navigation. */
export interface PickupFinishedParams {
  userId?: string;
  orderId?: string;
  /**
   * When present, this shop wins over the saved pickup shop and the user's own shop in
   * selectPickupShop.
   */
  pickupShopCodeSelected?: string;
}

/**
 * One pickup order followed live. Each snapshot re-applies the whole display; a handling that resumes
 * after a newer one began writes nothing more, so an older answer never overwrites a newer status.
 */
@Component({
  selector: 'app-pickup-finished',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    ImgComponent,
    PickupStepIndicatorComponent,
    PickupShopComponent,
    PickupHandOverComponent,
  ],
  templateUrl: './pickup-finished.page.html',
  styleUrl: './pickup-finished.page.scss',
})
export class PickupFinishedPage implements OnDestroy {
  readonly logo = PICKUP_LOGO;
  readonly REORDER_BUTTONS = REORDER_BUTTONS;
  readonly reorderKind = reorderKind;

  readonly pickupStatusIndicator = signal(INDICATOR_NONE);
  readonly statusLines = signal<readonly string[]>(['', '', '', '', '', '']);
  readonly showCancelButton = signal(true);
  readonly showCancelFlag = signal(true);
  readonly showQRCode = signal(false);
  readonly qrCodeUrl = signal('');
  readonly showParking = signal(false);
  readonly showConfirmation = signal(false);
  readonly showProductDetail = signal(false);
  readonly showShopDetail = signal(false);
  readonly showCustomerInfo = signal(false);
  readonly isLoading = signal(true);
  readonly isBackOrder = signal(false);
  /**
   * Stays true until a check finds no map file, and a failed check leaves the last value.
   */
  readonly isParkingMapExists = signal(true);
  /**
   * Means nothing by itself until openTimeJudged is true, since it starts true before any hours
   * were compared.
   */
  readonly isOpenTime = signal(true);
  readonly openTimeJudged = signal(false);
  /**
   * Undefined before the number was read, an empty string when the order has none, otherwise the
   * number the shop was told.
   */
  readonly confirmedParkingNo = signal<number | string | undefined>(undefined);
  /**
   * The number typed but not yet sent; null when the field holds no leading digits.
   */
  readonly inputedParkingNo = signal<number | null>(null);
  readonly orderIdForCustomer = signal(ORDER_NUMBER_PENDING);
  readonly pickupCreatedAt = signal('');
  readonly schDate = signal('');
  readonly productTotal = signal('');
  readonly priceTotal = signal('');
  readonly pickupStatus = signal('');
  readonly pickupPlace = signal('');
  readonly paymentMethod = signal('');
  readonly creditCardType = signal('');
  readonly creditCardMaskNum = signal('');
  readonly creditCardExpireDate = signal('');
  readonly paymentErrorCode = signal('');
  readonly paymentErrorMailSent = signal('');
  readonly mailToCustomer = signal('');
  readonly customerName = signal('');
  readonly customerPhone = signal('');
  readonly customerEmail = signal('');
  readonly zirurEdozId = signal('');
  readonly customerComment = signal('');
  readonly pickUpProductsList = signal<PickupStatusLine[]>([]);
  readonly backOrderProductsList = signal<PickupStatusLine[]>([]);
  /**
   * Null until an order was read and may be shown. Actions and computed values use it as the test
   * for having an order at all.
   */
  readonly pickupItem = signal<PickupData | null>(null);
  /** The order asked for is not among the user's. */
  readonly notFound = signal(false);
  readonly headerScrolled = signal(false);
  readonly user = signal<UserState | undefined>(undefined);
  readonly shop = signal<ShopDocument | undefined>(undefined);
  /** Bumped when the reorder marks change, since they live on the line objects. */
  readonly marksVersion = signal(0);

  /**
   * An empty observable that completes without a value; the constructor replaces it before
   * anything subscribes.
   */
  user$: Observable<UserState> = of();
  shop$: Observable<ShopDocument | undefined> = of(undefined);

  readonly isParking = computed(() => this.isNotifiedAt(PickupPlaceLabel.parking));
  readonly isOutSideLocker = computed(() => this.isNotifiedAt(PickupPlaceLabel.outsideLocker));
  readonly lockerHours = computed(() => lockerHours(this.shop()));
  readonly canSendParkingNo = computed(() => canSendParkingNo(this.inputedParkingNo(), this.isOpenTime()));
  readonly securedShown = computed(() => {
    const order = this.pickupItem();
    return !!order && order.products.length > 0;
  });

  pickupShopCode: string | undefined;
  pickupShopCodeFireStore: string | null | undefined;

  /**
   * Non-null exactly while a listener is held, which is how loadPickupDetail avoids starting a
   * second one.
   */
  private stopListener: (() => void) | null = null;
  private userSubscription: { unsubscribe(): void } | undefined;
  private readonly viewerSubscription: { unsubscribe(): void };
  private viewer: OrderViewer | undefined;
  /**
   * The raw snapshot is kept, even for a hidden order, so that a change of viewer can run the
   * whole handling again without a new read.
   */
  private lastSnapshot: OrderSnapshot | undefined;
  private shopSubscription: { unsubscribe(): void } | undefined;
  /**
   * The shop code behind the present subscription; hideOrder clears it so that the same shop can
   * be followed again later.
   */
  private shopCodeFollowed: string | undefined;
  /**
   * Raised by each shown snapshot, by hideOrder and by stop. A handling remembers its own value
   * and gives up after a wait when the two differ.
   */
  private snapshotSeq = 0;
  /**
   * Order ids whose message was already marked as read. It lasts as long as this page object and
   * is not emptied by initDisplay.
   */
  private mailConfirmAsked = new Set<string>();
  private paymentErrorShown = new Set<string>();
  /**
   * Tells a parking number that is absent from one that has not been read yet, which
   * confirmedParkingNo alone cannot do for judgeOpenTime.
   */
  private parkingNoRead = false;
  /**
   * Names the actions now running, so that a second tap on the same one does nothing while
   * different ones can overlap.
   */
  private busy = new Set<'cancel' | 'parking' | 'mail'>();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly shopService: ShopService,
    private readonly alertProvider: AlertProvider,
    private readonly toastController: LazyToastController,
    private readonly translate: TranslateService,
    private readonly webViewProvider: WebViewProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly callNumberProvider: CallNumberProvider,
    private readonly pickupPaymentService: PickupPaymentService,
    private readonly shopNaviProvider: ShopNaviProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
  ) {
    // Must come before the subscription below, because the field starts as an empty observable.
    this.user$ = this.userQuery.user$;
    // A logout or login while the order is shown hides or shows it at once.
    this.viewerSubscription = this.user$.pipe(viewerChanges).subscribe((viewer) => {
      this.viewer = viewer;
      const { userId, orderId } = this.params;
      // Without a stored snapshot only the viewer is recorded, and the first snapshot is then
      // judged against it.
      if (this.lastSnapshot && userId && orderId) void this.onSnapshot(this.lastSnapshot, userId, orderId);
    });
  }

  get params(): PickupFinishedParams {
    return this.route.snapshot.queryParams as PickupFinishedParams;
  }

  ionViewWillEnter(): void {
    // The same page object can be entered again, so what the last order left in these signals has
    // to be cleared before the page is seen.
    this.initDisplay();
    // The failure toasts must show offline too, when no chunk can load any more.
    void this.toastController.preload();
  }

  ionViewDidEnter(): void {
    this.loadPickupDetail();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    // A second stop after leaving is harmless: the listener is already null and the sequence
    // number only rises once more.
    this.stop();
    this.userSubscription?.unsubscribe();
    this.viewerSubscription.unsubscribe();
    this.shopSubscription?.unsubscribe();
  }

  initDisplay(): void {
    this.notFound.set(false);
    this.pickupStatusIndicator.set(INDICATOR_NONE);
    this.statusLines.set(['', '', '', '', '', '']);
    this.showCancelButton.set(true);
    this.showCancelFlag.set(true);
    this.showQRCode.set(false);
    this.qrCodeUrl.set('');
    this.showParking.set(false);
    this.showConfirmation.set(false);
    // The product list opens on each entry, although its signal starts closed.
    this.showProductDetail.set(true);
    this.showShopDetail.set(false);
    this.showCustomerInfo.set(false);
    this.isLoading.set(true);
    this.inputedParkingNo.set(null);
    // Cleared together with openTimeJudged, so the hours wait for the parking number of the order
    // about to be read.
    this.parkingNoRead = false;
    this.openTimeJudged.set(false);
    this.orderIdForCustomer.set(ORDER_NUMBER_PENDING);
    for (const text of [
      this.pickupCreatedAt,
      this.productTotal,
      this.priceTotal,
      this.pickupPlace,
      this.paymentMethod,
      this.creditCardType,
      this.creditCardMaskNum,
      this.creditCardExpireDate,
      this.paymentErrorCode,
      this.paymentErrorMailSent,
      this.mailToCustomer,
      this.customerName,
      this.customerPhone,
      this.customerEmail,
    ])
      text.set('');
    this.pickUpProductsList.set([]);
    this.backOrderProductsList.set([]);
  }

  loadPickupDetail(): void {
    const { userId, orderId } = this.params;
    // Both ids are needed to find the order, so a page opened without them shows the not-found
    // state and starts no listener.
    if (!userId || !orderId) {
      console.log('Pickup error loadPickupDetail');
      this.notFound.set(true);
      return;
    }
    // Only the signed-in user's own order is followed; a notice or link for another user shows nothing.
    const signedIn = this.firestoreProvider.afAuth.currentUser?.uid;
    if (userId !== signedIn) {
      console.log(TAG + 'the order belongs to another user; nothing is shown');
      this.notFound.set(true);
      return;
    }
    // Already following. To follow another order the listener must be stopped first, which leaving
    // the page does.
    if (this.stopListener) return;
    // Made once and kept across leaving and entering; only ngOnDestroy ends it.
    if (!this.userSubscription) this.userSubscription = this.user$.subscribe((user) => this.user.set(user));
    // Catches a failure thrown while the listener is being set up; failures that come later go to
    // the error callback above.
    try {
      this.stopListener = listenPickupOrder(
        this.firestoreProvider,
        userId,
        orderId,
        (snapshot) => {
          void this.onSnapshot(snapshot as unknown as OrderSnapshot, userId, orderId);
        },
        (error) => console.log(TAG + 'order listener failed', error),
      );
    } catch (error) {
      console.log(TAG + 'order listener not started', error);
    }
  }

  private stop(): void {
    this.stopListener?.();
    this.stopListener = null;
    this.lastSnapshot = undefined;
    // Makes handlings that are still waiting stale, so they write nothing after the page was left.
    // Clearing the snapshot above likewise keeps a login or logout from redrawing it.
    this.snapshotSeq++;
  }

  private async onSnapshot(snapshot: OrderSnapshot, userId: string, orderId: string): Promise<void> {
    const order = this.firestoreProvider.mapFirestoreDocumentToPickupData(snapshot);
    // No such order of this user (an old link, a typed address); one deleted while shown stays as it was.
    this.notFound.set(!order && !this.pickupItem());
    if (!order) return;
    // Stored before the ownership test, so an order hidden now can be filled in when its member
    // logs in.
    this.lastSnapshot = snapshot;
    if (!isPickupOrderShown(snapshot.data()?.[PickupOrderField.paymentUsingMemberNo], this.viewer)) {
      this.hideOrder();
      return;
    }
    // If this handling gets 1 and a newer snapshot raises the field to 2 during a wait, current()
    // turns false here and the older handling stops.
    const seq = ++this.snapshotSeq;
    const current = () => seq === this.snapshotSeq;

    this.followShop(order.storeCode);
    this.pickupItem.set(order);
    this.orderIdForCustomer.set(order.orderIdForCustomer || ORDER_NUMBER_PENDING);
    this.pickupCreatedAt.set(order.createdAt);

    // The lists hold the order's own line objects, which productValidation later marks in place.
    const split = splitLines(order.products as PickupStatusLine[]);
    this.pickUpProductsList.set(split.pickUp);
    this.backOrderProductsList.set(split.backOrder);
    this.isBackOrder.set(split.anyBackOrder);

    this.pickupStatus.set(order.pickupStatus);
    this.customerName.set(order.customerName);
    this.customerPhone.set(order.customerPhone);
    this.customerEmail.set(order.customerMail);
    this.zirurEdozId.set(order.zirurEdozId);
    this.customerComment.set(order.customerComment);
    // The stored totals go in first; updatePickupStatus below may replace them with the secured
    // totals or with 0, so it has to run after these lines.
    this.priceTotal.set(order.totalPrice);
    this.productTotal.set(order.totalItems);
    this.pickupPlace.set(order.pickupPlace);
    this.paymentMethod.set(order.paymentMethod);
    this.creditCardType.set(order.creditCardType);
    this.creditCardMaskNum.set(order.creditCardMaskNum);
    this.creditCardExpireDate.set(order.creditCardExpireDate);
    this.paymentErrorCode.set(order.paymentErrorCode);
    this.paymentErrorMailSent.set(order.paymentErrorMailSent);

    // Not awaited, because the dialog can stay open for a long time and the rest of the display
    // must not wait for it.
    void this.pickupPaymentError(
      order.paymentErrorCode,
      this.orderIdForCustomer(),
      order.paymentErrorMailSent,
    );

    const message = typeof order.mailToCustomer === 'string' ? order.mailToCustomer : '';
    this.mailToCustomer.set(message);
    // The flag is written once: every write brings a snapshot, which would otherwise write again.
    if (message && !order.mailConfirmFlag && !this.mailConfirmAsked.has(orderId)) {
      // Remembered before the write, so a snapshot caused by that write already finds the id.
      this.mailConfirmAsked.add(orderId);
      this.firestoreProvider.setMailConfirmFlag(userId, orderId);
    }

    this.settingScheduledArrivalDate(order.createdAt, order.scheduledArrivalDate);
    // Reads pickupItem and overwrites the totals, so the assignments above must be complete.
    this.updatePickupStatus();
    void this.firestoreProvider.backupOnePickupData(userId, orderId);

    // Both tests read the status and place signals set above, so the map is looked up only for an
    // order that is ready at one of these two places.
    if (this.isParking() || this.isOutSideLocker()) {
      this.checkParkingMapExists(order.storeCode).catch((error: unknown) =>
        console.log(TAG + 'parking map check failed', error),
      );
    }

    let parkingNo: number | '' | undefined;
    try {
      // The first wait of the handling. Everything above ran in one go, so two snapshots can
      // interleave only from here on.
      parkingNo = await this.firestoreProvider.getParkingNo(userId, orderId);
    } catch (error) {
      console.log(TAG + 'parking number read failed', error);
      // A failed read ends the handling: the last confirmed number stays and a delivered order
      // gets no reorder checks this time.
      return;
    }
    if (!current()) return;
    // An absent number becomes an empty string, which judgeOpenTime treats as not yet sent.
    this.confirmedParkingNo.set(parkingNo ?? '');

    // Set after the number itself, since judgeOpenTime skips the hours when a number is already
    // confirmed.
    this.parkingNoRead = true;
    this.judgeOpenTime();

    if (order.pickupStatus === PickupStatus.delivered) {
      let user: UserState;
      try {
        user = await firstValueFrom(this.user$);
        // The shop code has to be settled before getProductDetails, because the product requests
        // read it from the field.
        await this.selectPickupShop(user);
      } catch (error) {
        console.log(TAG + 'reorder shop not chosen', error);
        return;
      }
      // Checked again, as a newer snapshot may have arrived while the user and the shop were
      // awaited.
      if (!current()) return;
      this.getProductDetails(user, current);
    }
  }

  /** Another member's order (or the member's after logout) shows what a stranger's order shows: nothing. */
  private hideOrder(): void {
    // Stops a handling of an earlier snapshot that is still waiting, which would otherwise write
    // its parking number back into the emptied display.
    this.snapshotSeq++;
    this.initDisplay();
    // Has to follow initDisplay, which lowers this flag.
    this.notFound.set(true);
    // From here on are the values initDisplay leaves alone; each must be emptied too, or part of
    // the order would remain readable.
    this.pickupItem.set(null);
    this.pickupStatus.set('');
    this.isBackOrder.set(false);
    this.schDate.set('');
    this.zirurEdozId.set('');
    this.customerComment.set('');
    this.confirmedParkingNo.set(undefined);
    this.shopSubscription?.unsubscribe();
    this.shopSubscription = undefined;
    // With the code cleared, followShop subscribes again when the same order is shown after a
    // login; otherwise it would take the shop as already followed.
    this.shopCodeFollowed = undefined;
    this.shop$ = of(undefined);
    this.shop.set(undefined);
  }

  private isNotifiedAt(place: string): boolean {
    const order = this.pickupItem();
    return !!order && this.pickupStatus() === PickupStatus.notified && this.pickupPlace() === place;
  }

  private followShop(code: string): void {
    // Each shown snapshot passes here, so an unchanged code must not load and subscribe again.
    if (!code || code === this.shopCodeFollowed) return;
    this.shopCodeFollowed = code;
    void this.shopService.load(code);
    this.shop$ = this.shopQuery.selectEntity(code);
    // The earlier shop is dropped first, so a late change to it cannot overwrite the new one.
    this.shopSubscription?.unsubscribe();
    this.shopSubscription = this.shop$.subscribe((shop) => {
      this.shop.set(shop);
      // Covers the case where the shop arrives after the parking number, and later changes of its
      // hours.
      this.judgeOpenTime();
    });
  }

  /**
   * The hours of the hand-over are judged once both the order's parking number and the shop are known,
   * whichever comes last, and again whenever the shop document changes; until then neither the field
   * nor the closed notice is shown.
   */
  private judgeOpenTime(): void {
    const shop = this.shop();
    // Any missing part means waiting. A confirmed number also ends it, because the hours matter
    // only while a number can still be sent.
    if (!this.parkingNoRead || !shop || !this.isParking() || this.confirmedParkingNo()) return;
    const hours = this.shopService.extractBusinessTime(of(shop));
    // When no hours can be extracted, isOpenTime keeps the value it had, and the judgement still
    // counts as made.
    if (hours) this.isOpenTime.set(this.shopService.compareBusinessTime(hours[0]));
    this.openTimeJudged.set(true);
  }

  /**
   * Turns the order's status into the display. The flags are written from the row whether raised
   * or not, so an area opened by an earlier status closes by itself.
   */
  updatePickupStatus(): void {
    const order = this.pickupItem();
    const row = statusRow(order);
    this.statusLines.set(
      statusTexts(row.textGroup, (key) => this.translate.instant(key) as string, order?.storeName ?? ''),
    );
    this.pickupStatusIndicator.set(row.pickupStatusIndicator);
    this.showCancelButton.set(row.showCancelButton);
    this.showQRCode.set(row.showQRCode);
    this.showParking.set(row.showParking);
    this.showConfirmation.set(row.showConfirmation);
    // Filled only for rows that show the code; the value is the order number given to the
    // customer, or empty while there is none.
    if (row.showQRCode) this.qrCodeUrl.set(order?.orderIdForCustomer ?? '');
    // No row asks for secured totals and is cancelled as well, so the two steps do not compete for
    // the totals.
    if (row.securedTotals) this.updateOrderSummeryToSecured();
    if (row.cancelled) {
      this.showCancelFlag.set(false);
      this.priceTotal.set('0');
      this.productTotal.set('0');
    } else {
      this.showCancelFlag.set(true);
    }
  }

  /**
   * Counts what the shop set aside, not what was ordered. Lines of 800 yen with 1 secured and 500
   * yen with 2 secured give 3 items and a price of 1800 before the commas are put in.
   */
  updateOrderSummeryToSecured(): void {
    const totals = securedTotals(this.pickupItem()?.products);
    if (!totals) return;
    this.productTotal.set(totals.productTotal);
    this.priceTotal.set(totals.priceTotal);
  }

  settingScheduledArrivalDate(createdAt: string, scheduled: string): void {
    const date = scheduledArrivalDate(createdAt, scheduled);
    // When neither date can be read, the one shown before stays.
    if (date !== null) this.schDate.set(date);
  }

  /**
   * True while the date is only the ten-day estimate: the shop has set none and the order is
   * ordered or being picked. Once the shop sets a date this turns false, and
   * showBackOrderScheduled takes over during picking.
   */
  showBackOrderEstimate(): boolean {
    const order = this.pickupItem();
    const status = this.pickupStatus();
    return (
      this.isBackOrder() &&
      !!order &&
      !order.scheduledArrivalDate &&
      (status === PickupStatus.ordered || status === PickupStatus.picking)
    );
  }

  showBackOrderScheduled(): boolean {
    const order = this.pickupItem();
    return (
      this.isBackOrder() && !!order?.scheduledArrivalDate && this.pickupStatus() === PickupStatus.picking
    );
  }

  getCreditCardIcon(): string {
    const type = this.creditCardType();
    return type ? '/assets/images/' + type + '.svg' : '';
  }

  showCreditCardBill(): boolean {
    return !!this.pickupItem() && this.paymentMethod() === 'CreditPay';
  }

  switchDisplayProductDetail(): void {
    this.showProductDetail.update((open) => !open);
  }

  switchDisplayShopDetail(): void {
    this.showShopDetail.update((open) => !open);
  }

  switchDisplayCustomerInfo(): void {
    this.showCustomerInfo.update((open) => !open);
  }

  returnToPickupStart(): void {
    this.routingHistoryService.reset();
    const state: PickupStartState = { displayMode: 'orderList' };
    void this.router.navigate([PICKUP_START_URL], { state: { ...state } });
  }

  moveToProduct(itemCode: string): void {
    void this.router.navigate(['/app/tabs/products', itemCode]);
  }

  showReceiveMethod(displayType: 'parking' | 'locker'): void {
    void this.router.navigate(['/pickup/pickup-receive-method'], {
      queryParams: { displayType, fromPopUp: false },
    });
  }

  onScroll(event: Event): void {
    const offset = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    // Events without a numeric scroll position leave the mark as it is.
    if (typeof offset === 'number') this.headerScrolled.set(offset >= SCROLL_MARK_OFFSET);
  }

  /** Markup of a catalogue text with escaped values. */
  markup(key: string, values: Record<string, string | number | null | undefined> = {}): string {
    return dialogText(this.translate, key, values);
  }

  // ---- actions ----

  async cancelPickupOrder(): Promise<void> {
    this.showProductDetail.set(true);
    const order = this.pickupItem();
    const { userId, orderId } = this.params;
    // Stops a cancel before the order is read and a second tap while the first is still at its
    // dialog or its write.
    if (!order || !userId || !orderId || this.busy.has('cancel')) return;
    this.busy.add('cancel');
    try {
      // A rejected dialog counts as a no, so only an explicit confirmation reaches the write.
      const confirmed = await this.alertProvider.showConfirmCancelPickup().catch(() => false);
      if (!confirmed) return;
      // Starts false so that a write that throws ends in the same failure toast as one that
      // reports false.
      let written = false;
      try {
        written = await this.firestoreProvider.cancelPickupOrder(userId, orderId);
      } catch (error) {
        console.log(TAG + 'cancel failed', error);
      }
      // The live status shows what the shop holds; only a real cancel is reported as one.
      this.showToast(written ? 'Pickup.ToastMessage.Cancelled' : 'Pickup.ToastMessage.CancelFailed');
    } finally {
      // Runs on declining and on failure too, so the button works again afterwards.
      this.busy.delete('cancel');
    }
  }

  /**
   * Takes the value from an Ionic event's detail, or from the element itself for a native event.
   * Text such as 12A gives 12, and an emptied field gives null.
   */
  changeParkingNo(event: Event): void {
    const value =
      (event as CustomEvent<{ value?: unknown }>).detail?.value ??
      (event.target as HTMLInputElement | null)?.value;
    this.inputedParkingNo.set(parkingNumberOf(value));
  }

  async showSendAlert(): Promise<void> {
    const { orderId, userId } = this.params;
    const number = this.inputedParkingNo();
    if (!orderId || !userId || number === null || this.busy.has('parking')) return;
    this.busy.add('parking');
    try {
      try {
        // The dialog's result is not read: resolving means go on, and a rejection ends the action
        // with nothing sent.
        await this.alertProvider.showSendParkingNoAlert(String(number));
      } catch {
        console.log('Error happened when sending parking no.');
        return;
      }
      // The sending comes first and Firestore is written only after the answer ok, so a stored
      // number is one the service accepted.
      const answer = await this.pickupPaymentService.callSendParkingInfo(orderId, String(number));
      if (answer === 'ok') {
        // Shown at once without waiting for the next snapshot. On any other answer this step is
        // skipped and the typed number stays in the field for another try.
        this.confirmedParkingNo.set(number);
        this.firestoreProvider.setParkingNo(userId, orderId, number);
        return;
      }
      console.log('Sending Parking Number Failed');
      // The key is null because the message is built from two catalogue texts joined by a line
      // break.
      this.showToast(
        null,
        this.translate.instant('Pickup.PickupParkingNoAlert.ParkingSentErrorMessage1') +
          '<br>' +
          this.translate.instant('Pickup.PickupParkingNoAlert.ParkingSentErrorMessage2'),
      );
    } finally {
      this.busy.delete('parking');
    }
  }

  async showParkingTel(): Promise<void> {
    const shop = this.shop();
    const tel = shop?.telNumberList?.[0]?.telNumber;
    // Only the first number of the shop's list is used; without one, or before the shop is known,
    // nothing opens.
    if (!shop || !tel) return;
    try {
      // Resolving leads on to the call; a rejection means the dialog was closed and no call is
      // made.
      await this.alertProvider.showParkingTelAlert(shop.shopName ?? '', tel);
    } catch {
      console.log(TAG + 'phone help closed');
      return;
    }
    await this.callNumberProvider.callTel(tel);
  }

  showParkingConfirm(method: 'parking' | 'locker'): void {
    const shop = this.shop();
    if (!shop) return;
    void this.router.navigate(['/pickup/pickup-parking-map'], {
      queryParams: { shopCode: shop.shopCode, shopName: shop.shopName, method },
    });
  }

  /**
   * A failure is passed on to the caller, and onSnapshot logs it, so the last known answer stays.
   */
  async checkParkingMapExists(shopCode: string): Promise<void> {
    const files = await this.shopNaviProvider.getShopParkingMapFiles(shopCode);
    this.isParkingMapExists.set(files.length > 0);
  }

  openConfirmationUrl(): void {
    // An address that cannot be parsed or is not https gives null, so an http address ends in the
    // log line and opens nothing.
    const address = secureAddress(this.pickupItem()?.secureCancelURL);
    if (!address) {
      console.log(TAG + 'no secure confirmation address');
      return;
    }
    void this.webViewProvider.openSystemBrowser(address);
  }

  async pickupPaymentError(code: string, orderIdForCustomer: string, mailSent: string): Promise<boolean> {
    // An empty code means the payment has no error, so no dialog is opened.
    if (!code) return false;
    return this.showErrorAlert(code, orderIdForCustomer, mailSent);
  }

  /**
   * Every snapshot of a failed payment asks again, but while the dialog for this order and code is open
   * a later snapshot (the page's own mail-flag write, a shop edit) adds no second one over it. The mark
   * goes with the dialog, so the snapshot of the mail sent from it opens the dialog's processing form.
   */
  async showErrorAlert(code: string, orderIdForCustomer: string, mailSent: string): Promise<boolean> {
    // Order and code are joined as a JSON array, so two different pairs cannot run together into
    // the same text. The same code on another order gets its own dialog.
    const shown = JSON.stringify([this.params.orderId ?? '', code]);
    if (this.paymentErrorShown.has(shown)) return false;
    try {
      this.paymentErrorShown.add(shown);
      let choice: string;
      // This inner block removes the mark as soon as the dialog closes. In the outer one it would
      // last until the mail was written, and the snapshot of that write would find it still set.
      try {
        choice = await this.alertProvider.showPickupErrorAlert(code, mailSent);
      } finally {
        this.paymentErrorShown.delete(shown);
      }
      if (choice === 'MAIL') {
        // Read again after the dialog, because the page may have moved to another order while it
        // was open.
        const { userId, orderId } = this.params;
        if (!userId || !orderId || this.busy.has('mail')) return false;
        this.busy.add('mail');
        try {
          const reply = await this.pickupPaymentService.callMailError(orderId, orderIdForCustomer);
          // The order is marked only after the service replied; without a reply it stays unmarked,
          // and the method still returns true.
          if (reply) await this.firestoreProvider.sendErrorMail(userId, orderId);
        } finally {
          this.busy.delete('mail');
        }
        return true;
      }
      if (choice === 'CALL') {
        await this.callErrorTel();
        return true;
      }
    } catch {
      // a close button
    }
    // Reached by a closed dialog, by a choice other than MAIL or CALL, and by a failure in the
    // mail or call step.
    console.log('cancelled');
    return false;
  }

  async callErrorTel(): Promise<void> {
    const tel = this.shop()?.telNumberList?.[0]?.telNumber;
    if (tel) await this.callNumberProvider.callTel(tel);
  }

  /**
   * Picks the shop for the reorder checks: the one in the query, then the one saved in Firestore,
   * then the user's own. Empty strings fall through, and a failed read counts as no saved shop.
   * With no query value, nothing saved and 0101 as own shop, 0101 is used.
   */
  async selectPickupShop(user: UserState): Promise<void> {
    this.pickupShopCodeFireStore = user.userId
      ? await this.firestoreProvider.getPickupShopCode(user.userId).catch(() => undefined)
      : undefined;
    this.pickupShopCode =
      this.params.pickupShopCodeSelected || this.pickupShopCodeFireStore || user.myShopCode || undefined;
  }

  /**
   * Both lists are checked together. The array is new but the line objects are the displayed ones,
   * so marks put on them reach the template.
   */
  getProductDetails(user: UserState, current: () => boolean = () => true): void {
    const lines = [...this.pickUpProductsList(), ...this.backOrderProductsList()];
    if (lines.length === 0) return;
    this.isvalidProduct(lines, user, current).catch((error: unknown) =>
      console.log(TAG + 'reorder checks failed', error),
    );
  }

  async isvalidProduct(lines: PickupStatusLine[], user: UserState, current: () => boolean): Promise<void> {
    // All requests start at once and are awaited together, in the order of the lines.
    const details = lines.map((line) =>
      this.loadProductDetail({
        productCode: line.itemCode,
        shopCode: this.pickupShopCode,
        isDetail: true,
        userId: user.userId ?? '',
      }),
    );
    await this.productValidation(lines, details, current);
    // Loading ends only for the handling that is still current; a newer one ends it by itself.
    if (current()) this.isLoading.set(false);
  }

  /**
   * Hands a failure back as a value instead of throwing it, so one product that cannot be read
   * does not spoil the checks of the others. reorderMarks tells an error from a product
   * afterwards.
   */
  async loadProductDetail(request: {
    productCode: string;
    shopCode: string | undefined;
    isDetail: boolean;
    userId: string;
  }): Promise<Product | unknown> {
    try {
      const response = await this.firebaseFunctionsProvider.getProductDetail(
        {
          product_code: request.productCode,
          shop_id: request.shopCode ?? '',
          is_detail: request.isDetail,
          user_id: request.userId,
          callInventoryFlg: true,
        } as never,
        false,
        false,
      );
      return mapProductResponse({ response, shopCode: request.shopCode, isDetail: request.isDetail });
    } catch (error) {
      return error;
    }
  }

  async productValidation(
    lines: PickupStatusLine[],
    details: Promise<Product | unknown>[],
    current: () => boolean = () => true,
  ): Promise<void> {
    const answers = await Promise.all(details);
    // After the wait the lines may belong to an older snapshot, whose objects are no longer the
    // ones displayed.
    if (!current()) return;
    answers.forEach((detail, index) => {
      // Promise.all keeps the order of its input, so answer and line share an index. The marks go
      // onto the existing objects, which the list signals do not notice, hence the version step
      // below.
      Object.assign(
        lines[index],
        reorderMarks(detail, (product) => this.checkPickupEnabled(product)),
      );
    });
    this.marksVersion.update((version) => version + 1);
  }

  checkPickupEnabled(product: Product): boolean {
    return productPickupEnabled(product, false);
  }

  priceDisplayType(product: Product): PriceDisplayType {
    return productPriceDisplayType(product);
  }

  reorderPickup(event: Event, line: PickupStatusLine): void {
    // Keeps the tap from reaching the elements around the button as well.
    event.stopPropagation();
    event.preventDefault();
    // Lets through the reorder and back-order kinds alone; a disabled button's tap ends here.
    if (line.checkProductUIType === true || line.checkPickupEnable !== true) return;
    const state: PickupStartState = {
      displayMode: 'newOrder',
      newAddedProduct: reorderRecord(line),
      addedFromPickup: 'false',
    };
    void this.router.navigate([PICKUP_START_URL], { state: { ...state } });
  }

  quantityMarkup(key: string, quantity: unknown): string {
    return this.markup(key, { itemQuantity: String(quantity ?? '') });
  }

  /**
   * Groups the digits by thousands, so 12800 becomes 12,800; a missing or unreadable price shows
   * 0.
   */
  priceText(price: unknown): string {
    const value = Number(price ?? 0) || 0;
    return value.toLocaleString('ja-JP');
  }

  /**
   * Compared as numbers, so the text 2 equals the number 2. A missing quantity becomes NaN, which
   * equals nothing, and counts as different.
   */
  sameQuantity(line: PickupStatusLine): boolean {
    return Number(line.quantity) === Number(line.securedQty);
  }

  /** Shown without waiting: the control that led to it is free again at once. */
  private showToast(key: string | null, text?: string): void {
    void this.presentToast(key, text);
  }

  /**
   * Catches its own failures, which is why showToast can drop the promise. A given text wins over
   * the key.
   */
  private async presentToast(key: string | null, text?: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message: text ?? (this.translate.instant(key ?? '') as string),
        duration: TOAST_MS,
        color: 'dark',
        cssClass: 'custom-toast',
        mode: 'md',
        buttons: [{ text: this.translate.instant('ToastMessage.Close') as string, role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      console.log(TAG + 'toast not shown', error);
    }
  }
}
