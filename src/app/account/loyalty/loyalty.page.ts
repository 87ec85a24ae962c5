/*
 * Shows the member's loyalty stage, the amount still needed and the purchase total, as a gauge and
 * as a number counting up. The constructor starts loading the gauge script, while each entry waits
 * for the record, judges its term and fills the signals. Two timers then run side by side: one
 * waits for the script and draws, the other counts, so the number appears even if the gauge never
 * does.
 */
import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, Inject, computed, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { UserLoyalty } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ButtonFullComponent } from '../../shell/widgets/button-full.component';
import { countUp, drawDonut, drawWhenLoaded, loadGaugeScript } from './gauge';
import { knownLoyalty } from './known-loyalty';
import {
  LoyaltyRank,
  STAGE_UNSET_ICON,
  defaultLoyalty,
  judgeLoyaltyTerm,
  loyaltyIcon,
  remainingAmount,
  yen,
} from './loyalty-rules';

addIcons({ 'chevron-back': chevronBack });

/**
 * Ten looks at 100 ms intervals give the script about one second from the moment the record is
 * known.
 */
const GAUGE_CHANCES = 10;
const GAUGE_ANGLE = 0.25;

/** The member's place in the step-up service: stage, what the next stage still needs, and the gauge. */
@Component({
  selector: 'app-loyalty',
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
  templateUrl: './loyalty.page.html',
  styleUrl: './loyalty.page.scss',
})
export class LoyaltyPage {
  readonly loyalty = signal<UserLoyalty>(defaultLoyalty());
  readonly isJudgingPeriod = signal(false);
  readonly nextTerm = signal('');
  readonly judgingEndDate = signal('');
  readonly judgingTerm = signal('');
  readonly remainingAmount = signal(0);
  readonly totalUpToNextRankString = signal<string | null>(null);
  /** The purchase total as the count shows it. */
  readonly totalShown = signal('0');
  /**
   * The texts stay from an earlier judgement when a later one finds no judging month, so the flag
   * has to be checked with them.
   */
  readonly judging = computed(() => this.isJudgingPeriod() && this.nextTerm() !== '');
  readonly Rank = LoyaltyRank;
  /** False until the member's record (or that there is none) is known; the page shows its spinner meanwhile. */
  readonly ready = signal(false);
  /**
   * Set by the load event of this page's own script element and read by the timer on each tick.
   */
  isScriptGaugeLoaded = false;

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('gauge');
  private stopCount: (() => void) | null = null;

  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly webViewProvider: WebViewProvider,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    // Started here, so the script loads while the entry is still waiting for the record.
    this.loadScript();
  }

  loadScript(): void {
    loadGaugeScript(
      this.document,
      () => {
        this.isScriptGaugeLoaded = true;
        console.log('loyalty: gauge script loaded');
      },
      () => console.log('loyalty: gauge script failed to load'),
    );
  }

  async ionViewDidEnter(): Promise<void> {
    // Has to finish first: it fills the record and the judging flag from which the amounts below
    // are taken.
    await this.getMemberTerm();
    const loyalty = this.loyalty();
    // In the judging month gauge and count stand at 0, and the remainder becomes the full maximum.
    const value = this.isJudgingPeriod() ? 0 : loyalty.totalPriceDay;
    const maximum = loyalty.nextRankAmount;
    drawWhenLoaded(
      () => this.isScriptGaugeLoaded,
      GAUGE_CHANCES,
      () => {
        // Looked up at drawing time, because the canvas is not in the page while the spinner
        // shows; without one, drawing is skipped.
        const canvas = this.canvas()?.nativeElement;
        if (canvas) drawDonut(canvas, GAUGE_ANGLE, maximum, value);
      },
      (line) => console.log(line),
    );
    // With a maximum of 20000 and a total of 12480 this is 7520; a total of 25800 gives 0.
    const remaining = remainingAmount(maximum, value);
    this.remainingAmount.set(remaining);
    this.totalUpToNextRankString.set(yen(remaining));
    // On a repeated entry an unfinished count would go on writing to the same signal as the new
    // one.
    this.stopCount?.();
    this.stopCount = countUp(0, value, (step) => this.totalShown.set(yen(step)));
  }

  async getMemberTerm(): Promise<void> {
    const loyalty = await knownLoyalty(this.userQuery.user$, this.userService.loyaltyLoading$);
    // Comes before the return so that a member without a record sees the defaults instead of an
    // endless spinner. No await follows, so the signals below change in the same turn.
    this.ready.set(true);
    if (!loyalty) return;
    this.isJudgingPeriod.set(this.isLoyaltyJudgingPeriod(loyalty.term));
    this.loyalty.set(loyalty);
  }

  /**
   * Besides answering, it stores the texts of the judging month; outside that month it leaves them
   * as they are.
   */
  isLoyaltyJudgingPeriod(term: string): boolean {
    const texts = judgeLoyaltyTerm(term, 'loyalty');
    if (!texts) return false;
    this.nextTerm.set(texts.nextTerm ?? '');
    this.judgingEndDate.set(texts.judgingEndDate ?? '');
    this.judgingTerm.set(texts.judgingTerm ?? '');
    return true;
  }

  getLoyaltyIcon(rankName: string): string | null {
    return loyaltyIcon(rankName);
  }

  getStageUnsetIcon(): string {
    return STAGE_UNSET_ICON;
  }

  /**
   * Makes the imported formatter reachable from the template, which sees only class members.
   */
  yen = yen;

  moveToLoyaltyCampaign(): boolean {
    const url = this.loyalty().url;
    if (url) {
      this.webViewProvider
        .openSystemBrowser(url)
        .catch((error: unknown) => console.log('loyalty: page not opened', error));
    }
    return false;
  }

  async goBack(): Promise<void> {
    const { prevUrl } = this.routingHistoryQuery.getValue();
    try {
      if (prevUrl) {
        await this.navCtrl.navigateBack(this.router.parseUrl(prevUrl));
        // Runs once the navigation has finished; if it rejects, the history keeps its entry.
        this.routingHistoryService.pop();
      } else {
        // Home becomes the new root, so the recorded history is emptied first.
        this.routingHistoryService.reset();
        await this.navCtrl.navigateRoot('/app/tabs/home');
      }
    } catch (error) {
      console.log('loyalty: navigation failed', error);
    }
  }
}
