/*
 * Drives the speech page through its real template and injected services, with fakes at the edges:
 * recognizer plugin, waveform, alerts, storage, modal and platform. Each test builds a page with
 * setUp, enters it through ionViewDidEnter, then feeds phrases, levels or errors into the fake
 * recognizer and moves a fake clock. Results are read from the alert stack, the recorded listen
 * options, the stop count and the argument passed to modal.dismiss. The clock must be faked before
 * the page is entered, because the page arms its timers as soon as listening starts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAlert, FakeAlertController } from '../../../testing/fake-alert-controller';
import { provideFakePlatform } from '../../../testing/fake-platform';
import { FakeSpeechRecognizer } from '../../../testing/fake-speech-recognizer';
import { fakeVoiceWaveformFactory } from '../../../testing/fake-voice-waveform';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { createDialog } from '../../core/dialogs/dialog-handle';
import { StorageProvider } from '../../core/storage/storage.provider';
import { ModalProvider } from '../modal/modal.provider';
import { SpeechRecognitionPage } from './speech-recognition.page';
import { SPEECH_RECOGNIZER_PLUGIN } from './speech-recognizer-plugin';
import { VOICE_WAVEFORM } from './voice-waveform';

/**
 * Expected texts are looked up by catalogue key, so assertions follow the catalogue wording
 * instead of repeating it.
 */
const t = catalogueText;

/** Runs a dialog button as the UI kit does, with the dialog's value (the chosen radio). */
async function choose(alert: FakeAlert, key: string, value?: unknown): Promise<void> {
  // Buttons are found by their translated label; a missing one throws here, so a wrong key fails
  // with its name and not with an undefined handler.
  const button = alert.buttons.find((candidate) => candidate.text === t(key));
  if (!button) throw new Error(`no button ${key}`);
  // As the kit does, a close with the cancel role runs the cancel button's handler itself.
  if (button.role !== 'cancel') await button.handler?.(value);
  // Passing the role lets the dialog tell a cancel from another close. For a cancel button this
  // call is what runs the handler, so running it above as well would restart listening twice.
  await alert.dismiss(undefined, button.role);
}

/**
 * Builds the page with a given platform name and stored language, null meaning that nothing was
 * stored yet. It returns the fakes so that a test can both steer the page and inspect what it did.
 */
function setUp(platform: string, stored: string | null = null) {
  const alerts = new FakeAlertController();
  const recognizer = new FakeSpeechRecognizer();
  const waves = fakeVoiceWaveformFactory();
  // Reads and writes share storage.value, so a language the page saves is the one a later read
  // returns.
  const storage = {
    value: stored,
    currentLanguage: vi.fn(async () => storage.value),
    setCurrentLanguage: vi.fn(async (language: string) => (storage.value = language)),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakePlatform(platform),
      { provide: SPEECH_RECOGNIZER_PLUGIN, useValue: recognizer },
      { provide: VOICE_WAVEFORM, useValue: waves },
      { provide: StorageProvider, useValue: storage },
      { provide: ModalProvider, useValue: modal },
      {
        provide: AlertProvider,
        useValue: {
          // Goes through the real createDialog with only the controller faked, so options reach
          // the alert stack the way dialogs are normally built.
          create: (options: object) => createDialog(alerts as unknown as AlertController, options),
        },
      },
    ],
  });
  const fixture: ComponentFixture<SpeechRecognitionPage> = TestBed.createComponent(SpeechRecognitionPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, alerts, recognizer, waves, storage, modal };
}

describe('SpeechRecognitionPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Silences the page's logging and also records it, which the stream error test relies on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('browser build: the result dialog shows "洗濯洗剤" 3000 ms after listening starts; 決定 returns it', async () => {
    const { page, alerts, waves, modal, storage } = setUp('web');
    expect(page.message()).toBe(t('SpeechRecognition.Setup'));
    expect(page.supportedLanguages.map((l) => [l.value, l.name])).toEqual([
      ['ja-JP', '日本語'],
      ['en-US', '英語'],
    ]);

    // Nothing is stored, so entering falls back to ja-JP and saves it. Awaiting this call runs the
    // start-up up to listening without moving the fake clock.
    await page.ionViewDidEnter();
    expect(storage.setCurrentLanguage).toHaveBeenCalledWith('ja-JP');
    expect(page.message()).toBe(t('SpeechRecognition.Start'));
    await vi.advanceTimersByTimeAsync(500);
    expect(waves.made[0].running).toBe(true);
    expect(waves.made[0].options).toMatchObject({
      style: 'ios',
      speed: 0.3,
      amplitude: 0.02,
      frequency: 6,
      color: '#555',
    });
    // 500 + 300 = 800 ms, the moment the start message gives way to the recognition message.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.message()).toBe(t('SpeechRecognition.Recognition'));
    expect(alerts.stack).toHaveLength(0);

    // 800 + 2200 = 3000 ms, when the browser build delivers its phrase. The dialog opens and the
    // waveform has been stopped.
    await vi.advanceTimersByTimeAsync(2200);
    const dialog = alerts.top();
    expect(dialog.options.message).toBe('洗濯洗剤');
    expect(waves.made[0].running).toBe(false);
    await choose(dialog, 'SpeechRecognition.Done');
    expect(modal.dismiss).toHaveBeenCalledWith('洗濯洗剤');
  });

  it('escapes the recognised phrase in the dialog and returns it unchanged', async () => {
    const { page, alerts, recognizer, modal } = setUp('android');
    await page.ionViewDidEnter();
    recognizer.hear('<img src=x onerror=alert(1)>');
    // Advancing by 0 ms moves no time but lets the awaited steps of creating and presenting the
    // dialog finish.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = alerts.top();
    expect(dialog.options.message).toBe('&lt;img src=x onerror=alert(1)&gt;');
    await choose(dialog, 'SpeechRecognition.Done');
    // The escaped form is for display alone; the caller must get the phrase exactly as heard.
    expect(modal.dismiss).toHaveBeenCalledWith('<img src=x onerror=alert(1)>');
  });

  it('再入力 listens again with the same language', async () => {
    const { page, alerts, recognizer, modal } = setUp('android', 'en-US');
    await page.ionViewDidEnter();
    recognizer.hear('paint');
    await vi.advanceTimersByTimeAsync(0);
    await choose(alerts.top(), 'SpeechRecognition.Retry');
    // Two entries, one from entering and one from the retry, show that the chosen language
    // survives a restart.
    expect(recognizer.listened.map((o) => o.language)).toEqual(['en-US', 'en-US']);
    expect(recognizer.listened[0]).toEqual({
      language: 'en-US',
      matches: 1,
      showPopup: false,
      showPartial: false,
    });
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('iOS silence: after 5000 ms listening stops and the modal closes with ""', async () => {
    const { page, recognizer, modal } = setUp('ios');
    await page.ionViewDidEnter();
    // One millisecond short of the limit nothing may close; the next millisecond reaches 5000 and
    // must close.
    await vi.advanceTimersByTimeAsync(4999);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.stops).toBe(1);
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('iOS speech: the first level clears the limit and stops listening 1500 ms later', async () => {
    const { page, alerts, recognizer, modal } = setUp('ios');
    await page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1000);
    // A level arrives at 1000 ms, so the stop is due at 1000 + 1500 = 2500 ms.
    recognizer.hear('@vol:0.3');
    await vi.advanceTimersByTimeAsync(1499);
    expect(recognizer.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.stops).toBe(1);
    // The clock is now at 7500 ms, well past the 5000 ms silence limit, which proves that the
    // level cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    recognizer.hear('洗濯洗剤');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.top().options.message).toBe('洗濯洗剤');
  });

  // The two rows sit on either side of the threshold: 4 / 250 = 0.016 is below 0.02, while 5 / 250
  // = 0.02 just reaches it.
  it.each([
    { raw: 4, shakes: false },
    { raw: 5, shakes: true },
  ])('Android: a raw level of $raw shakes the waveform: $shakes', async ({ raw, shakes }) => {
    const { page, recognizer, waves } = setUp('android');
    await page.ionViewDidEnter();
    // Waits for the waveform to start first, because starting resets the amplitude and would wipe
    // out an earlier shake.
    await vi.advanceTimersByTimeAsync(500);
    recognizer.hear(`@vol:${raw}`);
    await vi.advanceTimersByTimeAsync(300);
    const amplitude = waves.made[0].amplitude;
    expect(amplitude > 0.02 + 1e-9).toBe(shakes);
    // One step per 10 ms for 300 ms makes 30 steps of 0.02 on a base of 0.02, so about 0.62. The
    // tolerance absorbs floating-point error.
    if (shakes) expect(amplitude).toBeCloseTo(0.02 + 30 * 0.02, 5);
    // A further 100 ms without change shows that the stepping has ended.
    await vi.advanceTimersByTimeAsync(100);
    expect(waves.made[0].amplitude).toBe(amplitude);
  });

  it('the language dialog keeps the modal open and the chosen language is stored and used', async () => {
    const { fixture, page, alerts, recognizer, modal, storage } = setUp('android');
    await page.ionViewDidEnter();
    page.chengeLanguage();
    await vi.advanceTimersByTimeAsync(0);
    const dialog = alerts.top();
    expect(dialog.options.header).toBe(t('SpeechRecognition.Header'));
    expect(dialog.options.inputs).toEqual([
      { type: 'radio', label: '日本語', value: 'ja-JP', checked: true },
      { type: 'radio', label: '英語', value: 'en-US', checked: false },
    ]);

    // While the dialog is open, neither a backdrop click nor a phrase from the old stream may
    // close the modal or stack a second dialog.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.speech-backdrop')!.click();
    recognizer.hear('late phrase');
    await vi.advanceTimersByTimeAsync(0);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(alerts.stack).toEqual([dialog]);

    await choose(dialog, 'SpeechRecognition.OK', 'en-US');
    expect(storage.value).toBe('en-US');
    expect(recognizer.listened.at(-1)?.language).toBe('en-US');
    // After a choice the modal can be closed again, which the keyboard icon confirms.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.keyboard')!.click();
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('キャンセル in the language dialog listens again in the old language', async () => {
    const { page, alerts, recognizer, storage } = setUp('android', 'ja-JP');
    await page.ionViewDidEnter();
    page.chengeLanguage();
    await vi.advanceTimersByTimeAsync(0);
    await choose(alerts.top(), 'SpeechRecognition.Cancel');
    expect(page.canClose).toBe(true);
    expect(recognizer.listened.map((o) => o.language)).toEqual(['ja-JP', 'ja-JP']);
    // ja-JP was already stored, so neither entering nor cancelling has a reason to write.
    expect(storage.setCurrentLanguage).not.toHaveBeenCalled();
  });

  it('a failed permission request closes the modal with "" without listening', async () => {
    const { page, recognizer, modal, waves } = setUp('android');
    recognizer.permitted = false;
    // The provider does not know this text and rejects. A refusal it recognises would resolve with
    // a status, and the page would go on to listen.
    recognizer.denial = 'Recognizer exploded';
    await page.ionViewDidEnter();
    expect(recognizer.listened).toHaveLength(0);
    expect(waves.made).toHaveLength(0);
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('a stream error logs "error:" and closes the modal with ""', async () => {
    const { page, recognizer, modal } = setUp('android');
    await page.ionViewDidEnter();
    recognizer.fail(new Error('No match'));
    expect(console.log).toHaveBeenCalledWith('error:', expect.any(Error));
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('an unknown stored language falls back to ja-JP; leaving stops listening on iOS and ends the stream', async () => {
    const { page, recognizer, storage, modal } = setUp('ios', 'fr-FR');
    await page.ionViewDidEnter();
    expect(storage.value).toBe('ja-JP');
    page.ionViewWillLeave();
    expect(recognizer.stops).toBe(1);
    recognizer.hear('洗濯洗剤');
    // 6000 ms exceeds the 5000 ms silence limit, so a timer left over after leaving would show up
    // as a dismissal.
    await vi.advanceTimersByTimeAsync(6000);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
