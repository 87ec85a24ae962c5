import { Injectable, OnDestroy, signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { OrderSnapshot, PickupData } from '../../core/pickup';
import { PickupOrderField } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { isPickupOrderShown, viewerChanges, type OrderViewer } from '../shared/order-owner';
import { displayedOrders, listedOrders } from './order-history-rules';

const TAG = 'PickupOrderHistory: ';

/**
 * The orders of the last 180 days, followed live while the page is shown, ten at a time; only those of
 * the current user, so a logout takes the member's out at once and the next login brings them back.
 */
@Injectable()
export class PickupOrderHistory implements OnDestroy {
  readonly pickupHistoryList = signal<PickupData[]>([]);
  readonly pickupListDisplay = signal<PickupData[]>([]);
  pageIndex = 0;

  private stopListening: (() => void) | undefined;
  // Followed as long as the page lives: a list left on a cached page must not outlast a logout either.
  private readonly viewerSubscription: Subscription;
  private docs: readonly OrderSnapshot[] = [];
  private viewer: OrderViewer | undefined;
  // A leave while the copies are still being read must not leave a query open behind the page.
  private generation = 0;

  constructor(
    private readonly userService: UserService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
  ) {
    this.viewerSubscription = this.userQuery.user$.pipe(viewerChanges).subscribe((viewer) => {
      this.viewer = viewer;
      this.show();
    });
  }

  async loadPickupHistoryList(userId: string | null | undefined): Promise<void> {
    if (!userId) return;
    const generation = this.generation;
    try {
      await this.userService.recoverPickupHistory();
    } catch (error) {
      console.log(TAG + 'recovering the member copies failed', error);
      return;
    }
    if (this.stopListening || generation !== this.generation) return;
    this.stopListening = this.firestoreProvider.listenPickupOrders(
      userId,
      (docs) => {
        this.docs = docs;
        this.show();
      },
      (error) => console.log(TAG + 'the live query failed', error),
    );
  }

  loadMore(): void {
    this.pageIndex += 1;
    this.pickupListDisplay.set(displayedOrders(this.pickupHistoryList(), this.pageIndex));
  }

  stop(): void {
    this.generation += 1;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
    this.viewerSubscription.unsubscribe();
  }

  private show(): void {
    if (this.docs.length === 0 && this.pickupHistoryList().length === 0) return;
    const own = this.docs.filter((doc) =>
      isPickupOrderShown(doc.data()?.[PickupOrderField.paymentUsingMemberNo], this.viewer),
    );
    const list = listedOrders(own, this.firestoreProvider.generateOldestOrderIdLitmit(), (doc) =>
      this.firestoreProvider.mapFirestoreDocumentToPickupData(doc),
    );
    this.pageIndex = 0;
    this.pickupHistoryList.set(list);
    this.pickupListDisplay.set(displayedOrders(list, 0));
  }
}
