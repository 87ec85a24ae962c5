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
