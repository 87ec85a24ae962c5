import { Component, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';

export const TILLO_HOME_URL = '/app/tabs/home';

let displayCount = 0;

/** The scan-and-pay error card; with `quitTillo` its button also ends the visit. */
@Component({
  selector: 'app-error-display',
  imports: [IonButton, TranslatePipe, ImgComponent],
  template: `
    <div
      class="error-display"
      tabindex="-1"
      (click)="outsideCard($event)"
      (keydown.escape)="closeAsBackdrop()"
    >
      <div class="card" role="alertdialog" aria-modal="true" [attr.aria-labelledby]="titleId">
        <h2 class="title" [id]="titleId">{{ alertTitle | translate }}</h2>
        @if (!pictureMissing()) {
          <app-img
            class="picture"
            imgSrc="assets/images/Alert-error.svg"
            (noImageAction)="pictureMissing.set(true)"
          ></app-img>
        }
        <p class="description" [innerHTML]="alertDescription | translate"></p>
        <ion-button class="button" expand="block" fill="outline" (click)="dismiss()">
          {{ alertButtonText | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .error-display {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    .card {
      width: 90%;
      background: #fff;
      border-radius: 12px;
      padding: 24px 20px 20px;
      box-shadow: 0 6px 24px rgba(0, 0, 0, 0.18);
      text-align: center;
    }
    .title {
      margin: 0 0 16px;
      font-size: 18px;
      font-weight: bold;
      color: #222;
    }
    .picture {
      display: block;
      height: 100px;
      margin: 0 auto 16px;
    }
    .picture ::ng-deep img {
      width: 100%;
      height: 100px;
      object-fit: contain;
    }
    .description {
      margin: 0 0 20px;
      text-wrap: balance;
      font-size: 14px;
      line-height: 1.6;
      color: #333;
    }
    .button {
      margin: 0;
      --border-width: 1px;
      --border-color: #333;
      --color: #333;
      --border-radius: 6px;
      font-weight: bold;
      text-transform: none;
    }
  `,
})
export class ErrorDisplayComponent {
  // Plain inputs: the modal sets them either through setInput or by assignment, and the openers read them
  // back from the top modal's component properties.
  @Input() alertTitle = '';
  @Input() alertDescription = '';
  @Input() alertButtonText = '';
  @Input() quitTillo?: boolean;
  /** A picture that cannot be had (the browser build offline) leaves no empty space above the text. */
  readonly pictureMissing = signal(false);
  /** Two displays can be open at once (a kept one under a new one): each names itself by its own title. */
  readonly titleId = `error-display-title-${++displayCount}`;

  constructor(
    private readonly modalController: LazyModalController,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly navController: NavController,
  ) {}

  /**
   * The card fills the modal's frame, which hides the kit's backdrop from taps: a tap beside the card
   * closes it as a backdrop tap would, without the button's action.
   */
  outsideCard(event: Event): void {
    if (event.target === event.currentTarget) this.closeAsBackdrop();
  }

  closeAsBackdrop(): void {
    void this.modalController
      .dismiss(undefined, 'backdrop')
      .catch((error: unknown) => console.log('error display', error));
  }

  dismiss(): void {
    if (this.quitTillo === true) {
      this.routingHistoryService.reset();
      void this.navController.navigateRoot(TILLO_HOME_URL);
    }
    void this.modalController.dismiss().catch((error: unknown) => console.log('error display', error));
  }
}
