/*
 * Exercises three rules of the order page as plain function calls: which query marker decides the
 * entry, whether the entered data lets an order through, and whether two names share a family
 * name. Each table row becomes a test of its own, named by the row. The order rows start from one
 * passing state and change only what the row is about, so a failing row points at one condition.
 */
import {
  isUserNameMatching,
  orderInputPasses,
  pickupEntry,
  type OrderInputState,
} from './pickup-order-rules';

describe('entry markers', () => {
  it.each([
    [
      'the card-add return wins',
      { fromAddCard: 'true', selectedCardIdx: '4', fromStart: 'true' },
      { kind: 'addCard', selectedCardIdx: '4' },
    ],
    [
      'the card-add return without a card',
      { fromAddCard: 'true', selectedCardIdx: '' },
      { kind: 'addCard', selectedCardIdx: undefined },
    ],
    [
      'back from the details opened here',
      { fromInputInfo: 'true', fromInputOrder: 'true', fromStart: 'true' },
      { kind: 'inputInfoKeep' },
    ],
    [
      'first arrival from the details',
      { fromInputInfo: 'true', fromInputOrder: 'false' },
      { kind: 'inputInfoFresh' },
    ],
    ['from the start page', { fromStart: 'true', fromLogin: 'false' }, { kind: 'start' }],
    ['no marker', { userId: 'u' }, { kind: 'fresh' }],
    ['a marker that is not "true"', { fromAddCard: 'false', fromStart: 'false' }, { kind: 'fresh' }],
  ])('%s', (_case, params, expected) => {
    // toEqual treats an undefined property like a missing one, so the row without a card would
    // also pass if selectedCardIdx were left out of the result.
    expect(pickupEntry(params)).toEqual(expected);
  });
});

describe('order button', () => {
  // Every condition holds here: CreditPay is backed by a selected card, and the stored and the
  // typed member number are equal. A row can therefore fail only through its own change.
  const ready: OrderInputState = {
    inputPayMethod: 'CreditPay',
    hasSelectedCard: true,
    inputDesiredPlace: 'Inside',
    lineCount: 1,
    inputAgree: true,
    inputComment: '',
    showConsentWarning: false,
    age: '',
    savedMemberNo: '2000000000015',
    inputCardNumber: '2000000000015',
  };

  // The limits are tested on both sides: 1000 characters pass and 1001 fail, age 19 fails and 20
  // passes. The base state has an empty age as well, yet it passes because the age counts only
  // while the consent warning is on.
  it.each<[string, Partial<OrderInputState>, boolean]>([
    ['all given', {}, true],
    ['no payment method', { inputPayMethod: '' }, false],
    ['card payment without a card', { hasSelectedCard: false }, false],
    ['counter payment needs no card', { inputPayMethod: 'CashPay', hasSelectedCard: false }, true],
    ['no place', { inputDesiredPlace: '' }, false],
    ['no lines', { lineCount: 0 }, false],
    ['terms not accepted', { inputAgree: false }, false],
    ['a comment of 1000', { inputComment: 'あ'.repeat(1000) }, true],
    ['a comment of 1001', { inputComment: 'あ'.repeat(1001) }, false],
    ['alcohol, empty age', { showConsentWarning: true, age: '' }, false],
    ['alcohol, 19', { showConsentWarning: true, age: '19' }, false],
    ['alcohol, 20', { showConsentWarning: true, age: '20' }, true],
    ['a stored member number that differs', { inputCardNumber: '2000000000039' }, false],
    ['no stored member number', { savedMemberNo: null, inputCardNumber: '' }, true],
  ])('%s', (_case, change, expected) => {
    expect(orderInputPasses({ ...ready, ...change })).toBe(expected);
  });
});

describe('name matching', () => {
  // Only the text before the first ASCII space is compared. The ideographic space splits nothing,
  // so in the third row the whole names are compared and differ although the family name is the
  // same.
  it.each([
    ['山田 太郎', '山田 花子', true],
    ['山田 太郎', '田中 太郎', false],
    ['山田\u3000太郎', '山田\u3000花子', false],
    ['山田', '', false],
  ])('%s / %s', (a, b, expected) => {
    expect(isUserNameMatching(a, b)).toBe(expected);
  });
});
