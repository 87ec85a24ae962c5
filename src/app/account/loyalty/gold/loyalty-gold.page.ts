/*
 * Shows the gold-stage congratulation with the stage and rate of the member's loyalty record.
 * Entering the page waits until the record, or its absence, is known, puts a record into the
 * signal and then lifts the spinner. The two move methods work on their own: one leads to the
 * account page, the other opens the address held by the current record.
 */
import { Component, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { WebViewProvider } from '../../../core/browsers/web-view.provider';
import { UserLoyalty } from '../../../core/user/user-state';
import { UserQuery } from '../../../core/user/user.query';
import { UserService } from '../../../core/user/user.service';
import { ButtonFullComponent } from '../../../shell/widgets/button-full.component';
import { knownLoyalty } from '../known-loyalty';
import { GOLD_ICON, LoyaltyRank, defaultLoyalty } from '../loyalty-rules';

addIcons({ 'chevron-back': chevronBack });

/** The congratulation on the gold stage; reachable by its address alone. */
@Component({
  selector: 'app-loyalty-gold',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ButtonFullComponent,
  ],
  templateUrl: './loyalty-gold.page.html',
  styleUrl: './loyalty-gold.page.scss',
})
export class LoyaltyGoldPage {
  /**
   * The later key wins over the spread, so without a record the page still names the gold stage,
   * at rate 0.0. A record replaces the whole object, and then its own stage name shows, even when
   * it is the regular one.
   */
  readonly loyalty = signal<UserLoyalty>({ ...defaultLoyalty(), rankName: LoyaltyRank.Gold });
  /** False until the member's record (or that there is none) is known; the page shows its spinner meanwhile. */
  readonly ready = signal(false);

  constructor(
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly webViewProvider: WebViewProvider,
    private readonly userService: UserService,
  ) {}

  async ionViewDidEnter(): Promise<void> {
    const loyalty = await knownLoyalty(this.userQuery.user$, this.userService.loyaltyLoading$);
    if (loyalty) this.loyalty.set(loyalty);
    // Set after the record, so the defaults do not flash up before the member's values, and set
    // without a record too, or the spinner would stay.
    this.ready.set(true);
  }

  moveToAccountPage(): void {
    this.router
      .navigateByUrl('/app/account')
      .catch((error: unknown) => console.log('loyalty-gold: navigation failed', error));
  }

  getLoyaltyIcon(): string {
    return GOLD_ICON;
  }

  moveToLoyaltyCampaign(): boolean {
    const url = this.loyalty().url;
    if (url) {
      this.webViewProvider
        .openSystemBrowser(url)
        .catch((error: unknown) => console.log('loyalty-gold: page not opened', error));
    }
    // Angular calls preventDefault when a template listener returns false; the result does not
    // tell whether a page was opened.
    return false;
  }
}
