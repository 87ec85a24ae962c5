/*
 * Shows a shop inside the pickup screens and lets the user register it as their own shop. An
 * effect watches the map area and the shop value and has the static map drawn once both are there.
 * Registration runs on a separate path through selectMyStore, which collects the device facts,
 * sends them and stores the shop code locally. Failures on both paths are logged and not passed to
 * the caller.
 */
import { Component, ElementRef, effect, viewChild } from '@angular/core';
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
import type { ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { CarouselSlideComponent } from '../../shell/widgets/carousel/carousel-slide.component';
import { CallNumberProvider } from '../../products/detail/map-apps/call-number.provider';
import { ShopBasicInfoComponent } from '../../shell/widgets/shop-basic-info/shop-basic-info.component';
import { GoogleMapProvider } from '../../shops/map/google-map.provider';
import { MyShopRegistrationService } from '../../shops/shop/my-shop-registration.service';
import { ShopBody } from '../../shops/shop/shop-body';

// Registers the icons by name when the module loads, so that templates can refer to them by these
// strings.
addIcons({
  'alert-circle': alertCircle,
  call,
  'calendar-outline': calendarOutline,
  'heart-outline': heartOutline,
  location,
  'time-outline': timeOutline,
});

export { ShopInfoSegment } from '../../shops/shop/shop-body';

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
    ShopBasicInfoComponent,
  ],
  templateUrl: './pickup-shop.component.html',
  styleUrl: './pickup-shop.component.scss',
})
export class PickupShopComponent extends ShopBody {
  protected readonly logName = 'pickup shop';
  readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');

  readonly sliderOpts = { zoom: false, slidesPerView: 1, spaceBetween: 0 };
  /**
   * A plain field and not a signal, so writing it inside the effect does not trigger the effect
   * again.
   */
  private mapShown = false;
  /**
   * Blocks a second registration while one is being prepared, for example after a double tap.
   */
  private registering = false;

  constructor(
    private readonly appSettingProvider: AppSettingProvider,
    private readonly storageProvider: StorageProvider,
    protected readonly callNumberProvider: CallNumberProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly googleMapProvider: GoogleMapProvider,
    protected readonly router: Router,
    protected readonly webViewProvider: WebViewProvider,
    private readonly myShopRegistration: MyShopRegistrationService,
    private readonly translate: TranslateService,
  ) {
    super();
    // Drawn once per map area: a new value of the same shop keeps the drawn map, a new area draws again.
    effect(() => {
      // Both values are read before the early return, so the effect tracks both and runs again
      // whichever of them arrives last.
      const element = this.mapElement()?.nativeElement;
      const shop = this.shop();
      if (!element || !shop) {
        // When the map area or the shop goes away the flag is cleared, which lets the next area be
        // drawn.
        this.mapShown = false;
        return;
      }
      if (!this.mapShown) this.mapShown = this.showShopMap(element, shop);
    });
  }

  /**
   * The result says that drawing was started, not that it succeeded: the map call is not awaited
   * and its failure is only logged.
   */
  showShopMap(element: HTMLElement | undefined, shop: ShopDocument | null | undefined): boolean {
    if (!element || !shop) return false;
    this.googleMapProvider
      .staticMap(element, { lat: shop.latitude, lng: shop.longitude })
      .catch((error: unknown) => console.log('pickup shop: the map was not drawn', error));
    return true;
  }

  /** The first registration from this card carries neither the app version nor the OS. */
  async selectMyStore(shopCode: string): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      // The order counts: push consent first, then the wait for the notification request, and only
      // then the request with the device facts is built.
      this.myShopRegistration.agreePushNotifications();
      await this.appSettingProvider.waitNotificationsRequest();
      // Takes the two fields out by name and sends the rest, so a field added to the request later
      // is sent as well unless it is also listed here.
      const {
        appVer: _appVer,
        os: _os,
        ...request
      } = await this.myShopRegistration.registrationRequest(shopCode);
      // Deliberately not awaited: the id comes through the callback, possibly after this method
      // has ended, so onRegistered needs its own catch.
      const registered = this.firebaseFunctionsProvider.registUser(request, (id) => {
        this.myShopRegistration
          .onRegistered(id)
          .catch((error: unknown) => console.log('pickup shop: after the registration', error));
      });
      // The surrounding try does not see a rejection of a promise that is not awaited, so it is
      // handled here.
      registered.catch((error: unknown) => console.log('pickup shop: registUser', error));
      // Runs whether or not the registration succeeds. A failed write is logged and does not undo
      // the registration.
      await this.storageProvider
        .setMyStore(shopCode)
        .catch((error: unknown) => console.log('pickup shop: storing the my shop failed', error));
    } catch (error) {
      // Reached when the consent, the wait or the building of the request fails; in that case
      // nothing is sent or stored.
      console.log('pickup shop: the device facts could not be read', error);
    } finally {
      // Released once the local write has settled, or after a failure, without waiting for the
      // registration's answer.
      this.registering = false;
    }
  }
}
