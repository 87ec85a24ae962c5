import { TestBed } from '@angular/core/testing';

import { catalogueText } from '../../../testing/catalogue';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { FunctionName } from '../../core/functions/function-name';
import { UserStore } from '../../core/user/user.store';
import { ModalProvider } from '../modal/modal.provider';
import { PushSettingComponent } from './push-setting.component';

let fx: FunctionsTestBed;
let closed: number;
let showSettings: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fx = configureFunctionsTestBed();
  closed = 0;
  showSettings = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettingProvider, useValue: { showSettings } },
      { provide: ModalProvider, useValue: { dismiss: async () => (closed++, true) } },
    ],
  });
  TestBed.inject(UserStore).update({ userId: 'uid-1' });
  fx.backend.autoAnswer = () => ({});
});

afterEach(() => fx.tearDown());

function render() {
  const fixture = TestBed.createComponent(PushSettingComponent);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

const settingsSent = () =>
  fx.backend.calls
    .filter((call) => call.name === FunctionName.UpdateSetting)
    .map((call) => call.data as { notificationPopupAllow: boolean });

describe('the push offer', () => {
  it('shows the catalogue texts, the heading and detail as markup', () => {
    const { element } = render();

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('プッシュ通知設定');
    expect(element.querySelector('.heading')?.innerHTML).toBe(catalogueText('PushSetting.H1'));
    expect(element.querySelector('.detail')?.innerHTML).toBe(catalogueText('PushSetting.Detail'));
    expect(element.querySelector('ion-checkbox')?.textContent?.trim()).toBe('以降は表示しない');
    expect(element.querySelector('.close-text')?.textContent?.trim()).toBe('画面を閉じる');
  });

  it.each([
    { name: 'untouched', ticks: [], sent: true },
    { name: 'ticked', ticks: [true], sent: false },
    { name: 'ticked and unticked', ticks: [true, false], sent: true },
  ])(
    'closing with the box $name sends notificationPopupAllow $sent and closes at once',
    async ({ ticks, sent }) => {
      const { fixture } = render();
      for (const checked of ticks) fixture.componentInstance.checked({ detail: { checked, value: 'on' } });

      fixture.componentInstance.dismiss();
      expect(closed).toBe(1);

      await vi.waitFor(() => expect(settingsSent()).toHaveLength(1));
      expect(settingsSent()).toEqual([{ userId: 'uid-1', notificationPopupAllow: sent }]);
      expect(fx.loading.created).toEqual([]);
    },
  );

  it('the close icon does what the close button does', async () => {
    const { element } = render();

    element.querySelector<HTMLElement>('ion-button.close')?.click();

    expect(closed).toBe(1);
    await vi.waitFor(() =>
      expect(settingsSent()).toEqual([{ userId: 'uid-1', notificationPopupAllow: true }]),
    );
  });

  it('opens the OS settings and stays open', () => {
    const { element } = render();

    element.querySelector<HTMLElement>('app-button-full ion-button')?.click();

    expect(showSettings).toHaveBeenCalledTimes(1);
    expect(closed).toBe(0);
  });
});
