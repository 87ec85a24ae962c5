/*
 * Checks the pure rules behind the card entry fields: validity, brand, formatting while typing and
 * the gateway's expiry form. The number tests run once under the ordinary rules and once under the
 * test environment, where length alone decides validity and a brand is always recorded. Every case
 * feeds plain text in and compares the result, with no page or form involved.
 */
import {
  TEST_ENV,
  getCardType,
  groupCardNumber,
  groupExpiry,
  isValidCardNum,
  isValidDate,
  isValidSecureCode,
  luhn_validate,
  resolveCardBrand,
  toGatewayExpire,
} from './card-entry-rules';

describe('card number check', () => {
  // Validity needs length, Luhn sum and a known brand together. The 2-series Mastercard has a Luhn
  // sum of 20 but no pattern, the Visa ending in 2 sums to 31, and twelve digits match the Visa
  // pattern but are too short.
  it.each<[string, string, boolean, string]>([
    ['a Visa', '4111111111111111', true, 'visa'],
    ['a Mastercard of the 5-series', '5555555555554444', true, 'master'],
    ['a JCB', '3530111333300000', true, 'jcb'],
    ['a Visa of 13 digits', '4222222222222', true, 'visa'],
    ['a Visa failing Luhn', '4111111111111112', false, 'visa'],
    ['a 2-series Mastercard', '2221000000000009', false, ''],
    ['an American Express', '378282246310005', false, ''],
    ['a Diners card', '30569309025904', false, ''],
    ['twelve digits', '411111111111', false, 'visa'],
    ['letters in a Luhn-shaped number', '41111111111a1111', false, ''],
  ])('%s: valid %s, brand "%s"', (_case, number, valid, brand) => {
    expect(isValidCardNum(number, 'prd')).toBe(valid);
    expect(getCardType(number)).toBe(brand);
  });

  // Thirteen characters suffice here. The test number matches no pattern, so its "jcb" comes from
  // the fixed comparison; the American Express falls back to "master".
  it.each<[string, string, boolean, string]>([
    ['the test number', '3' + '1'.repeat(15), true, 'jcb'],
    ['an American Express', '378282246310005', true, 'master'],
    ['a number failing Luhn', '4111111111111112', true, 'visa'],
    ['any 13 characters', '1234567890123', true, 'master'],
    ['twelve characters', '123456789012', false, 'master'],
  ])('in "stg", %s: valid %s, recorded as %s', (_case, number, valid, brand) => {
    expect(isValidCardNum(number, TEST_ENV)).toBe(valid);
    expect(resolveCardBrand(number, TEST_ENV)).toBe(brand);
  });

  it('keeps the pattern brand outside "stg", also for the test number', () => {
    // Outside "stg" the fixed comparison is skipped, so the same number takes the fallback brand.
    expect(resolveCardBrand('3' + '1'.repeat(15), 'prd')).toBe('master');
    expect(resolveCardBrand('4111111111111111', 'prd')).toBe('visa');
    expect(luhn_validate('79927398713')).toBe(true);
  });
});

describe('expiry and code', () => {
  // Only the form and the month are judged: "01/00" passes whatever today's date is, while "0525"
  // fails for its missing slash.
  it.each([
    ['13/25', false],
    ['00/25', false],
    ['05/2', false],
    ['0525', false],
    ['05/25', true],
    ['12/30', true],
    ['01/00', true],
  ])('expiry %s is valid: %s', (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  it.each([
    ['123', true],
    ['12', false],
    ['1234', false],
    ['12a', false],
  ])('code %s is valid: %s', (text, valid) => {
    expect(isValidSecureCode(text)).toBe(valid);
  });

  // "29" is taken from positions 3 and 4 and put before "08", so the slash must be present in the
  // input.
  it('sends the expiry year first', () => {
    expect(toGatewayExpire('08/29')).toBe('2908');
  });
});

describe('formatting as typed', () => {
  // Old blanks are removed before regrouping, so misplaced ones do not matter; a seventeenth digit
  // lands in a fifth group, which is cut off.
  it.each([
    ['4', '4'],
    ['41111', '4111 1'],
    ['4111 11111 111 1111', '4111 1111 1111 1111'],
    ['41111111111111112', '4111 1111 1111 1111'],
  ])('number %j shows as %j', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown);
  });

  // The slash appears only with the third digit. "ab0/5x29" is reduced to "0529" and then split,
  // and digits after the fourth are dropped.
  it.each([
    ['1', '1'],
    ['123', '12/3'],
    ['ab0/5x29', '05/29'],
    ['05/2999', '05/29'],
  ])('expiry %j shows as %j', (typed, shown) => {
    expect(groupExpiry(typed)).toBe(shown);
  });
});
