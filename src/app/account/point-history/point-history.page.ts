/*
 * Shows the member's point bookings from the user state and decides, whenever the list is scrolled
 * to its end, whether to ask for more, close the list with a footer or do nothing. The service
 * writes bookings to the store and the page reads them back through the query, so no rows are
 * returned to the page directly. The footer is raised from two sides, the scroll decision and the
 * stream of record counts. Entering and leaving the view bracket a visit: what entering starts,
 * leaving must release.
 */
import { Component, Signal, ViewChild, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { megaphoneOutline, storefrontOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom, skip } from 'rxjs';

import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserStore, UserStoreError } from '../../core/user/user.store';
import { BackButtonComponent } from '../../shell/header/back-button.component';
import { ButtonFullComponent } from '../../shell/widgets/button-full.component';
import { LoadMoreComponent } from '../../shell/widgets/load-more.component';
import { loadMoreStep } from './point-history-rules';
import { PointHistoryService } from './point-history.service';

addIcons({
  'garbage-can': trashOutline,
  shop: storefrontOutline,
  campaign: megaphoneOutline,
  'point-history-error': warningOutline,
});

const FOOTER_DELAY_MS = 400;

/** Whether the store's error value stands for a failed load. */
export function isLoadError(error: UserStoreError | undefined): boolean {
  return error !== false && error !== null && error !== undefined;
}

/** The member's point bookings, twenty more each time the list is scrolled to its end. */
@Component({
  selector: 'app-point-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    ButtonFullComponent,
    LoadMoreComponent,
  ],
  templateUrl: './point-history.page.html',
  styleUrl: './point-history.page.scss',
})
export class PointHistoryPage {
  readonly user: Signal<UserState | null>;
  readonly isLoading: Signal<boolean>;
  readonly hasError: Signal<boolean>;
  readonly showLoadMoreBtn = signal(false);
  readonly showFooter = signal(false);
  /**
   * The list length when the last further page was asked for, not the length after it arrived. At
   * 20 rows this becomes 20; if the list still has 20 at the next end of scroll, that page added
   * nothing and the list is complete.
   */
  currentListLength = 0;
  readonly maxListLength = 2000;
  readonly pageSize = 20;
  readonly loadMoreButtonHeight = 50;
  recordLength = 0;

  @ViewChild(BackButtonComponent) backButton?: BackButtonComponent;
  @ViewChild(IonContent) content?: IonContent;

  private recordSubscription: Subscription | null = null;
  /**
   * Footer timers still pending. There can be several at once, as a short count and a scroll to
   * the end each start their own.
   */
  private readonly footerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly userQuery: UserQuery,
    private readonly userStore: UserStore,
    private readonly pointHistoryService: PointHistoryService,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
  ) {
    this.user = toSignal(this.userQuery.user$, { initialValue: null });
    this.isLoading = toSignal(this.userQuery.isLoading$, { initialValue: false });
    // False counts as no error in isLoadError, so the page does not start out in its error state.
    const error = toSignal(this.userQuery.hasError$, { initialValue: false as UserStoreError });
    this.hasError = computed(() => isLoadError(error()));
  }

  async ionViewWillEnter(): Promise<void> {
    this.currentListLength = 0;
    this.showFooter.set(false);
    // The listener is attached before the load starts, so a count that arrives with the first page
    // is not missed.
    this.readRecordLength();
    const user = await firstValueFrom(this.userQuery.user$);
    await this.loadPointHistory(user);
  }

  ionViewWillLeave(): void {
    this.userStore.setError(false);
    // The store outlives the page, so the rows and the error are cleared here rather than left for
    // whoever reads the state next.
    this.userStore.update({ pointHistory: [] });
    this.showFooter.set(false);
    this.stopRecordLength();
    // A timer left running would raise the footer after the reset above, possibly in the middle of
    // the next visit.
    for (const timer of this.footerTimers) clearTimeout(timer);
    this.footerTimers.clear();
  }

  loadPointHistory(user: UserState): Promise<void> {
    return this.pointHistoryService.load(user);
  }

  loadMore(): Promise<void> {
    return this.pointHistoryService.fetchMorePointHistories();
  }

  /** One listener per visit, released on leave; the count the stream holds already is not news. */
  readRecordLength(): void {
    this.stopRecordLength();
    this.recordSubscription = this.firebaseFunctionsProvider
      .createRecordLengthObservable()
      .pipe(skip(1))
      .subscribe((count) => {
        this.recordLength = count;
        // Fewer records than a page holds means there are no more to fetch: 5 closes the list, 20
        // does not.
        if (count < this.pageSize) this.finishLater();
      });
  }

  async onScroll(): Promise<void> {
    if (await this.hasReachedBottom()) void this.determineLoadMore();
    else this.showLoadMoreBtn.set(false);
  }

  async hasReachedBottom(): Promise<boolean> {
    const element = await this.content?.getScrollElement();
    if (!element) return false;
    // The end counts as reached one widget height early. With a scroll height of 2000 and a
    // visible height of 600, that is from a scrollTop of 1350 on; a list shorter than the view is
    // at its end straight away.
    return element.scrollTop >= element.scrollHeight - element.clientHeight - this.loadMoreButtonHeight;
  }

  async determineLoadMore(): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    const list = user.pointHistory;
    // Null stands for a member without history, so there is nothing to page. An empty list goes on
    // to the rule below.
    if (!list) return;
    const length = list.length;
    const step = loadMoreStep(length, this.currentListLength, this.pageSize, this.maxListLength);
    if (step === 'finish') {
      this.showLoadMoreBtn.set(false);
      this.finishLater();
      return;
    }
    if (step === 'complete') {
      this.showLoadMoreBtn.set(false);
      // The footer shows at once here, but not for an empty list, nor before a further page has
      // been asked for in this visit.
      if (length !== 0 && this.currentListLength !== 0) this.showFooter.set(true);
      return;
    }
    this.showLoadMoreBtn.set(true);
    // A load is already under way, so no second one is started. The widget stays visible and
    // currentListLength stays untouched, which lets a later scroll decide afresh.
    if (await firstValueFrom(this.userQuery.isLoading$)) {
      console.log('Loading');
      return;
    }
    await this.loadMore();
    // This is the length from before the load, so the next call can tell whether the page added
    // rows. The service swallows a failed further page, so this line runs after a failure as well.
    this.currentListLength = length;
    this.showLoadMoreBtn.set(false);
  }

  backToMypage(): void {
    this.backButton?.onBack();
  }

  /**
   * Raises the footer after the delay. The timer takes itself out of the set when it fires, so the
   * set holds pending ones only.
   */
  private finishLater(): void {
    const timer = setTimeout(() => {
      this.footerTimers.delete(timer);
      this.showFooter.set(true);
    }, FOOTER_DELAY_MS);
    this.footerTimers.add(timer);
  }

  private stopRecordLength(): void {
    this.recordSubscription?.unsubscribe();
    this.recordSubscription = null;
  }
}
