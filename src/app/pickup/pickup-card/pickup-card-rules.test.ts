/*
 * Pins down how the status, place and dates of an order become the texts and style classes of its
 * card, and how the arrival date is worked out. The status table uses one fixed storage deadline,
 * 12/31, for every row. The date tests cover the ten-day estimate, text that is no date, and what
 * makes a line count as back-ordered.
 */
import { addDaysToDate, mapOrderCardStatus, settingScheduledArrivalDate } from './pickup-card-rules';

describe('order card rules', () => {
  // Each row gives status, place and arrival date, then the expected class, step, title, first
  // description and date label. The two Picking rows differ only in the arrival date, which
  // switches the label. The Notified rows differ only in the place, which changes the title. The
  // last three statuses share the look of Ordered but have empty texts.
  it.each([
    [
      'Ordered',
      '',
      '',
      'pickup-detail-card-ordered',
      'progress-step0',
      'ご注文内容を確認中です',
      '',
      'お受け取りの目安',
    ],
    [
      'Picking',
      '',
      '',
      'pickup-detail-card-picking',
      'progress-step1',
      '商品を準備しています',
      '',
      'お受け取りの目安',
    ],
    [
      'Picking',
      '',
      '2027/01/10',
      'pickup-detail-card-picking',
      'progress-step1',
      '商品を準備しています',
      '',
      'お受け取り予定日',
    ],
    [
      'CustomerConfirming',
      '',
      '',
      'pickup-detail-card-confirming',
      'progress-step1',
      'お客様確認中',
      '詳細より変更数量をご確認ください',
      '',
    ],
    [
      'Notified',
      'ロッカー',
      '',
      'pickup-detail-card-notified',
      'progress-step2',
      '店舗へお越しください',
      '保管期限：12/31 まで',
      'お受け取り予定日',
    ],
    [
      'Notified',
      '専用駐車場',
      '',
      'pickup-detail-card-notified',
      'progress-step2',
      '駐車場へお越しください',
      '保管期限：12/31 まで',
      'お受け取り予定日',
    ],
    [
      'Notified',
      '店外ロッカー',
      '',
      'pickup-detail-card-notified',
      'progress-step2',
      '店外ロッカーへお越しください',
      '保管期限：12/31 まで',
      'お受け取り予定日',
    ],
    ['Delivered', '', '', 'pickup-detail-card-delivered', 'progress-step3', 'お渡し完了', '', ''],
    [
      'Cancelled',
      '',
      '',
      'pickup-detail-card-cancelled',
      'progress-step-cancelled',
      'キャンセル',
      '',
      'お受け取りの目安',
    ],
    [
      'CancelledFromCustomer',
      '',
      '2027/01/10',
      'pickup-detail-card-cancelled',
      'progress-step-cancelled',
      'キャンセル',
      '',
      'お受け取り予定日',
    ],
    ['CancelledFromShop', '', '', 'pickup-detail-card-ordered', 'progress-step0', '', '', ''],
    ['Expired', '', '', 'pickup-detail-card-ordered', 'progress-step0', '', '', ''],
    ['BackOrder', '', '', 'pickup-detail-card-ordered', 'progress-step0', '', '', ''],
  ])(
    '%s at "%s" (arrival "%s")',
    (status, place, arrival, cardClass, indicator, title, description, label) => {
      // toMatchObject passes over fields that are not listed, so further fields in the result are
      // neither checked nor a reason to fail. The second and third descriptions must be empty for
      // every status in the table.
      expect(mapOrderCardStatus(status, place, '12/31', arrival)).toMatchObject({
        pickupCardClass: cardClass,
        pickupStatusIndicator: indicator,
        pickupStatusTitle: title,
        pickupStatusDescription1: description,
        pickupStatusDescription2: '',
        pickupStatusDescription3: '',
        estimatedPickUpDescription: label,
      });
    },
  );

  it('estimates ten calendar days on, across the month end', () => {
    // December has 31 days: 25 + 10 = 35, and 35 - 31 = 4, so the result is 4 January of the next
    // year. The time of day is dropped.
    expect(addDaysToDate('2026/12/25 18:30', 10)).toBe('2027/01/04');
    // February 2026 has 28 days, so 35 - 28 = 7 gives 7 March.
    expect(addDaysToDate('2026/02/25 09:00', 10)).toBe('2026/03/07');
    expect(addDaysToDate('not a date', 10)).toBe('');
  });

  it('counts a line as back-ordered only when it says so exactly', () => {
    // The text "true" is truthy but not the boolean, so the line does not count. With an empty
    // arrival date the result is the order date plus ten days.
    expect(
      settingScheduledArrivalDate([{ isBackOrder: 'true' as unknown as boolean }], '', '2026/12/25 10:00'),
    ).toEqual({
      isBackOrder: false,
      date: '2027/01/04',
    });
    // One line with the boolean true is enough, even next to a line without the field. The given
    // arrival date is returned here, not the estimate of 2027/01/04.
    expect(
      settingScheduledArrivalDate([{}, { isBackOrder: true }], '2027/01/10', '2026/12/25 10:00'),
    ).toEqual({
      isBackOrder: true,
      date: '2027/01/10',
    });
  });
});
