import { Injectable, signal } from '@angular/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { PickupData } from '../../core/pickup';
import { UserService } from '../../core/user/user.service';
import { displayedOrders, listedOrders } from './order-history-rules';

const TAG = 'PickupOrderHistory: ';

/** The orders of the last 180 days, followed live while the page is shown, ten at a time. */
@Injectable()
export class PickupOrderHistory {
  readonly pickupHistoryList = signal<PickupData[]>([]);
  readonly pickupListDisplay = signal<PickupData[]>([]);
  pageIndex = 0;

  private stopListening: (() => void) | undefined;
  // A leave while the copies are still being read must not leave a query open behind the page.
  private generation = 0;

  constructor(
    private readonly userService: UserService,
    private readonly firestoreProvider: FirestoreProvider,
  ) {}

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
        const list = listedOrders(docs, this.firestoreProvider.generateOldestOrderIdLitmit(), (doc) =>
          this.firestoreProvider.mapFirestoreDocumentToPickupData(doc),
        );
        this.pageIndex = 0;
        this.pickupHistoryList.set(list);
        this.pickupListDisplay.set(displayedOrders(list, 0));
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
}
