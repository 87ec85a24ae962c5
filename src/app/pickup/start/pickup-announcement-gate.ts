/*
 * Decides whether the notice takes the place of the cart, and holds its texts and ticks as
 * signals. A check reads the time of the last agreement first; while that is current, the two
 * notice documents are not read. Otherwise the state returns to undecided, the panel is emptied,
 * and both documents are read together and turned into one decision. Ticking the items then
 * enables the accept button, and closing the notice stores the agreement.
 */
import { Injectable, signal } from '@angular/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import {
  AgreementItem,
  EMPTY_ANNOUNCEMENT,
  allTicked,
  decideAnnouncement,
  isAgreementCurrent,
} from './announcement-rules';

const TAG = 'PickupAnnouncementGate: ';

/** The notice that stands in place of the cart until the customer has agreed, for one day. */
@Injectable()
export class PickupAnnouncementGate {
  /** null while undecided: neither the notice nor the cart is shown. */
  readonly showAnnoucement = signal<boolean | null>(null);
  readonly announceSelectTitles = signal<string[]>([]);
  readonly announceUserSelectDescriptions = signal<AgreementItem[]>([]);
  readonly announceTitles = signal<string[]>([]);
  readonly announceDescriptions = signal<string[]>([]);
  readonly announceTitles1 = signal<string[]>([]);
  readonly announceDescriptions1 = signal<string[]>([]);
  readonly validateAcceptButton = signal(false);

  // Only the newest check may decide: an older one that answers late is dropped.
  private checks = 0;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
  ) {}

  async checkIfPickupAnnouncement(userId: string | null | undefined): Promise<void> {
    // Without a user nothing is read and the state stays as it was, which is undecided on a new
    // instance.
    if (!userId) return;
    const check = ++this.checks;
    try {
      const checkedAt = await this.firestoreProvider.getPickupAnnouceCheckedTime(userId);
      // The number is compared again after each wait, since a newer check may have started
      // meanwhile.
      if (check !== this.checks) return;
      if (isAgreementCurrent(checkedAt, new Date())) {
        this.showAnnoucement.set(false);
        return;
      }
      // An earlier check may have left the cart or an old panel in place; both must go before the
      // documents are read, or they would stay visible during the wait.
      this.showAnnoucement.set(null);
      this.apply(EMPTY_ANNOUNCEMENT);
      const [notice, toCheck] = await Promise.all([
        this.firestoreProvider.getPickupAnnoucementData(),
        this.firestoreProvider.getPickupAnnoucementDataToCheck(),
      ]);
      if (check !== this.checks) return;
      const decision = decideAnnouncement(
        notice.exists() ? notice.data() : undefined,
        toCheck.exists() ? toCheck.data() : undefined,
        new Date(),
      );
      // The texts go in before the flag, so whatever reacts to the flag finds the panel filled.
      this.apply(decision.content);
      this.showAnnoucement.set(decision.showAnnoucement);
    } catch (error) {
      // An undecided tab would stay blank: the failure is told, then the cart is shown.
      console.log(TAG + 'read failed', error);
      // A check that has been overtaken fails without a dialog, as its result no longer matters.
      if (check !== this.checks) return;
      await this.firebaseFunctionsProvider.showError(error);
      if (check === this.checks) this.showAnnoucement.set(false);
    }
  }

  /**
   * Builds a new array and a new item, because a signal compares by identity and would not report
   * a change made in place. An index outside the list changes nothing.
   */
  validateAgreementButton(index: number): void {
    this.announceUserSelectDescriptions.update((items) =>
      items.map((item, position) => (position === index ? { ...item, selected: !item.selected } : item)),
    );
    this.validateAcceptButton.set(allTicked(this.announceUserSelectDescriptions()));
  }

  /**
   * The time is stored only if the notice was really showing, so closing while undecided or
   * already closed does not start a new day. The flag has to be read before it is cleared.
   */
  closeAnnouncement(userId: string | null | undefined): void {
    if (this.showAnnoucement() === true && userId) this.firestoreProvider.setPickupAnnouceCheckedTime(userId);
    this.showAnnoucement.set(false);
  }

  /**
   * Leaves the ticks alone; the next tick works the button out again from the items.
   */
  resetAcceptButton(): void {
    this.validateAcceptButton.set(false);
  }

  /**
   * Replaces all the panel's texts together and disables the button, because the items handed in
   * start unticked.
   */
  private apply(content: typeof EMPTY_ANNOUNCEMENT): void {
    this.announceSelectTitles.set(content.announceSelectTitles);
    this.announceUserSelectDescriptions.set(content.announceUserSelectDescriptions);
    this.announceTitles.set(content.announceTitles);
    this.announceDescriptions.set(content.announceDescriptions);
    this.announceTitles1.set(content.announceTitles1);
    this.announceDescriptions1.set(content.announceDescriptions1);
    this.validateAcceptButton.set(false);
  }
}
