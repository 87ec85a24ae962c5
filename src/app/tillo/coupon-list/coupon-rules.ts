/*
 * Turns a loosely typed coupon record into the texts one list row shows. A field missing or of the
 * wrong type becomes empty text, so a single bad record still gives a row.
 */
import type { TilloCoupon } from '../../core/functions/records';
import { insertCommaDelimiter } from '../cart/tillo-cart-rules';

const two = (value: number): string => String(value).padStart(2, '0');

/** "yyyy/MM/dd" in the phone's local time; the empty text for a value that is no date. */
export function couponDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  // An unreadable text gives a Date whose time is NaN; without this check the row would read
  // "NaN/NaN/NaN".
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

export interface CouponRow {
  id: string;
  imageUrl: string;
  name: string;
  discount: string;
  validity: string;
  availableTimes: string;
}

export function couponRow(coupon: TilloCoupon): CouponRow {
  // A missing price becomes NaN and shows as empty text, while null becomes 0 and passes the
  // finite check below.
  const discount = Number(coupon['discount_price']);
  return {
    id: String(coupon['id'] ?? ''),
    imageUrl: typeof coupon['image_url'] === 'string' ? coupon['image_url'] : '',
    name: typeof coupon['name'] === 'string' ? coupon['name'] : '',
    discount: Number.isFinite(discount) ? insertCommaDelimiter(String(discount)) : '',
    validity: `${couponDay(coupon['available_from'])} - ${couponDay(coupon['available_to'])}`,
    availableTimes: coupon['available_times'] === undefined ? '' : String(coupon['available_times']),
  };
}
