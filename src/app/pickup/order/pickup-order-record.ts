import type { CreditCardRecord } from '../../core/firestore/records';
import { drawOrderId } from '../../core/order-id';
import type { PickupCartItem, PickupOrder } from '../../core/pickup/pickup-records';
import {
  PaymentStatus,
  PickupDesiredPlace,
  PickupPaymentMethod,
  PickupStatus,
  ProductState,
  getProductState,
} from '../../core/tables';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';

export const DEFAULT_LIMIT_HOUR = 15;
export const DEFAULT_CLOSING_TIME = '18:00';
export const BACK_ORDER_DATE = 'backOrder';
/** The payment code of a card order. */
export const CARD_PAYMENT_CODE = 84;
const EXPIRY_COUNTED_DAYS = 7;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAY_LETTERS = ['日', '月', '火', '水', '木', '金', '土'];
const FULL_WIDTH_TILDE = '～';
const FULL_WIDTH_SLASH = '／';
const WEEKDAYS_MARK = '月～土曜日';
const SUNDAY = 0;

const pad = (value: number, size = 2): string => String(value).padStart(size, '0');

/** A wall clock read off a Date: either its local fields, or the UTC fields of a shifted instant. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  weekday: number;
}

/** Japan's wall clock (UTC+9, no summer time) at an instant, whatever the phone's zone. */
export function japanWallClock(ms: number): WallClock {
  const shifted = new Date(ms + JAPAN_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

const dateText = (clock: Pick<WallClock, 'year' | 'month' | 'day'>) =>
  `${clock.year}/${pad(clock.month)}/${pad(clock.day)}`;

/** "2024/05/20(月)" of the phone's own date. */
export function localDateWithWeekday(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}(${WEEKDAY_LETTERS[date.getDay()]})`;
}

/** Pickup ids are drawn as every order id is: the shop code, the phone's date and secure random digits. */
export const generatePickupOrderId = drawOrderId;

/** "yyyy/MM/dd HH:mm" in Japan time. */
export function generatePickupCreatedAt(timestamp: { milliseconds: number }): string {
  const clock = japanWallClock(timestamp.milliseconds);
  return `${dateText(clock)} ${pad(clock.hours)}:${pad(clock.minutes)}`;
}

/** The hour from which counting starts tomorrow: a present, non-zero number, else 15. */
export function limitHour(settings: { limitTime?: unknown } | undefined): number {
  const value = settings?.limitTime;
  if (value === undefined || value === null) return DEFAULT_LIMIT_HOUR;
  if (typeof value !== 'number' || Number.isNaN(value)) {
    console.log('firestore limit time setting is not valid');
    return DEFAULT_LIMIT_HOUR;
  }
  return value === 0 ? DEFAULT_LIMIT_HOUR : value;
}

export interface ExpiryDay {
  /** "yyyy/MM/dd(曜)". */
  text: string;
  /** Sunday 0 to Saturday 6, of the day in Japan. */
  weekday: number;
}

/** The seventh counted day in Japan, skip dates passed over; counting starts tomorrow from the limit hour. */
export function expiryDay(nowMs: number, limit: number, skipDates: readonly string[]): ExpiryDay {
  const skipped = new Set(skipDates);
  const now = japanWallClock(nowMs);
  // Noon of the Japan day, as a UTC instant, so that stepping by whole days never crosses a date line.
  let noon = Date.UTC(now.year, now.month - 1, now.day, 12);
  if (now.hours >= limit) noon += DAY_MS;
  let counted = 0;
  for (;;) {
    const day = new Date(noon);
    const text = `${day.getUTCFullYear()}/${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}`;
    if (!skipped.has(text)) {
      counted += 1;
      if (counted === EXPIRY_COUNTED_DAYS)
        return { text: `${text}(${WEEKDAY_LETTERS[day.getUTCDay()]})`, weekday: day.getUTCDay() };
    }
    noon += DAY_MS;
  }
}

function closingOfRange(range: string): string | null {
  const tildeAt = range.indexOf(FULL_WIDTH_TILDE);
  if (tildeAt < 0) return null;
  const after = range.slice(tildeAt + 1).split(FULL_WIDTH_TILDE)[0];
  const colonAt = after.indexOf(':');
  if (colonAt < 0) return null;
  return after.slice(0, colonAt) + ':' + after.slice(colonAt + 1, colonAt + 3);
}

/**
 * The closing time of the expiry day. A text per weekday group ("月～土曜日9:00～20:00／日曜日9:30～19:00")
 * gives the group of that day; any other text its first range.
 */
export function closingTime(businessTime: unknown, expiryWeekday: number): string {
  if (typeof businessTime !== 'string') return DEFAULT_CLOSING_TIME;
  let range = businessTime;
  if (businessTime.includes(FULL_WIDTH_SLASH) && businessTime.startsWith(WEEKDAYS_MARK)) {
    const [weekdays, sunday = ''] = businessTime.split(FULL_WIDTH_SLASH);
    range = (expiryWeekday === SUNDAY ? sunday : weekdays.slice(WEEKDAYS_MARK.length)).trim();
  }
  return closingOfRange(range) ?? DEFAULT_CLOSING_TIME;
}

/** "2024/05/26(日) 20:00". */
export function generateExpireDate(
  nowMs: number,
  settings: { limitTime?: unknown; skipDates?: unknown } | undefined,
  businessTime: unknown,
): string {
  const skipDates = Array.isArray(settings?.skipDates)
    ? settings.skipDates.filter((d): d is string => typeof d === 'string')
    : [];
  const day = expiryDay(nowMs, limitHour(settings), skipDates);
  return `${day.text} ${closingTime(businessTime, day.weekday)}`;
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0));

export interface OrderTotals {
  totalItems: number;
  totalPrice: number;
  showConsentWarning: boolean;
}

/** Pieces and yen over the ordered quantity; a line of price or quantity 0 counts for nothing. */
export function orderTotals(lines: readonly PickupCartItem[]): OrderTotals {
  let totalItems = 0;
  let totalPrice = 0;
  for (const line of lines) {
    const quantity = asNumber(line.quantity);
    const price = asNumber(line.price);
    if (!quantity || !price) continue;
    totalItems += quantity;
    totalPrice += quantity * price;
  }
  return { totalItems, totalPrice, showConsentWarning: lines.some(isAlcoholicLine) };
}

/** Alcohol is marked 1 by the product service and true by older carts. */
export function isAlcoholicLine(line: PickupCartItem): boolean {
  const mark: unknown = line.isAlcoholic;
  return mark === 1 || mark === true;
}

export interface TaxSplit {
  taxAmount10: number | null;
  taxedPrice10: number | null;
  taxAmount8: number | null;
  taxedPrice8: number | null;
  totalNonTaxedPrice: number | null;
  pointGranted: number | null;
}

/** Tax and points over the secured quantities: what the shop will hand over. */
export function taxSplit(lines: readonly PickupCartItem[]): TaxSplit {
  const sums = new Map<number, number>([
    [10, 0],
    [8, 0],
    [0, 0],
  ]);
  for (const line of lines) {
    const rate = asNumber(line.taxRate);
    if (!sums.has(rate)) continue;
    sums.set(rate, (sums.get(rate) ?? 0) + asNumber(line.price) * asNumber(line.securedQty));
  }
  const g10 = sums.get(10) ?? 0;
  const g8 = sums.get(8) ?? 0;
  const g0 = sums.get(0) ?? 0;
  const taxAmount10 = g10 > 0 ? Math.floor((g10 * 10) / 110) : null;
  const taxAmount8 = g8 > 0 ? Math.floor((g8 * 8) / 108) : null;
  let pointGranted: number | null = null;
  if (g10 > 0 || g8 > 0) {
    const net =
      (taxAmount10 === null ? 0 : g10 - taxAmount10) + (taxAmount8 === null ? 0 : g8 - taxAmount8) + g0;
    pointGranted = net !== 0 ? Math.floor(net / 200) : null;
  }
  return {
    taxAmount10,
    taxedPrice10: g10 > 0 ? g10 : null,
    taxAmount8,
    taxedPrice8: g8 > 0 ? g8 : null,
    totalNonTaxedPrice: g0 > 0 ? g0 : null,
    pointGranted,
  };
}

export const isShortLine = (line: PickupCartItem): boolean =>
  getProductState(line) === ProductState.StockShortage;

/** What the page holds when it writes one order. */
export interface PickupOrderInput {
  orderId: string;
  storeCode: string;
  storeName: string;
  customerName: string;
  customerKana: string;
  customerPhone: string;
  customerMail: string;
  customerComment: string;
  zirurEdozId: string;
  lines: readonly PickupCartItem[];
  createdAt: string;
  expireDate: string;
  pickDesiredDate: string;
  pickDesiredPlace: PickupDesiredPlace;
  paymentMethod: PickupPaymentMethod;
  /** The chosen card, for card payment. */
  card: CreditCardRecord | null;
  /** The member number of an online member, else "". */
  paymentUsingMemberNo: string;
}

/** The record, its fields in the order the readers expect. */
export function buildPickupOrder(input: PickupOrderInput): PickupOrder {
  const byCard = input.paymentMethod === PickupPaymentMethod.creditPay;
  const card = byCard ? input.card : null;
  const totals = orderTotals(input.lines);
  const tax = taxSplit(input.lines);
  const products = input.lines.map((line) => {
    const copy: PickupCartItem = { ...line };
    delete copy.isBackOrder;
    if (isShortLine(line)) copy.isBackOrder = true;
    return copy;
  });
  return {
    systemName: 'ShopApp',
    storeCode: input.storeCode,
    storeName: input.storeName,
    orderId: input.orderId,
    customerName: input.customerName,
    customerKana: input.customerKana ?? '',
    customerPhone: input.customerPhone,
    customerMail: input.customerMail,
    customerComment: input.customerComment ?? '',
    zirurEdozId: input.zirurEdozId ?? '',
    products,
    totalItems: String(totals.totalItems),
    totalPrice: insertCommaDelimiter(String(totals.totalPrice)),
    createdAt: input.createdAt,
    taxAmount10: tax.taxAmount10,
    taxedPrice10: tax.taxedPrice10,
    taxAmount8: tax.taxAmount8,
    taxedPrice8: tax.taxedPrice8,
    totalNonTaxedPrice: tax.totalNonTaxedPrice,
    pointGranted: tax.pointGranted,
    paymentCode1: byCard ? CARD_PAYMENT_CODE : null,
    paymentTotalAmount1: byCard ? totals.totalPrice : null,
    paymentCode2: null,
    paymentTotalAmount2: null,
    expiredDate: input.expireDate,
    pickupStatus: PickupStatus.ordered,
    pickDesiredDate: input.pickDesiredDate,
    pickDesiredPlace: input.pickDesiredPlace,
    pickupPlace: '確認中',
    paymentMethod: input.paymentMethod,
    paymentStatus: byCard ? PaymentStatus.paid : PaymentStatus.unpaid,
    creditCardType: card?.creditCardType ?? '',
    creditCardMaskNum: card?.creditCardMaskNum ?? '',
    creditCardExpireDate: card?.creditCardExpireDate ?? '',
    paymentErrorCode: '',
    paymentErrorMailSent: '',
    paymentUsingMemberNo: input.paymentUsingMemberNo,
  };
}
