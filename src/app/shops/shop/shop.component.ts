/*
 * Shows one shop with its map, crowd count, pickup options and service cards, and starts the
 * actions behind its buttons. Sections and cards are computed from the shop, the user and the
 * stored tutorial mark, so they follow those signals. My-shop changes are passed to the
 * registration service, while service taps choose an address and end in openBrowser, which adds
 * the member parameters. Two effects in the constructor wait for the map area and the crowd frame
 * to be rendered before filling them.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  call,
  calendarOutline,
  flag,
  heartOutline,
  location,
  timeOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { isChainServiceSite } from '../../core/browsers/browser-addresses';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { DogRunProvider } from '../../core/dogrun/dogrun.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import { StorageProvider } from '../../core/storage/storage.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { CarouselSlideComponent } from '../../shell/widgets/carousel/carousel-slide.component';
import { singleSliderOpts } from '../../shell/widgets/carousel/carousel-type';
import { CallNumberProvider } from '../../products/detail/map-apps/call-number.provider';
import { IconWithLabelComponent } from '../../products/search/icon-with-label/icon-with-label.component';
import { PICKUP_START_URL } from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ShopBasicInfoComponent } from '../../shell/widgets/shop-basic-info/shop-basic-info.component';
import { GoogleMapProvider } from '../map/google-map.provider';
import type { CampaignListParams } from '../flyers/list/campaign-list.rules';
import { CrowdCountStream } from './crowd-count-stream';
import { ShopBody, ShopInfoSegment } from './shop-body';
import { MyShopRegistrationService } from './my-shop-registration.service';
import {
  PICKUP_FLAGS,
  SERVICE_FLAGS,
  ShopFlagName,
  anyFlagOn,
  isFlagOn,
  serviceAddress,
  showsCrowdCard,
  showsVisitingNumber,
  withMemberParams,
} from './shop-rules';

// Runs once when the module loads; an ion-icon finds these pictures by the names given here.
addIcons({
  location,
  flag,
  'alert-circle': alertCircle,
  call,
  'time-outline': timeOutline,
  'calendar-outline': calendarOutline,
  'heart-outline': heartOutline,
});

export { FLOOR_MAP_ROUTE, NO_IMAGE_WIDE, ShopInfoSegment } from './shop-body';

export const NO_IMAGE_GREY = 'assets/images/no_image_grey.svg';
/**
 * File names are joined directly to this path, so the closing slash has to stay.
 */
export const SHOP_IMAGES_PATH = 'torvi/images/';
const CUTTING_PATH = '/store_cutting/';

/** The five service pictures, in the order they are fetched. */
export const SERVICE_PICTURES = {
  pickupImageUrl: 'shopservice-pickup-service.png',
  cuttingImageUrl: 'shopservice-cutting.png',
  reserveImageUrl: 'shopservice-diy-reserve.png',
  dogrunImageUrl: 'shopservice-dogrun.png',
  toolRentalImageUrl: 'shopservice-toolrental.png',
} as const;
/**
 * Ties the cards and the pictures signal to the same keys, so a card cannot name a picture that is
 * never fetched.
 */
type ServicePicture = keyof typeof SERVICE_PICTURES;

interface PickupCell {
  flag: ShopFlagName;
  icon: string;
  text: string;
}
/**
 * Filtering keeps this order on screen. The flags are the same four as in PICKUP_FLAGS, so a
 * section that shows has at least one cell.
 */
const PICKUP_CELLS: PickupCell[] = [
  { flag: 'supportPickup', icon: 'md-pickup-sv-counter', text: 'ShopDetail.PickupService.Counter' },
  {
    flag: 'supportPickupInnerLocker',
    icon: 'md-pickup-sv-in-locker',
    text: 'ShopDetail.PickupService.InsideLocker',
  },
  {
    flag: 'supportPickupPlace',
    icon: 'md-pickup-sv-out-locker',
    text: 'ShopDetail.PickupService.OutsideLocker',
  },
  {
    flag: 'supportPickupPlaceParking',
    icon: 'md-pickup-sv-parking',
    text: 'ShopDetail.PickupService.Parking',
  },
];

interface ServiceCard {
  flag: ShopFlagName;
  picture: ServicePicture;
  text: string;
  /**
   * Names a method of ShopComponent that tapService calls without arguments; a renamed method has
   * to be renamed here too.
   */
  tap:
    | 'moveToPickupStart'
    | 'moveToCuttingServicePage'
    | 'moveToDIYReservePage'
    | 'moveToDogRunPage'
    | 'moveToToolRentalPage';
}
/**
 * The flags match SERVICE_FLAGS, which decides whether the section shows. A card added here needs
 * its flag there as well, or a shop offering only that service would not show the section.
 */
const SERVICE_CARDS: ServiceCard[] = [
  { flag: 'supportPickup', picture: 'pickupImageUrl', text: 'ShopDetail.Pickup', tap: 'moveToPickupStart' },
  {
    flag: 'supportCuttingService',
    picture: 'cuttingImageUrl',
    text: 'ShopDetail.CuttingService',
    tap: 'moveToCuttingServicePage',
  },
  {
    flag: 'supportDIYReserve',
    picture: 'reserveImageUrl',
    text: 'ShopDetail.DIYReserve',
    tap: 'moveToDIYReservePage',
  },
  { flag: 'supportDogRun', picture: 'dogrunImageUrl', text: 'ShopDetail.DogRun', tap: 'moveToDogRunPage' },
  {
    flag: 'supportToolRental',
    picture: 'toolRentalImageUrl',
    text: 'ShopDetail.ToolRental',
    tap: 'moveToToolRentalPage',
  },
];

/** The body of every shop screen; without a user (the first run) it offers the my-shop registration. */
@Component({
  selector: 'app-shop',
  imports: [
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    CarouselSlideComponent,
    IconWithLabelComponent,
    ShopBasicInfoComponent,
  ],
  templateUrl: './shop.component.html',
  styleUrl: './shop.component.scss',
})
export class ShopComponent extends ShopBody implements OnInit {
  protected readonly logName = 'shop';
  /** Handed on to the flyer list; the my-shop tab passes the text "true". */
  readonly canBack = input<boolean | string>(false);

  /**
   * Stays false until storage has answered, so the crowd card is hidden in the meantime.
   */
  readonly didtutorial = signal(false);
  /**
   * A key is absent until its address has arrived; pictureOf covers the gap.
   */
  readonly pictures = signal<Partial<Record<ServicePicture, string>>>({});
  /** The latest count of the crowd stream, e.g. "42人". */
  readonly visitingNumber = signal('');
  /**
   * Undefined while the element is not rendered. Being signals, these two queries rerun the
   * constructor's effects when their element comes or goes.
   */
  readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  readonly crowdFrame = viewChild<ElementRef<HTMLIFrameElement>>('crowdFrame');

  readonly sliderOpts = singleSliderOpts;
  readonly noImageGrey = NO_IMAGE_GREY;

  readonly isMyShop = computed(() => this.checkIsMyShop(this.user(), this.shop()));
  readonly showCrowd = computed(() => showsCrowdCard(this.shop(), this.didtutorial()));
  readonly pickupCells = computed(() => PICKUP_CELLS.filter((cell) => isFlagOn(this.shop(), cell.flag)));
  /**
   * The user is part of the condition because the pickup section is not for the first run;
   * pickupCells itself looks only at the shop.
   */
  readonly showPickupSection = computed(() => !!this.user() && anyFlagOn(this.shop(), PICKUP_FLAGS));
  readonly serviceCards = computed(() => SERVICE_CARDS.filter((card) => isFlagOn(this.shop(), card.flag)));

  // The shop's flags, each on only for the text "1" of an existing shop.
  checksupportPickup = (shop: ShopDocument | null | undefined) => isFlagOn(shop, 'supportPickup');
  checkSupportInLocker = (shop: ShopDocument | null | undefined) =>
    isFlagOn(shop, 'supportPickupInnerLocker');
  checkSupportPickupPlace = (shop: ShopDocument | null | undefined) => isFlagOn(shop, 'supportPickupPlace');
  checksupportPickupPlaceParking = (shop: ShopDocument | null | undefined) =>
    isFlagOn(shop, 'supportPickupPlaceParking');
  checksupportCuttingService = (shop: ShopDocument | null | undefined) =>
    isFlagOn(shop, 'supportCuttingService');
  checksupportDIYReserve = (shop: ShopDocument | null | undefined) => isFlagOn(shop, 'supportDIYReserve');
  checksupportDogRun = (shop: ShopDocument | null | undefined) => isFlagOn(shop, 'supportDogRun');
  checksupportToolRental = (shop: ShopDocument | null | undefined) => isFlagOn(shop, 'supportToolRental');

  /** The crowd count is for one shop only, after the first run, when the shop has it switched on. */
  checkIfShowVisitingNumber(shop: ShopDocument | null | undefined): boolean {
    return showsVisitingNumber(shop, this.didtutorial());
  }
  readonly showServiceSection = computed(() => !!this.user() && anyFlagOn(this.shop(), SERVICE_FLAGS));

  /**
   * A plain field rather than a signal, so the effect that writes it is not triggered by its own
   * change.
   */
  private mapDrawn = false;
  private readonly crowd: CrowdCountStream;

  constructor(
    private readonly shopQuery: ShopQuery,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly storageProvider: StorageProvider,
    private readonly myShopRegistration: MyShopRegistrationService,
    protected readonly callNumberProvider: CallNumberProvider,
    private readonly googleMapProvider: GoogleMapProvider,
    protected readonly webViewProvider: WebViewProvider,
    private readonly dogRunProvider: DogRunProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly appConfigService: AppConfigService,
    private readonly routingHistoryService: RoutingHistoryService,
    protected readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly translate: TranslateService,
  ) {
    super();
    // Each count from the stream lands in the signal that the page shows.
    this.crowd = new CrowdCountStream((count) => this.visitingNumber.set(count));
    // Without this the stream would outlive the component.
    inject(DestroyRef).onDestroy(() => this.crowd.close());

    // Drawn once per map area: a new value of the same shop keeps the drawn map.
    effect(() => {
      // Both signals are read before any branch, so the effect follows the area and the shop from
      // its first run on.
      const area = this.mapArea()?.nativeElement;
      const shop = this.shop();
      if (!area || !shop) {
        // Clearing the mark when the area or the shop is gone lets the next rendered area get its
        // own map.
        this.mapDrawn = false;
        return;
      }
      if (!this.mapDrawn) {
        this.mapDrawn = true;
        this.showShopMap(area, shop);
      }
    });
    // The widget address is a setting; it is put on the frame here rather than through a bound
    // resource address, which the sanitizer rightly refuses.
    effect(() => {
      const frame = this.crowdFrame()?.nativeElement;
      const address = this.crowdWidgetAddress();
      // The comparison avoids setting an address that the frame already has when the effect runs
      // again.
      if (frame && address && frame.src !== address) frame.src = address;
    });
  }

  ngOnInit(): void {
    this.storageProvider
      .didTutorial()
      .then((done) => this.didtutorial.set(done === true))
      .catch((error: unknown) => console.log('shop: reading did_tutorial failed', error));
    void this.getShopServicePics();
    this.mapDrawn = false;
    // Reads the my shop once: the user's own shop opens on the floor guide, others stay on the
    // map, and a later change of my shop does not move the segment.
    firstValueFrom(this.shopQuery.myShop$)
      .then((myShop) => {
        // The input is read when the answer comes, not when the request starts, so the comparison
        // uses the shop shown at that moment.
        const shop = this.shop();
        if (shop && myShop && shop.shopCode === myShop.shopCode) this.segment.set(ShopInfoSegment.FloorGuide);
      })
      .catch((error: unknown) => console.log('shop: my shop not known', error));
  }

  checkIsMyShop(user: UserState | null | undefined, shop: ShopDocument | null | undefined): boolean {
    // An empty code on the user means no my shop, so it cannot match a shop whose code is empty
    // too.
    return !!user?.myShopCode && !!shop && user.myShopCode === shop.shopCode;
  }

  getSegmentType(): typeof ShopInfoSegment {
    return ShopInfoSegment;
  }

  /** The static map of the shop's position. */
  showShopMap(area: HTMLElement, shop: ShopDocument): void {
    this.googleMapProvider
      .staticMap(area, { lat: shop.latitude, lng: shop.longitude })
      .catch((error: unknown) => console.log('shop: the map was not drawn', error));
  }

  selectMyStore(shopCode: string): Promise<void> {
    return this.myShopRegistration.selectMyStore(shopCode);
  }

  addMyShop(user: UserState, shop: ShopDocument): Promise<void> {
    return this.myShopRegistration.addMyShop(user, shop.shopCode);
  }

  removeMyShop(user: UserState): Promise<void> {
    // The shown shop's code goes only into the analytics event; the removal itself works from the
    // user id.
    return this.myShopRegistration.removeMyShop(user, this.shop()?.shopCode ?? null);
  }

  moveToCampaign(): void {
    // The path is relative to the current route, so the flyer list opens beneath whichever screen
    // holds this body.
    this.router
      .navigate(['flyers'], {
        relativeTo: this.route,
        queryParams: { canBack: this.canBack() } satisfies CampaignListParams,
      })
      .catch((error: unknown) => console.log('shop: the flyer list did not open', error));
  }

  // Services.

  moveToPickupStart(): void {
    const shop = this.shop();
    if (!shop) return;
    // The history is reset before the navigation starts, and only once a shop is known, so a tap
    // without a shop changes nothing.
    this.routingHistoryService.reset();
    // The mode and the shop code travel in the navigation state and do not appear in the address.
    this.router
      .navigate([PICKUP_START_URL], { state: { displayMode: 'newOrder', pickupShopCode: shop.shopCode } })
      .catch((error: unknown) => console.log('shop: the pickup cart did not open', error));
  }

  moveToCuttingServicePage(): Promise<void> {
    const domain = this.appConfigService.config.app.domainTorviCoJp;
    // Without a configured domain the fallback is null, and a shop without its own cutting address
    // then opens nothing.
    const fallback = domain ? domain + CUTTING_PATH : null;
    return this.openService(serviceAddress(this.shop()?.webCuttingServiceUrl, fallback));
  }

  moveToDIYReservePage(): Promise<void> {
    return this.openService(
      serviceAddress(this.shop()?.webDIYReserveUrl, this.appConfigService.config.app.reserveTopUrl),
    );
  }

  moveToToolRentalPage(): Promise<void> {
    return this.openService(
      serviceAddress(this.shop()?.webToolRentalUrl, this.appConfigService.config.app.reserveTopUrl),
    );
  }

  async moveToDogRunPage(): Promise<void> {
    const shop = this.shop();
    // The shop's own dog-run address wins over the configured one.
    const address = serviceAddress(shop?.webDogRunUrl, this.appConfigService.config.app.dogrunDomain);
    if (!shop || !address) return;
    try {
      // The access key is added first, and openBrowser then appends "u" and "store" to the result.
      // This is the one service that passes a shop code, so it is the one that gets "store".
      const withKey = await this.dogRunProvider.addParamDogrunAccesskey(address);
      await this.openBrowser(withKey, true, shop.shopCode, true);
    } catch (error) {
      console.log('shop: the dog-run page did not open', error);
    }
  }

  /**
   * Opens a service page with the member parameters: "u" (the enciphered member number) only for the
   * chain's own sites, "store" when a shop is named.
   */
  async openBrowser(url: string, inApp: boolean, storeCode?: string, isDogRun = false): Promise<void> {
    // Takes a single value of the user, so the page opens once per tap and not again when the user
    // changes.
    const user = await firstValueFrom(this.userQuery.user$);
    // Without a member number nothing is enciphered, and the null makes withMemberParams leave "u"
    // out.
    const u = user.memberNo ? this.cipherProvider.encrypt(user.memberNo) : null;
    const config = this.appConfigService.config;
    // For a chain page ending in "/top?x=1", with "YQ" as the enciphered number and shop 816, the
    // address ends in "/top?x=1&u=YQ&store=816". On another site "u" is dropped and "store" stays.
    const address = withMemberParams(url, { u, store: storeCode ?? null }, (page) =>
      isChainServiceSite(page, config),
    );
    // Null means the address did not parse or is neither http nor https; nothing is opened then.
    if (!address) return;
    // The dog-run case is tested first, so inApp has no say in it.
    if (isDogRun) this.dogRunProvider.openDogRunUrl(address);
    else if (inApp) this.webViewProvider.openInAppBrowser(address);
    else await this.webViewProvider.openSystemBrowser(address);
  }

  tapService(card: ServiceCard): void {
    // moveToPickupStart returns nothing while the other taps return promises; the wrapping gives
    // both kinds the same catch.
    Promise.resolve(this[card.tap]()).catch((error: unknown) =>
      console.log('shop: the service did not open', error),
    );
  }

  pictureOf(card: ServiceCard): string {
    return this.pictures()[card.picture] || NO_IMAGE_GREY;
  }

  onPictureError(event: Event): void {
    const image = event.target as HTMLImageElement;
    // The browser turns src into an absolute address, hence the test on its ending. Without the
    // test, a placeholder that fails to load would raise the error event again and again.
    if (!image.src.endsWith(NO_IMAGE_GREY)) image.src = NO_IMAGE_GREY;
  }

  /** One after the other, each shown as soon as it arrives; a missing one keeps the grey placeholder. */
  async getShopServicePics(): Promise<void> {
    for (const [key, file] of Object.entries(SERVICE_PICTURES) as [ServicePicture, string][]) {
      const url = await this.getImageUrl(file);
      // A new object is built each time because a signal does not notify its readers when it gets
      // the same reference back.
      if (url) this.pictures.update((pictures) => ({ ...pictures, [key]: url }));
    }
  }

  async getImageUrl(file: string): Promise<string | null> {
    // For example, "shopservice-cutting.png" is looked up as
    // "torvi/images/shopservice-cutting.png".
    const path = SHOP_IMAGES_PATH + file;
    const url = await this.userService.getDownloadURL(path);
    if (!url) console.log('shop: no download address for ' + path);
    return url || null;
  }

  // Crowd count.

  crowdWidgetAddress(): string | null {
    const settings = this.appConfigService.config.crowdCount;
    // With either setting missing there is no address, and the effect leaves the frame alone.
    if (!settings?.widgetHost || !settings.spaceId) return null;
    // The id is escaped as one path segment: "a/b" becomes "a%2Fb" and cannot add a level to the
    // path.
    return `${settings.widgetHost}/#/widget/${encodeURIComponent(settings.spaceId)}`;
  }

  /** Each load of the frame replaces the stream. */
  onLoad(): void {
    const settings = this.appConfigService.config.crowdCount;
    // Without a stream host or a space no stream is opened, and the count keeps its last value, at
    // first the empty text.
    if (!settings?.streamHost || !settings.spaceId) return;
    const url = new URL(settings.streamHost + '/stream');
    // The parameters are escaped on the way: a space id of 12 gives
    // "types=traffic&targets=space%3A12&initial=true".
    url.search = new URLSearchParams({
      types: 'traffic',
      targets: 'space:' + settings.spaceId,
      initial: 'true',
    }).toString();
    this.crowd.open(url.toString());
  }

  private async openService(address: string | null): Promise<void> {
    // A service with neither its own address nor a default ends here without a message.
    if (!address) return;
    try {
      // False selects the system browser, and no shop code is passed, so these pages get no
      // "store". A failure is logged here, so the promise given to the tapped card still resolves.
      await this.openBrowser(address, false);
    } catch (error) {
      console.log('shop: the service page did not open', error);
    }
  }
}
