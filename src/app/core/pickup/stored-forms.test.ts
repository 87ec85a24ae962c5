/*
 * Pins two stored forms by table: the grouped text of a total price, and the member number under
 * which an order is copied, or null for no copy.
 */
import { pickupCopyMemberNo } from './member-copy';
import { toStoredPriceText } from './price-text';

describe('the stored form of a total price', () => {
  it.each<[string | number, string]>([
    ['12345', '12,345'],
    ['12,345', '12,345'],
    ['1234567', '1,234,567'],
    [3278, '3,278'],
    ['999', '999'],
    ['0', '0'],
    [' 1,000 ', '1,000'],
    ['-1200', '-1,200'],
    ['00123', '123'],
    ['', ''],
    ['未定', '未定'],
  ])('%j is stored as %j', (given, storedForm) => {
    // Grouping runs on the text without commas, so '12,345' comes back unchanged, while '' and
    // '未定' fail the whole-number check and are returned as given.
    expect(toStoredPriceText(given)).toBe(storedForm);
  });
});

describe('the member copy of a pickup order', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['the installation\u2019s member paid for it', '2900000000123', '2900000000123', '2900000000123'],
    ['a card member ordered it', '2900000000123', '', null],
    ['another member paid for it', '2900000000123', '2900000000999', null],
    ['the installation has no member', '', '2900000000123', null],
    ['neither has a number', '', '', null],
    ['the user document lacks the number', undefined, '2900000000123', null],
  ])('when %s: %j / %j → %j', (_case, memberNo, paymentUsingMemberNo, target) => {
    // A number comes back only when both sides hold the same non-empty one; two empty texts are
    // equal and still give null.
    expect(pickupCopyMemberNo(memberNo, paymentUsingMemberNo)).toBe(target);
  });
});
