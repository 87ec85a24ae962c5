/*
 * Draws a toolbar with a search bar in the middle and, when told to, a back button and a close
 * button at its ends. It keeps no state of its own: the parent supplies the pickup parameters,
 * which go on to the search bar one by one, and the flag that adds both buttons. A click on close
 * just emits an event, so what happens next is up to the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../../shell/header/back-button.component';
// The close icon rounded is registered with the pickup header.
import '../../../shell/header/pickup-header.component';
import { SearchBarComponent } from '../../../shell/search/search-bar.component';
import { PickupModeParams } from '../pickup-mode';

/**
 * The search toolbar under the pickup header of the category pages. While the page is scrolled it takes
 * the header's place, and its own back and close buttons appear.
 */
@Component({
  selector: 'app-pickup-search-toolbar',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    BackButtonComponent,
    SearchBarComponent,
    TranslatePipe,
  ],
  template: `
    <ion-toolbar class="pickup-search-toolbar">
      <ion-buttons slot="start">
        @if (scrolled) {
          <app-back-button></app-back-button>
        }
      </ion-buttons>
      <div class="search-box">
        <app-search-bar
          [isPickup]="pickup.isPickup"
          [pickupShopCode]="pickup.pickupShopCode"
          [pickupShopName]="pickup.pickupShopName"
        ></app-search-bar>
      </div>
      <ion-buttons slot="end">
        @if (scrolled) {
          <ion-button
            class="close"
            fill="clear"
            shape="round"
            [attr.aria-label]="'Accessibility.Close' | translate"
            (click)="returnToPickup.emit()"
          >
            <ion-icon slot="icon-only" name="rounded"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .pickup-search-toolbar {
      --border-width: 0;
    }
    .search-box {
      margin: 0 8px;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
  `,
})
export class PickupSearchToolbarComponent {
  /**
   * The empty default lets the template read its fields before a parent binds anything; binding
   * null would make those reads throw.
   */
  @Input() pickup: PickupModeParams = {};
  /**
   * Nothing here listens for scrolling, so the parent must keep this current.
   */
  @Input() scrolled = false;
  /**
   * Carries no value and fires from the close button alone; the back button isn't wired to it.
   */
  @Output() readonly returnToPickup = new EventEmitter<void>();
}
