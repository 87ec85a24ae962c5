/*
 * Wraps the search bar in a toolbar and decides which button stands before it. In pickup mode
 * there is none, and the header is raised with a z-index; otherwise a page gets the back button
 * and other places the side-menu button. The remaining inputs are not interpreted here but handed
 * on to the search bar as they come.
 */
import { Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FlagInput, SearchBarComponent } from '../search/search-bar.component';
import { ColorType, MenuButtonComponent } from '../tabs/menu-button.component';
import { BackButtonComponent } from './back-button.component';

/** A page header carrying the search bar; inside the pickup flow the page's pickup header leads back. */
@Component({
  selector: 'app-header-search',
  imports: [IonHeader, IonToolbar, IonButtons, SearchBarComponent, MenuButtonComponent, BackButtonComponent],
  template: `
    <ion-header mode="ios" [class.pickup]="isPickupMode()">
      <ion-toolbar>
        @if (!isPickupMode()) {
          <ion-buttons slot="start">
            @if (isPage) {
              <app-back-button></app-back-button>
            } @else {
              <app-menu-button [colorType]="ColorTypes.gray"></app-menu-button>
            }
          </ion-buttons>
        }
        <div class="search-box">
          <app-search-bar
            [isSearchByVoice]="isSearchByVoice"
            [isBackDouble]="isBackDouble"
            [isPickup]="isPickup"
            [pickupShopCode]="pickupShopCode"
            [pickupShopName]="pickupShopName"
          ></app-search-bar>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .pickup {
      position: relative;
      z-index: 11;
    }
    .search-box {
      margin: 0 8px;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
  `,
})
export class HeaderSearchComponent {
  @Input() isSearchByVoice: FlagInput = false;
  @Input() isBackDouble: FlagInput = false;
  @Input() isPickup: FlagInput = false;
  @Input() pickupShopCode?: string | null;
  @Input() pickupShopName?: string | null;
  /**
   * Tested for truthiness, and only outside pickup mode, where it selects the back button over the
   * menu button.
   */
  @Input() isPage?: FlagInput;

  readonly ColorTypes = ColorType;

  isPickupMode(): boolean {
    // Flags can arrive as booleans or as text. A plain truthiness test would take the string
    // "false" for true, so only true and "true" count; null and undefined mean no pickup.
    return this.isPickup === true || this.isPickup === 'true';
  }
}
