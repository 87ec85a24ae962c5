import { Injectable } from '@angular/core';

import type { CreditCardRecord } from '../core/firestore/records';
import { FirebaseFunctionsProvider } from '../core/functions/firebase-functions.provider';
import type { ResultReply } from '../core/functions/records';
import type { SearchCreditReply } from './card-records';

/** The member's cards at the pickup card store. Failures reach the caller as they came. */
@Injectable({ providedIn: 'root' })
export class PickupCreditService {
  constructor(private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider) {}

  async callSearchCredit(memberNo: string): Promise<SearchCreditReply> {
    return (await this.firebaseFunctionsProvider.searchCredit(memberNo)) as SearchCreditReply;
  }

  callDeleteCredit(memberNo: string, cardSeq: string): Promise<ResultReply> {
    return this.firebaseFunctionsProvider.delCredit(memberNo, cardSeq);
  }

  /** True once the store holds the member (an existing member included); no value otherwise. */
  async callRegistCreditMemberId(memberNo: string): Promise<true | undefined> {
    const reply = await this.firebaseFunctionsProvider.registCreditMemberId(memberNo);
    return reply?.result === 'ok' ? true : undefined;
  }

  /** The new card with an empty brand; a refused card throws the store's reply with its error text. */
  callRegistCredit(memberNo: string, token: string, expire: string): Promise<CreditCardRecord> {
    return this.firebaseFunctionsProvider.registCredit(memberNo, token, expire);
  }
}
