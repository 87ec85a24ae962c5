import type { PickupCartItem } from '../../core/pickup/pickup-records';
import { PickupPaymentMethod, ProductState, ReceiveMethod, getProductState } from '../../core/tables';
import { isAlcoholicLine } from './pickup-order-record';

export const MAX_COMMENT_LENGTH = 1000;
export const MAX_CARDS = 5;
export const ADULT_AGE = 20;

/** The query with which the order page is opened; every value arrives as text. */
export interface PickupInputOrderParams {
  userId?: string;
  pickupShopCode?: string;
  pickupShopName?: string;
  fromStart?: string;
  fromLogin?: string;
  inputName?: string;
  inputPhone?: string;
  inputEmail?: string;
  inputCardNumber?: string;
  userKana?: string;
  fromInputInfo?: string;
  fromInputOrder?: string;
  fromInputInfoBack?: string;
  fromAddCard?: string;
  selectedCardIdx?: string;
}

export type PickupEntry =
  | { kind: 'addCard'; selectedCardIdx: string | undefined }
  | { kind: 'inputInfoKeep' }
  | { kind: 'inputInfoFresh' }
  | { kind: 'start' }
  | { kind: 'fresh' };

/** The first marker of the query decides; a query without any is a fresh start. */
export function pickupEntry(params: PickupInputOrderParams): PickupEntry {
  if (params.fromAddCard === 'true')
    return { kind: 'addCard', selectedCardIdx: params.selectedCardIdx || undefined };
  if (params.fromInputInfo === 'true')
    return params.fromInputOrder === 'true' ? { kind: 'inputInfoKeep' } : { kind: 'inputInfoFresh' };
  if (params.fromStart === 'true') return { kind: 'start' };
  return { kind: 'fresh' };
}

/** What the order button needs, as the page holds it. */
export interface OrderInputState {
  inputPayMethod: string;
  hasSelectedCard: boolean;
  inputDesiredPlace: string;
  lineCount: number;
  inputAgree: boolean;
  inputComment: string;
  showConsentWarning: boolean;
  age: string;
  savedMemberNo: string | null | undefined;
  inputCardNumber: string;
}

export const isValidComment = (comment: string | null | undefined): boolean =>
  (comment ?? '').length <= MAX_COMMENT_LENGTH;

/** An empty age is 0. */
export const isValidAge = (age: string): boolean => Number(age || '0') >= ADULT_AGE;

/** The eight conditions of the order button, in one place. */
export function orderInputPasses(state: OrderInputState): boolean {
  return (
    state.inputPayMethod !== '' &&
    (state.inputPayMethod !== PickupPaymentMethod.creditPay || state.hasSelectedCard) &&
    state.inputDesiredPlace !== '' &&
    state.lineCount > 0 &&
    state.inputAgree &&
    isValidComment(state.inputComment) &&
    (!state.showConsentWarning || isValidAge(state.age)) &&
    (!state.savedMemberNo || state.savedMemberNo === state.inputCardNumber)
  );
}

export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** Family names (before the first ASCII blank) equal, both names present. */
export function isUserNameMatching(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  return a.split(' ')[0] === b.split(' ')[0];
}

export interface CartGroups {
  defaults: PickupCartItem[];
  shortages: PickupCartItem[];
}

export function cartGroups(lines: readonly PickupCartItem[]): CartGroups {
  return {
    defaults: lines.filter((line) => getProductState(line) === ProductState.Default),
    shortages: lines.filter((line) => getProductState(line) === ProductState.StockShortage),
  };
}

/** Both kinds: pick up what is ready first; otherwise everything at once, a back order without ready lines. */
export function initialReceiveMethod(groups: CartGroups): {
  receiveMethod: ReceiveMethod;
  isBackOrder: boolean;
} {
  const receiveMethod =
    groups.defaults.length > 0 && groups.shortages.length > 0 ? ReceiveMethod.pickUp : ReceiveMethod.afterAll;
  return {
    receiveMethod,
    isBackOrder: receiveMethod === ReceiveMethod.afterAll && groups.defaults.length === 0,
  };
}

export const hasAlcohol = (lines: readonly PickupCartItem[]): boolean => lines.some(isAlcoholicLine);

/** The help addresses: a web address as it is, a path on the chain's site behind its domain. */
export function helpAddress(value: string | undefined, domain: string | undefined): string | null {
  if (!value) return null;
  return /^https?:\/\//i.test(value) ? value : (domain ?? '') + value;
}
