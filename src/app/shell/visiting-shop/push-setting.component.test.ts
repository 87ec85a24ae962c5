/*
 * Checks the push offer's texts, the choice it sends on closing and the button that leads to the
 * OS settings. The modal stub only counts closings in the shared closed variable, which render()
 * sets back to zero for each test. The choice itself is read from the recorded UpdateSetting
 * calls.
 */
import { catalogueText } from '../../../testing/catalogue';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { FunctionName } from '../../core/functions/function-name';
import { ModalProvider } from '../modal/modal.provider';
import { PushSettingComponent } from './push-setting.component';

let closed: number;

function render() {
  closed = 0;
  return renderPage(PushSettingComponent, {
    user: { userId: 'uid-1' },
    answers: { [FunctionName.UpdateSetting]: {} },
    providers: [{ provide: ModalProvider, useValue: { dismiss: async () => (closed++, true) } }],
  });
}

/**
 * Looks at the setting calls alone, so that other function calls cannot upset the comparison.
 */
const settingsSent = (view: RenderedPage<unknown>) =>
  view.functions.calls
    .filter((call) => call.name === FunctionName.UpdateSetting)
    .map((call) => call.data as { notificationPopupAllow: boolean });

describe('the push offer', () => {
  it('shows the catalogue texts, the heading and detail as markup', async () => {
    const view = await render();

    expect(view.text('ion-title')).toBe('プッシュ通知設定');
    expect(view.query('.heading')?.innerHTML).toBe(catalogueText('PushSetting.H1'));
    expect(view.query('.detail')?.innerHTML).toBe(catalogueText('PushSetting.Detail'));
    expect(view.text('ion-checkbox')).toBe('以降は表示しない');
    expect(view.text('.close-text')).toBe('画面を閉じる');
  });

  it.each([
    { name: 'untouched', ticks: [], sent: true },
    { name: 'ticked', ticks: [true], sent: false },
    { name: 'ticked and unticked', ticks: [true, false], sent: true },
  ])(
    'closing with the box $name sends notificationPopupAllow $sent and closes at once',
    async ({ ticks, sent }) => {
      const view = await render();
      // Plays the ticks in order, and the last one decides: [true, false] ends unticked and sends
      // true, while an empty list sends the initial value.
      for (const checked of ticks) view.page.checked({ detail: { checked, value: 'on' } });

      view.page.dismiss();
      // No await comes in between: dismiss has to reach the modal in the same turn, before the
      // setting is sent.
      expect(closed).toBe(1);

      // The call goes out only after the user has been read through a promise, hence the polling.
      await view.waitFor(() => expect(settingsSent(view)).toHaveLength(1));
      expect(settingsSent(view)).toEqual([{ userId: 'uid-1', notificationPopupAllow: sent }]);
      expect(view.loading.created).toEqual([]);
    },
  );

  it('the close icon does what the close button does', async () => {
    const view = await render();

    await view.click('ion-button.close');

    expect(closed).toBe(1);
    await view.waitFor(() =>
      expect(settingsSent(view)).toEqual([{ userId: 'uid-1', notificationPopupAllow: true }]),
    );
  });

  it('opens the OS settings and stays open', async () => {
    const view = await render();

    await view.click('app-button-full ion-button');

    expect(view.appSettings.showSettings).toHaveBeenCalledTimes(1);
    expect(closed).toBe(0);
  });
});
