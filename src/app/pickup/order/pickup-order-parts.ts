import type { PickupCartItem } from '../../core/pickup';
import { ReceiveMethod } from '../../core/tables';
import { BACK_ORDER_DATE, isShortLine, orderTotals } from './pickup-order-record';

/** One order of a placement: its lines, the amount they cost and whether it is the back-order part. */
export interface OrderPart {
  lines: PickupCartItem[];
  amount: number;
  isBackOrder: boolean;
}

/** The orders that the lines make: one for "AfterAll", else the ready part and then the short part. */
export function orderParts(lines: readonly PickupCartItem[], receiveMethod: ReceiveMethod): OrderPart[] {
  const part = (of: PickupCartItem[], isBackOrder: boolean): OrderPart[] =>
    of.length > 0 ? [{ lines: of, amount: orderTotals(of).totalPrice, isBackOrder }] : [];
  if (receiveMethod === ReceiveMethod.afterAll) return part([...lines], false);
  return [
    ...part(
      lines.filter((line) => !isShortLine(line)),
      false,
    ),
    ...part(lines.filter(isShortLine), true),
  ];
}

/** The desired date of one order: "backOrder" for a part that waits for short lines, else the pickup date. */
export function partDesiredDate(part: OrderPart, assigned: string, pickupDate: string): string {
  if (part.isBackOrder || part.lines.some(isShortLine)) return BACK_ORDER_DATE;
  return assigned === BACK_ORDER_DATE ? pickupDate : assigned;
}
