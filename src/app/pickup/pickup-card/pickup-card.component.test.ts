/*
 * Renders the pickup order card inside a host component and checks the title, estimate row,
 * message mark and step bar that given inputs lead to. The host's signals feed the card, so a test
 * sets a signal, awaits settle() and reads the DOM again. Bumping the host's key puts a new card
 * in place, while leaving it alone changes the inputs of the card already on screen.
 */
import { Component, signal } from '@angular/core';

import type { PickupCartItem } from '../../core/pickup';
import { renderPage } from '../../../testing/render-page';
import { PickupCardComponent } from './pickup-card.component';

/**
 * The one-element list is tracked by its own value, so a new key makes Angular destroy the card
 * and create another; a mere change of a bound input keeps the same instance.
 */
@Component({
  imports: [PickupCardComponent],
  template: `
    @for (key of [key()]; track key) {
      <app-pickup-card
        userId="uid-1"
        orderId="010120261225183000123"
        orderIdForCustomer="確認中"
        [pickupStatus]="status()"
        pickupPlace="ロッカー"
        expireDate="12月31日"
        createdAt="2026/12/25 18:30"
        pickupShopName="トルビ 新宿店"
        totalItems="2"
        totalPrice="2,480"
        [mailToCustomer]="mail()"
        [mailConfirmFlag]="read()"
        [products]="products()"
        [scheduledArrivalDate]="arrival()"
      />
    }
  `,
})
class HostComponent {
  key = signal(0);
  status = signal('Picking');
  mail = signal('');
  read = signal(false);
  /**
   * The cast is enough for the estimate, because settingScheduledArrivalDate reads nothing but
   * isBackOrder from a line.
   */
  products = signal<PickupCartItem[]>([{ isBackOrder: true } as PickupCartItem]);
  /**
   * Empty means the shop has set no date, so the estimate is counted from createdAt.
   */
  arrival = signal('');
}

describe('app-pickup-card', () => {
  it('shows the back-order estimate ten days on, the pending number and the totals as text', async () => {
    const view = await renderPage(HostComponent);
    expect(view.text('.pickup-status-title')).toBe('商品を準備しています');
    expect(view.text('.estimate th')).toBe('お受け取りの目安');
    // 2026/12/25 plus 10 days is day 35 of December; Date rolls it past the 31st into 4 January of
    // the next year.
    expect(view.text('.schedule-date')).toBe('2027/01/04');
    // The card prints orderIdForCustomer here, not the long orderId.
    expect(view.text('.order-id')).toBe('確認中');
    // Runs of blanks are collapsed first, so the template's layout cannot decide the result.
    expect(view.text('.total-price')?.replace(/\s+/g, ' ')).toBe('税込 2,480 円');
    // Picking maps to step 1.
    expect(view.query('.step-point1.current')).not.toBeNull();
  });

  it('keeps no estimate row without a back-ordered line', async () => {
    const view = await renderPage(HostComponent);
    // The date is still computed for such an order; the missing back-ordered line is what removes
    // the row.
    view.page.products.set([{ isBackOrder: false } as PickupCartItem]);
    view.page.key.update((key) => key + 1);
    await view.settle();
    expect(view.query('.estimate')).toBeNull();
  });

  it.each([
    ['no message', '', false, false],
    ['an unread message', '数量を変更しました', false, true],
    ['a read message', '数量を変更しました', true, false],
  ])('message mark with %s', async (_case, mail, read, shown) => {
    const view = await renderPage(HostComponent);
    view.page.mail.set(mail);
    view.page.read.set(read);
    await view.settle();
    expect(!!view.query('.message-mark')).toBe(shown);
  });

  it('follows its inputs while it stays the same card: a date the shop sets, a status it moves to', async () => {
    const view = await renderPage(HostComponent);
    expect(view.text('.schedule-date')).toBe('2027/01/04');
    // The status stays Picking: a non-empty date alone switches both the label and the date, which
    // works because they are computed from the inputs.
    view.page.arrival.set('2026/12/20');
    await view.settle();
    expect(view.text('.estimate th')).toBe('お受け取り予定日');
    expect(view.text('.schedule-date')).toBe('2026/12/20');
    view.page.status.set('Notified');
    await view.settle();
    expect(view.text('.pickup-status-title')).toBe('店舗へお越しください');
    expect(view.query('.pickup-detail-card-notified')).not.toBeNull();
  });

  // Expired falls to the default branch of mapOrderCardStatus, which supplies neither a title nor
  // a date label.
  it.each([
    ['a cancelled back order labels its date', 'Cancelled', 'キャンセル', 'お受け取りの目安'],
    ['a status with no look of its own has no title row', 'Expired', null, null],
  ])('%s', async (_case, status, title, label) => {
    const view = await renderPage(HostComponent);
    view.page.status.set(status);
    await view.settle();
    expect(view.text('.pickup-status-title')).toBe(title);
    if (label) expect(view.text('.estimate th')).toBe(label);
    // The estimate does not depend on the status, so both cases keep the same date.
    expect(view.text('.schedule-date')).toBe('2027/01/04');
  });

  it('a cancelled order shows no current point and no filled bar', async () => {
    const view = await renderPage(HostComponent);
    view.page.status.set('Cancelled');
    view.page.key.update((key) => key + 1);
    await view.settle();
    expect(view.query('.pickup-detail-card-cancelled')).not.toBeNull();
    expect(view.query('.step-point-current')).toBeNull();
    expect(view.query('.step-point.current, .step-label.current')).toBeNull();
    // A cancelled order carries 'cancelled' in place of a step number, so the bar has no progress
    // to show.
    expect(view.query<HTMLElement>('.step-bar-progress')?.style.width).toBe('0%');
  });
});
