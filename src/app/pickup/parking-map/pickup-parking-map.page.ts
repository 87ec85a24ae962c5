/*
 * Lists the map pictures of a shop as slides and leads back when the user is done. Each entry
 * copies the shop and the method from the address into signals and starts a listing, whose result
 * sets the slides, the end marker and the no-map marker together. The listing is not awaited, so a
 * run number keeps an older answer from replacing a newer one. The way out is the previous address
 * of the routing history, or the order list when there is none.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { ShopNaviProvider } from '../../instore-map/shop-navi/shop-navi.provider';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import { ImgComponent } from '../../shell/widgets/img.component';
import { SliderDirective, type SliderOptions } from '../../shell/widgets/slider/slider.directive';

// The key is the name by which ion-icon finds the picture, so the template has to use the same
// one.
addIcons({ rounded: closeCircle });

export interface ParkingMapSlide {
  imageUrl: string;
  /**
   * An empty string in each slide this page builds.
   */
  note1: string;
}

/** Where the page goes when it was opened without a page behind it. */
const ORDER_LIST = ['/app/tabs/pickup-start'];

/** The map pictures of a shop's pickup parking or outside lockers, one slide each. */
@Component({
  selector: 'app-pickup-parking-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    ImgComponent,
    SliderDirective,
    NoItemsDisplayComponent,
  ],
  templateUrl: './pickup-parking-map.page.html',
  styleUrls: ['./pickup-parking-map.page.scss', '../../shell/widgets/slider/slider.scss'],
})
export class PickupParkingMapPage {
  readonly shopCode = signal('');
  readonly shopName = signal('');
  readonly method = signal('');
  readonly slideList = signal<ParkingMapSlide[]>([]);
  readonly isSlidesEnd = signal(false);
  /** The listing came back without a map: no shop in the address, or none the shop has. */
  readonly noMap = signal(false);
  readonly sliderOpts: SliderOptions = { zoom: false, slidesPerView: 1, spaceBetween: 0 };
  readonly slider = viewChild<SliderDirective>('slider');
  /**
   * Number of the latest listing run, raised at each start and compared when the answer arrives.
   */
  private listing = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly shopNaviProvider: ShopNaviProvider,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    this.shopCode.set(query.get('shopCode') ?? '');
    this.shopName.set(query.get('shopName') ?? '');
    this.method.set(query.get('method') ?? '');
    void this.initializeSlideList();
  }

  async initializeSlideList(): Promise<void> {
    const run = ++this.listing;
    // Emptied before the wait, so the maps of an earlier shop do not stay up under the new name.
    // noMap is lowered too, because nothing is known until the listing returns.
    this.slideList.set([]);
    this.noMap.set(false);
    // Keeps the empty list when the listing fails. A failure, an empty shop code and a shop
    // without maps therefore all end with noMap true.
    let files: string[] = [];
    try {
      files = this.shopCode() ? await this.shopNaviProvider.getShopParkingMapFiles(this.shopCode()) : [];
    } catch (error) {
      console.log('parking map: listing failed', error);
    }
    // If run 1 still waits when run 2 starts, listing is 2 and run 1 leaves here without touching
    // a signal. The check must stand after the await and before the first set.
    if (run !== this.listing) return;
    this.slideList.set(files.map((imageUrl) => ({ imageUrl, note1: '' })));
    // One picture or none is already the end; two give 2 <= 1, which is false.
    this.isSlidesEnd.set(files.length <= 1);
    this.noMap.set(files.length === 0);
  }

  async onChangeSlidesHandler(): Promise<void> {
    const slider = this.slider();
    // Without a slider the value set by the listing stays as it is.
    if (slider) this.isSlidesEnd.set(await slider.isEnd());
  }

  next(): void {
    this.slider()?.slideNext();
  }

  /** Back to the page that opened the map; opened directly, to the order list. */
  async moveToPickupFinished(): Promise<void> {
    const prevUrl = this.routingHistoryQuery.getValue().prevUrl;
    if (prevUrl) {
      // The catch turns a rejected navigation into a log line, so the pop below runs in either
      // case.
      await this.router
        .navigateByUrl(prevUrl)
        .catch((error: unknown) => console.log('parking map: back failed', error));
      this.routingHistoryService.pop();
      return;
    }
    this.routingHistoryService.reset();
    await this.router
      .navigate(ORDER_LIST, { state: { displayMode: 'orderList' } })
      .catch((error: unknown) => console.log('parking map: order list failed', error));
  }
}
