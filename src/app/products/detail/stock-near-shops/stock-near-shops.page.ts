/*
 * Shows the stock of one product at shops near the user. Creating the page resets the shared store
 * and starts the load: a loading overlay, the visiting position, then the stock request, whose
 * reply comes back to the page as signals through the query. A product the back end does not give
 * is told on the page, while another failure leads back to the previous page if this one is still
 * in front. The buttons of a shop hand its number or coordinates on to the call and map providers.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, locationSharp } from 'ionicons/icons';

import { LoadingModalProvider } from '../../../core/dialogs/loading-modal.provider';
import { errorMessageOf } from '../../../core/functions/api-error';
import type { NearShopStock } from '../../../core/functions/records';
import { BackButtonComponent } from '../../../shell/header';
import { VisitingShopProvider } from '../../../shell/visiting-shop/visiting-shop.provider';
import { ButtonTwoComponent, NoItemsDisplayComponent } from '../../../shell/widgets';
import { CallNumberProvider } from '../map-apps/call-number.provider';
import { CheckAndOpenAvailableAppProvider } from '../map-apps/check-and-open-available-app.provider';
import { MapIntent } from '../map-apps/map-addresses';
import { NearShopsQuery } from './near-shops.store';
import { NearShopsService } from './near-shops.service';
import { NOT_HANDLED_ERROR } from '../product.service';

addIcons({ place: locationSharp, 'information-circle-outline': informationCircleOutline });

/** The stock of the product at the shops near the user, with a call and a route for each shop. */
@Component({
  selector: 'app-stock-near-shops',
  templateUrl: './stock-near-shops.page.html',
  styleUrl: './stock-near-shops.page.scss',
  providers: [BackButtonComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    ButtonTwoComponent,
    NoItemsDisplayComponent,
  ],
})
export class StockNearShopsPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(NearShopsService);
  private readonly query = inject(NearShopsQuery);
  private readonly loading = inject(LoadingModalProvider);
  private readonly visitingShop = inject(VisitingShopProvider);
  private readonly callNumber = inject(CallNumberProvider);
  private readonly mapApps = inject(CheckAndOpenAvailableAppProvider);
  /**
   * Taken from this page's own providers, so it is a separate instance from the button drawn by
   * the template. It serves only to go back from code.
   */
  private readonly backButton = inject(BackButtonComponent, { self: true });

  /**
   * Undefined means that no list has come yet, while an empty list is a reply without shops. The
   * stream drops null, so a reset of the store does not change this signal; it does raise the
   * loading flag below.
   */
  readonly shops = toSignal(this.query.shops$, { initialValue: undefined });
  readonly isLoading = toSignal(this.query.isLoading$, { initialValue: true });
  /** The back end does not give the product of the address. */
  readonly notFound = signal(false);
  /**
   * True from the start, because the load begins in the constructor, before the first enter event.
   */
  private active = true;

  constructor() {
    // A new page for every opening: an earlier product's list is never shown.
    this.service.reset();
    // The code is read once from the route's snapshot. The promise is left alone on purpose, as a
    // constructor cannot wait.
    void this.load(this.route.snapshot.paramMap.get('productCode') ?? '');
  }

  ionViewWillEnter(): void {
    this.active = true;
  }

  /**
   * Leaving may keep the page alive under another one, so destruction alone would be too late a
   * signal.
   */
  ionViewWillLeave(): void {
    this.active = false;
  }

  ngOnDestroy(): void {
    this.active = false;
  }

  /**
   * Ends when the stock request has been started, not when the list has arrived.
   */
  async load(productCode: string): Promise<void> {
    await this.loading.present();
    let position: { latitude: number; longitude: number } | null = null;
    try {
      position = await this.visitingShop.updateAndShowMessage();
    } catch (error) {
      // A failed position does not end the load: the request then goes out with null for both
      // coordinates, as it does when no position is given.
      console.log('stock-near-shops : position failed', error);
    }
    // Not awaited, so its failures must be handled in this chain; a try around the call would not
    // catch them.
    this.service
      .load({ productCode, latitude: position?.latitude ?? null, longitude: position?.longitude ?? null })
      .catch((error: unknown) => {
        // The service has already lowered the loading flag at this point. The reset raises it
        // again and sets the list to null, so a failure does not look like an empty reply.
        this.service.reset();
        if (errorMessageOf(error) === NOT_HANDLED_ERROR) {
          // Returns before the step back, so that the user stays and can read the message.
          this.notFound.set(true);
          return;
        }
        // Only while this page is the one shown: a late failure must not move another page.
        if (this.active) this.backButton.onBack();
      });
    // The call's own overlay keeps the screen covered until it has ended.
    await this.loading.dismiss();
  }

  handleCall(shop: NearShopStock): Promise<void> {
    return this.callNumber.callTel(shop.tel);
  }

  /**
   * Coordinates can arrive as strings: "35.7356" becomes 35.7356 before it goes to the map
   * provider.
   */
  handleNavi(shop: NearShopStock): Promise<void> {
    return this.mapApps.handleTappedOnMapButton(MapIntent.direction, {
      lat: Number(shop.latitude),
      lng: Number(shop.longitude),
    });
  }

  /**
   * Groups the digits the same way whatever the device's language is: 1234 gives "1,234". A
   * missing stock gives "0".
   */
  stockText(shop: NearShopStock): string {
    return Number(shop.stock ?? 0).toLocaleString('en-US');
  }
}
