/*
 * Shows the user's favourites as slides and draws the floor of the current one on the map of the
 * user's shop. Entering the page waits for the user, resets the state, fetches the video, lists
 * the shop's floor files, starts the positioning session and then loads and draws the floors. A
 * change of slide redraws from the floors already loaded, while a chosen floor goes through the
 * base class. A visit counter ties this asynchronous work to one stay on the page: code that
 * resumes after an await compares its number and stops if the page has been left or entered again.
 */
import { Component, Inject, OnDestroy, Signal, computed, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FirebaseStorage, getDownloadURL, ref } from 'firebase/storage';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, location, star, starOutline, warning } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { FIREBASE_STORAGE, LazyClient } from '../../core/firebase/firebase.providers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import type { UserProductEntry, UserState } from '../../core/user/user-state';

/**
 * A favourite reduced to what the page uses. Name and thumbnail are empty strings when the stored
 * value is not a string, so consumers need no further check.
 */
export interface FavoriteEntry {
  productCode: string;
  productName: string;
  thumbnailUrl: string;
}

const favoriteEntry = (entry: UserProductEntry): FavoriteEntry => ({
  productCode: entry.productCode,
  productName: typeof entry['productName'] === 'string' ? entry['productName'] : '',
  thumbnailUrl: typeof entry['thumbnailUrl'] === 'string' ? entry['thumbnailUrl'] : '',
});
import { UserQuery } from '../../core/user/user.query';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { ButtonFullComponent, EllipsizeDirective, ImgComponent } from '../../shell/widgets';
import { SliderDirective, SliderOptions } from '../../shell/widgets/slider/slider.directive';
import { GeomagneticConsentRule } from '../positioning/geomagnetic-consent-rule';
import { FloorMapComponent } from '../floor-map/floor-map.component';
import { FloorMapPage } from '../floor-map/floor-map-page';
import { GeomagnetismSession, GeomagnetismSessionFactory } from '../positioning/geomagnetism-session';
import { ShopNaviProvider } from '../shop-navi/shop-navi.provider';

addIcons({
  'ios-pin': location,
  star,
  'star-outline': starOutline,
  'keyboard-arrow-left': chevronBack,
  'keyboard-arrow-right': chevronForward,
  'ios-warning': warning,
});

/**
 * Pause between the end of a favourite call and the next one accepted, in milliseconds.
 */
export const FAVORITE_REARM_MS = 300;
const VIDEO_PATH = 'torvi/videos/Map_render.mp4';
const PRODUCT_SEARCH_URL = '/app/tabs/products/search/category';
const SHOP_SEARCH_URL = '/app/tabs/shops/search/list';

/** One guard for the whole app: at most one favourite call at a time, re-armed after it returns. */
let canToggleFavorite = true;

/** The favourites of the user, one card each, on the floor maps of the my shop. */
@Component({
  selector: 'app-item-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    FloorMapComponent,
    MenuButtonComponent,
    ButtonFullComponent,
    ImgComponent,
    EllipsizeDirective,
    SliderDirective,
  ],
  templateUrl: './item-map.page.html',
  styleUrls: ['./item-map.page.scss', '../../shell/widgets/slider/slider.scss'],
})
export class ItemMapPage extends FloorMapPage implements OnDestroy {
  protected readonly logName = 'item-map';
  readonly ColorTypes = ColorType;
  readonly hasMyShop = signal(true);
  readonly hasFavorites = signal(true);
  userId = '';
  readonly products = signal<FavoriteEntry[]>([]);
  /**
   * Holds the number of favourites, not a position: with three favourites it is 3 while
   * currentIndex runs from 0 to 2.
   */
  readonly allIndex = signal(0);
  readonly currentIndex = signal(0);
  /**
   * The product of the current slide. It has to be updated before a drawing starts, because a
   * floor switch reads it through chosenProductCode.
   */
  productCode = '';
  readonly slideIsBeginning = signal(true);
  readonly slideIsEnd = signal(false);
  readonly slideOpts: SliderOptions = { slidesPerView: 1.5, centeredSlides: true };
  readonly productMapInvalid = signal(false);
  readonly showAgreement = signal(false);
  /**
   * Null in the browser build, and also when the address could not be fetched.
   */
  readonly videoUrl = signal<string | null>(null);
  readonly announceTitles = signal<string[]>([]);
  readonly announceDescriptions = signal<string[]>([]);

  readonly user: Signal<UserState | undefined>;
  readonly countParams = computed(() => ({ count: this.allIndex() }));
  readonly session: GeomagnetismSession;
  private readonly slider = viewChild(SliderDirective);
  /**
   * Raised on entering and on leaving, so a number taken before an await goes stale with either.
   */
  private visit = 0;

  constructor(
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly shopService: ShopService,
    protected readonly shopNaviProvider: ShopNaviProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly tagManager: GoogleTagmanagerProvider,
    private readonly devicePlatform: DevicePlatform,
    @Inject(FIREBASE_STORAGE) private readonly afStorage: LazyClient<FirebaseStorage>,
    sessions: GeomagnetismSessionFactory,
    private readonly consentRule: GeomagneticConsentRule,
  ) {
    super();
    // The page opens on its spinner until the favourites are known.
    this.isLoading.set(true);
    // Undefined until user$ emits; isFavorite reads it, so the favourite state follows the live
    // user record.
    this.user = toSignal(userQuery.user$);
    this.session = sessions.create({
      marker: 'MAP',
      logPrefix: 'Item_Map_Page -',
      // Handed over as functions because shop, code and map name change after construction; the
      // session gets the value of the moment it asks.
      shop: () => this.shop(),
      shopCode: () => this.shopCode$.value,
      mapName: () => this.mapName,
      finalizeBeforeStart: true,
    });
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    // Not awaited: the consent texts arrive on their own and do not hold up the map.
    this.checkIfGeomagnetismAnnouncement();
    // On a cold start the page can open before the user record has arrived.
    const user = await firstValueFrom(this.userQuery.user$);
    if (visit !== this.visit) return;
    const shopCode = user.myShopCode ?? '';
    this.shopCode$.next(shopCode);
    // Loads the shop only if the store lacks it. A failed load is logged and swallowed, so the
    // promise still resolves and the consent is judged regardless.
    const shopKnown =
      shopCode && !this.shopQuery.getEntity(shopCode)
        ? this.shopService
            .load(shopCode)
            .catch((error: unknown) => console.log('item-map: shop not loaded', error))
        : Promise.resolve();
    // The consent depends on the shop's flag: judged before the shop is known, it would never be asked.
    void shopKnown.then(() => {
      // Asks only whether the question must be shown; the false answer is a filler for a call in
      // which the user has not answered.
      if (visit === this.visit) void this.switchGeomagnetismAgreeent(true, user, false);
    });
    // Ionic can keep the page instance between visits, so what the last visit left behind is
    // cleared before new data arrives.
    this.isLoading.set(true);
    this.isValid.set(false);
    this.hasFavorites.set(true);
    this.hasMyShop.set(true);
    this.allIndex.set(0);
    this.currentIndex.set(0);
    this.slideIsBeginning.set(true);
    this.slideIsEnd.set(false);
    this.isReLoading.set(false);
    this.productMapInvalid.set(false);

    // Awaited while the spinner shows, so a slow answer delays the map; a failure gives null and
    // does not stop the entry.
    this.videoUrl.set(await this.getVideo());
    if (visit !== this.visit) return;
    this.hasMyShop.set(!!shopCode);
    const favourites = (user.favoritedProducts ?? []).map(favoriteEntry);
    this.hasFavorites.set(favourites.length > 0);
    if (favourites.length > 0) {
      this.allIndex.set(favourites.length);
      this.userId = user.userId ?? '';
    }
    // The session and the floor files are needed only when there is both a favourite and a shop.
    if (favourites.length === 0 || !shopCode) return;

    await this.listFloorFiles(shopCode);
    if (visit !== this.visit) return;
    this.session.show();
    // While the consent question is open the check is left out here; showMap makes up for it once
    // the answer is stored.
    if (!this.showAgreement()) this.session.checkTheAgreementAndOperateGeomagnetism();
    this.products.set(favourites);
    // The return above for an empty list guarantees a first entry.
    this.productCode = favourites[0].productCode;
    // With one favourite the first slide is also the last, and no slide change will come to
    // correct the flag.
    this.slideIsEnd.set(favourites.length === 1);
    await this.load(visit);
  }

  ionViewWillLeave(): void {
    // Work still waiting from this visit is not cancelled, but it finds a different number when it
    // resumes.
    this.visit++;
    this.session.leave();
    this.showAgreement.set(false);
  }

  ionViewDidLeave(): void {
    // Runs once the page is out of sight, so the jump back to the first slide is not seen. The
    // next visit starts at index 0 as well.
    this.slider()?.slideTo(0);
    this.session.notificationString = '';
  }

  ngOnDestroy(): void {
    this.session.destroy();
  }

  /**
   * Rejections are left to load, which turns them into the states shown on the page.
   */
  async initializeComponent(shopCode: string, productCode: string, products: FavoriteEntry[]): Promise<void> {
    const [first] = products;
    // Only the first favourite is reported, whatever the number of products; an empty name is sent
    // as null.
    this.tagManager.sendEvent('app.shopnavi', {
      productsParams: { productCode: first?.productCode ?? '', productName: first?.productName || null },
      shopParams: { shopCode },
    });
    const floors = await this.shopNaviProvider.getSvg(shopCode, products, true);
    // Published before the drawing, so the floor tabs and later slides can use the floors even if
    // this product cannot be drawn.
    this.shopFloors.set(floors);
    await this.showProductCodeSvg(floors, productCode);
  }

  async slideWillChange(index: number): Promise<void> {
    // Clears the notice of the previous slide before the new drawing begins; the catch below
    // brings it back if this product fails as well.
    this.isValid.set(true);
    if (!this.hasFavorites()) return;
    this.productMapInvalid.set(false);
    this.currentIndex.set(index);
    // Stored before the first await, so a floor chosen during the drawing already refers to the
    // new product. An index outside the list gives an empty code.
    this.productCode = this.products()[index]?.productCode ?? '';
    this.session.pauseAndResume();
    try {
      await this.showProductCodeSvg(this.shopFloors(), this.productCode);
    } catch (error) {
      console.log('catch:', error);
      this.isValid.set(false);
      this.productMapInvalid.set(true);
    }
  }

  async slideDidChange(): Promise<void> {
    const slider = this.slider();
    if (!slider) return;
    // Asked after the slide has settled, because both answers depend on the final position.
    this.slideIsBeginning.set(await slider.isBeginning());
    this.slideIsEnd.set(await slider.isEnd());
  }

  slidePrev(): void {
    const slider = this.slider();
    slider?.slideTo(slider.activeIndex() - 1);
  }

  slideNext(): void {
    const slider = this.slider();
    slider?.slideTo(slider.activeIndex() + 1);
  }

  /**
   * Compares with the live user record and not with products, so a removed favourite keeps its
   * slide for this visit while its state changes.
   */
  isFavorite(product: FavoriteEntry): boolean {
    return (this.user()?.favoritedProducts ?? []).some((entry) => entry.productCode === product.productCode);
  }

  addFavoriteProduct(event: Event, product: FavoriteEntry): Promise<void> {
    return this.toggleFavorite(event, () =>
      this.firebaseFunctionsProvider.addFavoriteProduct(
        this.userId,
        product.productCode,
        product.productName,
      ),
    );
  }

  removeFavoriteProduct(event: Event, product: FavoriteEntry): Promise<void> {
    return this.toggleFavorite(event, () =>
      this.firebaseFunctionsProvider.removeFavoriteProduct(this.userId, product.productCode),
    );
  }

  slideTap(product: FavoriteEntry): Promise<boolean> {
    const shopCode = this.shopCode$.value;
    // The shop name is empty as long as the shop record has not arrived; the code is passed in any
    // case.
    return this.router.navigate(['/app/tabs/products', product.productCode], {
      queryParams: { isPickup: false, pickupShopCode: shopCode, pickupShopName: this.shop()?.shopName ?? '' },
    });
  }

  openProductList(): Promise<boolean> {
    return this.router.navigateByUrl(PRODUCT_SEARCH_URL);
  }

  openShopList(): Promise<boolean> {
    return this.router.navigateByUrl(SHOP_SEARCH_URL);
  }

  /**
   * Passes the question to the consent rule and applies its outcome: ask opens the agreement, pass
   * closes it, store closes it and draws the map again. Another outcome leaves the page as it is.
   */
  async switchGeomagnetismAgreeent(showOnly: boolean, user: UserState, answer: boolean): Promise<void> {
    const outcome = await this.consentRule.decide({
      shop: this.shopQuery.getEntity(user.myShopCode),
      userId: user.userId ?? '',
      showOnly,
      answer,
    });
    if (outcome === 'ask') this.showAgreement.set(true);
    if (outcome === 'pass') this.showAgreement.set(false);
    if (outcome === 'store') {
      // Must come before showMap, which starts the positioning check only while the agreement is
      // closed.
      this.showAgreement.set(false);
      await this.showMap();
    }
  }

  async showMap(): Promise<void> {
    const shopCode = this.shopCode$.value;
    if (!this.hasFavorites() || !this.hasMyShop() || !shopCode) return;
    // Takes the current number without raising it: this is a redraw within the same visit, and
    // leaving the page still stops it.
    const visit = this.visit;
    await this.listFloorFiles(shopCode);
    if (visit !== this.visit) return;
    this.session.show();
    if (!this.showAgreement()) this.session.checkTheAgreementAndOperateGeomagnetism();
    this.productMapInvalid.set(false);
    await this.load(visit);
  }

  checkIfGeomagnetismAnnouncement(): void {
    this.firestoreProvider.getGeomagneticData().then(
      (snapshot) => {
        const titles: unknown = snapshot.get('title');
        // Without titles the method ends here, so descriptions are never set on their own.
        if (!Array.isArray(titles) || titles.length === 0) return;
        this.announceTitles.set(titles.map(String));
        const descriptions: unknown = snapshot.get('description');
        if (Array.isArray(descriptions) && descriptions.length > 0)
          this.announceDescriptions.set(descriptions.map(String));
      },
      (error: unknown) => console.log('item-map: the consent texts could not be read', error),
    );
  }

  async getVideo(): Promise<string | null> {
    // The browser build gets no video, and the storage client is not loaded for it.
    if (!this.devicePlatform.isNative()) return null;
    try {
      return await getDownloadURL(ref(await this.afStorage(), VIDEO_PATH));
    } catch (error) {
      console.log('failed to get ' + VIDEO_PATH, error);
      return null;
    }
  }

  private async load(visit: number): Promise<void> {
    // The map area only exists once the body is drawn.
    await new Promise((resolve) => setTimeout(resolve));
    try {
      await this.initializeComponent(this.shopCode$.value, this.productCode, this.products());
      // Loading may outlast the visit; only the visit that started it may mark the map as valid.
      if (visit === this.visit) this.isValid.set(true);
    } catch (error) {
      console.log('catch:', error);
      // A late failure of an earlier visit must not put the current one into the error state.
      if (visit !== this.visit) return;
      this.isValid.set(false);
      this.productMapInvalid.set(true);
    }
    this.isLoading.set(false);
  }

  private async listFloorFiles(shopCode: string): Promise<void> {
    // Errors are not caught here, so a failed listing ends the calling flow before the session is
    // shown.
    const svgs = await this.shopNaviProvider.getShopSvgFiles(shopCode);
    this.shopSvgs.set(svgs);
    // An empty list means the shop has no floor files to show.
    this.shopMapInvalid.set(svgs.length === 0);
  }

  private async toggleFavorite(event: Event, call: () => Promise<unknown>): Promise<void> {
    if (!canToggleFavorite) return;
    // Closed before the first await, so a second tap is refused while the call is still running.
    canToggleFavorite = false;
    event.stopPropagation();
    try {
      await call();
    } finally {
      // Placed in finally so a rejected call re-arms the guard too; otherwise one failure would
      // block favourites until the app restarts. The rejection itself still reaches the caller.
      setTimeout(() => (canToggleFavorite = true), FAVORITE_REARM_MS);
    }
  }

  /**
   * Lets the base class mark the gondolas of the current slide's product when another floor is
   * chosen.
   */
  protected chosenProductCode(): string {
    return this.productCode;
  }

  /**
   * Called after the floor switch delay and just before the drawing, giving a chosen floor the
   * same pause of the session as a change of slide.
   */
  protected override beforeFloorSwitch(): void {
    this.session.pauseAndResume();
  }
}
