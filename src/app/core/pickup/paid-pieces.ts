import type { PickupCartItem } from './pickup-records';

/**
 * The lines without the pieces that a charge covered: each paid line takes its own quantity out of the
 * line of its code, and what is left of that line stays (a quantity raised after the charge was never
 * paid). A line short of what it takes out goes whole; the rest of the count comes off a later line of
 * the code.
 */
export function withoutPaidPieces(
  lines: readonly PickupCartItem[],
  paid: readonly PickupCartItem[],
): PickupCartItem[] {
  const owed = new Map<string, number>();
  for (const line of paid) owed.set(line.itemCode, (owed.get(line.itemCode) ?? 0) + Number(line.quantity));
  const left: PickupCartItem[] = [];
  for (const line of lines) {
    const taken = owed.get(line.itemCode) ?? 0;
    if (taken <= 0) {
      left.push(line);
      continue;
    }
    const quantity = Number(line.quantity) - taken;
    owed.set(line.itemCode, Math.max(0, -quantity));
    if (quantity <= 0) continue;
    left.push({
      ...line,
      quantity,
      ...(line.securedQty === undefined ? {} : { securedQty: Math.min(Number(line.securedQty), quantity) }),
    });
  }
  return left;
}

/** Whether the lines still hold every piece of `wanted`, counted by code over all lines of it. */
export function holdsPieces(lines: readonly PickupCartItem[], wanted: readonly PickupCartItem[]): boolean {
  const held = new Map<string, number>();
  for (const line of lines) held.set(line.itemCode, (held.get(line.itemCode) ?? 0) + Number(line.quantity));
  const asked = new Map<string, number>();
  for (const line of wanted)
    asked.set(line.itemCode, (asked.get(line.itemCode) ?? 0) + Number(line.quantity));
  return [...asked].every(([code, quantity]) => (held.get(code) ?? 0) >= quantity);
}
