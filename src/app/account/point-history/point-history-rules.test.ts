/*
 * Pins down the point history rules with tables of inputs and expected results: when the list asks
 * for another page, which days are requested, and how booking codes turn into text, icon and
 * label. Dates are built from local parts, so the expectations do not depend on the time zone of
 * the machine.
 */
import {
  PointHistoryIcons,
  fetchDateRange,
  fixedDescription,
  getDate,
  getEarningLabel,
  getIcon,
  getNonPatternDescription,
  loadMoreStep,
} from './point-history-rules';

/**
 * Keyed by store code, as fixedDescription expects. A register number for online sales outranks
 * these names, which the first two rows for store 328 show.
 */
const NAMES = { '328': '物流センター', '329': '法人営業部', '316': '資材館', '323': '催事会場' };

describe('the point history rules', () => {
  // [rows in the list, rows after the last further page, step]; pages of 20, at most 2000 rows.
  it.each<[number, number, ReturnType<typeof loadMoreStep>]>([
    [0, 0, 'complete'],
    [7, 0, 'finish'],
    [20, 0, 'fetch'],
    [20, 20, 'complete'],
    [45, 40, 'finish'],
    [1980, 1960, 'fetch'],
    [2000, 1980, 'finish'],
    [2020, 2000, 'finish'],
  ])('at the end of a list of %i rows (%i before): %s', (length, before, step) => {
    // The remainder is tested first: 45 rows leave 5 over, so the last page was short. At 2000
    // rows the cap ends the list although the page was full.
    expect(loadMoreStep(length, before, 20, 2000)).toBe(step);
  });

  // Months count from 0, so (2024, 1, 29) is 29 February. Two years back that day does not exist
  // and rolls over to 1 March 2022.
  it.each<[string, Date, string, string]>([
    ['29 February', new Date(2024, 1, 29, 9), '2022-03-01', '2024-02-28'],
    ['a day whose two years back are before July 2021', new Date(2023, 5, 15, 9), '2021-07-01', '2023-06-14'],
    ['the day after the start turns two years', new Date(2023, 6, 2, 9), '2021-07-02', '2023-07-01'],
    ['1 January', new Date(2026, 0, 1, 0, 5), '2024-01-01', '2025-12-31'],
  ])('the range on %s', (_, now, from, to) => {
    expect(fetchDateRange(now)).toEqual({ pointHistoryFrom: from, pointHistoryTo: to });
  });

  // [storeCode, pointType, operationType, register, description (null: the shop's name), icon, label]
  it.each<[string, string, string, string, string | null, keyof typeof PointHistoryIcons, string]>([
    ['328', '01', '01', '85', 'オンラインショップ・その他利用', 'shop', '獲得'],
    ['328', '01', '01', '012', '物流センター', 'shop', '獲得'],
    ['0', '03', '01', '031', 'ポイント失効', 'trash', ''],
    ['', '03', '01', '031', 'ポイント失効', 'trash', ''],
    ['1', '03', '01', '031', 'ポイント失効', 'speaker', ''],
    ['1', '05', '09', '031', 'キャンペーンなど', 'speaker', ''],
    ['1', '02', '06', '031', 'ポイント訂正', 'speaker', '購入時利用'],
    ['1', '02', '07', '031', 'ポイント訂正', 'speaker', '購入時利用'],
    ['1', '04', '11', '031', 'その他', 'speaker', ''],
    ['1', '02', '01', '031', 'その他', 'speaker', '購入時利用'],
    ['', '05', '01', '031', 'ポイント訂正', 'speaker', ''],
    ['0', '02', '01', '031', 'その他', 'speaker', '購入時利用'],
    ['0', '02', '11', '031', 'ポイント訂正', 'speaker', '購入時利用'],
    ['0', '01', '07', '031', 'その他', 'speaker', '獲得'],
    ['888', '02', '01', '031', 'オンラインショップ・その他利用', 'shop', '購入時利用'],
    ['0101', '01', '01', '012', null, 'shop', '獲得'],
  ])(
    'store %j, type %j, operation %j, register %j',
    (store, type, operation, register, text, icon, label) => {
      expect(fixedDescription(store, type, operation, register, NAMES)).toBe(text);
      // toBe compares identity, so getIcon has to return the shared constant and not a copy.
      expect(getIcon(store, type)).toBe(PointHistoryIcons[icon]);
      expect(getEarningLabel(type)).toBe(label);
    },
  );

  it.each<[string, string, string]>([
    ['トルビ 新宿店', '01', 'トルビ 新宿店'],
    ['', '07', 'ポイント訂正'],
    ['', '11', 'ポイント訂正'],
    ['', '01', 'その他'],
  ])('an ordinary shop named %j with operation %s reads %s', (name, operation, text) => {
    expect(getNonPatternDescription(name, operation)).toBe(text);
  });

  it('gives the calendar day of a date and the local day of a date-time', () => {
    expect(getDate('2023-05-01')).toBe('2023/05/01');
    // Late evening is chosen because the UTC text may already carry the next date: five hours west
    // of UTC it reads 2 May, yet the expected day is 1 May.
    const moment = new Date(2023, 4, 1, 23, 30);
    expect(getDate(moment.toISOString())).toBe('2023/05/01');
    expect(() => getDate('yesterday')).toThrow();
  });
});
