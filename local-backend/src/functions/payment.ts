import { onlineMemberCaller } from './caller';
import { callersPlacedPickupOrder } from './pickup-handover';
import { field, requiredText } from './fields';
import { CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';

// The app sends the card gateway's tokens only; a request that carries a card number is refused.
const CARD_NUMBER_FIELDS = ['cardNo', 'cardNumber', 'card_number', 'creditCardNumber', 'pan'];

export function refuseCardNumbers(data: unknown): void {
  if (CARD_NUMBER_FIELDS.some((name) => field(data, name) !== undefined))
    throw new CallableError('INVALID_ARGUMENT', 'card numbers are not taken; send the gateway token');
}

// Paying needs the logged-in member itself, calling for its own number.
const asOnlineMember =
  (fixture: string, memberField: string) => async (data: unknown, ctx: CallableContext) => (
    refuseCardNumbers(data),
    await onlineMemberCaller(data, memberField, ctx),
    readFixture(fixture)
  );

export const paymentHandlers: HandlerGroup = {
  'api-creditOrder': asOnlineMember('api-creditOrder.json', 'memberID'),
  'api-mailError': async (data, ctx) => (
    await callersPlacedPickupOrder(data, 'orderID', ctx),
    readFixture('api-mailError.json')
  ),
  // The parking number comes back as it was sent.
  'api-sendParkingInfo': async (data, ctx) => (
    await callersPlacedPickupOrder(data, 'orderId', ctx),
    { result: requiredText(data, 'parkingNo') }
  ),
};
