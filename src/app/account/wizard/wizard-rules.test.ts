/*
 * Checks the pure rules behind the wizard with tables of inputs and expected results: the day
 * text, the daily notice, the EAN-13 check and the outcome of a scan.
 */
import { dayText, isNoticeDue, isValidEan13, scanOutcome } from './wizard-rules';

describe('the wizard rules', () => {
  // Date counts months from 0, so month 0 must come out as 01.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0), '20260105'],
    [new Date(2026, 11, 31, 23, 59), '20261231'],
  ])('the notice day of %s is %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it.each<[string | null | undefined, boolean]>([
    ['20261228', false],
    ['20261227', true],
    [null, true],
    [undefined, true],
  ])('last shown %j: due %s', (last, due) => {
    expect(isNoticeDue(last, '20261228')).toBe(due);
  });

  // For 490123456789 the weighted sum is 24 + 3 × 34 = 126, so the check digit is 4: the text
  // ending in 4 is a card, the one ending in 0 is invalid. Surrounding blanks are trimmed first.
  it.each<[Parameters<typeof scanOutcome>[0], ReturnType<typeof scanOutcome>]>([
    [undefined, { kind: 'none' }],
    [{ text: '', format: '', cancelled: true }, { kind: 'cancelled' }],
    [
      { text: '4901234567894', format: 'EAN_13', cancelled: false },
      { kind: 'card', memberNo: '4901234567894' },
    ],
    [
      { text: ' 2000000000053 ', format: 'EAN_13', cancelled: false },
      { kind: 'card', memberNo: '2000000000053' },
    ],
    [{ text: '4901234567890', format: 'EAN_13', cancelled: false }, { kind: 'invalid' }],
    [{ text: '4901234567894', format: 'QR_CODE', cancelled: false }, { kind: 'invalid' }],
    [{ text: '49012345', format: 'EAN_8', cancelled: false }, { kind: 'invalid' }],
    [{ text: '', format: 'EAN_13', cancelled: false }, { kind: 'invalid' }],
  ])('a scan of %j', (result, outcome) => {
    expect(scanOutcome(result)).toEqual(outcome);
  });

  it.each(['2000000000015', '2000000000022', '2000000000039', '2000000000046', '2000000000053'])(
    'the fixture number %s is a valid EAN-13',
    (number) => {
      expect(isValidEan13(number)).toBe(true);
    },
  );
});
