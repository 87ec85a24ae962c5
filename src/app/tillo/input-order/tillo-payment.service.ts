import { Injectable } from '@angular/core';

import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { TilloOrder } from '../../core/tillo';

/** What "api-creditVaviOrder" answers: `status` "200" (or 200) when the card was charged. */
export interface CreditVaviOrderReply {
  status?: string | number;
  shortOrderId?: string;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class TilloPaymentService {
  constructor(private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider) {}

  /** The answer's data, or nothing when it has none; every failure is passed on unchanged. */
  async callCreditVaviOrder(
    orderId: string,
    storeCode: string,
    zirurEdozNumber: string,
    encryptedMemberNo: string,
    totalAmount: number,
    paymentMethod: string,
    cardSequentialNumber: string,
    couponIds: string[],
    appVer: string,
    tilloItem: TilloOrder,
  ): Promise<CreditVaviOrderReply | undefined> {
    const reply = await this.firebaseFunctionsProvider.creditVaviOrder(
      orderId,
      storeCode,
      zirurEdozNumber,
      encryptedMemberNo,
      totalAmount,
      paymentMethod,
      cardSequentialNumber,
      couponIds,
      appVer,
      tilloItem,
    );
    return (reply ?? undefined) as CreditVaviOrderReply | undefined;
  }
}
