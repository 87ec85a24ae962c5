/*
 * Draws floors or opens a notice, depending on the route's piece parameter, and writes the outcome
 * into one result line that a test can read. For a map, init loads the floors, fills the buttons
 * and draws the first floor that holds the product; a tap on a button uses the same draw method.
 * For a notice, a button opens the popover and the result is written once it has been dismissed.
 * Query parameters replace the built-in product, shop and page address.
 */
import { Component, ElementRef, OnInit, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { GeomagnetismPopoverComponent } from '../geomagnetism-popover/geomagnetism-popover.component';
import { ShopFloor } from '../shop-navi/shop-floor';
import { ShopNaviProvider } from '../shop-navi/shop-navi.provider';

/** A product of 0101 that stands on both floors. */
const PRODUCT = '4900000000028';

/**
 * Present only in the end-to-end build: the floor map and the notice popover before the map pages exist
 * ("/__harness/instore/map?product=…&shop=…", "/__harness/instore/notice?url=…").
 */
@Component({
  selector: 'app-harness-instore',
  imports: [IonContent, IonButton],
  template: `
    <ion-content [scrollY]="false">
      @if (piece === 'map') {
        <div class="floors">
          @for (floor of floors(); track $index) {
            <ion-button
              size="small"
              [fill]="floor.name === shown() ? 'solid' : 'outline'"
              (click)="draw(floor)"
            >
              {{ floor.name }}
            </ion-button>
          }
        </div>
        <div id="map-area" class="map-area" #mapArea></div>
      } @else {
        <ion-button id="open-notice" (click)="openNotice()">お知らせを開く</ion-button>
      }
      <p id="result">{{ result() }}</p>
    </ion-content>
  `,
  styles: `
    .floors {
      display: flex;
      gap: 8px;
      height: 50px;
      padding: 4px 8px;
    }
    .map-area {
      width: 100%;
      height: 600px;
      overflow: hidden;
      background: #fff;
    }
    #result {
      margin: 4px 8px;
      font-size: 12px;
    }
  `,
})
export class InstoreHarnessPage implements OnInit {
  readonly piece: string;
  readonly floors = signal<ShopFloor[]>([]);
  readonly shown = signal('');
  readonly result = signal('');
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private readonly query: Record<string, string | undefined>;

  constructor(
    route: ActivatedRoute,
    private readonly shopNaviProvider: ShopNaviProvider,
    private readonly popoverController: LazyPopoverController,
  ) {
    // Piece and query are read once from the snapshot, so new parameters on the same instance have
    // no effect. Any piece other than map shows the notice button.
    this.piece = route.snapshot.paramMap.get('piece') ?? '';
    this.query = route.snapshot.queryParams;
  }

  async ngOnInit(): Promise<void> {
    if (this.piece !== 'map') return;
    // Used both to load the floors and to pick the first one; draw applies the same fallback, so
    // all three agree on the product.
    const product = this.query['product'] ?? PRODUCT;
    try {
      const floors = await this.shopNaviProvider.getSvg(this.query['shop'] ?? '0101', [
        { productCode: product },
      ]);
      this.floors.set(floors);
      const first = floors.find((floor) => floor.gondolas.some((entry) => entry.productCode === product));
      // A product on none of the floors still gets a drawing: the first floor of the list.
      await this.draw(first ?? floors[0]);
    } catch (error) {
      this.result.set(`failed: ${String(error)}`);
    }
  }

  async draw(floor: ShopFloor): Promise<void> {
    // Unset until the map branch has been rendered; a draw before that is dropped and leaves the
    // result untouched.
    const area = this.mapArea()?.nativeElement;
    if (!area) return;
    // Set before the drawing, so the button of a floor that fails is highlighted too; the result
    // line tells success from failure, for example "drawn 2F".
    this.shown.set(floor.name);
    try {
      await this.shopNaviProvider.shopNavi(area, floor, this.query['product'] ?? PRODUCT);
      this.result.set(`drawn ${floor.name}`);
    } catch (error) {
      this.result.set(`failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async openNotice(): Promise<void> {
    // A tap on the backdrop does not dismiss the popover, so a test has to use the popover's own
    // close button.
    const popover = await this.popoverController.create({
      component: GeomagnetismPopoverComponent,
      componentProps: {
        url: this.query['url'] ?? 'https://notice.torvi.test/17.html',
        notificationId: '17',
        shopCode: '0101',
        mapName: '0101_2F',
      },
      cssClass: 'promotion-popover',
      backdropDismiss: false,
    });
    await popover.present();
    // Waits for the dismissal to finish, so the result "closed" means the popover has gone.
    await popover.onDidDismiss();
    this.result.set('closed');
  }
}
