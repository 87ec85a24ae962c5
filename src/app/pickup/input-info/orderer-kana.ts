import { Injectable } from '@angular/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LazyLoadingController } from '../../core/dialogs/overlay-controllers';
import type { MemberInfo } from '../../core/functions/records';
import type { UserState } from '../../core/user/user-state';
import { isUserNameMatching } from '../shared/user-name-matching';

/** The spinner goes after this long even while the call still runs. */
export const KANA_SPINNER_MS = 5000;

/**
 * The member information of another card number is not ours to read: the lookup is made only for the
 * signed-in member's own number.
 */
export function mayLookUpMember(user: Pick<UserState, 'memberNo'>, cardNumber: string): boolean {
  return !!cardNumber && cardNumber === user.memberNo;
}

/** The kana reading of an online member's name, for the orderer's details. */
@Injectable()
export class OrdererKana {
  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly loadingController: LazyLoadingController,
  ) {}

  /** A failed read of the user or cart document rejects; a failed lookup gives "". */
  async getUserKana(user: UserState, cardNumber: string, name: string): Promise<string> {
    const userId = user.userId ?? '';
    const basic = await this.firestoreProvider.getUserBasicInfo(userId);
    const saved = await this.firestoreProvider.loadLastPickupInfo(userId);
    // Same card and name as last time: the kana saved then still belongs to them.
    if (saved.zirurEdozId === cardNumber && saved.customerName === name) return saved.customerKana ?? '';
    const basicName = typeof basic?.userName === 'string' ? basic.userName : '';
    const basicKana = typeof basic?.userKana === 'string' ? basic.userKana : '';
    if (isUserNameMatching(basicName, name) && basicKana) return basicKana;
    if (!mayLookUpMember(user, cardNumber)) return '';
    const answer = await this.lookUp(cardNumber);
    return answer && isUserNameMatching(answer.userName, name) ? (answer.userKana ?? '') : '';
  }

  private async lookUp(cardNumber: string): Promise<MemberInfo | undefined> {
    const spinner = this.presentLoading();
    try {
      return await this.firebaseFunctionsProvider.getMemberInfo({ zirurEdozId: cardNumber });
    } catch (error) {
      console.log('failed to get member info: ', error);
      return undefined;
    } finally {
      void spinner.then((dismiss) => dismiss());
    }
  }

  /** Gives the dismissal of this one overlay, which also runs by itself after `KANA_SPINNER_MS`. */
  private async presentLoading(): Promise<() => void> {
    let done = false;
    let overlay: HTMLIonLoadingElement | undefined;
    const dismiss = () => {
      done = true;
      void overlay?.dismiss().catch(() => undefined);
    };
    const timer = setTimeout(dismiss, KANA_SPINNER_MS);
    try {
      overlay = await this.loadingController.create({
        spinner: 'crescent',
        cssClass: 'pickup-loading-class',
      });
      if (done) return dismiss;
      await overlay.present();
      if (done) void overlay.dismiss().catch(() => undefined);
    } catch (error) {
      console.log('kana spinner not shown', error);
    }
    return () => {
      clearTimeout(timer);
      dismiss();
    };
  }
}
