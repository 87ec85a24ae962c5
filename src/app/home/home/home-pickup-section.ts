import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { OrderSnapshot } from '../../core/pickup';
import { PickupOrderField } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { isPickupOrderShown, viewerChanges, type OrderViewer } from '../../pickup/shared/order-owner';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { pickupOrdersShown, type PickupOrderDocument } from './home-rules';
import { PICKUP_START } from './home-shop-services';

/**
 * The pickup orders in progress on the home tab, live while the page is shown: only the current user's,
 * so a logout takes the member's off at once and the next login brings them back.
 */
@Injectable()
export class HomePickupSection implements OnDestroy {
  readonly pickupHistoryList = signal<unknown[]>([]);

  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly userService = inject(UserService);
  private readonly userQuery = inject(UserQuery);
  private readonly router = inject(Router);
  private readonly routingHistoryService = inject(RoutingHistoryService);
  private stopListener: (() => void) | null = null;
  private docs: readonly OrderSnapshot[] = [];
  private viewer: OrderViewer | undefined;
  // Followed as long as the page lives: the cards of a cached page must not outlast a logout either.
  private readonly viewerSubscription: Subscription = this.userQuery.user$
    .pipe(viewerChanges)
    .subscribe((viewer) => {
      this.viewer = viewer;
      this.show();
    });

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
          this.docs = docs;
          this.show();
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

  ngOnDestroy(): void {
    this.stop();
    this.viewerSubscription.unsubscribe();
  }

  private show(): void {
    if (this.docs.length === 0 && this.pickupHistoryList().length === 0) return;
    const limit = this.firestoreProvider.generateOldestOrderIdLitmit();
    const own = this.docs.filter((doc) =>
      isPickupOrderShown(doc.data()?.[PickupOrderField.paymentUsingMemberNo], this.viewer),
    );
    const list = pickupOrdersShown(
      own.map((doc) => ({ doc, ...((doc.data() ?? {}) as PickupOrderDocument) })),
      limit,
      (entry) => this.firestoreProvider.mapFirestoreDocumentToPickupData(entry.doc),
    );
    this.pickupHistoryList.set(list);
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
