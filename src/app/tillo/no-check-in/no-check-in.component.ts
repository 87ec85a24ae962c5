import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { TilloRoute } from '../tillo-values';

/** What a scan-and-pay page opened without a shop shows in place of its content: the way to check in. */
@Component({
  selector: 'app-tillo-no-check-in',
  standalone: true,
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="no-check-in" role="status">
      <p class="headline" [innerHTML]="'Tillo.NoCheckIn.Description' | translate"></p>
      <p class="note" [innerHTML]="'Tillo.NoCheckIn.Note' | translate"></p>
      <ion-button class="to-check-in" expand="block" fill="outline" (click)="toCheckIn()">
        {{ 'Tillo.Start.StartShopping' | translate }}
      </ion-button>
    </div>
  `,
  styleUrl: './no-check-in.component.scss',
})
export class TilloNoCheckInComponent {
  private readonly routingHistoryService = inject(RoutingHistoryService);
  private readonly navController = inject(NavController);

  /** The start page's shopping panel, as the new root: nothing of this page stays to go back to. */
  async toCheckIn(): Promise<void> {
    this.routingHistoryService.reset();
    await this.navController.navigateRoot([TilloRoute.start, 'shopping']);
  }
}
