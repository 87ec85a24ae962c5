import { Injectable } from '@angular/core';

import { FirebaseFunctionsProvider } from '../core/functions/firebase-functions.provider';
import { isBackendFailure } from '../core/functions/backend-reply';
import type { ResultReply } from '../core/functions/records';

/**
 * A failed payment call as its callers receive it, in place of a throw; `fromBackend` when the back end
 * itself wrote the failure, not a page or a status on the way.
 */
export interface PaymentErrorRecord {
  error: { message: string; status: unknown; fromBackend: boolean };
}

export type ExecAuthReply = ResultReply | PaymentErrorRecord;

function errorRecord(error: unknown): PaymentErrorRecord {
  const failure = (error ?? {}) as { message?: unknown; code?: unknown };
  return {
    error: {
      message: typeof failure.message === 'string' ? failure.message : String(error),
      status: failure.code,
      fromBackend: isBackendFailure(error),
    },
  };
}

/** Card payment of a pickup order, the payment-error mail and the parking number. These calls never throw. */
@Injectable({ providedIn: 'root' })
export class PickupPaymentService {
  constructor(private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider) {}

  /** {result "ok"}: authorised; {redirectUrl}: 3-D Secure starts there; anything else failed. */
  async callExecAuthId(
    orderId: string,
    amount: number | string,
    method: number | string,
    memberId: string,
    cardSeq: number,
    isBackOrder = false,
    retUrl?: string,
  ): Promise<ExecAuthReply> {
    try {
      return await this.firebaseFunctionsProvider.execAuthId(
        orderId,
        amount,
        method,
        memberId,
        cardSeq,
        isBackOrder,
        retUrl,
      );
    } catch (error) {
      return errorRecord(error);
    }
  }

  /** "ok" when the issuer authorised the payment. */
  async callSecureAuthId(
    orderId: string,
    amount: number | string,
    memberId: string,
  ): Promise<string | undefined | PaymentErrorRecord> {
    try {
      return (await this.firebaseFunctionsProvider.secureAuthId(orderId, amount, memberId))?.result;
    } catch (error) {
      return errorRecord(error);
    }
  }

  /** The reply once the mail went out; no value when the back end says otherwise, null on a failure. */
  async callMailError(orderID: string, orderIdForCustomer: string): Promise<ResultReply | undefined | null> {
    try {
      const reply = await this.firebaseFunctionsProvider.MailError(orderID, orderIdForCustomer);
      if (reply?.result === 'ok') {
        console.log('Sending email succeeded');
        return reply;
      }
      return undefined;
    } catch (error) {
      console.log('Sending email failed', error);
      return null;
    }
  }

  /** "ok" only when the back end echoes the number sent, as text or number alike. */
  async callSendParkingInfo(orderId: string, parkingNo: string | number): Promise<'ok' | 'ng'> {
    try {
      const echo: unknown = (await this.firebaseFunctionsProvider.sendParkingInfo(orderId, parkingNo))
        ?.result;
      return (typeof echo === 'string' || typeof echo === 'number') && String(echo) === String(parkingNo)
        ? 'ok'
        : 'ng';
    } catch {
      return 'ng';
    }
  }
}
