import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { UserState } from '../../core/user/user-state';
import { UserService } from '../../core/user/user.service';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { pickupOrdersShown, type PickupOrderDocument } from './home-rules';
import { PICKUP_START } from './home-shop-services';

/** The member's pickup orders in progress on the home tab, live while the page is shown. */
@Injectable()
export class HomePickupSection {
  readonly pickupHistoryList = signal<unknown[]>([]);

  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly routingHistoryService = inject(RoutingHistoryService);
  private stopListener: (() => void) | null = null;

  /** The back end's copies of the member's orders, asked for at each enter. */
  recoverHistory(): void {
    void this.userService.recoverPickupHistory().catch(() => undefined);
  }

  loadPickupHistoryList(userId: string): void {
    if (this.stopListener || !userId) return;
    try {
      this.stopListener = this.firestoreProvider.listenPickupOrders(
        userId,
        (docs) => {
          const limit = this.firestoreProvider.generateOldestOrderIdLitmit();
          const list = pickupOrdersShown(
            docs.map((doc) => ({ doc, ...((doc.data() ?? {}) as PickupOrderDocument) })),
            limit,
            (entry) => this.firestoreProvider.mapFirestoreDocumentToPickupData(entry.doc),
          );
          this.pickupHistoryList.set(list);
        },
        (error) => {
          // The last list stays; the next enter starts a new listener.
          console.log('home: the pickup listener failed', error);
          this.stopListener = null;
        },
      );
    } catch (error) {
      console.log('home: the pickup listener did not start', error);
    }
  }

  stop(): void {
    this.stopListener?.();
    this.stopListener = null;
  }

  moveToPickup(user: UserState): void {
    this.routingHistoryService.reset();
    this.go({ user, displayMode: 'newOrder' });
  }

  moveToPickupList(user: UserState): void {
    this.go({ user, displayMode: 'orderList' });
  }

  private go(state: { user: UserState; displayMode: 'newOrder' | 'orderList' }): void {
    this.router
      .navigate([PICKUP_START], { state })
      .catch((error: unknown) => console.log('home: navigation failed', error));
  }
}
