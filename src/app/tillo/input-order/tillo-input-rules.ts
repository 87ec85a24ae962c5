import type { CreditCardRecord } from '../../core/firestore/records';
import type { TilloCoupon, VaviCreditCard } from '../../core/functions/records';
import { TilloPaymentMethod } from '../../core/tables';
import { displayExpiry, isDeletedFlag } from '../../cards/card-rows';
import type { CartLine, PricedItem, PricedSubItem } from '../cart/tillo-cart-rules';

export const MAX_TILLO_CARDS = 5;
const CARD_MASK = '**** **** **** **';

/**
 * Whole points only: the point system books whole points, so "1.5" would be refused at payment after
 * the card was charged.
 */
export function validateInputPointNum(text: string): boolean {
  return /^\d+$/.test(text);
}

export function isValidAge(value: string): boolean {
  return /^\d+$/.test(value) && Number(value) >= 20;
}

/** The live cards of the account store's list as rows: the last two digits shown, MM/YY. */
export function tilloCardRows(list: readonly VaviCreditCard[]): CreditCardRecord[] {
  if (!Array.isArray(list)) throw new TypeError('the card list is not a list');
  return list
    .filter((card) => !isDeletedFlag(card.isDeleted))
    .map((card) => ({
      creditCardIdx: card.cardSequentialNumber,
      creditCardMaskNum: CARD_MASK + String(card.cardNumber ?? '').substring(14),
      creditCardExpireDate: displayExpiry(card.expirationDate),
      creditCardType: '',
      selected: '',
    }));
}

/** The chosen card: the last row marked "1". */
export function chosenCard(rows: readonly CreditCardRecord[]): CreditCardRecord | null {
  for (let index = rows.length - 1; index >= 0; index--) if (rows[index].selected === '1') return rows[index];
  return null;
}

export type PointsMessage = 'UsePointsMessage1' | 'UsePointsMessage2' | 'UsePointsMessage4';

/** The text beside the points box: four digits on one line, five and more with a break. */
export function pointsMessage(balance: number | undefined): PointsMessage {
  if (balance === undefined || !(balance > 0)) return 'UsePointsMessage2';
  return String(balance).length <= 4 ? 'UsePointsMessage1' : 'UsePointsMessage4';
}

export interface AppliedCoupons {
  appliedCoupons: TilloCoupon[];
  totalDiscount: number;
}

type Place = PricedItem | PricedSubItem;

const amountOf = (place: Place, sub: boolean): number =>
  Number(sub ? (place as PricedSubItem).salesAmount : (place as PricedItem).subtotalAmount) || 0;

const COUPON_FIELDS = ['discountPriceFromCoupon', 'couponDiscountedPrice'] as const;

const placesOf = (item: PricedItem): [Place, boolean][] =>
  Array.isArray(item.subItems) ? item.subItems.map((sub) => [sub, true]) : [[item, false]];

/**
 * Each coupon id once, on the entry with the smallest product code among its products (first in item order
 * on equal codes). The coupons of one entry together take at most its amount, and a coupon that would take
 * nothing is not applied, so the lines, their sum and the charge always agree. Coupon fields stored on an
 * earlier visit are dropped first: only the coupons applied now discount anything.
 */
export function applyCoupons(items: readonly PricedItem[], coupons: readonly TilloCoupon[]): AppliedCoupons {
  for (const item of items)
    for (const [place] of placesOf(item)) for (const key of COUPON_FIELDS) delete place[key];
  const appliedIds = new Set<string>();
  const appliedCoupons: TilloCoupon[] = [];
  let totalDiscount = 0;
  for (const coupon of coupons) {
    const id = String(coupon['id'] ?? '');
    if (appliedIds.has(id)) continue;
    const codes = new Set((Array.isArray(coupon['product_ids']) ? coupon['product_ids'] : []).map(String));
    let best: { place: Place; sub: boolean; code: number } | undefined;
    for (const item of items) {
      for (const [place, sub] of placesOf(item)) {
        const code = String(place.productCode ?? '');
        if (!codes.has(code)) continue;
        if (!best || Number(code) < best.code) best = { place, sub, code: Number(code) };
      }
    }
    if (!best) continue;
    const own = amountOf(best.place, best.sub);
    const taken = Number(best.place['discountPriceFromCoupon']) || 0;
    const discount = Math.max(0, Math.min(Number(coupon['discount_price']) || 0, own - taken));
    if (discount <= 0) continue;
    best.place['discountPriceFromCoupon'] = taken + discount;
    best.place['couponDiscountedPrice'] = own - taken - discount;
    totalDiscount += discount;
    appliedIds.add(id);
    appliedCoupons.push(coupon);
  }
  return { appliedCoupons, totalDiscount };
}

/**
 * Each cart line's amount less every coupon that landed on its product in the priced cart; a line whose
 * product carries none now loses a coupon field left from an earlier visit.
 */
export function carryCouponDiscounts(lines: CartLine[], items: readonly PricedItem[]): CartLine[] {
  return lines.map((line) => {
    let discount = 0;
    for (const item of items) {
      for (const [place] of placesOf(item)) {
        if (place.productCode !== line.itemCode) continue;
        discount += Number(place['discountPriceFromCoupon']) || 0;
      }
    }
    const { discountPriceFromCoupon: _stale, ...rest } = line as CartLine & {
      discountPriceFromCoupon?: unknown;
    };
    void _stale;
    return discount > 0 ? { ...rest, price: line.price - discount, discountPriceFromCoupon: discount } : rest;
  });
}

export interface PayInputs {
  payMethod: string;
  card: CreditCardRecord | null;
  lineCount: number;
  usePoints: boolean;
  pointText: string | undefined;
  pointError: unknown;
  pointsUsed: number;
  agreed: boolean;
  needsAge: boolean;
  age: string;
}

export function canPay(inputs: PayInputs): boolean {
  const payment = inputs.payMethod === TilloPaymentMethod.creditPay && inputs.card !== null;
  const points =
    !inputs.usePoints ||
    (inputs.pointText !== undefined &&
      !inputs.pointError &&
      validateInputPointNum(inputs.pointText) &&
      Number(inputs.pointText) !== 0 &&
      inputs.pointsUsed !== 0);
  return (
    payment && inputs.lineCount > 0 && points && inputs.agreed && (!inputs.needsAge || isValidAge(inputs.age))
  );
}

export type PointEntry =
  | { error: 'Tillo.InputOrder.InputPointNumError' | 'Tillo.InputOrder.InputPointNumError2'; used: 0 }
  | { error: null; used: number };

export function readPointEntry(text: string): PointEntry {
  if (!validateInputPointNum(text)) return { error: 'Tillo.InputOrder.InputPointNumError', used: 0 };
  const used = Number(text);
  if (used === 0) return { error: 'Tillo.InputOrder.InputPointNumError2', used: 0 };
  return { error: null, used };
}

/** The terms address: a relative setting lies on the chain's site. */
export function termsAddress(termsOfService: string, domain: string | undefined): string {
  return /^https?:\/\//i.test(termsOfService) ? termsOfService : (domain ?? '') + termsOfService;
}
