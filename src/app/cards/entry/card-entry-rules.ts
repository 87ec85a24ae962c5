/** The test environment: the number check is its length alone, and the fixed test number is a JCB. */
export const TEST_ENV = 'stg';
/** The test environment's card number: a 3 and fifteen 1s. */
export const TEST_CARD_NUMBER = '3' + '1'.repeat(15);

export type CardBrand = 'visa' | 'jcb' | 'master';

const CARD_TYPES: readonly [CardBrand, RegExp][] = [
  ['visa', /^4[0-9]{6,}$/],
  ['jcb', /^(?:2131|1800|35[0-9]{3})[0-9]{3,}$/],
  ['master', /^5[1-5][0-9]{14}$/],
];

/** The Luhn sum modulo 10; -1 when the text holds anything but digits. */
export function luhn_checksum(number: string): number {
  if (!/^[0-9]+$/.test(number)) return -1;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10;
}

export function luhn_validate(number: string): boolean {
  return luhn_checksum(number) === 0;
}

/** The brand by the first pattern that matches the whole number; empty for any other card. */
export function getCardType(number: string): CardBrand | '' {
  return CARD_TYPES.find(([, pattern]) => pattern.test(number))?.[0] ?? '';
}

export function isValidCardNum(number: string, env: string): boolean {
  if (number.length < 13) return false;
  if (env === TEST_ENV) return true;
  return luhn_validate(number) && getCardType(number) !== '';
}

/** "MM/YY" with a month of 01 to 12; the date itself is the card company's to judge. */
export function isValidDate(text: string): boolean {
  return /^(0[1-9]|1[0-2])\/[0-9]{2}$/.test(text);
}

export function isValidSecureCode(text: string): boolean {
  return /^[0-9]{3}$/.test(text);
}

/** Up to sixteen characters in groups of four, blanks removed first. */
export function groupCardNumber(text: string): string {
  return (text.replace(/\s/g, '').match(/.{1,4}/g) ?? []).slice(0, 4).join(' ');
}

/** Up to four digits as "MM/YY"; anything but digits is dropped. */
export function groupExpiry(text: string): string {
  return (text.replace(/[^0-9]/g, '').match(/.{1,2}/g) ?? []).slice(0, 2).join('/');
}

/** "MM/YY" as the gateway takes it: "YYMM". */
export function toGatewayExpire(validDate: string): string {
  return validDate.substring(3, 5) + validDate.substring(0, 2);
}

/** The brand recorded for a new card; a card without a pattern (only possible in "stg") counts as master. */
export function resolveCardBrand(number: string, env: string): CardBrand {
  let brand = getCardType(number);
  if (env === TEST_ENV && number === TEST_CARD_NUMBER) brand = 'jcb';
  return brand || 'master';
}

/** The gateway codes of a store's error text: what follows the first "ErrInfo=", "|"-joined, empties dropped. */
export function gatewayErrorCodes(result: string): string[] {
  const marker = 'ErrInfo=';
  const at = result.indexOf(marker);
  const codes = at === -1 ? result : result.substring(at + marker.length);
  return codes.split('|').filter((code) => code !== '');
}

export interface GatewayErrorRow {
  Code: string;
  Text: string;
}

/** The text of the last row whose `Code` holds one of the codes, walking codes then rows in order. */
export function gatewayErrorText(
  codes: readonly string[],
  rows: readonly GatewayErrorRow[],
): string | undefined {
  let text: string | undefined;
  for (const code of codes) {
    for (const row of rows) {
      if (typeof row?.Code === 'string' && row.Code.includes(code)) text = row.Text;
    }
  }
  return text;
}
