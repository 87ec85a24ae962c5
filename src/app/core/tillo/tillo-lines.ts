import type { TilloCartItem } from './tillo-records';

type Counted = Pick<TilloCartItem, 'itemCode' | 'quantity'>;

/** Pieces per product code; lines of one code count together. */
export function piecesByCode(lines: readonly Counted[]): Map<string, number> {
  const pieces = new Map<string, number>();
  for (const line of lines) {
    const quantity = Number(line.quantity) || 0;
    pieces.set(line.itemCode, (pieces.get(line.itemCode) ?? 0) + quantity);
  }
  return pieces;
}

/** The same products in the same quantities, whatever the order of the lines. */
export function sameLines(a: readonly Counted[], b: readonly Counted[]): boolean {
  const left = piecesByCode(a);
  const right = piecesByCode(b);
  return left.size === right.size && [...left].every(([code, pieces]) => right.get(code) === pieces);
}

/**
 * The cart's lines once the paid pieces are out: a line paid in part keeps what is left (its amount in
 * proportion), a line paid whole goes; lines no payment covered stay as they are.
 */
export function linesLeft(cart: readonly TilloCartItem[], paid: readonly Counted[]): TilloCartItem[] {
  const owed = piecesByCode(paid);
  const left: TilloCartItem[] = [];
  for (const line of cart) {
    const quantity = Number(line.quantity) || 0;
    const taken = Math.min(quantity, owed.get(line.itemCode) ?? 0);
    if (taken > 0) owed.set(line.itemCode, (owed.get(line.itemCode) ?? 0) - taken);
    if (taken === 0) left.push(line);
    else if (quantity > taken)
      left.push({
        ...line,
        quantity: quantity - taken,
        price: Math.round(((Number(line.price) || 0) * (quantity - taken)) / quantity),
      });
  }
  return left;
}

/**
 * The stored lines with the order page's coupon discounts on each line that still holds the pieces the
 * page pays for. The page changes nothing else: a line changed, added or removed on another page keeps
 * that page's change, and the claim at the tap then finds the cart changed.
 */
export function withCouponDiscounts(
  stored: readonly TilloCartItem[],
  paying: readonly TilloCartItem[],
): TilloCartItem[] {
  return stored.map((line) => {
    const own = paying.find((candidate) => candidate.itemCode === line.itemCode);
    if (!own || Number(own.quantity) !== Number(line.quantity)) return line;
    const { discountPriceFromCoupon: _earlier, ...rest } = line;
    void _earlier;
    return own.discountPriceFromCoupon
      ? { ...rest, price: own.price, discountPriceFromCoupon: own.discountPriceFromCoupon }
      : { ...rest, price: own.price };
  });
}

/** Pieces of one product that a cart line may hold through a scan. */
export const TILLO_SCAN_QUANTITY_LIMIT = 99;

/**
 * One change the cart page makes to its lines. It is applied to the lines as stored, not to what the page
 * holds, so that what another page changed meanwhile (a settlement that took paid lines out) stays.
 */
export type TilloLineChange =
  /** A scan: one more piece of the line's product, the line taking the fresh lookup's data to the front. */
  | { kind: 'scan'; line: TilloCartItem }
  /** The picker or the delete control: pieces added, or taken out below 0; a line left with none goes. */
  | { kind: 'quantity'; itemCode: string; by: number; toFront: boolean }
  /** A product no longer sold: its lines go. */
  | { kind: 'drop'; itemCode: string }
  /** A fresh lookup of the product: its price, stock and flags; name, pictures, pieces and sticker stay. */
  | { kind: 'product'; itemCode: string; fields: Partial<TilloCartItem> };

/** The stored lines with the page's changes, in order. */
export function withLineChanges(
  stored: readonly TilloCartItem[],
  changes: readonly TilloLineChange[],
): TilloCartItem[] {
  return changes.reduce<TilloCartItem[]>((lines, change) => withLineChange(lines, change), [...stored]);
}

function withLineChange(lines: TilloCartItem[], change: TilloLineChange): TilloCartItem[] {
  if (change.kind === 'drop') return lines.filter((line) => line.itemCode !== change.itemCode);
  if (change.kind === 'product')
    return lines.map((line) => (line.itemCode === change.itemCode ? { ...line, ...change.fields } : line));
  const code = change.kind === 'scan' ? change.line.itemCode : change.itemCode;
  const held = lines.find((line) => line.itemCode === code);
  const others = lines.filter((line) => line !== held);
  if (change.kind === 'scan') {
    if (!held) return [change.line, ...lines];
    const quantity = Number(held.quantity) || 0;
    if (quantity >= TILLO_SCAN_QUANTITY_LIMIT) return lines;
    const sticker = held.code128DiscountDetails ?? change.line.code128DiscountDetails ?? null;
    return [{ ...change.line, quantity: quantity + 1, code128DiscountDetails: sticker }, ...others];
  }
  // Gone meanwhile (paid or removed on another page): nothing of it is put back.
  if (!held) return lines;
  const quantity = (Number(held.quantity) || 0) + change.by;
  if (quantity <= 0) return lines.filter((line) => line.itemCode !== code);
  const changed = { ...held, quantity };
  return change.toFront ? [changed, ...others] : lines.map((line) => (line === held ? changed : line));
}
