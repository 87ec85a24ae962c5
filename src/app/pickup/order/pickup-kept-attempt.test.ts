/*
 * Feeds stored values to readKeptAttempt and carts to keptLinesChanged. A base attempt from the
 * page helpers is altered one field at a time, so a refusal points at that field. The required
 * fields decide between an attempt and null, while an unsound card or order form is only left out.
 * The cart comparison then starts from an attempt already in its typed form.
 */
import {
  KEPT_ID,
  cartLine as line,
  keptAttempt as kept,
  ORDER_MEMBER as MEMBER,
} from '../../../testing/pickup-order-page';
import { keptLinesChanged, readKeptAttempt } from './pickup-kept-attempt';

const READY = line('A', 1000, 1);
const SHORT = line('B', 500, 3, 1);
const CARD_1 = '************1111';

describe('kept attempts', () => {
  // Wrong types are spread over the base attempt rather than passed to kept(). The extra flag does
  // no harm, because the reader checks named fields and builds its result from them alone.
  it.each([
    ['a well-formed attempt', kept(), true],
    ['one with a flag of its own', { ...kept(), authorised: true }, true],
    ['another member\u2019s attempt', kept({ memberNo: '2000000000039' }), false],
    ['an attempt without its member', { ...kept(), memberNo: undefined }, false],
    ['an old attempt without its lines', { ...kept(), lines: undefined, itemCodes: ['A'] }, false],
    ['no order id', kept({ orderId: '' }), false],
    ['a fractional amount', kept({ amount: 999.5 }), false],
    ['a negative amount', kept({ amount: -1000 }), false],
    ['an amount given as text', { ...kept(), amount: '1000' }, false],
    ['an amount its lines do not add up to', kept({ amount: 1 }), false],
    ['no lines at all', kept({ lines: [] }), false],
    ['nothing', null, false],
  ])('reads %s as a kept attempt of the member: %s', (_case, stored, valid) => {
    expect(readKeptAttempt(stored, MEMBER) !== null).toBe(valid);
  });

  const CARD = {
    creditCardIdx: '1',
    creditCardType: 'visa',
    creditCardMaskNum: CARD_1,
    creditCardExpireDate: '08/29',
  };
  const ORDER = {
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    customerName: '山田 花子',
    customerKana: 'ヤマダ ハナコ',
    customerPhone: '09011112222',
    customerMail: 'h@example.jp',
    customerComment: '',
    zirurEdozId: MEMBER,
    pickDesiredDate: '2026/04/08(水)',
    pickDesiredPlace: 'Inside',
    expiredDate: '2026/04/15(水) 20:00',
  };
  // The whole number fails on its run of seven or more digits; the masked one shows four. Dropping
  // the card leaves the order form in place.
  it.each([
    ['its card and order form', { ...kept(), card: CARD, order: ORDER }, { card: CARD, order: ORDER }],
    [
      'a card holding a whole number',
      { ...kept(), card: { ...CARD, creditCardMaskNum: '4111111111111111' }, order: ORDER },
      { card: undefined, order: ORDER },
    ],
    [
      'an order form without its shop',
      { ...kept(), order: { ...ORDER, storeCode: '' } },
      { order: undefined },
    ],
    ['neither, as older attempts are stored', kept(), { card: undefined, order: undefined }],
  ])('a kept attempt with %s is read with what of them is sound', (_case, stored, expected) => {
    const read = readKeptAttempt(stored, MEMBER);
    expect(read?.orderId).toBe(KEPT_ID);
    // toEqual treats a missing key and an undefined one alike, so the second unsound case need not
    // mention its absent card.
    expect({ card: read?.card, order: read?.order }).toEqual(expected);
  });

  // Lines are matched by item code and compared by quantity alone, so a new price is no change. A
  // missing line gives NaN, which differs from any quantity.
  it.each([
    ['its line unchanged', [READY, SHORT], false],
    ['its line priced anew in the cart', [{ ...READY, price: 1200 }], false],
    ['its line gone', [SHORT], true],
    ['its quantity changed', [{ ...READY, quantity: 2 }], true],
  ])('a kept attempt with %s has changed: %s', (_case, cart, expected) => {
    expect(keptLinesChanged(kept(), cart)).toBe(expected);
  });
});
