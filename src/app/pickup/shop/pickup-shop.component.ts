import { Component, ElementRef, computed, effect, input, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, call, calendarOutline, heartOutline, location, timeOutline } from 'ionicons/icons';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import type { ShopDocument, ShopFloorGuide, ShopTelNumber } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { UserState } from '../../core/user/user-state';
import { escapeHtml } from '../../core/utils/escape-html';
import { CarouselSlideComponent } from '../../home/carousel/carousel-slide.component';
import { CarouselType, type SlideTapEvent } from '../../home/carousel/carousel-type';
import { CallNumberProvider } from '../../products/detail/map-apps/call-number.provider';
import { ButtonFullComponent } from '../../shell/widgets/button-full.component';
import { GoogleMapProvider } from '../../shops/map/google-map.provider';
import { MyShopRegistrationService } from '../../shops/shop/my-shop-registration.service';
import { closedFlagKey, shopWebAddress } from '../../shops/shop/shop-rules';

addIcons({
  'alert-circle': alertCircle,
  call,
  'calendar-outline': calendarOutline,
  'heart-outline': heartOutline,
  location,
  'time-outline': timeOutline,
});

export enum ShopInfoSegment {
  ShopMap = 'shop-map',
  FloorGuide = 'floor-guide',
}

const NO_IMAGE_WIDE = 'assets/images/no_image_wide.png';
const FLOOR_MAP_ROUTE = ['/app/floorMap'];

/** The pickup shop inside the pickup screens: a trimmed shop body, with the first-run card without a user. */
@Component({
  selector: 'app-pickup-shop',
  imports: [
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    CarouselSlideComponent,
    ButtonFullComponent,
  ],
  templateUrl: './pickup-shop.component.html',
  styleUrl: './pickup-shop.component.scss',
})
export class PickupShopComponent {
  readonly user = input<UserState | null | undefined>(undefined);
  readonly shop = input<ShopDocument | null | undefined>(undefined);
  readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');

  readonly segment = signal<ShopInfoSegment>(ShopInfoSegment.ShopMap);
  readonly sliderOpts = { zoom: false, slidesPerView: 1, spaceBetween: 0 };
  readonly ShopInfoSegment = ShopInfoSegment;
  readonly CarouselType = CarouselType;
  readonly noImageWide = NO_IMAGE_WIDE;

  readonly closedFlag = computed(() => closedFlagKey(this.shop()?.closedType));
  readonly floorGuides = computed(() => this.shop()?.floorGuideList ?? []);
  readonly postalCodeMarkup = computed(() =>
    this.translate.instant('ShopDetail.PostalCode', {
      numberClass: 'alphanumeric',
      postalCode: escapeHtml(this.shop()?.postalCode ?? ''),
    }),
  );

  private mapShown = false;
  private registering = false;

  constructor(
    private readonly appSettingProvider: AppSettingProvider,
    private readonly storageProvider: StorageProvider,
    private readonly callNumberProvider: CallNumberProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly googleMapProvider: GoogleMapProvider,
    private readonly router: Router,
    private readonly webViewProvider: WebViewProvider,
    private readonly myShopRegistration: MyShopRegistrationService,
    private readonly translate: TranslateService,
  ) {
    // Drawn once per map area: a new value of the same shop keeps the drawn map, a new area draws again.
    effect(() => {
      const element = this.mapElement()?.nativeElement;
      const shop = this.shop();
      if (!element || !shop) {
        this.mapShown = false;
        return;
      }
      if (!this.mapShown) this.mapShown = this.showShopMap(element, shop);
    });
  }

  showShopMap(element: HTMLElement | undefined, shop: ShopDocument | null | undefined): boolean {
    if (!element || !shop) return false;
    this.googleMapProvider
      .staticMap(element, { lat: shop.latitude, lng: shop.longitude })
      .catch((error: unknown) => console.log('pickup shop: the map was not drawn', error));
    return true;
  }

  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === ShopInfoSegment.ShopMap || value === ShopInfoSegment.FloorGuide) this.segment.set(value);
  }

  judgeSegment(value: ShopInfoSegment): boolean {
    return this.segment() === value;
  }

  ontappedOnSlideEvent(event: SlideTapEvent): void {
    if (!('index' in event)) return;
    const guides = this.floorGuides();
    if (event.index >= 0 && event.index < guides.length) this.openFloorGuide(guides[event.index]);
  }

  openFloorGuide(entry: ShopFloorGuide): void {
    this.router
      .navigate(FLOOR_MAP_ROUTE, {
        queryParams: { imageUrl: entry.floorGuideUrl, imageName: entry.floorGuideName },
      })
      .catch((error: unknown) => console.log('pickup shop: the floor guide did not open', error));
  }

  callTel(entry: ShopTelNumber): void {
    this.callNumberProvider
      .callTel(entry.telNumber)
      .catch((error: unknown) => console.log('pickup shop: the call did not start', error));
  }

  openWebSite(shop: ShopDocument): void {
    const address = shopWebAddress(shop['webUrl']);
    console.log('transitionUrl', address);
    if (!address) return;
    this.webViewProvider
      .openSystemBrowser(address)
      .catch((error: unknown) => console.log('pickup shop: the web page did not open', error));
  }

  /** The first registration from this card carries neither the app version nor the OS. */
  async selectMyStore(shopCode: string): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      this.myShopRegistration.agreePushNotifications();
      await this.appSettingProvider.waitNotificationsRequest();
      const {
        appVer: _appVer,
        os: _os,
        ...request
      } = await this.myShopRegistration.registrationRequest(shopCode);
      const registered = this.firebaseFunctionsProvider.registUser(request, (id) => {
        this.myShopRegistration
          .onRegistered(id)
          .catch((error: unknown) => console.log('pickup shop: after the registration', error));
      });
      registered.catch((error: unknown) => console.log('pickup shop: registUser', error));
      await this.storageProvider
        .setMyStore(shopCode)
        .catch((error: unknown) => console.log('pickup shop: storing the my shop failed', error));
    } catch (error) {
      console.log('pickup shop: the device facts could not be read', error);
    } finally {
      this.registering = false;
    }
  }
}
