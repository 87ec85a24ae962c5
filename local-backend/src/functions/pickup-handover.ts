import type { Firestore } from 'firebase-admin/firestore';

import type { PickupPayments } from '../pickup-payments';
import { documentId } from './fields';
import { CallableError, type CallableContext } from './types';

const amountOf = (value: unknown) =>
  typeof value === 'number' ? value : Number(String(value ?? '').replace(/,/g, ''));

/**
 * Why an order the app wrote under `uid` is not one the shop system may take, or null when it may: the
 * app writes its records itself, so a card-paid record counts only when a charge was booked under its id,
 * for this user and its member number, of the amount it states.
 */
export async function pickupOrderProblem(
  db: Firestore,
  payments: PickupPayments | undefined,
  uid: string,
  orderId: string,
): Promise<string | null> {
  const snapshot = await db.collection('users').doc(uid).collection('pickup').doc(orderId).get();
  const order = snapshot.data();
  if (!order) return 'no such order under the caller';
  if (order['orderId'] !== orderId) return 'the record names another order id';
  const status = order['pickupStatus'];
  if (typeof status !== 'string' || status === '' || status === 'BeforeOrder')
    return 'the order was not placed';
  // An order id is the chain's key: one held under another user is that user's order.
  const holders = await db.collectionGroup('pickup').where('orderId', '==', orderId).get();
  if (holders.docs.some((doc) => doc.ref.path.startsWith('users/') && doc.ref.parent.parent?.id !== uid))
    return 'the order id belongs to another user';
  if (order['paymentMethod'] !== 'CreditPay') return null;
  const charge = payments?.get(orderId);
  if (charge?.state !== 'authorised') return 'no charge is booked under this order id';
  if (charge.uid && charge.uid !== uid) return 'the charge was booked for another user';
  if (charge.memberNo !== order['paymentUsingMemberNo']) return 'the charge was booked for another member';
  if (
    charge.amount !== amountOf(order['paymentTotalAmount1']) ||
    charge.amount !== amountOf(order['totalPrice'])
  )
    return 'the record states another amount than was charged';
  return null;
}

/** The order id of `name`, when it is a placed pickup order of the caller's own (see `pickupOrderProblem`). */
export async function callersPlacedPickupOrder(
  data: unknown,
  name: string,
  ctx: CallableContext,
): Promise<string> {
  const orderId = documentId(data, name);
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  if (!ctx.db) return orderId;
  const problem = await pickupOrderProblem(ctx.db, ctx.state?.payments, ctx.uid, orderId);
  if (problem) throw new CallableError('PERMISSION_DENIED', `not your placed order: ${problem}`);
  return orderId;
}
