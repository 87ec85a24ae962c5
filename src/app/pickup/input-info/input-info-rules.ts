import type { PickupOrderer } from '../../core/pickup';

/**
 * The query of the orderer's information page, all texts: the shop and user from either caller, the
 * orderer's details and the two markers only from the order page.
 */
export interface PickupInputInfoParams {
  userId: string;
  pickupShopCode: string;
  pickupShopName: string;
  inputName?: string;
  inputPhone?: string;
  inputEmail?: string;
  /** "" when none. */
  inputCardNumber?: string;
  /** "" when none. */
  userKana?: string;
  fromInputOrder?: string;
  /** "true" from the order page's back button, "false" from its change button. */
  fromInputOrderBack?: string;
}

/** The result of one field check: the catalogue key of its error, or null when it passes. */
export type FieldError = string | null;

export const NAME_MAX_LENGTH = 255;
export const EMAIL_MAX_LENGTH = 80;
export const CARD_NUMBER_LENGTH = 13;

const length = (value: string) => [...value].length;

/** Blanks, the apostrophe, 々, 〆 and the kana and ideograph blocks up to U+9FCF. */
function isNameCharacter(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    code === 0x20 ||
    code === 0x3000 ||
    code === 0x27 ||
    code === 0x3005 ||
    code === 0x3006 ||
    (code >= 0x3040 && code <= 0x9fcf)
  );
}

export function validateName(value: string): FieldError {
  if (![...value].every(isNameCharacter)) return 'Pickup.UserInfo.ErrorName';
  if (length(value) > NAME_MAX_LENGTH) return 'Pickup.UserInfo.ErrorNameChar';
  return null;
}

/** Separators people write between the digit groups; blanks are not among them. */
const PHONE_SEPARATORS = /[\u002D\u2010\u2015\uFF0D\u30FC\u2501.*]/g;
const MOBILE = /^0[5-9]0[0-9]{8}$/;
const LANDLINE = /^0[1-9][1-9][0-9]{7}$/;

/** The separators are removed for the check only: the number goes on as typed. */
export function validatePhoneNumber(value: string): FieldError {
  const digits = value.replace(PHONE_SEPARATORS, '');
  return MOBILE.test(digits) || LANDLINE.test(digits) ? null : 'Pickup.UserInfo.ErrorPhone';
}

const ATEXT = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]$/;
const isAtext = (char: string | undefined) => char !== undefined && ATEXT.test(char);
const PRINTABLE = /^[\x21-\x7e]+$/;
/** A double-quoted local part right before the at sign. */
const QUOTED_END = /"(?:\\[\x20-\x7e]|[!#-[]-~\])*"$/;
const LOWER_CASE_ENDING = /\.[a-z]+$/;

function localPartFits(before: string): boolean {
  return isAtext(before[before.length - 1]) || isAtext(before[before.length - 2]) || QUOTED_END.test(before);
}

function domainFits(after: string): boolean {
  if (!isAtext(after[0])) return false;
  for (let i = 1; i < after.length; i++) {
    if (!isAtext(after[i]) && !isAtext(after[i - 1])) return false;
  }
  return true;
}

/** Whether the address passes the form rules, before its length is looked at. */
export function emailFormFits(value: string): boolean {
  if (!PRINTABLE.test(value)) return false;
  const firstAt = value.indexOf('@');
  if (value.startsWith('.') || firstAt < 0) return false;
  const afterFirst = value[firstAt + 1];
  if (afterFirst === undefined || afterFirst === '.') return false;
  let someAtFits = false;
  for (let i = firstAt; i >= 0 && !someAtFits; i = value.indexOf('@', i + 1)) {
    someAtFits = localPartFits(value.slice(0, i)) && domainFits(value.slice(i + 1));
  }
  return someAtFits && LOWER_CASE_ENDING.test(value);
}

export function validateEmail(value: string): FieldError {
  if (!emailFormFits(value)) return 'Pickup.UserInfo.ErrorEmail';
  if (length(value) > EMAIL_MAX_LENGTH) return 'Pickup.UserInfo.ErrorEmailChar';
  return null;
}

export function validateZirurEdozNumber(value: string): FieldError {
  return value === '' || length(value) === CARD_NUMBER_LENGTH ? null : 'Pickup.UserInfo.ErrorCardNumber';
}

export interface OrdererFields {
  inputName: string;
  inputPhone: string;
  inputEmail: string;
  inputCardNumber: string;
}

export interface OrdererCheck {
  enableNext: boolean;
  errorName: FieldError;
  errorPhone: FieldError;
  errorEmail: FieldError;
  errorCardNumber: FieldError;
}

/** Empty fields show no error: an empty mandatory field already keeps the next button off. */
export function checkInput(fields: OrdererFields): OrdererCheck {
  const check = (value: string, rule: (text: string) => FieldError) => (value === '' ? null : rule(value));
  const result: OrdererCheck = {
    enableNext: true,
    errorName: check(fields.inputName, validateName),
    errorPhone: check(fields.inputPhone, validatePhoneNumber),
    errorEmail: check(fields.inputEmail, validateEmail),
    errorCardNumber: check(fields.inputCardNumber, validateZirurEdozNumber),
  };
  const mandatoryEmpty = !fields.inputName || !fields.inputPhone || !fields.inputEmail;
  const anyError = !!(result.errorName || result.errorPhone || result.errorEmail || result.errorCardNumber);
  result.enableNext = !mandatoryEmpty && !anyError;
  return result;
}

/** A saved value that is missing differs from any text. */
export function isOrdererChanged(saved: Partial<PickupOrderer>, fields: OrdererFields): boolean {
  return (
    saved.customerName !== fields.inputName ||
    saved.customerPhone !== fields.inputPhone ||
    saved.customerMail !== fields.inputEmail ||
    saved.zirurEdozId !== fields.inputCardNumber
  );
}
