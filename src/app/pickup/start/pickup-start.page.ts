/*
 * Runs the pickup tab through its visits: on entry it settles on a shop, then loads either the
 * cart or the order history. State handed over by the router is parked in plain fields, and the
 * cart load consumes it only after the promise of the shop choice has resolved. The chosen code
 * drives a subscription on the shop store, and the computed signals derive the shown area,
 * warnings, icons and footer from the document that arrives. Going on to an order first waits for
 * pending cart writes, then checks stock and limits, and checks them again if lines had to be
 * removed.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, warning } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom } from 'rxjs';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { dialogText } from '../../core/dialogs/dialog-text';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import { isOnlineMember } from '../../core/tables';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { PICKUP_LOGO, type PickupStartState } from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { ImgComponent } from '../../shell/widgets/img.component';
import { LoadMoreComponent } from '../../shell/widgets/load-more.component';
import { orderIdShown } from '../../shell/widgets/pickup-status/pickup-status-view';
import { PickupCart } from '../cart/pickup-cart';
import { PickupCartRowComponent } from '../cart/pickup-cart-row.component';
import { takesBackOrders } from '../cart/cart-rules';
import { PickupTimeRules } from '../cart/pickup-time-rules';
import { PickupCardComponent } from '../pickup-card/pickup-card.component';
import { PickupAnnouncementGate } from './pickup-announcement-gate';
import { PickupOrderHistory } from './pickup-order-history';
import { ShopArea, pickupServiceIcons, shopArea, shopWarnings } from './shop-state';

// Registers both icons under the names by which an ion-icon can ask for them.
addIcons({ 'chevron-forward': chevronForward, warning });

const TAG = 'PickupStartPage: ';
/**
 * Scroll distance from which the header counts as scrolled; the bound itself is included, so 19
 * leaves the mark off and 20 sets it.
 */
const SCROLL_MARK_OFFSET = 20;

export type DisplayMode = 'newOrder' | 'orderList';

/**
 * The pickup tab: the cart with its shop, notice and order button, and the order history. What is
 * shown lives in the cart, gate and history helpers of this folder; the page chooses the shop, wires the
 * entry steps and moves on.
 */
@Component({
  selector: 'app-pickup-start',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    MenuButtonComponent,
    ImgComponent,
    LoadMoreComponent,
    PickupCardComponent,
    PickupCartRowComponent,
  ],
  providers: [PickupCart, PickupAnnouncementGate, PickupOrderHistory],
  templateUrl: './pickup-start.page.html',
  styleUrl: './pickup-start.page.scss',
})
export class PickupStartPage implements OnDestroy {
  readonly ColorTypes = ColorType;
  readonly logo = PICKUP_LOGO;
  readonly orderIdShown = orderIdShown;

  /**
   * Wider than DisplayMode because segmentChanged stores whatever text the segment gives. On
   * entry, every value except 'orderList' is handled as the cart.
   */
  readonly displayMode = signal<DisplayMode | string>('newOrder');
  readonly user = signal<UserState | undefined>(undefined);
  readonly pickupShopCode = signal<string | undefined>(undefined);
  /**
   * Filled by moveToNextStep just before leaving and emptied when no shop can be chosen. It is not
   * a signal, so changing it does not by itself refresh a view.
   */
  pickupShopName = '';
  /** A shop handed over by navigation, until the cart load has used it. */
  pickupShopCodeSelected: string | undefined;
  /** The cart's own `storeCode` at the last shop choice. */
  pickupShopCodeFireStore = '';
  /** False while the page has no pickup shop stream at all. */
  readonly hasPickupShop = signal(false);
  /** The pickup shop's document once it is in the shop store. */
  readonly pickupShop = signal<ShopDocument | undefined>(undefined);
  /**
   * Doubles as a lock: moveToNextStep does nothing while it is true, and the cart reads it through
   * the getter given to attach.
   */
  readonly showLoading = signal(false);
  readonly pickupReceiveDateString = signal('');
  readonly pickupReceiveTime = signal<string | null>(null);
  readonly headerScrolled = signal(false);

  readonly shopArea = computed<ShopArea>(() => shopArea(this.hasPickupShop(), this.pickupShop()));
  readonly shopWarnings = computed(() => shopWarnings(this.pickupShop()));
  readonly serviceIcons = computed(() => pickupServiceIcons(this.pickupShop()));
  readonly backOrder = computed(() => takesBackOrders(this.pickupShop()));
  /** The in-stock section: dealt or not-dealt items, or shortages the shop does not order in. */
  readonly showInStockSection = computed(
    () =>
      this.cart.productsInCartDefault().length > 0 ||
      this.cart.productsInCartNotDeal().length > 0 ||
      (!this.backOrder() && this.cart.productsInCartStockShortage().length > 0),
  );
  /**
   * The strict comparison with false matters: any other value of the announcement signal,
   * undefined included, keeps the order button hidden. The shop must also be 'open', so the footer
   * is missing while its document is loading.
   */
  readonly showFooter = computed(
    () =>
      this.displayMode() === 'newOrder' &&
      this.gate.showAnnoucement() === false &&
      this.shopArea() === 'open',
  );

  private newAddedProduct: Product | undefined;
  private addedFromPickup: string | undefined;
  /**
   * The running or last shop choice. It starts resolved so that a cart load before the first
   * choice does not hang.
   */
  private shopChosen: Promise<void> = Promise.resolve();
  private userSubscription: Subscription | undefined;
  private shopSubscription: Subscription | undefined;
  private readonly navigationSubscription: Subscription;
  private readonly injector = inject(Injector);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor(
    private readonly router: Router,
    private readonly shopQuery: ShopQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly translate: TranslateService,
    private readonly userQuery: UserQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly shopService: ShopService,
    private readonly alertProvider: AlertProvider,
    readonly cart: PickupCart,
    readonly gate: PickupAnnouncementGate,
    readonly history: PickupOrderHistory,
  ) {
    // Getters are passed instead of values, so that each call gives the state of that moment; user
    // and shop are still undefined when the constructor runs.
    this.cart.attach({
      userId: () => this.user()?.userId,
      pickupShopCode: () => this.pickupShopCode(),
      pickupShop: () => this.pickupShop(),
      showLoading: () => this.showLoading(),
    });
    this.navigationSubscription = this.initParamFromPreviousPage();
  }

  /** The state of the navigation that made the page, then that of each later one to its route. */
  initParamFromPreviousPage(): Subscription {
    // The router has a current navigation only while one is under way, so its state has to be read
    // synchronously during construction.
    this.takeState(this.router.currentNavigation()?.extras.state);
    return this.router.events
      .pipe(filter((event): event is ActivationEnd => event instanceof ActivationEnd))
      .subscribe((event) => {
        // ActivationEnd is emitted for each activated route in the tree, parents and other pages
        // included. Without this comparison the page would take over state meant for another one.
        if (event.snapshot.component !== PickupStartPage) return;
        this.takeState(this.router.currentNavigation()?.extras.state);
      });
  }

  /**
   * Ionic calls this on each entry, also when a kept page is shown again without being constructed
   * anew. followUser comes before enter so that a user emitted at once on subscribing is already
   * in the signal. enter is not awaited, so the transition does not wait for the network.
   */
  ionViewWillEnter(): void {
    this.cart.resetTotals();
    this.showLoading.set(false);
    this.gate.resetAcceptButton();
    this.followUser();
    void this.enter();
  }

  /**
   * Only the history stops here. The user, shop and navigation subscriptions live on, because a
   * page kept in the stack is shown again and still has to notice state handed to its route.
   */
  ionViewWillLeave(): void {
    this.history.stop();
  }

  ngOnDestroy(): void {
    this.history.stop();
    this.navigationSubscription.unsubscribe();
    this.userSubscription?.unsubscribe();
    this.shopSubscription?.unsubscribe();
  }

  // ---- shop choice and pickup time ----

  /** Settles the pickup shop (awaited by the cart load), then works out the pickup time. */
  async selectPickupShop(user: UserState): Promise<void> {
    // The promise is stored before the first await. A caller that starts this method without
    // awaiting it and then calls loadProductsInCart therefore waits for this choice and not for
    // the one before.
    this.shopChosen = this.choosePickupShop(user);
    await this.shopChosen;
    await this.checkPickupTime();
  }

  async checkPickupTime(): Promise<void> {
    // A missing shop and missing settings are thrown on purpose: they end in the same catch as a
    // failed read, which clears the time.
    const code = this.pickupShopCode();
    try {
      if (!code) throw new Error('no pickup shop');
      // Neither read needs the other's result, so they run side by side; if one rejects, the whole
      // lookup counts as failed.
      const [businessTime, settings] = await Promise.all([
        this.firestoreProvider.getPickupBusinessTime(code),
        this.firestoreProvider.getPickupSettingData(),
      ]);
      if (!settings.exists()) throw new Error('no pickup settings');
      const hint = PickupTimeRules.pickupTimeHint(
        businessTime,
        settings.data()?.orderTimeDescription,
        new Date(),
        {
          today: this.translate.instant('Pickup.TimeDescription.Today'),
          tomorrow: this.translate.instant('Pickup.TimeDescription.Tomorrow'),
        },
      );
      // Without a hint the time becomes null while the date text keeps its last value, so the time
      // is the one that tells whether a hint was found.
      if (hint) this.pickupReceiveDateString.set(hint.pickupReceiveDateString);
      this.pickupReceiveTime.set(hint?.pickupReceiveTime ?? null);
    } catch (error) {
      console.log(TAG + 'no pickup time', error);
      this.pickupReceiveTime.set(null);
    }
  }

  pickupTimeMarkup(): string {
    return dialogText(this.translate, 'Pickup.PickupDateTimeDescription', {
      pickupDate: this.pickupReceiveDateString(),
      pickupReceiveTime: this.pickupReceiveTime() ?? '',
    });
  }

  totalItemsMarkup(): string {
    return dialogText(this.translate, 'Pickup.PickupTotalItems', { productTotal: this.cart.totalItems() });
  }

  // ---- tabs ----

  segmentChanged(value: unknown): void {
    // Null or undefined becomes an empty text, which matches neither mode: it is stored, but
    // nothing is loaded. The user may still be undefined here, so the helpers can be called
    // without an id.
    const mode = String(value ?? '');
    this.displayMode.set(mode);
    const user = this.user();
    if (mode === 'orderList') void this.history.loadPickupHistoryList(user?.userId);
    if (mode === 'newOrder') {
      void this.gate.checkIfPickupAnnouncement(user?.userId);
      void this.loadProductsInCart();
    }
  }

  /** The cart load decides on re-pricing from the shop choice, so it waits for that first. */
  async loadProductsInCart(): Promise<void> {
    // Must stay ahead of the reads below, since the shop choice sets pickupShopCodeFireStore, on
    // which the force flag depends.
    await this.shopChosen;
    const product = this.newAddedProduct;
    const handedOver = product ? { product, addedFromPickup: this.addedFromPickup } : undefined;
    // Both fields are emptied before the cart is called, with no await in between. A second load,
    // for instance after a segment change, then cannot add the same product twice.
    this.newAddedProduct = undefined;
    this.addedFromPickup = undefined;
    // Re-pricing is forced when a shop was handed over or the stored cart named none. With '0101'
    // handed over the first load is forced and the field emptied; if the stored cart had '0102',
    // the next load is not forced. If the stored code was empty, every load is forced until a
    // later choice reads one.
    const force = !!this.pickupShopCodeSelected || !this.pickupShopCodeFireStore;
    if (force) this.pickupShopCodeSelected = undefined;
    await this.cart.loadProductsInCart(handedOver, force);
  }

  // ---- cart controls ----

  async removePickupProduct(code: string): Promise<void> {
    const host = this.host.nativeElement;
    const rows = () => Array.from(host.querySelectorAll<HTMLElement>('app-pickup-cart-row'));
    // Has to be read before the removal, because the focused row is gone afterwards. The result is
    // -1 when the focus is outside the rows, and then it is left alone.
    const held = rows().findIndex((row) => row.contains(host.ownerDocument.activeElement));
    await this.cart.removePickupProduct(code);
    // The list changes in the DOM only at the next render, so the rows are queried again inside
    // the callback. The injector is passed because code after an await no longer runs in an
    // injection context.
    if (held >= 0) afterNextRender(() => this.focusAfterRemoval(rows(), held), { injector: this.injector });
  }

  /**
   * The line that held the focus has gone with it: the focus goes to the line now in its place, or the one
   * before it, or to the heading of the product choice once no line is left.
   */
  private focusAfterRemoval(rows: HTMLElement[], index: number): void {
    const active = this.host.nativeElement.ownerDocument.activeElement;
    // Browsers fall back to the body when the focused element is removed. Any other connected
    // element means that the user has moved on, and the focus must not be pulled away.
    if (active && active !== this.host.nativeElement.ownerDocument.body && active.isConnected) return;
    // With three rows and the last one (index 2) removed, rows[2] is missing and rows[1] is used.
    // With the only row removed, both lookups give undefined and the heading is the target.
    const row = rows[index] ?? rows[index - 1];
    const target = row
      ? row.querySelector<HTMLElement>('button.remove')
      : this.host.nativeElement.querySelector<HTMLElement>('.select-title');
    // An element that is not focusable by nature takes the focus only if it has a tabindex;
    // otherwise this call has no effect.
    target?.focus();
  }

  increasePickupNumber(code: string): Promise<void> {
    return this.cart.increasePickupNumber(code);
  }

  decreasePickupNumber(code: string): Promise<void> {
    return this.cart.decreasePickupNumber(code);
  }

  isEnableNext(shop: ShopDocument | undefined): boolean {
    return this.cart.isEnableNext(shop);
  }

  async moveToNextStep(user: UserState | undefined, shop: ShopDocument | undefined): Promise<void> {
    // The loading flag stops a second tap while the first one is still waiting for the cart.
    if (!user || this.showLoading()) return;
    // The order page reads the stored cart: a line shown here may still be on its way there.
    this.showLoading.set(true);
    // If settling fails, the flag is still lowered and the error goes on to the caller, so no
    // order is started.
    try {
      await this.cart.settled();
    } finally {
      this.showLoading.set(false);
    }
    // Checked only after the cart has settled, since pending changes can still alter quantities
    // and totals.
    if (!this.cart.isEnableNext(shop) || this.cart.isLimitExceeded()) return;
    if (this.cart.quantityZeroProductExist() || this.cart.productsInCartNotDeal().length > 0) {
      // A dialog that rejects counts as a refusal, so lines are removed only after a clear yes.
      const confirmed = await this.alertProvider.showConfirmRemoveNoStockProduct().catch(() => false);
      if (!confirmed) return;
      // The removal must be finished before the re-pricing, so that the new figures cover only the
      // lines that stay.
      await this.cart.removeStockZeroInCart();
      await this.cart.updateAllProductsInCart();
      // The re-pricing can leave a shortage or a total over the limit: the order must not go on then.
      if (!this.cart.isEnableNext(shop) || !this.cart.isUnderLimitPrice(this.cart.productsInCart() ?? []))
        return;
    }
    this.showLoading.set(true);
    if (shop) {
      this.pickupShopName = shop.shopName ?? '';
      // A shop document without a code keeps the code chosen so far, so the next page still
      // receives one.
      this.pickupShopCode.set(shop.shopCode ?? this.pickupShopCode());
    }
    const online = isOnlineMember(user);
    this.showLoading.set(false);
    if (online) await this.moveToInputOrder(false);
    else await this.moveToLoginPromotion();
  }

  async moveToInputOrder(fromLogin: boolean): Promise<void> {
    this.showLoading.set(true);
    // The finally also covers a navigation that is refused or fails: the page then stays in view,
    // ionViewWillEnter does not run, and nothing else would lower the flag. Query parameters that
    // are undefined are left out of the address by the router.
    try {
      await this.router.navigate(['/app/tabs/pickup-input-order'], {
        queryParams: {
          userId: this.user()?.userId,
          pickupShopCode: this.pickupShopCode(),
          pickupShopName: this.pickupShopName,
          fromStart: true,
          fromLogin,
        },
      });
    } finally {
      this.showLoading.set(false);
    }
  }

  async moveToLoginPromotion(): Promise<void> {
    this.showLoading.set(true);
    try {
      await this.router.navigate(['/pickup/pickup-login-confirmation'], {
        queryParams: {
          userId: this.user()?.userId,
          pickupShopCode: this.pickupShopCode(),
          pickupShopName: this.pickupShopName,
        },
      });
    } finally {
      this.showLoading.set(false);
    }
  }

  // ---- navigation ----

  moveToSearchPage(shopCode: string | undefined, shopName: string | undefined): void {
    void this.router.navigate(['/app/tabs/pickup-search'], {
      queryParams: { isPickup: true, pickupShopCode: shopCode, pickupShopName: shopName },
    });
  }

  /**
   * The member's own shop travels as navigation state, which does not appear in the address.
   */
  moveToShopSelect(): void {
    void this.router.navigate(['/app/tabs/pickup-shop-select'], {
      state: { myShopCode: this.user()?.myShopCode },
    });
  }

  moveToProduct(productCode: string): void {
    void this.router.navigate(['/app/tabs/products', productCode]);
  }

  /**
   * The parameter pickupShopCodeSelected carries the current shop code here, not the field of the
   * same name, which is often already emptied.
   */
  moveToPickupDetail(userId: string | null | undefined, orderId: string): void {
    void this.router.navigate(['/app/tabs/pickup-finished'], {
      queryParams: { userId, orderId, pickupShopCodeSelected: this.pickupShopCode() },
    });
  }

  exitPickup(): void {
    this.routingHistoryService.reset();
    void this.router.navigate(['/app/tabs/home']);
  }

  onScroll(event: Event): void {
    try {
      const offset = (event as CustomEvent<{ scrollTop: number }>).detail.scrollTop;
      this.headerScrolled.set(offset >= SCROLL_MARK_OFFSET);
    } catch {
      // A scroll event without its detail leaves the mark as it was.
    }
  }

  closeAnnouncement(): void {
    this.gate.closeAnnouncement(this.user()?.userId);
  }

  /**
   * Keying rows by item code lets Angular keep a row's element, and the focus inside it, when a
   * quantity or price changes. It relies on a code occurring once per list.
   */
  trackItem(_index: number, item: PickupCartItem): string {
    return item.itemCode;
  }

  // ---- internals ----

  private takeState(state: unknown): void {
    // A navigation without state leaves what was handed over earlier untouched. An object replaces
    // the shop code and the product fields even where it lacks them, so a state with only a
    // displayMode drops a product still waiting. An empty shop code becomes undefined and does not
    // count as a choice.
    if (!state || typeof state !== 'object') return;
    const given = state as PickupStartState;
    this.pickupShopCodeSelected = given.pickupShopCode || undefined;
    this.newAddedProduct = given.newAddedProduct;
    this.addedFromPickup = given.addedFromPickup;
    if (given.displayMode) this.displayMode.set(given.displayMode);
  }

  private followUser(): void {
    // Entry happens many times in the life of the page; one subscription is kept until it is
    // destroyed.
    if (this.userSubscription) return;
    this.userSubscription = this.userQuery.user$.subscribe((user) => this.user.set(user));
  }

  private async enter(): Promise<void> {
    let user: UserState;
    try {
      // On a first visit the signal may still be empty, so the first emitted user is awaited. If
      // the stream fails or completes without a value, the entry stops here and neither shop nor
      // cart is loaded.
      user = this.user() ?? (await firstValueFrom(this.userQuery.user$));
    } catch (error) {
      console.log(TAG + 'no user', error);
      return;
    }
    // Must come before loadProductsInCart: it replaces shopChosen synchronously, and in the
    // reverse order the cart would wait for the previous visit's choice. Leaving it unawaited
    // keeps the pickup time lookup from holding up the cart.
    void this.selectPickupShop(user);
    if (this.displayMode() === 'orderList') {
      void this.history.loadPickupHistoryList(user.userId);
    } else {
      void this.gate.checkIfPickupAnnouncement(user.userId);
      void this.loadProductsInCart();
      void this.settleKeptAttempt(user);
    }
  }

  /** A card payment of the member whose answer was lost is settled as the cart opens; its lines then go. */
  private async settleKeptAttempt(user: UserState): Promise<void> {
    // Guests and users without an id have nothing to settle here, so the checkout code is not even
    // fetched for them.
    if (!isOnlineMember(user) || !user.userId) return;
    try {
      // The dynamic import keeps the checkout code out of the initial load of this page. A failed
      // import lands in the catch as well, and the cart stays as loaded.
      const { PickupCheckout } = await import('../order/pickup-checkout');
      const outcome = await this.injector.get(PickupCheckout).settleKeptAttempt(user.userId);
      if (outcome === 'paid') await this.loadProductsInCart();
    } catch (error) {
      console.log(TAG + 'kept payment not settled', error);
    }
  }

  private async choosePickupShop(user: UserState): Promise<void> {
    const userId = user.userId;
    // Without an id nothing is touched, so a shop chosen earlier remains.
    if (!userId) return;
    let fromCart: string | null | undefined;
    try {
      fromCart = await this.firestoreProvider.getPickupShopCode(userId);
    } catch (error) {
      console.log(TAG + 'cart shop read failed', error);
    }
    // A failed read is treated like a cart without a shop: the code becomes empty, the member's
    // own shop may step in, and the next cart load is forced.
    this.pickupShopCodeFireStore = fromCart ?? '';
    let code: string | undefined;
    const selected = this.pickupShopCodeSelected;
    // Handed-over shop first, then the cart's, then the member's own: '0101' handed over wins
    // against '0102' in the cart. The field is left filled, because loadProductsInCart still needs
    // it for the force flag and empties it there. The cart is written only if the code differs
    // from the current one.
    if (selected) {
      code = selected;
      if (selected !== this.pickupShopCode()) this.firestoreProvider.setPickupShop(userId, selected, '');
    } else if (fromCart) {
      code = fromCart;
    } else if (user.myShopCode) {
      code = user.myShopCode;
    }
    if (!code) {
      this.pickupShopCode.set(undefined);
      this.pickupShopName = '';
      this.followShop(undefined);
      return;
    }
    this.pickupShopCode.set(code);
    // Not awaited: the document reaches the page through the store followed on the next line, and
    // shopArea says 'loading' until it is there.
    void this.shopService.load(code);
    this.followShop(code);
  }

  private followShop(code: string | undefined): void {
    // The old stream is ended first, so a late change of the previous shop cannot overwrite the
    // new one. Clearing the document also keeps the old shop's name and warnings from showing
    // under the new code.
    this.shopSubscription?.unsubscribe();
    this.shopSubscription = undefined;
    this.pickupShop.set(undefined);
    this.hasPickupShop.set(!!code);
    if (!code) return;
    this.shopSubscription = this.shopQuery.selectEntity(code).subscribe((shop) => this.pickupShop.set(shop));
  }
}
