/*
 * Checks that 13 characters are split 1-6-6, while 12 or 14 characters, empty, null and undefined
 * come back unchanged.
 */
import { MemberNoPipe } from './member-no.pipe';

describe('MemberNoPipe', () => {
  it.each<[unknown, unknown]>([
    ['2000000000039', '2-000000-000039'],
    ['200000000003', '200000000003'],
    ['20000000000391', '20000000000391'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('shows %j as %j', (value, shown) => {
    expect(new MemberNoPipe().transform(value)).toBe(shown);
  });
});
