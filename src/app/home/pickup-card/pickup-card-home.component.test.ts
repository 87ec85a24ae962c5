/*
 * Tests the pickup status mapping on its own and then the home card inside a host component. The
 * mapping tables pin the exact card class, step, title and deadline text for each status. The host
 * holds the inputs that change as signals, so a test sets one, lets the page settle and reads the
 * DOM again. Each card test starts from a freshly rendered page, a Notified order waiting in the
 * parking area.
 */
import { Component, signal } from '@angular/core';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { PICKUP_MESSAGE_MARK, PickupCardHomeComponent } from './pickup-card-home.component';
import { formatKeepingDeadline, mapPickupStatus } from './pickup-status';

// In the Notified rows only the place differs, and it changes the title alone. The last two rows,
// an unlisted status and an empty one, both fall to the default branch and so expect the initial
// look with empty texts.
describe('mapPickupStatus', () => {
  it.each([
    ['Ordered', '', 'pickup-detail-card-ordered', 'progress-step0', 'ご注文内容を確認中です', ' '],
    ['Picking', '', 'pickup-detail-card-picking', 'progress-step1', '商品を準備しています', ' '],
    [
      'CustomerConfirming',
      '',
      'pickup-detail-card-confirming',
      'progress-step1',
      'お客様確認中',
      '詳細より変更数量をご確認ください',
    ],
    [
      'Notified',
      'ロッカー',
      'pickup-detail-card-notified',
      'progress-step2',
      '店舗へお越しください',
      '保管期限：12/24 まで',
    ],
    [
      'Notified',
      '確認中',
      'pickup-detail-card-notified',
      'progress-step2',
      '店舗へお越しください',
      '保管期限：12/24 まで',
    ],
    [
      'Notified',
      '専用駐車場',
      'pickup-detail-card-notified',
      'progress-step2',
      '駐車場へお越しください',
      '保管期限：12/24 まで',
    ],
    [
      'Notified',
      '店外ロッカー',
      'pickup-detail-card-notified',
      'progress-step2',
      '店外ロッカーへお越しください',
      '保管期限：12/24 まで',
    ],
    ['Delivered', '', 'pickup-detail-card-ordered', 'progress-step0', '', ''],
    ['', '', 'pickup-detail-card-ordered', 'progress-step0', '', ''],
  ])('%s at %s: %s, %s, "%s"', (status, place, cardClass, indicator, title, line1) => {
    expect(mapPickupStatus(status, place, '12月24日')).toEqual({
      pickupCardClass: cardClass,
      pickupStatusIndicator: indicator,
      pickupStatusTitle: title,
      pickupStatusDescription1: line1,
      pickupStatusDescription2: '',
      pickupStatusDescription3: '',
    });
  });

  // Only the first 月 and the first 日 are replaced, so "1月5日(水)" becomes "1/5(水)" and keeps its
  // weekday. A text with neither character comes back unchanged, as does an empty one.
  it.each([
    ['12月24日', '12/24'],
    ['1月5日(水)', '1/5(水)'],
    ['2026/12/24', '2026/12/24'],
    ['', ''],
  ])('writes the deadline %s as %s', (text, shown) => {
    expect(formatKeepingDeadline(text)).toBe(shown);
  });
});

/**
 * The order id and the customer's order number differ on purpose: the card has to show A-1024 but
 * navigate with the long id. Inputs written as plain attributes stay fixed in these tests.
 */
@Component({
  imports: [PickupCardHomeComponent],
  template: `
    <app-pickup-card-home
      userId="uid-1"
      orderId="00120261224101010123"
      orderIdForCustomer="A-1024"
      [pickupStatus]="status()"
      pickupPlace="専用駐車場"
      expireDate="12月24日"
      createdAt="2026/12/20 10:10"
      pickupShopName="トルビ 名古屋みなと店"
      totalItems="3"
      totalPrice="12,800"
      [mailToCustomer]="mail()"
      [mailConfirmFlag]="read()"
      [isHomePage]="home()"
    />
  `,
})
class HostComponent {
  status = signal('Notified');
  mail = signal('数量が変わりました');
  read = signal(false);
  home = signal(true);
}

describe('app-pickup-card-home', () => {
  let view: RenderedPage<HostComponent>;
  const el = () => view.element;
  const text = (selector: string) => view.text(selector);

  beforeEach(async () => {
    view = await renderPage(HostComponent);
  });

  it('shows the title, the deadline and the current step of the status', () => {
    expect(el().querySelector('.pickup-detail-card')?.className).toContain('pickup-detail-card-notified');
    expect(text('.status-title')).toBe('駐車場へお越しください');
    expect(text('.status-line')).toBe('保管期限：12/24 まで');
    const labels = [...el().querySelectorAll('.step-label')];
    expect(labels.map((label) => label.textContent?.trim())).toEqual([
      '受付確認中',
      '準備中',
      '取り置き中',
      '完了',
    ]);
    const points = [...el().querySelectorAll('.step-point')];
    // Step 2 is the current one, so just the two steps before it count as passed. The current
    // point carries its own class instead.
    expect(points.map((point) => (point.classList.contains('passed') ? 'passed' : ''))).toEqual([
      'passed',
      'passed',
      '',
      '',
    ]);
    expect(el().querySelector('.step-point.current')?.classList).toContain('step-point2');
  });

  // The card maps its status in ngOnInit only, so a later change of the input leaves the first
  // title in place.
  it('keeps the status it mapped first when the input changes later', async () => {
    view.page.status.set('Ordered');
    await view.settle();
    expect(text('.status-title')).toBe('駐車場へお越しください');
  });

  it('shows the compact table on the home page and the totals elsewhere, the figures as text', async () => {
    expect(el().querySelector('.order-id.large')?.textContent).toBe('A-1024');
    expect(el().querySelector('.total-items')).toBeNull();
    view.page.home.set(false);
    await view.settle();
    expect(el().querySelector('.order-id.large')).toBeNull();
    // Comparing innerHTML shows that the span from the catalogue text became a real element with
    // the figure inside it.
    expect(el().querySelector('.total-items')?.innerHTML).toBe('合計 <span> 3 </span> 点');
    expect(el().querySelector('.total-price span')?.textContent).toBe(' 12,800 ');
  });

  // The mark needs a message that has not been read. A read message and an empty one each hide it.
  it.each([
    ['数量が変わりました', false, true],
    ['数量が変わりました', true, false],
    ['', false, false],
  ])('message %j read %s: mark shown %s', async (mail, read, shown) => {
    view.page.mail.set(mail);
    view.page.read.set(read);
    await view.settle();
    const mark = el().querySelector('.message-mark');
    expect(mark !== null).toBe(shown);
    if (mark) expect(mark.getAttribute('src')).toBe(PICKUP_MESSAGE_MARK);
  });

  it('opens the live status page of the order on a tap', async () => {
    await view.click('.pickup-detail-card');
    await view.waitFor(() =>
      expect(view.url()).toBe('/app/tabs/pickup-finished?userId=uid-1&orderId=00120261224101010123'),
    );
  });
});
