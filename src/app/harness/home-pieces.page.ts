/*
 * Renders one home tab component at a time, chosen by the route's piece parameter. The components
 * get user and announcement data from the app's services, but fixed products and prices from this
 * class. For the two announcement lists, start-up begins the announcement subscription and then
 * copies the user's opened ids into an array the list shares. The pop-up and QR pieces render only
 * a button, and the pop-up writes its outcome to the result paragraph.
 */
import { Component, OnInit, Signal, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, firstValueFrom } from 'rxjs';

import { AnnouncementService } from '../core/announcement/announcement.service';
import { LazyModalController } from '../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../core/firestore/firestore.provider';
import { StorageProvider } from '../core/storage/storage.provider';
import { UserState } from '../core/user/user-state';
import { UserQuery } from '../core/user/user.query';
import {
  AnnouncementsListComponent,
  SlideType,
} from '../home/announcements-list/announcements-list.component';
import { CardNoComponent } from '../home/card-no/card-no.component';
import { MediaProductsComponent } from '../home/media-products/media-products.component';
import { OrumiListComponent } from '../home/orumi-list/orumi-list.component';
import { PromotionPopoverService } from '../home/popover/promotion-popover.service';
import { PromotionPopup, popoverMode } from '../home/popover/promotion-popup';
import { QrPaymentPage } from '../home/qr-payment/qr-payment.page';
import { YoutubeListComponent } from '../home/youtube-list/youtube-list.component';

/**
 * Present only in the end-to-end build: the home tab's pieces one at a time ("/__harness/home/:piece"),
 * fed the way the home page will feed them.
 */
@Component({
  selector: 'app-harness-home-pieces',
  imports: [
    IonContent,
    IonButton,
    CardNoComponent,
    AnnouncementsListComponent,
    OrumiListComponent,
    YoutubeListComponent,
    MediaProductsComponent,
  ],
  template: `
    <ion-content class="home-pieces">
      @switch (piece) {
        @case ('card') {
          @if (user()?.memberNo) {
            <div class="member-area">
              <app-card-no
                [localUser$]="user$"
                [memberNo]="user()?.memberNo"
                [maxBrightnessFlag]="maxBrightness()"
                (needMaxBrightness)="maxBrightness.set($event)"
              />
            </div>
          }
        }
        @case ('announcements') {
          <app-announcements-list
            [slideType]="SlideType.announcement"
            [openedAnnouncementId]="opened"
            [isVisible]="true"
          />
        }
        @case ('promotions') {
          <app-announcements-list
            [slideType]="SlideType.promotion"
            [openedAnnouncementId]="opened"
            [isVisible]="true"
          />
        }
        @case ('orumi') {
          <app-orumi-list [isVisible]="true" />
        }
        @case ('youtube') {
          <app-youtube-list [isVisible]="true" />
        }
        @case ('products') {
          <app-media-products
            [broadcastedProducts]="products()"
            [broadcastProductPrices]="prices"
            [user]="user()"
          />
          <app-media-products
            [broadcastedProducts]="favorites()"
            [broadcastProductPrices]="prices"
            [user]="user()"
          />
        }
        @case ('popup') {
          <ion-button id="open-popup" (click)="openPopup()">pop-up</ion-button>
        }
        @case ('qr') {
          <ion-button id="open-qr" (click)="openQr()">QR</ion-button>
        }
      }
      <p id="result">{{ result() }}</p>
    </ion-content>
  `,
  styles: `
    .home-pieces {
      --background: #f2f4f3;
    }
    .member-area {
      padding: 16px 12px;
    }
  `,
})
export class HomePiecesPage implements OnInit {
  readonly piece: string;
  readonly user$: Observable<UserState>;
  /**
   * Undefined until user$ first emits, which is why the template reads memberNo with ?. and holds
   * the card back until there is one.
   */
  readonly user: Signal<UserState | undefined>;
  /**
   * Makes a round trip through the card: its needMaxBrightness event sets this signal, and the
   * signal returns to it as maxBrightnessFlag.
   */
  readonly maxBrightness = signal(false);
  readonly result = signal('');
  /**
   * Templates see only class members, so the imported enum needs this field to be usable in the
   * bindings.
   */
  readonly SlideType = SlideType;
  /** The home page's shared opened list: built once from the user document. */
  opened: string[] = [];
  /**
   * Keyed by productCode; the four keys match the four products below.
   */
  readonly prices: Record<string, number> = {
    '4900000000017': 1980,
    '4900000000024': 12800,
    '4900000000028': 398,
    '4900000000031': 0,
  };
  readonly products = signal({
    title: 'テレビで紹介された商品',
    products: [
      { productCode: '4900000000017', productName: 'ガーデンホース 15m リール付き', thumbnailUrl: '' },
      { productCode: '4900000000024', productName: '充電式インパクトドライバー 10.8V', thumbnailUrl: '' },
      { productCode: '4900000000031', productName: '園芸用培養土 25L', thumbnailUrl: '' },
      { productCode: '4900000000028', productName: 'LED電球 60形相当 昼白色', thumbnailUrl: '' },
    ],
  });
  /**
   * Derived from products, so both sliders show the same four items and differ in their title.
   */
  readonly favorites = computed(() => ({
    // The home page passes the catalogue text, which is what makes this the favourites slider.
    title: 'お気に入り商品',
    products: this.products().products,
  }));

  constructor(
    private readonly route: ActivatedRoute,
    private readonly userQuery: UserQuery,
    private readonly announcementService: AnnouncementService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly storageProvider: StorageProvider,
    private readonly promotionPopoverService: PromotionPopoverService,
    private readonly modalController: LazyModalController,
  ) {
    // Read once from the snapshot, so a later change of the parameter on the same instance is not
    // followed.
    this.piece = this.route.snapshot.paramMap.get('piece') ?? '';
    this.user$ = this.userQuery.user$;
    // toSignal needs an injection context to end its subscription with the component; the
    // constructor provides one.
    this.user = toSignal(this.userQuery.user$);
  }

  async ngOnInit(): Promise<void> {
    if (this.piece === 'announcements' || this.piece === 'promotions') {
      this.announcementService.subscribe();
      // Takes only the first state; ids that reach the user document later are not copied into
      // this array.
      const user = await firstValueFrom(this.user$);
      // Pushes into the existing array instead of replacing it, so the list component keeps the
      // reference it was bound to. With no ids stored, nothing is added.
      this.opened.push(...(user.openedAnnouncementId ?? []));
    }
  }

  /** Opens the pop-up named by the "id" query parameter in the mode the home page would choose. */
  async openPopup(): Promise<void> {
    const id = this.route.snapshot.queryParamMap.get('id') ?? '';
    const doc = (await this.firestoreProvider.getPopUpInfoDetail(id)) as PromotionPopup | undefined;
    // A missing document and a null mode end the same way: the result reads "not offered" and no
    // pop-up is created.
    const mode = doc ? popoverMode(doc, null) : null;
    if (!doc || !mode) {
      this.result.set('not offered');
      return;
    }
    const popover = await this.promotionPopoverService.open({
      promotionId: id,
      promotionDoc: doc,
      slideType: mode,
    });
    // Waits for the pop-up to close before reading the stored flag, so the text reflects what was
    // recorded by then; a stored true reads "closed true".
    await popover.onDidDismiss();
    this.result.set('closed ' + String(await this.storageProvider.promotionDisplayed(id)));
  }

  async openQr(): Promise<void> {
    const modal = await this.modalController.create({
      component: QrPaymentPage,
      cssClass: 'modal-transparency',
      showBackdrop: true,
    });
    // create only builds the modal and present shows it. Its dismissal is not awaited and leaves
    // the result paragraph untouched.
    await modal.present();
  }
}
