import type { CreditCardRecord } from '../../core/firestore/records';
import type { PendingAuthorisation, PendingCard, PendingOrder, PickupCartItem } from '../../core/pickup';
import { orderTotals } from './pickup-order-record';

/**
 * The member's kept attempt as stored in the cart, or null when the stored value is not one of that
 * member's attempts: the cart is the customer's own document, so what it holds is checked before it is sent
 * anywhere, and its lines must add up to its amount, as the record states both. An attempt stored before
 * attempts kept their card and order form is read without them: it is still settled under its own id, at a
 * placement, whose form gives its record the orderer; that record states no card, as nothing says which
 * card was charged.
 */
export function readKeptAttempt(value: unknown, memberNo: string): PendingAuthorisation | null {
  if (value === null || typeof value !== 'object') return null;
  const kept = value as Partial<PendingAuthorisation>;
  if (
    typeof kept.orderId !== 'string' ||
    kept.orderId === '' ||
    typeof kept.amount !== 'number' ||
    !Number.isInteger(kept.amount) ||
    kept.amount <= 0 ||
    typeof kept.isBackOrder !== 'boolean' ||
    kept.memberNo !== memberNo ||
    !Array.isArray(kept.lines) ||
    kept.lines.length === 0 ||
    !kept.lines.every(
      (line) =>
        typeof line?.itemCode === 'string' &&
        typeof line.price === 'number' &&
        Number.isInteger(Number(line.quantity)) &&
        Number(line.quantity) > 0,
    ) ||
    orderTotals(kept.lines).totalPrice !== kept.amount
  )
    return null;
  const card = readPendingCard(kept.card);
  const order = readPendingOrder(kept.order);
  return {
    orderId: kept.orderId,
    amount: kept.amount,
    isBackOrder: kept.isBackOrder,
    memberNo,
    lines: kept.lines.map((line) => ({ ...line })),
    ...(card ? { card } : {}),
    ...(order ? { order } : {}),
  };
}

const CARD_FIELDS = ['creditCardIdx', 'creditCardType', 'creditCardMaskNum', 'creditCardExpireDate'] as const;
const ORDER_FIELDS = [
  'storeCode',
  'storeName',
  'customerName',
  'customerKana',
  'customerPhone',
  'customerMail',
  'customerComment',
  'zirurEdozId',
  'pickDesiredDate',
  'pickDesiredPlace',
  'expiredDate',
] as const;

/** The named text fields of a stored value, or null when one of them is not a text. */
function textFields<K extends string>(value: unknown, names: readonly K[]): Record<K, string> | null {
  if (value === null || typeof value !== 'object') return null;
  const stored = value as Record<string, unknown>;
  if (!names.every((name) => typeof stored[name] === 'string')) return null;
  return Object.fromEntries(names.map((name) => [name, stored[name]])) as Record<K, string>;
}

/** A kept card of a sequence the card service can name; a masked number only, never more. */
function readPendingCard(value: unknown): PendingCard | null {
  const card = textFields(value, CARD_FIELDS);
  if (!card || !/^\d{1,4}$/.test(card.creditCardIdx) || /\d{7}/.test(card.creditCardMaskNum)) return null;
  return card;
}

function readPendingOrder(value: unknown): PendingOrder | null {
  const order = textFields(value, ORDER_FIELDS);
  return order && order.storeCode !== '' ? order : null;
}

/** The card as an attempt keeps it. */
export function pendingCard(card: CreditCardRecord | null): PendingCard | undefined {
  if (!card) return undefined;
  return {
    creditCardIdx: String(card.creditCardIdx),
    creditCardType: card.creditCardType ?? '',
    creditCardMaskNum: card.creditCardMaskNum ?? '',
    creditCardExpireDate: card.creditCardExpireDate ?? '',
  };
}

/** True when the cart no longer holds the attempt's lines as they were paid (gone, or another quantity). */
export function keptLinesChanged(kept: PendingAuthorisation, cart: readonly PickupCartItem[]): boolean {
  const byCode = new Map(cart.map((line) => [line.itemCode, line]));
  return kept.lines.some((line) => Number(byCode.get(line.itemCode)?.quantity) !== Number(line.quantity));
}
