/*
 * Shows one of three things depending on the routing history: a back arrow, the side-menu button,
 * or nothing. It renders nothing until loading is reported as false, and a modal without a way
 * back gets no menu button either. A click on the arrow leaves through the modal provider or the
 * navigation controller and then removes the entry from the history, so both stay in step.
 */
import { AsyncPipe } from '@angular/common';
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { RoutingHistoryState } from '../history/routing-history.state';
import { RoutingHistoryService } from '../history/routing-history.service';
import { ModalProvider } from '../modal/modal.provider';
import { ColorType, MenuButtonComponent } from '../tabs/menu-button.component';

// Registers the icon under the name the template uses; ion-icon looks it up by that name.
addIcons({ 'arrow-back': arrowBack });

/** Back through the app's own history; where there is nothing to go back to, the side-menu button. */
@Component({
  selector: 'app-back-button',
  imports: [AsyncPipe, IonButton, IonIcon, MenuButtonComponent, TranslatePipe],
  template: `
    @if ((isLoading$ | async) === false) {
      @if (history$ | async; as state) {
        @if (canBack(state)) {
          <ion-button
            class="back"
            fill="clear"
            [attr.aria-label]="'Accessibility.Back' | translate"
            (click)="onBack()"
          >
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        } @else if (!state.isModal) {
          <app-menu-button [colorType]="ColorTypes.gray"></app-menu-button>
        }
      }
    }
  `,
})
export class BackButtonComponent {
  /**
   * Templates reach only members of the class, so the enum is exposed here.
   */
  readonly ColorTypes = ColorType;
  readonly isLoading$: Observable<boolean>;
  readonly history$: Observable<RoutingHistoryState>;

  constructor(
    private readonly modalProvider: ModalProvider,
    private readonly navCtrl: NavController,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly router: Router,
  ) {
    this.isLoading$ = this.routingHistoryQuery.isLoading$;
    this.history$ = this.routingHistoryQuery.history$;
  }

  /** A layer opened with a forced back (the voice modal) is left by its own controls only. */
  canBack(state: RoutingHistoryState): boolean {
    return state.canBack && state.direction !== NavDirection.BackForce;
  }

  onBack(): void {
    // Taken before anything is popped, because the choice below depends on the entry being left.
    // The modal case comes first: a modal state can carry a prevUrl too, and navigating there
    // would change the page beneath it.
    const state = this.routingHistoryQuery.getValue();
    if (state.isModal) {
      void this.modalProvider.pop();
    } else if (state.prevUrl) {
      // Parsing keeps the query as part of the target, so
      // "/app/tabs/products/search/category?isPickup=true" returns to the list still in pickup
      // mode.
      void this.navCtrl.navigateBack(this.router.parseUrl(state.prevUrl));
    }
    this.routingHistoryService.pop();
  }
}
