/*
 * Shows either the shared carousels or the icon, map and phone widgets with fixed sample data,
 * depending on the route's piece parameter. For the carousels, start-up first resolves all image
 * addresses and then fills one signal per list, so the slides appear after the first render. For
 * the widgets, the map is drawn once the view exists, and the buttons hand over to the route and
 * phone providers. Icon actions and the slide taps bound here end up in one result signal printed
 * at the bottom.
 */
import { AfterViewInit, Component, ElementRef, Injector, OnInit, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AnnouncementRecord, AnnouncementType } from '../core/announcement/announcement.model';
import type { ShopFloorGuide } from '../core/firestore/records';
import type { Campaign } from '../core/user/user-state';
import { UserService } from '../core/user/user.service';
import { PickupOrder } from '../shell/widgets/carousel/carousel-rules';
import { CarouselSlideComponent } from '../shell/widgets/carousel/carousel-slide.component';
import { CarouselType, SlideTapEvent, singleSliderOpts } from '../shell/widgets/carousel/carousel-type';
import { IconWithLabelComponent } from '../products/search/icon-with-label/icon-with-label.component';
import { CallNumberProvider } from '../products/detail/map-apps/call-number.provider';
import { CheckAndOpenAvailableAppProvider } from '../products/detail/map-apps/check-and-open-available-app.provider';
import { MapIntent } from '../products/detail/map-apps/map-addresses';
import { GoogleMapProvider } from '../shops/map/google-map.provider';

/**
 * One set of coordinates and one number serve the map, the route button and the call button.
 */
const SHOP = { lat: 35.6909, lng: 139.7003, tel: '03-0000-0101' };

/**
 * Offsets count from the moment of the call in steps of 24 hours, so day(-3) to day(10) spans the
 * present on any run and the sample periods do not go stale.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000);

/** Present only in the end-to-end build: the shared pieces of the feature screens, before their pages exist. */
@Component({
  selector: 'app-shared-pieces',
  imports: [IonContent, IonButton, CarouselSlideComponent, IconWithLabelComponent],
  template: `
    <ion-content>
      <div class="pieces">
        @switch (piece) {
          @case ('carousels') {
            <h2>チラシ</h2>
            <app-carousel-slide
              id="campaign"
              [list]="campaigns()"
              [carouselType]="CarouselType.campaign"
              [isRounded]="true"
              (tappedOnSlideEvent)="tapped($event)"
            />
            <h2>キャンペーン</h2>
            <app-carousel-slide
              id="promotion"
              [list]="announcements()"
              [carouselType]="CarouselType.announcementCampaign"
              [openedAnnouncementId]="opened"
              [isRounded]="true"
              (tappedOnSlideEvent)="tapped($event)"
            />
            <h2>お知らせ</h2>
            <app-carousel-slide
              id="announcement"
              [list]="announcements()"
              [carouselType]="CarouselType.announcement"
              [openedAnnouncementId]="opened"
              (tappedOnSlideEvent)="tapped($event)"
            />
            <h2>フロアガイド</h2>
            <app-carousel-slide
              id="floor-guide"
              [list]="floorGuides()"
              [carouselType]="CarouselType.floorGuide"
              [sliderOpts]="single"
              [isResponsive]="true"
              (tappedOnSlideEvent)="tapped($event)"
            />
            <h2>商品画像</h2>
            <app-carousel-slide
              id="product"
              [list]="productImages()"
              [carouselType]="CarouselType.product"
              [sliderOpts]="single"
              (tappedOnSlideEvent)="tapped($event)"
            />
            <h2>お取り置き</h2>
            <app-carousel-slide
              id="pickup"
              [list]="orders()"
              [carouselType]="CarouselType.pickup"
              [isRounded]="true"
              [isHomePage]="true"
              userId="harness-user"
            />
            <ion-button id="advance-pickup" size="small" (click)="advancePickup()">状態を進める</ion-button>
          }
          @case ('widgets') {
            <div class="icons">
              <app-icon-with-label
                id="icon-star"
                icon="star-border"
                isNotPushed="true"
                (action)="result.set('star')"
              >
                お気に入り
              </app-icon-with-label>
              <app-icon-with-label id="icon-heart" icon="favorite" (action)="result.set('favorite')">
                登録済み
              </app-icon-with-label>
              <app-icon-with-label id="icon-basket" icon="basket" (action)="result.set('basket')">
                取り置き
              </app-icon-with-label>
            </div>
            <div id="static-map" #map class="map"></div>
            <ion-button id="route" size="small" (click)="route()">経路を表示</ion-button>
            <ion-button id="call" size="small" (click)="call()">{{ tel }}</ion-button>
          }
        }
        <p id="result">{{ result() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .pieces {
      padding: 8px 12px 40px;
    }
    h2 {
      margin: 16px 0 6px;
      font-size: 15px;
    }
    .icons {
      display: flex;
      justify-content: space-around;
      margin: 16px 0;
    }
    .map {
      width: 100%;
      height: 220px;
      margin-bottom: 12px;
    }
  `,
})
export class SharedPiecesPage implements OnInit, AfterViewInit {
  readonly CarouselType = CarouselType;
  readonly single = singleSliderOpts;
  readonly tel = SHOP.tel;
  readonly piece: string;
  readonly result = signal('');
  /**
   * The lists start empty and are filled together once the image addresses are known.
   */
  readonly campaigns = signal<Campaign[]>([]);
  readonly announcements = signal<AnnouncementRecord[]>([]);
  readonly floorGuides = signal<ShopFloorGuide[]>([]);
  readonly productImages = signal<string[]>([]);
  readonly orders = signal<PickupOrder[]>([]);
  /**
   * Announcement 2 starts out as opened in both announcement carousels, while 1, 3 and 4 do not.
   */
  readonly opened: (string | number)[] = [2];

  /**
   * The #map element exists only in the widgets case, so this query stays undefined for other
   * pieces.
   */
  private readonly map = viewChild<ElementRef<HTMLElement>>('map');

  constructor(
    route: ActivatedRoute,
    private readonly injector: Injector,
  ) {
    // Fixed before the first render, because it decides both the template branch and what ngOnInit
    // does.
    this.piece = route.snapshot.paramMap.get('piece') ?? '';
  }

  async ngOnInit(): Promise<void> {
    if (this.piece !== 'carousels') return;
    // Looked up here, after the check, so that the widgets piece does not ask for the service.
    const users = this.injector.get(UserService);
    const url = (path: string) => users.getDownloadURL(path);
    // Promise.all keeps the order of its input, so each name must stay in the same position as its
    // path. One rejected lookup rejects the whole, and then none of the lists below is filled.
    const [garden, newLife, floor1, floor2, front, side, box] = await Promise.all(
      [
        'torvi/images/flyers/spring-garden.svg',
        'torvi/images/flyers/new-life.svg',
        'torvi/images/floor-guides/0101-1f.svg',
        'torvi/images/floor-guides/0101-2f.svg',
        'torvi/images/products/drill-front.svg',
        'torvi/images/products/drill-side.svg',
        'torvi/images/products/drill-case.svg',
      ].map(url),
    );
    this.campaigns.set([
      {
        id: 'cp-spring',
        title: '春の園芸フェア',
        start: day(-3),
        stop: day(10),
        isNew: true,
        thumbnail: garden,
      },
      {
        id: 'cp-life',
        title: '新生活応援セール',
        start: day(-1),
        stop: day(20),
        isNew: false,
        thumbnail: newLife,
      },
    ]);
    // The four records cover different shapes: 1 has both dates and a thumbnail, 2 a thumbnail
    // without dates, 3 a start date only, 4 neither dates nor a thumbnail. The same list feeds the
    // promotion and the announcement carousel, unfiltered.
    this.announcements.set([
      {
        announcementId: 1,
        announcementType: AnnouncementType.Promotion,
        announcementTitle: 'トルビカード ポイント2倍デー',
        isNew: true,
        thumbnailUrl: newLife ?? '',
        announcementStartDate: day(0),
        announcementEndDate: day(6),
      },
      {
        announcementId: 2,
        announcementType: AnnouncementType.Promotion,
        announcementTitle: '園芸用品まとめ買いキャンペーン',
        isNew: false,
        thumbnailUrl: garden ?? '',
      },
      {
        announcementId: 3,
        announcementType: AnnouncementType.Info,
        announcementTitle: '年末年始の営業時間のお知らせ',
        isNew: true,
        announcementStartDate: day(-2),
      },
      {
        announcementId: 4,
        announcementType: AnnouncementType.Important,
        announcementTitle: '電動工具の自主回収について',
        isNew: false,
      },
    ]);
    this.floorGuides.set([
      { floorGuideName: '1F 園芸・資材', floorGuideUrl: floor1 ?? '' },
      { floorGuideName: '2F 家庭用品', floorGuideUrl: floor2 ?? '' },
      { floorGuideName: '3F 準備中', floorGuideUrl: '' },
    ]);
    // Drops addresses that came back null, undefined or empty, so the carousel gets only non-empty
    // strings and may have fewer than three slides.
    this.productImages.set([front, side, box].filter((src): src is string => !!src));
    // One order per status. The second replaces the sample place and the customer's order number
    // through extra.
    this.orders.set([
      this.order('Picking', front),
      this.order('Notified', side, { pickupPlace: '専用駐車場', orderIdForCustomer: '' }),
    ]);
  }

  ngAfterViewInit(): void {
    // The query is filled only when the view has been created, so this cannot move to ngOnInit,
    // where it would still be undefined.
    const map = this.map();
    if (map)
      void this.injector
        .get(GoogleMapProvider)
        .staticMap(map.nativeElement, { lat: SHOP.lat, lng: SHOP.lng });
  }

  tapped(event: SlideTapEvent): void {
    // JSON puts the event's fields into one readable string; fields that are undefined drop out.
    this.result.set(JSON.stringify(event));
  }

  /** A new list, as the live listener gives one. */
  advancePickup(): void {
    // Builds new objects in a new array, because a signal ignores an update that returns the same
    // reference. Every order becomes Notified, but its orderId stays, so the first is still
    // 0101Picking.
    this.orders.update((orders) =>
      orders.map((order) => ({ ...order, pickupStatus: 'Notified', pickupPlace: '店外ロッカー' })),
    );
  }

  route(): void {
    void this.injector
      .get(CheckAndOpenAvailableAppProvider)
      .handleTappedOnMapButton(MapIntent.direction, { lat: SHOP.lat, lng: SHOP.lng });
  }

  call(): void {
    // The button shows this same number, since tel also comes from SHOP.
    void this.injector.get(CallNumberProvider).callTel(SHOP.tel);
  }

  /**
   * Builds a sample order. The status goes into the id, giving 0101Picking and 0101Notified, so
   * the ids differ only while each status is used once. extra is spread last and therefore wins
   * over the defaults.
   */
  private order(
    pickupStatus: string,
    image: string | null | undefined,
    extra: Partial<PickupOrder> = {},
  ): PickupOrder {
    return {
      pickupStatus: pickupStatus as PickupOrder['pickupStatus'],
      orderId: `0101${pickupStatus}`,
      orderIdForCustomer: 'P-2412',
      createdAt: '2026/12/26 10:42',
      totalItems: '2',
      totalPrice: '12,760',
      mailToCustomer: pickupStatus === 'Picking' ? '入荷日が変わりました' : '',
      mailConfirmFlag: false,
      pickDesiredPlace: '',
      pickupPlace: 'ロッカー',
      expiredDate: '1月5日',
      storeName: 'トルビ 新宿店',
      products: [{ imageUrlList: [image ?? ''] }],
      ...extra,
    };
  }
}
