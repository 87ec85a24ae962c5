/*
 * Checks that outside values reach a dialog as plain characters while catalogue markup keeps
 * working, and that a tap beside a dialog leaves it open. The first test compares the returned
 * strings; the other two render real alerts through `AlertProvider.create` and inspect the
 * elements, once `shown` has seen their wrapper appear.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { provideRealCatalogue } from '../../../testing/catalogue';
import { AlertProvider } from './alert.provider';
import { dialogText, dialogValue } from './dialog-text';

/**
 * Would parse as a picture element if it reached the message markup unescaped.
 */
const HOSTILE = '<img src="x" onerror="alert(1)">&';

describe('dialog texts', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      // The settings the app runs with: markup in messages, through the UI kit's sanitizer.
      providers: [
        provideRealCatalogue(),
        provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: false }),
      ],
    });
  });
  // Alerts are attached to the document itself, so a leftover one could be what the next
  // `document.querySelector('ion-alert')` finds.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  // Shows a dialog without waiting for the UI kit's entry animation, which jsdom does not always end;
  // the dialog is shown, and taps act on it, from the start of that animation.
  const shown = async (dialog: { present(): Promise<unknown> }, element: () => Element | null) => {
    void dialog.present();
    await vi.waitFor(() => expect(element()?.querySelector('.alert-wrapper')).toBeTruthy(), {
      timeout: 15_000,
      interval: 20,
    });
  };

  it('escapes the values put into a catalogue text, and only those', () => {
    const translate = TestBed.inject(TranslateService);
    expect(dialogText(translate, 'Error.Code', { code: HOSTILE })).toBe(
      'エラーコード:&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;&amp;',
    );
    expect(dialogText(translate, 'Tillo.InputOrder.GetPointApiError')).toBe(
      '保有ポイントを<br>読み込めませんでした',
    );
    expect(dialogValue(HOSTILE)).not.toMatch(/[<>"]/);
  });

  it(
    'an outside value shows as its characters in the rendered dialog, next to the catalogue markup',
    { timeout: 30_000 },
    async () => {
      const translate = TestBed.inject(TranslateService);
      const handle = await TestBed.inject(AlertProvider).create({
        header: HOSTILE,
        message: `${dialogText(translate, 'Tillo.InputOrder.GetPointApiError')}<br>${dialogValue(HOSTILE)}`,
        buttons: ['OK'],
      });
      await shown(handle, () => handle.element);
      const alert = document.querySelector('ion-alert');
      expect(alert).not.toBeNull();
      expect(alert!.querySelector('img')).toBeNull();
      expect(alert!.querySelector('.alert-title')?.textContent).toBe(HOSTILE);
      const message = alert!.querySelector('.alert-message');
      // One break comes from the catalogue text and one from the template joining the two parts;
      // the escaped value adds none.
      expect(message?.querySelectorAll('br')).toHaveLength(2);
      // `textContent` skips the breaks, so both halves of the catalogue text and the value run
      // together.
      expect(message?.textContent).toBe(`保有ポイントを読み込めませんでした${HOSTILE}`);
    },
  );

  it(
    'a tap beside a rendered dialog leaves it open, where the UI kit by default would close it',
    { timeout: 30_000 },
    async () => {
      const tapBeside = async (alert: HTMLIonAlertElement) => {
        alert.querySelector<HTMLElement>('ion-backdrop')!.click();
        // Dismissal is asynchronous: read straight after the click, `isConnected` would still be
        // true for an alert that is closing.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return alert.isConnected;
      };
      // The control case: an alert made by the kit's own controller does close, which proves that
      // the click reaches the backdrop.
      const plain = await TestBed.inject(AlertController).create({ header: 'x', buttons: ['OK'] });
      await shown(plain, () => plain);
      plain.querySelector<HTMLElement>('ion-backdrop')!.click();
      await vi.waitFor(() => expect(plain.isConnected).toBe(false));

      // Asks for `backdropDismiss: true` on purpose; `createDialog` spreads the caller's options
      // first and then sets false, so the request loses.
      const handle = await TestBed.inject(AlertProvider).create({
        header: 'x',
        buttons: ['OK'],
        backdropDismiss: true,
      });
      await shown(handle, () => handle.element);
      expect(await tapBeside(handle.element)).toBe(true);
    },
  );
});
