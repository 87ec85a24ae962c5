/*
 * Shows the member's stored cards, deletes them one at a time and leads on to adding another. On
 * entry the current user is read first, because the list read takes its member number from that
 * field; entries from the back end then become rows, which gain their brands from Firestore. The
 * finished rows land in the `cardList` signal, which deletion, the card limit and the add step all
 * read later. Deletion goes to the card store first and to Firestore second, so the two sides are
 * changed in a fixed order.
 */
import { Component, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { CreditCardRecord } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { isOnlineMember } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { buildCardRows, mergeCardBrands, sameCardSeq, vaviCardEntries } from '../card-rows';
import { TilloCreditService } from '../tillo-credit.service';

// Registers both icons under these names once, when the module loads, so that `ion-icon` can find
// them by name.
addIcons({ 'chevron-back': chevronBack, 'trash-outline': trashOutline });

export const MAX_CREDIT_CARDS = 5;
export const CREDIT_CARD_ADD = '/app/tabs/credit-card-add';
export const MY_PAGE = '/app/tabs/my-page';

/** The member's cards at the account card store: listed on every entry, deleted one by one, at most five. */
@Component({
  selector: 'app-credit-card-info',
  templateUrl: './credit-card-info.page.html',
  styleUrl: './credit-card-info.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
})
export class CreditCardInfoPage {
  readonly cardList = signal<CreditCardRecord[]>([]);
  /** The store answered with a list once on this page; nothing sets it back. */
  isMemberRegistered = false;
  readonly isLoading = signal(true);
  /**
   * Set on entry and read by `getCreditCardList`; `deleteCard` asks for the current user again
   * instead.
   */
  user: UserState | undefined;

  constructor(
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly alertProvider: AlertProvider,
    readonly tilloCreditService: TilloCreditService,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly translate: TranslateService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.user = await firstValueFrom(this.userQuery.user$);
    // The user must be assigned before this call, since the list read takes `memberNo` from the
    // field. For anyone but an online member no read is made and the list keeps its state.
    if (isOnlineMember(this.user)) await this.getCreditCardList();
  }

  /** Never fails: a failed read shows what was read before it, and only the console hears of it. */
  async getCreditCardList(): Promise<void> {
    this.isLoading.set(true);
    this.cardList.set([]);
    // Rows are built in this local array and published once at the end, so the template never sees
    // a half-built list.
    const rows: CreditCardRecord[] = [];
    const memberNo = this.user?.memberNo ?? '';
    try {
      const entries = vaviCardEntries(await this.firebaseFunctionsProvider.getVaviCreditList(memberNo));
      // Null means the answer held no list, which is different from an empty list: an empty one
      // still marks the member as registered.
      if (entries !== null) {
        this.isMemberRegistered = true;
        buildCardRows(entries, rows);
        // Brands are looked up when there is at least one row to give them to. If this lookup
        // throws, the rows built above are still in `rows` and are shown without the merged
        // brands.
        if (rows.length > 0) mergeCardBrands(rows, await this.firestoreProvider.searchCard(memberNo, 'vavi'));
      }
    } catch (error) {
      console.log(error);
      console.log('指定されたサイト ID と会員 ID の会員が存在しません。');
    } finally {
      // Runs after success and failure alike, so a failed read also ends the loading state.
      this.cardList.set(rows);
      this.isLoading.set(false);
    }
  }

  /** Index of the last row of that sequence number; -1 when none. */
  getCardListIdxFromCardIdx(cardSeq: string): number {
    const rows = this.cardList();
    // Scans from the end, so with matches at indexes 0 and 2 the answer is 2.
    for (let index = rows.length - 1; index >= 0; index--) {
      if (sameCardSeq(rows[index].creditCardIdx, cardSeq)) return index;
    }
    return -1;
  }

  /**
   * Resolves to false on every path, whether declined, failed or done, so the result does not tell
   * a caller if the card is gone; `cardList` does.
   */
  async deleteCard(cardSeq: string): Promise<false> {
    const memberNo = (await firstValueFrom(this.userQuery.user$)).memberNo ?? '';
    if (!(await this.alertProvider.showConfirmDeleteCreditCard())) return false;
    try {
      // Must come before the brand deletion: if the store refuses, the method ends here with brand
      // and row both untouched.
      await this.tilloCreditService.callDeleteCredit(memberNo, cardSeq);
    } catch (error) {
      console.log('card delete failed', error);
      await this.alertProvider.showAppError(null, this.translate.instant('CreditCardAdd.DefaultError'));
      return false;
    }
    try {
      // A failure here is logged and goes no further, so the row below is removed all the same.
      await this.firestoreProvider.deleteCard(memberNo, cardSeq, 'vavi');
    } catch (error) {
      // The store no longer lists the card, so its left-over brand is never read again.
      console.log('card brand delete failed', error);
    }
    // Looked up after the awaits above, so the index fits the list as it is now rather than as it
    // was when the dialog opened.
    const index = this.getCardListIdxFromCardIdx(cardSeq);
    // Filters by position, so one row goes even if several share the sequence number. `filter`
    // builds a new array, which the signal needs in order to notice a change.
    if (index !== -1) this.cardList.update((rows) => rows.filter((_row, at) => at !== index));
    return false;
  }

  async moveToAddNewCreditCard(): Promise<void> {
    // Four rows pass, five bring up the alert and end the method without navigating.
    if (this.cardList().length >= MAX_CREDIT_CARDS) {
      await this.alertProvider.showMaxCreditCard();
      return;
    }
    // Either sign of registration is enough: after the last card is deleted the list is empty, but
    // the flag from the earlier read still sends true.
    await this.router.navigate([CREDIT_CARD_ADD], {
      queryParams: { isMemberRegistered: this.cardList().length > 0 || this.isMemberRegistered },
    });
  }

  moveToBack(): void {
    this.routingHistoryService.reset();
    void this.router.navigateByUrl(MY_PAGE);
  }

  brandPicture(card: CreditCardRecord): string {
    // The type goes into the path unchanged, so an asset with exactly that name must exist: a type
    // of "abc" gives "/assets/images/abc.svg".
    return '/assets/images/' + card.creditCardType + '.svg';
  }
}
