/*
 * Shows one paid order and keeps it current while the page is open. Each entry blanks the signals,
 * takes the ids from the query and starts a live listener through TilloHistoryService; each
 * snapshot is mapped to a record and copied into the signals. Leaving stops the listener, and that
 * also allows the next entry to start a new one. A missing id, a missing sign-in or a first
 * snapshot without a record leads to the not-found state instead.
 */
import { Component, computed, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { TilloCartItem, TilloData } from '../../core/tillo';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { EllipsizeDirective } from '../../shell/widgets/ellipsize.directive';
import { ImgComponent } from '../../shell/widgets/img.component';
import { insertCommaDelimiter } from '../cart/tillo-cart-rules';
import { TilloHistoryService } from '../start/tillo-history.service';
import { getFormattedTotalPrice } from '../start/tillo-start-rules';

// Registers the two icons under these names once, when the module loads, so that an ion-icon can
// find them by name.
addIcons({ 'arrow-back': arrowBack, 'checkmark-circle': checkmarkCircle });

/**
 * Pads to two digits: 5 gives "05", 12 stays "12".
 */
const two = (value: number): string => String(value).padStart(2, '0');

/** "yyyy/MM/dd" of a stored timestamp in the phone's time. */
export function returnedDay(record: TilloData): string {
  // Both optional steps matter: a null date, or a value without a toDate method, ends as undefined
  // and so as an empty text.
  const date = record.returnedDate?.toDate?.();
  return date ? `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}` : '';
}

/** One paid order, followed live, as the customer shows it at the checkout check. */
@Component({
  selector: 'app-tillo-purchase-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    ImgComponent,
    EllipsizeDirective,
  ],
  templateUrl: './tillo-purchase-details.page.html',
  styleUrl: './tillo-purchase-details.page.scss',
})
export class TilloPurchaseDetailsPage {
  /**
   * Null until the first record arrives; show() also uses it to tell "never found" from "taken
   * away later".
   */
  readonly record = signal<TilloData | null>(null);
  readonly orderIdForCustomer = signal('');
  readonly createdAt = signal('');
  readonly storeName = signal('');
  readonly products = signal<TilloCartItem[]>([]);
  readonly userPointsUsed = signal(0);
  readonly productTotal = signal('');
  readonly priceTotal = signal('');
  readonly creditCardType = signal('');
  readonly creditCardMaskNum = signal('');
  readonly creditCardExpireDate = signal('');
  readonly returnedDate = signal('');
  /**
   * Total less the points used, comma-grouped: "3,980" with 100 points shows "3,880". priceTotal
   * keeps the stored total.
   */
  readonly displayPrice = signal('');
  readonly headerHidden = signal(false);
  /** The address names no order of this user. */
  readonly notFound = signal(false);
  /**
   * The strict comparison makes a missing record or a missing flag count as not returned.
   */
  readonly isReturned = computed(() => this.record()?.isReturned === true);
  userId = '';
  orderId = '';
  /**
   * Set while a listener is running; null means that loadPurchaseDetails may start one.
   */
  private stopListener: (() => void) | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly historyService: TilloHistoryService,
  ) {}

  ionViewWillEnter(): void {
    // Must come before the query is read, because it also clears orderIdForCustomer, which is set
    // again a few lines below.
    this.initDisplay();
    const query = this.route.snapshot.queryParamMap;
    this.userId = query.get('userId') ?? '';
    this.orderId = query.get('orderId') ?? '';
    // Shows the short number from the address at once; show() replaces it with the record's own.
    this.orderIdForCustomer.set(query.get('orderIdForCustomer') ?? '');
    this.loadPurchaseDetails();
  }

  ionViewWillLeave(): void {
    this.stopListener?.();
    // Without this reset the guard in loadPurchaseDetails would return early on the next entry and
    // nothing would load.
    this.stopListener = null;
  }

  initDisplay(): void {
    this.record.set(null);
    this.notFound.set(false);
    // Each text signal that show() fills belongs in this list, otherwise the previous order's
    // value stays visible until the next record arrives.
    for (const text of [
      this.orderIdForCustomer,
      this.createdAt,
      this.storeName,
      this.productTotal,
      this.priceTotal,
      this.creditCardType,
      this.creditCardMaskNum,
      this.creditCardExpireDate,
      this.returnedDate,
      this.displayPrice,
    ])
      text.set('');
    this.userPointsUsed.set(0);
    this.products.set([]);
  }

  /**
   * Reads the order under the signed-in user, not the query's user id: the address is outside input and
   * must not open another installation's order.
   */
  loadPurchaseDetails(): void {
    const uid = this.firestoreProvider.afAuth?.currentUser?.uid;
    // One listener at a time: a second would overwrite the stop function and leave the first one
    // running.
    if (this.stopListener) return;
    // The query's userId only has to be present here; the read below goes by uid.
    if (!this.userId || !this.orderId || !uid) {
      this.notFound.set(true);
      return;
    }
    try {
      this.stopListener = this.historyService.listenOrder(
        uid,
        this.orderId,
        (doc) => this.show(this.firestoreProvider.mapFirestoreDocumentToTilloData(doc)),
        (error) => console.log('tillo purchase details listener failed', error),
      );
    } catch (error) {
      // When the start throws, stopListener stays null, so a later call can try again.
      console.log('tillo purchase details listener did not start', error);
    }
  }

  private show(record: TilloData | null): void {
    // A record taken away later leaves what was shown.
    if (!record) {
      // Not found is reported just while nothing has been shown since this entry.
      if (!this.record()) this.notFound.set(true);
      return;
    }
    // The listener is live, so an order that appears after a not-found snapshot still replaces
    // that message.
    this.notFound.set(false);
    this.record.set(record);
    this.orderIdForCustomer.set(record.orderIdForCustomer);
    this.createdAt.set(record.createdAt);
    this.products.set(record.products);
    this.storeName.set(record.storeName);
    // A missing or non-numeric value becomes 0 rather than NaN.
    this.userPointsUsed.set(Number(record.totalPointUsed) || 0);
    this.productTotal.set(record.totalItems);
    this.priceTotal.set(record.totalPrice);
    this.creditCardType.set(record.creditCardType);
    this.creditCardMaskNum.set(record.creditCardMaskNum);
    this.creditCardExpireDate.set(record.creditCardExpireDate);
    this.returnedDate.set(returnedDay(record));
    this.displayPrice.set(getFormattedTotalPrice(record));
  }

  close(): void {
    this.routingHistoryService.reset();
    void this.navController.navigateRoot('/app/tabs/home');
  }

  moveToBack(): void {
    this.routingHistoryService.reset();
    void this.router.navigate(['app/tillo/tillo-start/usageDetails']);
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    try {
      // The header counts as hidden from a scroll offset of 20 on: 19 shows it, 20 hides it.
      this.headerHidden.set(event.detail.scrollTop >= 20);
    } catch {
      // A scroll event without its detail changes nothing.
    }
  }

  insertCommaDelimiter(text: string | number): string {
    // The bare name resolves to the imported function, not to this method, so there is no
    // recursion.
    return insertCommaDelimiter(String(text));
  }

  brandPicture(): string {
    const brand = this.creditCardType();
    // The card type is used as the file name; an empty type gives an empty path instead of one
    // ending in "/.svg".
    return brand ? `/assets/images/${brand}.svg` : '';
  }

  hidePicture(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }
}
