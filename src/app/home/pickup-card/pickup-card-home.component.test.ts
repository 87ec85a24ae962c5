import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { provideRealCatalogue } from '../../../testing/catalogue';
import { PICKUP_MESSAGE_MARK, PickupCardHomeComponent } from './pickup-card-home.component';
import { formatKeepingDeadline, mapPickupStatus } from './pickup-status';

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

  it.each([
    ['12月24日', '12/24'],
    ['1月5日(水)', '1/5(水)'],
    ['2026/12/24', '2026/12/24'],
    ['', ''],
  ])('writes the deadline %s as %s', (text, shown) => {
    expect(formatKeepingDeadline(text)).toBe(shown);
  });
});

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
  let fixture: ComponentFixture<HostComponent>;
  const navigateForward = vi.fn(() => Promise.resolve(true));
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();

  beforeEach(async () => {
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [provideRealCatalogue(), { provide: NavController, useValue: { navigateForward } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  it('shows the title, the deadline and the current step of the status', () => {
    expect(el().querySelector('.pickup-detail-card')?.className).toContain('pickup-detail-card-notified');
    expect(text('.status-title')).toBe('駐車場へお越しください');
    expect(text('.status-line')).toBe('保管期限：12/24 まで');
    const steps = [...el().querySelectorAll('.step')];
    expect(steps.map((step) => step.textContent?.trim())).toEqual([
      '受付確認中',
      '準備中',
      '取り置き中',
      '完了',
    ]);
    expect(steps.map((step) => step.className.replace('step', '').trim())).toEqual([
      'passed',
      'passed',
      'current',
      '',
    ]);
  });

  it('keeps the status it mapped first when the input changes later', async () => {
    fixture.componentInstance.status.set('Ordered');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(text('.status-title')).toBe('駐車場へお越しください');
  });

  it('shows the compact table on the home page and the totals elsewhere, the figures as text', async () => {
    expect(el().querySelector('.order-id.large')?.textContent).toBe('A-1024');
    expect(el().querySelector('.total-items')).toBeNull();
    fixture.componentInstance.home.set(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el().querySelector('.order-id.large')).toBeNull();
    expect(el().querySelector('.total-items')?.innerHTML).toBe('合計 <span> 3 </span> 点');
    expect(el().querySelector('.total-price span')?.textContent).toBe(' 12,800 ');
  });

  it.each([
    ['数量が変わりました', false, true],
    ['数量が変わりました', true, false],
    ['', false, false],
  ])('message %j read %s: mark shown %s', async (mail, read, shown) => {
    fixture.componentInstance.mail.set(mail);
    fixture.componentInstance.read.set(read);
    fixture.detectChanges();
    await fixture.whenStable();
    const mark = el().querySelector('.message-mark');
    expect(mark !== null).toBe(shown);
    if (mark) expect(mark.getAttribute('src')).toBe(PICKUP_MESSAGE_MARK);
  });

  it('opens the live status page of the order on a tap', () => {
    (el().querySelector('.pickup-detail-card') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledWith(['/app/tabs/pickup-finished'], {
      queryParams: { userId: 'uid-1', orderId: '00120261224101010123' },
    });
  });
});
