/*
 * Announces an order as placed only after reading it back from the records of the signed-in user.
 * Each entry takes the order id from the address and the user id from the user store, then settles
 * on placed or none. Both ways out clear the routing history and open the pickup start page; they
 * differ in the display mode they hand over. From init to destroy the page is registered with the
 * scroll-to-top provider.
 */
import { Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkSharp, chevronForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import type { PickupOrder } from '../../../core/pickup';
import { UserQuery } from '../../../core/user/user.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import {
  ScrollToTopEventProvider,
  type ScrollToTopPage,
} from '../../../shell/scroll/scroll-to-top-event.provider';

addIcons({ 'settlement-checkmark': checkmarkSharp, 'chevron-forward': chevronForward });

/** The order was placed: an animated check mark and the way to the order list. */
@Component({
  selector: 'app-pickup-completed-settlement',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, TranslatePipe],
  templateUrl: './pickup-completed-settlement.page.html',
  styleUrl: './settlement.scss',
})
export class PickupCompletedSettlementPage implements OnInit, OnDestroy, ScrollToTopPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly routingHistory = inject(RoutingHistoryService);
  private readonly scrollToTop = inject(ScrollToTopEventProvider);
  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly userQuery = inject(UserQuery);
  private readonly contentRef = viewChild(IonContent);
  /** Whether the signed-in user's own record of the order was read: the order is "placed" only then. */
  readonly found = signal<'reading' | 'placed' | 'none'>('reading');
  /**
   * Number of the latest entry. An entry that no longer holds this number must not write found.
   */
  private entry = 0;

  /**
   * The view query gives undefined until the ion-content exists; callers get null for that time.
   */
  get content(): IonContent | null {
    return this.contentRef() ?? null;
  }

  ngOnInit(): void {
    this.scrollToTop.subscribe(this);
  }

  ngOnDestroy(): void {
    this.scrollToTop.unsubscribe(this);
  }

  async ionViewWillEnter(): Promise<void> {
    // If entry 1 still waits for its read when entry 2 begins, the counter stands at 2. The
    // comparison at the end then fails for entry 1 and its late result is dropped.
    const entry = ++this.entry;
    const orderId = this.route.snapshot.queryParamMap.get('orderId') ?? '';
    // Clears the outcome of an earlier entry, so an old "placed" does not stand while another
    // order is being read.
    this.found.set('reading');
    // The address's user id is anyone's to type: only the signed-in user's own documents are read.
    const userId = (await firstValueFrom(this.userQuery.user$)).userId ?? '';
    // Stays undefined without an order id, without a record and after a failed read, so all three
    // end as "none".
    let order: PickupOrder | undefined;
    try {
      if (orderId) order = await this.firestoreProvider.getPickupOrder(userId, orderId);
    } catch (error) {
      console.log('pickup order of the completed page not read', error);
    }
    if (entry === this.entry) this.found.set(order ? 'placed' : 'none');
  }

  async transitionToPickuplist(): Promise<void> {
    this.routingHistory.reset();
    // The display mode travels in the navigation state and not in the query, so it does not appear
    // in the address.
    await this.router.navigate(['/app/tabs/pickup-start'], { state: { displayMode: 'orderList' } });
  }

  /** No order of this user under that id: back to the cart, to order from there. */
  async backToCart(): Promise<void> {
    this.routingHistory.reset();
    await this.router.navigate(['/app/tabs/pickup-start'], { state: { displayMode: 'newOrder' } });
  }
}
