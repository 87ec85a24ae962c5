import { Injectable } from '@angular/core';

import { FirebaseFunctionsProvider } from '../core/functions/firebase-functions.provider';
import type { RegistVaviCreditReply, ResultReply } from '../core/functions/records';

const CREATED = '201';

function isCreated(reply: object | null | undefined): boolean {
  const status = (reply as { status?: unknown } | null | undefined)?.status;
  return status !== undefined && status !== null && String(status) === CREATED;
}

/**
 * The member's cards at the account card store, which the my-page and Tillo pages use. Its list is read
 * by the pages through `getVaviCreditList`. Failures reach the caller as they came.
 */
@Injectable({ providedIn: 'root' })
export class TilloCreditService {
  constructor(private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider) {}

  callDeleteCredit(memberNo: string, cardSeq: string): Promise<ResultReply> {
    return this.firebaseFunctionsProvider.delVaviCredit(memberNo, cardSeq);
  }

  /** True once the store holds the member (an existing member included); no value otherwise. */
  async callRegistVaviCreditMemberId(memberNo: string): Promise<true | undefined> {
    const reply = await this.firebaseFunctionsProvider.registVaviCreditMemberId(memberNo);
    return isCreated(reply) || reply?.result === 'ok' ? true : undefined;
  }

  /** The reply of a stored card (status 201); no value for any other status. */
  async callRegistVaviCredit(memberNo: string, token: string): Promise<RegistVaviCreditReply | undefined> {
    const reply = await this.firebaseFunctionsProvider.registVaviCredit(memberNo, token);
    return isCreated(reply) ? reply : undefined;
  }
}
