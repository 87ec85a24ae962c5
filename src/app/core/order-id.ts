/** Digits after the date in an order id: drawn at random, so that no one can take the coming ids ahead. */
const ORDER_ID_RANDOM_DIGITS = 9;
const ORDER_ID_RANDOM_RANGE = 10 ** ORDER_ID_RANDOM_DIGITS;
/** The largest multiple of the range below 2^32: draws at or above it are taken again, so every value is as likely. */
export const UNBIASED_LIMIT = Math.floor(2 ** 32 / ORDER_ID_RANDOM_RANGE) * ORDER_ID_RANDOM_RANGE;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Nine decimal digits from the platform's secure random source. */
export function secureOrderIdDigits(): string {
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= UNBIASED_LIMIT);
  return pad(word[0] % ORDER_ID_RANDOM_RANGE, ORDER_ID_RANDOM_DIGITS);
}

/**
 * The shop code padded to four, then 17 digits: the phone's local date as yyyyMMdd and nine random digits.
 * The lists judge an order's age by those 17 digits, which the date still leads; a time to the millisecond
 * would let anyone hold a shop's coming ids and so refuse its card payments.
 */
export function drawOrderId(
  shopCode: string,
  now: Date,
  randomDigits: () => string = secureOrderIdDigits,
): string {
  return (
    shopCode.padStart(4, '0') +
    pad(now.getFullYear(), 4) +
    pad(now.getMonth() + 1) +
    pad(now.getDate()) +
    randomDigits()
  );
}
