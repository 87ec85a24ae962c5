/*
 * Maps three card registration steps onto the Tillo credit service and Firestore. The card that
 * registerCard returns has the shape writeBrand stores, and the caller supplies the remaining
 * steps.
 */
import type { FirestoreProvider } from '../core/firestore/firestore.provider';
import type { CardRegistrationSteps } from './entry/credit-card-entry-form';
import type { TilloCreditService } from './tillo-credit.service';

/** The account card store's side of a registration, as the my-page and Tillo card-add pages share it. */
export function accountStoreRegistration(
  tilloCreditService: TilloCreditService,
  firestoreProvider: FirestoreProvider,
): Pick<CardRegistrationSteps, 'registerMember' | 'registerCard' | 'writeBrand'> {
  return {
    registerMember: (memberNo) => tilloCreditService.callRegistVaviCreditMemberId(memberNo),
    registerCard: async (memberNo, token) => {
      const reply = await tilloCreditService.callRegistVaviCredit(memberNo, token);
      // A missing reply or an absent or empty number yields undefined, meaning no card; a numeric
      // 0 is kept and becomes '0'.
      const seq = reply?.cardSequentialNumber;
      return seq === undefined || seq === null || seq === ''
        ? undefined
        : { creditCardIdx: String(seq), creditCardType: '' };
    },
    writeBrand: (memberNo, card) =>
      firestoreProvider.registerCardFromVavi(memberNo, card.creditCardIdx, card.creditCardType),
  };
}
