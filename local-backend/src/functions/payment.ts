import { FieldValue } from 'firebase-admin/firestore';

import { documentId, field, ownMemberNo, requiredText } from './fields';
import { CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';

// The app sends the card gateway's tokens only; a request that carries a card number is refused.
const CARD_NUMBER_FIELDS = ['cardNo', 'cardNumber', 'card_number', 'creditCardNumber', 'pan'];

export function refuseCardNumbers(data: unknown): void {
  if (CARD_NUMBER_FIELDS.some((name) => field(data, name) !== undefined))
    throw new CallableError('INVALID_ARGUMENT', 'card numbers are not taken; send the gateway token');
}

// The gateway's member id is the member number, so it must be the caller's own.
const withMember = (fixture: string, memberField: string) => async (data: unknown, ctx: CallableContext) => (
  refuseCardNumbers(data),
  await ownMemberNo(data, memberField, ctx),
  readFixture(fixture)
);

/** The scan-and-pay order: stored under the caller's user as the back end does, with its processing time. */
async function creditVaviOrder(data: unknown, ctx: CallableContext): Promise<unknown> {
  refuseCardNumbers(data);
  const orderId = documentId(data, 'orderId');
  requiredText(data, 'cardSequentialNumber');
  const order = field(data, 'tilloItem');
  if (order === null || typeof order !== 'object' || Array.isArray(order))
    throw new CallableError('INVALID_ARGUMENT', 'tilloItem is required');
  if (ctx.db && ctx.uid) {
    await ctx.db
      .collection('users')
      .doc(ctx.uid)
      .collection('tillo')
      .doc(orderId)
      .set({ ...order, orderId, creditOrderProcessedTime: FieldValue.serverTimestamp() }, { merge: true });
  }
  return readFixture('api-creditVaviOrder.json');
}

export const paymentHandlers: HandlerGroup = {
  'api-creditOrder': withMember('api-creditOrder.json', 'memberID'),
  'api-mailError': (data) => (requiredText(data, 'orderID'), readFixture('api-mailError.json')),
  // The parking number comes back as it was sent.
  'api-sendParkingInfo': (data) => (
    requiredText(data, 'orderId'),
    { result: requiredText(data, 'parkingNo') }
  ),
  'api-creditVaviOrder': creditVaviOrder,
};
