/*
 * Drives the page that shows a product, or the shop's first floor when no product is asked for, on
 * a shop's floor map. On entry it reads the query parameters, settles on a shop, fetches the map
 * file list and then the floor SVGs, and hands those to drawing methods inherited from
 * FloorMapPage. Signals carry the outcome to the template, while the geomagnetism session starts
 * once loading has ended. A visit counter, raised on entry and on leaving, is compared after the
 * waits so that an outdated load stops.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, location, warning } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { EllipsizeDirective, ImgComponent, NoItemsDisplayComponent } from '../../shell/widgets';
import { FloorMapComponent } from '../floor-map/floor-map.component';
import { FloorMapPage } from '../floor-map/floor-map-page';
import { GeomagnetismSession, GeomagnetismSessionFactory } from '../positioning/geomagnetism-session';
import type { ShopFloor } from '../shop-navi/shop-floor';
import { ShopNaviProvider } from '../shop-navi/shop-navi.provider';

// The keys are the names an ion-icon asks for, so closeCircle is drawn for "rounded" and location
// for "pin".
addIcons({ rounded: closeCircle, pin: location, 'ios-warning': warning });

const HOME_URL = '/app/tabs/home';

export interface ShopNaviParams {
  shopCode: string;
  productCode: string;
  productName: string;
  thumbnailUrl: string;
}

/** Where one product stands in the my shop: its floor map, a floor selector and the product card. */
@Component({
  selector: 'app-shop-navi',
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
    ImgComponent,
    EllipsizeDirective,
    NoItemsDisplayComponent,
  ],
  templateUrl: './shop-navi.page.html',
  styleUrl: './shop-navi.page.scss',
})
export class ShopNaviPage extends FloorMapPage implements OnDestroy {
  protected readonly logName = 'shop-navi';
  readonly hasMyShop = signal(false);
  readonly products = signal<{ productCode: string; productName: string; thumbnailUrl: string }[]>([]);
  readonly isFooterHide = signal(true);
  /** Opened by its address without a shop, by a user without a my shop: there is no floor to show. */
  readonly noShop = signal(false);

  readonly session: GeomagnetismSession;
  /** Each entry is a visit; a load of an earlier visit that ends late changes nothing. */
  private visit = 0;
  /** The shop of this visit: the one asked for, else the my shop, as the product page asks for it. */
  private shownShopCode = '';
  private readonly userQuery = inject(UserQuery);

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly navController: NavController,
    protected readonly shopNaviProvider: ShopNaviProvider,
    private readonly shopQuery: ShopQuery,
    private readonly shopService: ShopService,
    private readonly tagManager: GoogleTagmanagerProvider,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    sessions: GeomagnetismSessionFactory,
  ) {
    super();
    // The session gets callbacks, not values, because no shop is known at construction:
    // shownShopCode is '' until ionViewWillEnter fills it.
    this.session = sessions.create({
      marker: 'NAVI',
      logPrefix: 'Navi_component_Page -',
      shop: () => this.shop(),
      shopCode: () => this.shownShopCode,
      mapName: () => this.mapName,
    });
  }

  /** `ShopNaviParams`, read from the route at every use. */
  params(): ShopNaviParams {
    // A missing parameter becomes '', which the falsy tests in ionViewWillEnter and
    // initializeComponent treat as "not asked for".
    const query = this.route.snapshot.queryParamMap;
    return {
      shopCode: query.get('shopCode') ?? '',
      productCode: query.get('productCode') ?? '',
      productName: query.get('productName') ?? '',
      thumbnailUrl: query.get('thumbnailUrl') ?? '',
    };
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    const { shopCode: asked, productCode, productName, thumbnailUrl } = this.params();
    // Ionic can keep a page alive and enter it again, so the flags of the previous visit are reset
    // before the first wait.
    this.isLoading.set(true);
    this.isValid.set(false);
    this.hasMyShop.set(false);
    this.isFooterHide.set(true);
    this.noShop.set(false);
    // The user is read only when the route names no shop; `||` rather than `??` lets the '' from
    // params() fall through to the my shop.
    const shopCode = asked || ((await firstValueFrom(this.userQuery.user$)).myShopCode ?? '');
    if (visit !== this.visit) return;
    this.shownShopCode = shopCode;
    this.shopCode$.next(shopCode);
    // Not awaited: the map does not wait for the shop entity, and a failed load is only logged.
    if (shopCode && !this.shopQuery.getEntity(shopCode))
      this.shopService
        .load(shopCode)
        .catch((error: unknown) => console.log('shop-navi: shop not loaded', error));
    // Holds one entry even without a product; its codes and name are then ''.
    const products = [{ productCode, productName, thumbnailUrl }];
    this.products.set(products);
    this.hasMyShop.set(!!shopCode);
    // Returning here also skips the session, which is started only for a visit that has a shop.
    if (!shopCode) {
      this.noShop.set(true);
      this.isLoading.set(false);
      return;
    }

    const svgs = await this.shopNaviProvider.getShopSvgFiles(shopCode);
    if (visit !== this.visit) return;
    this.shopSvgs.set(svgs);
    this.shopMapInvalid.set(svgs.length === 0);
    // A failure while fetching or drawing the floors ends in isValid false; the steps after the
    // block still run, so loading ends and the session starts.
    try {
      await this.initializeComponent(shopCode, productCode, products, visit);
      if (visit !== this.visit) return;
      this.isValid.set(true);
      // Without a product there is no card to show under the map.
      this.isFooterHide.set(!productCode);
    } catch (error) {
      console.log('catch:', error);
      // Checked here too, since a late failure of an earlier visit must not mark the current one
      // invalid.
      if (visit !== this.visit) return;
      this.isValid.set(false);
    }
    this.isLoading.set(false);
    this.session.show();
    this.session.checkTheAgreementAndOperateGeomagnetism();
  }

  ionViewWillLeave(): void {
    // Makes a load still waiting outdated, so it cannot start the session again after leave().
    this.visit++;
    this.session.leave();
  }

  ngOnDestroy(): void {
    this.session.destroy();
  }

  /**
   * Without a visit argument the current one is taken. An outdated call returns normally instead
   * of throwing, which is why ionViewWillEnter compares the counter again afterwards.
   */
  async initializeComponent(
    shopCode: string,
    productCode: string,
    products: { productCode: string; productName: string }[],
    visit = this.visit,
  ): Promise<void> {
    // Sent before the floors are fetched, so the event goes out even if that fetch fails.
    this.tagManager.sendEvent('app.shopnavi', {
      productsParams: { productCode, productName: products[0]?.productName ?? null },
      shopParams: { shopCode },
    });
    const floors = await this.getSvg(shopCode, products);
    if (visit !== this.visit) return;
    this.shopFloors.set(floors);
    const [first] = floors;
    // With no floors `first` is undefined, so an empty list goes to showProductCodeSvg even when
    // no product was asked for.
    if (!productCode && first) {
      // The shop's own map: its first floor, with no product to find.
      await this.showFloorNameSvg(floors, '', first.name);
      this.floorName.set(first.name);
    } else await this.showProductCodeSvg(floors, productCode);
    console.log('initializeComponent resolve');
  }

  getSvg(shopCode: string, products: { productCode: string }[]): Promise<ShopFloor[]> {
    return this.shopNaviProvider.getSvg(shopCode, products);
  }

  dismiss(): void {
    const { prevUrl } = this.routingHistoryQuery.getValue();
    if (prevUrl) {
      // parseUrl turns the stored string into a UrlTree, which keeps its query parameters apart
      // from the path.
      void this.navController.navigateBack(this.router.parseUrl(prevUrl));
      this.routingHistoryService.pop();
      return;
    }
    // With no previous page, as after opening the address directly, the history is cleared and
    // home becomes the new root.
    this.routingHistoryService.reset();
    void this.navController.navigateRoot([HOME_URL]);
  }

  protected chosenProductCode(): string {
    return this.params().productCode;
  }
}
