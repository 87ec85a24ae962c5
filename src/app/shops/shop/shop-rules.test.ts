/*
 * Pins down the pure shop rules: which flags count as on, which closed types show a flag, when the
 * crowd card appears and how web addresses get their parameters. Tables of inputs and expected
 * results drive the cases, and no Angular setup is needed because the rules are plain functions.
 */
import type { ShopDocument } from '../../core/firestore/records';
import {
  anyFlagOn,
  closedFlagKey,
  isFlagOn,
  PICKUP_FLAGS,
  SERVICE_FLAGS,
  shopWebAddress,
  showsCrowdCard,
  withMemberParams,
} from './shop-rules';

/**
 * The default code makes the record count as existing, since no flag is on without one; the given
 * fields are spread last, so they win.
 */
const shop = (fields: Partial<ShopDocument> = {}): ShopDocument => ({ shopCode: '0101', ...fields });

describe('shop flags', () => {
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['an empty text', '', false],
    ['the number 1', 1, false],
    ['"true"', 'true', false],
    ['missing', undefined, false],
  ])('%s counts as on: %s', (_name, value, on) => {
    // The cast lets wrong types through to the rule, whose strict comparison turns down the number
    // 1.
    expect(isFlagOn(shop({ supportToolRental: value as string }), 'supportToolRental')).toBe(on);
  });

  it('is off without a shop or without its code', () => {
    expect(isFlagOn(undefined, 'supportPickup')).toBe(false);
    // The flag itself is "1" here, so the empty code alone switches it off.
    expect(isFlagOn({ shopCode: '', supportPickup: '1' }, 'supportPickup')).toBe(false);
  });

  it('tool rental alone shows the service section but no pickup section', () => {
    // Tool rental is listed among the service flags but not among the pickup flags.
    const only = shop({ supportToolRental: '1' });
    expect(anyFlagOn(only, SERVICE_FLAGS)).toBe(true);
    expect(anyFlagOn(only, PICKUP_FLAGS)).toBe(false);
  });
});

describe('closedFlagKey', () => {
  it.each([
    ['kyuten', 'ShopDetail.CloseKyuten'],
    ['kaisou', 'ShopDetail.CloseKaisou'],
    ['preopen', 'ShopDetail.CloseDengon'],
    ['message', null],
    ['', null],
    [undefined, null],
    ['toString', null],
  ])('%s → %s', (value, key) => {
    // "toString" is inherited by every plain object; the row proves that only the map's own keys
    // are matched.
    expect(closedFlagKey(value)).toBe(key);
  });
});

describe('showsCrowdCard', () => {
  const crowd = shop({ shopCode: '816', showVisitingNumber: '1', closedType: '' });
  it.each<[string, ShopDocument, boolean, boolean]>([
    ['shop 816 after the first run', crowd, true, true],
    ['shop 816 in the first run', crowd, false, false],
    ['shop 816 under renovation', { ...crowd, closedType: 'kaisou' }, true, false],
    ['shop 816 with a notice only', { ...crowd, closedType: 'message' }, true, false],
    ['shop 816 switched off', { ...crowd, showVisitingNumber: '0' }, true, false],
    ['another shop switched on', { ...crowd, shopCode: '0816' }, true, false],
  ])('%s: %s', (_name, value, didTutorial, shown) => {
    // A notice shows no red flag, yet any non-empty closedType hides the card. Codes are compared
    // as text, so "0816" is not "816".
    expect(showsCrowdCard(value, didTutorial)).toBe(shown);
  });
});

describe('shopWebAddress', () => {
  it.each([
    [
      'no query',
      'https://www.example.jp/shop/0101',
      'https://www.example.jp/shop/0101?utm_source=ap&utm_medium=referral&utm_campaign=app_shop',
    ],
    [
      'a query',
      'https://www.example.jp/shop?id=0101',
      'https://www.example.jp/shop?id=0101&utm_source=ap&utm_medium=referral&utm_campaign=app_shop',
    ],
    [
      'a fragment',
      'https://www.example.jp/shop/0101#access',
      'https://www.example.jp/shop/0101?utm_source=ap&utm_medium=referral&utm_campaign=app_shop#access',
    ],
    [
      'utm_medium alone',
      'https://www.example.jp/shop?utm_medium=x',
      'https://www.example.jp/shop?utm_medium=x',
    ],
    ['not an address', 'shop page', null],
    ['none', '', null],
  ])('%s', (_name, webUrl, expected) => {
    // One utm name in the address is enough to return it untouched, so the utm_medium row gains no
    // other parameters.
    expect(shopWebAddress(webUrl)).toBe(expected);
  });
});

describe('withMemberParams', () => {
  // Takes the place of the chain-site check: only this origin may carry "u".
  const chain = (url: URL) => url.origin === 'https://reserve.example.jp';
  it.each([
    [
      'a member on the chain site',
      'https://reserve.example.jp/top',
      { u: 'c2VjcmV0+/=' },
      'https://reserve.example.jp/top?u=c2VjcmV0%2B%2F%3D',
    ],
    [
      'a member elsewhere gets no "u"',
      'https://other.example.com/top',
      { u: 'c2VjcmV0' },
      'https://other.example.com/top',
    ],
    [
      'store and member, joined to a query',
      'https://reserve.example.jp/top?x=1',
      { u: 'YQ', store: '816' },
      'https://reserve.example.jp/top?x=1&u=YQ&store=816',
    ],
    [
      'store alone for a non-member',
      'https://other.example.com/dog',
      { u: null, store: '816' },
      'https://other.example.com/dog?store=816',
    ],
    ['neither', 'https://reserve.example.jp/top', {}, 'https://reserve.example.jp/top'],
    ['not a web address', 'javascript:alert(1)', { store: '816' }, null],
  ])('%s', (_name, address, params, expected) => {
    // Appending escapes the value, so "+/=" arrives as "%2B%2F%3D". The javascript address does
    // parse as a URL; its protocol is what yields null.
    expect(withMemberParams(address, params, chain)).toBe(expected);
  });
});
