/*
 * Checks how relative-time placeholders in fixture JSON become concrete values, against one fixed
 * moment so that the expected dates are exact. fromJson also takes an origin and yields Firestore
 * Timestamps, while datedFromNow takes only the moment and yields plain texts. Both reject an
 * offset that is not a number.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { datedFromNow, fromJson } from '../src/values';

describe('fixture values', () => {
  // 2026-12-28 20:00 in Japan, 11:00 UTC.
  const now = Date.parse('2026-12-28T11:00:00Z');

  it('reads the times relative to the seeding as Japan-time days', () => {
    const value = fromJson(
      {
        start: { __timestampFromNow: -3 },
        day: { __dayTextFromNow: -2 },
        published: { __isoFromNow: 1 },
        link: '{{origin}}/a',
        fixed: { __timestamp: '2024-04-01T00:00:00+09:00' },
      },
      'http://127.0.0.1:5001',
      now,
    ) as Record<string, unknown>;
    expect((value['start'] as Timestamp).toMillis()).toBe(now - 3 * 86_400_000);
    expect(value['day']).toBe('2026-12-26');
    expect(value['published']).toBe('2026-12-29T20:00:00+09:00');
    expect(value['link']).toBe('http://127.0.0.1:5001/a');
    // Midnight on 1 April at +09:00 is 15:00 UTC on 31 March, so the written offset must be
    // honoured.
    expect((value['fixed'] as Timestamp).toDate().toISOString()).toBe('2024-03-31T15:00:00.000Z');
  });

  it("dates a callable's answer from the call, as the back end's own texts, and leaves the rest", () => {
    // Four days after 28 December crosses the year end, giving 20270101. The origin placeholder
    // stays as it is, since no origin is passed.
    expect(
      datedFromNow(
        [
          {
            start: { __isoFromNow: -2 },
            stop: { __dayDigitsFromNow: 4 },
            fixed: '20260701',
            link: '{{origin}}',
          },
        ],
        now,
      ),
    ).toEqual([
      { start: '2026-12-26T20:00:00+09:00', stop: '20270101', fixed: '20260701', link: '{{origin}}' },
    ]);
  });

  it('writes the first and last second of a day as coupon terms are written, in Japan time', () => {
    // 2026-12-28 20:00 in Japan: 16 hours later it is already the 30th there.
    expect(datedFromNow({ from: { __dayStartFromNow: -27 }, to: { __dayEndFromNow: 34 } }, now)).toEqual({
      from: '2026/12/01 00:00:00',
      to: '2027/01/31 23:59:59',
    });
    // The moment is now 12:00 on 29 December in Japan, and one day on gives the 30th.
    expect(datedFromNow({ to: { __dayEndFromNow: 1 } }, now + 16 * 3_600_000)).toEqual({
      to: '2026/12/30 23:59:59',
    });
  });

  it('refuses a relative time that is not a number of days', () => {
    expect(() => fromJson({ day: { __dayTextFromNow: 'yesterday' } }, '', now)).toThrow(/number of days/);
    expect(() => datedFromNow([{ stop: { __dayDigitsFromNow: 'soon' } }], now)).toThrow(/number of days/);
  });
});
