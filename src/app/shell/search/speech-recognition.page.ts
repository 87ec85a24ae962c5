/*
 * Shows a modal that listens for one phrase, lets the user confirm or repeat it, and hands it back
 * as the modal's dismissal data. Entering loads the language, secures permission, prepares the
 * waveform and starts recognition; the stream then delivers both input levels and phrases to
 * onListening. Phrases, clicks, errors and silence all end in closeModal, which canClose can block
 * while the language dialog is open. Retry and both language buttons run recognition again on the
 * same page. Timers are tracked so that leaving or destroying the page cancels them together.
 */
import { Component, ElementRef, Inject, NgZone, OnDestroy, ViewChild, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, keypadOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { DevicePlatform } from '../../core/device/device-platform';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { dialogValue } from '../../core/dialogs/dialog-text';
import { StorageProvider } from '../../core/storage/storage.provider';
import { ModalProvider } from '../modal/modal.provider';
import { SpeechRecognitionProvider } from './speech-recognition.provider';
import { VOICE_WAVEFORM, VoiceWaveform, VoiceWaveformFactory } from './voice-waveform';

// Registers the icons under the names the template uses; without this the two ion-icon elements
// would have nothing to draw.
addIcons({ 'speech-language': globeOutline, 'speech-keyboard': keypadOutline });

/**
 * The value is the tag that is stored and sent to the recognizer; the name is the translated label
 * in the language dialog.
 */
export interface SpeechLanguage {
  value: string;
  name: string;
}

/** In the order offered; the first is the default. */
export const SPEECH_LANGUAGES = ['ja-JP', 'en-US'] as const;

const MESSAGE = {
  setup: 'SpeechRecognition.Setup',
  start: 'SpeechRecognition.Start',
  recognition: 'SpeechRecognition.Recognition',
} as const;

const VOLUME_MARKER = '@vol:';
/** Android reports raw input levels; iOS reports them scaled already. */
const ANDROID_LEVEL_SCALE = 250;
/**
 * Compared after scaling, so on Android a raw 5 (5 / 250 = 0.02) is the lowest level that moves
 * the waveform.
 */
const MIN_SHAKE_LEVEL = 0.02;
/** iOS never ends listening by itself: silence ends it here. */
const IOS_SILENCE_LIMIT_MS = 5000;
/** iOS delivers the phrase only once listening stops, so it stops a while after speech began. */
const IOS_STOP_AFTER_SPEECH_MS = 1500;
/**
 * This delay and the next count from the moment recognition starts, not from entering the page.
 */
const WAVE_START_DELAY_MS = 500;
const RECOGNITION_MESSAGE_DELAY_MS = 800;
/**
 * Together with the length below this gives 300 / 10 = 30 amplitude steps per shake.
 */
const SHAKE_STEP_MS = 10;
const SHAKE_LENGTH_MS = 300;

/**
 * The amplitude doubles as the resting value that waveStart restores.
 */
const WAVE_SETTINGS = { style: 'ios', speed: 0.3, amplitude: 0.02, frequency: 6, color: '#555' } as const;

/** Voice input over the current page; its dismissal data is the confirmed phrase, or "". */
@Component({
  selector: 'app-speech-recognition',
  imports: [IonContent, IonFooter, IonIcon],
  template: `
    <ion-content class="speech-backdrop" (click)="closeModal('')"></ion-content>
    <ion-footer class="speech-footer">
      <div #wave class="wave"></div>
      <p class="message">{{ message() }}</p>
      <ion-icon class="language" name="speech-language" (click)="chengeLanguage()"></ion-icon>
      <ion-icon class="keyboard" name="speech-keyboard" (click)="closeModal('')"></ion-icon>
    </ion-footer>
  `,
  styles: `
    .speech-backdrop {
      --background: transparent;
    }
    .speech-footer {
      position: relative;
      height: 20vh;
      background: #f2f2f2;
    }
    .wave {
      position: absolute;
      inset: 0;
    }
    .message {
      position: absolute;
      top: 16px;
      left: 0;
      right: 0;
      margin: 0;
      text-align: center;
      color: #555;
    }
    ion-icon {
      position: absolute;
      bottom: 16px;
      font-size: 28px;
      color: #555;
    }
    .language {
      left: 16px;
    }
    .keyboard {
      right: 16px;
    }
  `,
})
export class SpeechRecognitionPage implements OnDestroy {
  supportedLanguages: SpeechLanguage[];
  /**
   * Holds the default until ionViewDidEnter has read the stored choice.
   */
  currentLanguage: SpeechLanguage;
  /**
   * False while the language dialog is open; closeModal then ignores clicks, phrases, errors and
   * the silence limit.
   */
  canClose = true;
  /**
   * The iOS silence limit, null when not armed. onListening also reads it to tell the first sign
   * of speech from later ones.
   */
  timemer: ReturnType<typeof setTimeout> | null = null;
  readonly message = signal('');

  @ViewChild('wave', { static: true }) private waveElement!: ElementRef<HTMLElement>;
  /**
   * Stays null until permission is settled, and also when the drawing could not be created; the
   * wave methods then do nothing.
   */
  private wave: VoiceWaveform | null = null;
  private subscription: Subscription | null = null;
  /**
   * Timeouts made by later that have not fired yet, kept so that leaving can cancel them.
   */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly shaking = new Set<ReturnType<typeof setInterval>>();

  constructor(
    private readonly speechRecognitionProvider: SpeechRecognitionProvider,
    private readonly alertProvider: AlertProvider,
    private readonly modalProvider: ModalProvider,
    private readonly storageProvider: StorageProvider,
    private readonly translate: TranslateService,
    private readonly platform: DevicePlatform,
    private readonly zone: NgZone,
    @Inject(VOICE_WAVEFORM) private readonly waveformFactory: VoiceWaveformFactory,
  ) {
    // Labels come from keys such as SpeechRecognition.ja-JP. They are read once and synchronously,
    // so translations must be loaded before the page is constructed.
    this.supportedLanguages = SPEECH_LANGUAGES.map((value) => ({
      value,
      name: this.text(`SpeechRecognition.${value}`),
    }));
    this.currentLanguage = this.supportedLanguages[0];
    this.message.set(this.text(MESSAGE.setup));
  }

  /**
   * The language must be known before listening starts, because recognition takes it from
   * currentLanguage.
   */
  async ionViewDidEnter(): Promise<void> {
    this.currentLanguage = await this.getCurrentLanguage();
    await this.startRecognition();
  }

  ionViewWillLeave(): void {
    this.stopRecognition();
    // On iOS the stop above can still release a phrase; dropping the stream at once keeps it from
    // opening a dialog on a page being left.
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.clearTimers();
  }

  /**
   * Also covers destruction without a preceding leave. After a leave it has nothing left to do,
   * and repeating it does no harm.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.clearTimers();
  }

  /**
   * A failed read, an empty store and an unsupported value such as "fr-FR" all lead to the first
   * language, which is then saved. That write is not awaited and its failure is ignored, so
   * storage trouble cannot hold up listening.
   */
  async getCurrentLanguage(): Promise<SpeechLanguage> {
    const stored = await this.storageProvider.currentLanguage().catch(() => null);
    const found = this.supportedLanguages.find((language) => language.value === stored);
    if (found) {
      return found;
    }
    const first = this.supportedLanguages[0];
    void this.storageProvider.setCurrentLanguage(first.value).catch(() => undefined);
    return first;
  }

  async startRecognition(): Promise<void> {
    if (await this.requestPermission()) {
      // Done once per entry, so a retry or a language change reuses the same waveform.
      this.setupWave();
      this.recognition();
    } else {
      this.closeModal('');
    }
  }

  /** Whatever status the request reports: the search bar has already handled refusals. */
  async requestPermission(): Promise<boolean> {
    try {
      if (await this.speechRecognitionProvider.hasPermission()) {
        return true;
      }
      await this.speechRecognitionProvider.requestPermission();
      return true;
    } catch {
      // Reached when either provider call rejects; startRecognition then closes the modal with an
      // empty phrase.
      return false;
    }
  }

  /**
   * Starts one listening round and may be called again at any time: the previous silence limit and
   * stream are replaced, not added to.
   */
  recognition(): void {
    const options = {
      language: this.currentLanguage.value,
      matches: 1,
      showPopup: false,
      showPartial: false,
    };
    if (this.platform.is('ios')) {
      this.clearTimeLimit();
      this.timemer = setTimeout(
        () =>
          this.zone.run(() => {
            // Sets the field back to null, since a fired timeout does not clear it by itself.
            this.clearTimeLimit();
            this.stopRecognition();
            this.waveStop();
            this.closeModal('');
          }),
        IOS_SILENCE_LIMIT_MS,
      );
    }
    // A late phrase from the previous round must not be handled as a result of the new one.
    this.subscription?.unsubscribe();
    this.subscription = this.speechRecognitionProvider.startListening(options).subscribe({
      // An empty match list becomes "", which closes the modal without a phrase. Running in the
      // zone makes Angular refresh the view whichever context the callback comes from.
      next: (matches) => this.zone.run(() => this.onListening(matches[0] ?? '')),
      error: (error) =>
        this.zone.run(() => {
          console.log('error:', error);
          this.stopRecognition();
          this.waveStop();
          this.closeModal('');
        }),
    });
    this.later(WAVE_START_DELAY_MS, () => this.waveStart());
    this.later(RECOGNITION_MESSAGE_DELAY_MS, () => this.message.set(this.text(MESSAGE.recognition)));
    this.message.set(this.text(MESSAGE.start));
  }

  stopRecognition(): void {
    // Android ends listening by itself after a phrase.
    if (this.platform.is('ios')) {
      // Not awaited by callers; a failed stop is logged and does not keep the modal from closing.
      this.speechRecognitionProvider.stopListening().catch((error) => console.log('stopListening', error));
    }
  }

  /**
   * An empty text dismisses the modal straight away, while a phrase first opens the confirmation
   * dialog, so the modal stays until the user decides.
   */
  closeModal(text: string): void {
    if (!this.canClose) {
      return;
    }
    this.clearTimeLimit();
    if (text) {
      void this.closeDialog(text);
    } else {
      void this.modalProvider.dismiss('');
    }
  }

  async closeDialog(text: string): Promise<void> {
    // The message holds the escaped phrase, because alert text may be rendered as HTML, while the
    // confirm handler below returns the original. "<img" is shown through "&lt;img" but returned
    // as "<img".
    const dialog = await this.alertProvider.create({
      message: dialogValue(text),
      buttons: [
        {
          text: this.text('SpeechRecognition.Retry'),
          handler: () => {
            this.canClose = true;
            this.recognition();
          },
        },
        {
          text: this.text('SpeechRecognition.Done'),
          handler: () => {
            void this.modalProvider.dismiss(text);
          },
        },
      ],
    });
    await dialog.present();
  }

  chengeLanguage(): void {
    // Must come before the stop: iOS may deliver a phrase once listening ends, and that phrase
    // must not close the modal under the dialog.
    this.canClose = false;
    this.stopRecognition();
    this.waveStop();
    void this.languageDialog();
  }

  /**
   * Both buttons set canClose back and listen again. Without that reset, later phrases and clicks
   * would be ignored.
   */
  async languageDialog(): Promise<void> {
    const dialog = await this.alertProvider.create({
      header: this.text('SpeechRecognition.Header'),
      inputs: this.supportedLanguages.map((language) => ({
        type: 'radio' as const,
        label: language.name,
        value: language.value,
        checked: language.value === this.currentLanguage.value,
      })),
      buttons: [
        {
          text: this.text('SpeechRecognition.Cancel'),
          role: 'cancel',
          handler: () => {
            this.canClose = true;
            this.recognition();
          },
        },
        {
          text: this.text('SpeechRecognition.OK'),
          // The value is that of the chosen radio. One that matches no supported language leaves
          // the current one in place, and listening still resumes.
          handler: (value: string) => {
            this.canClose = true;
            const chosen = this.supportedLanguages.find((language) => language.value === value);
            if (chosen) {
              this.currentLanguage = chosen;
              void this.storageProvider.setCurrentLanguage(chosen.value).catch(() => undefined);
            }
            this.recognition();
          },
        },
      ],
    });
    await dialog.present();
  }

  private onListening(first: string): void {
    const pieces = first.split(VOLUME_MARKER);
    if (pieces.length !== 2) {
      this.waveStop();
      this.closeModal(first);
      return;
    }
    const raw = Number(pieces[1]);
    const level = this.platform.is('android') ? raw / ANDROID_LEVEL_SCALE : raw;
    if (level >= MIN_SHAKE_LEVEL) {
      this.shake(level);
    }
    // Only the first non-zero level passes, since clearing the limit makes timemer null. Speech at
    // 1000 ms thus stops listening at 2500 ms, however many levels follow.
    if (level !== 0 && this.platform.is('ios') && this.timemer) {
      this.clearTimeLimit();
      this.later(IOS_STOP_AFTER_SPEECH_MS, () => this.stopRecognition());
    }
  }

  private setupWave(): void {
    const container = this.waveElement.nativeElement;
    try {
      this.wave = this.waveformFactory({
        container,
        width: container.clientWidth,
        height: container.clientHeight,
        ...WAVE_SETTINGS,
      });
    } catch (error) {
      // Voice input works without the drawing.
      console.log('waveform', error);
      this.wave = null;
    }
  }

  private waveStart(): void {
    if (!this.wave) return;
    // Earlier shakes leave the amplitude raised, so a new round has to begin from the resting
    // value.
    this.wave.amplitude = WAVE_SETTINGS.amplitude;
    this.wave.start();
  }

  private waveStop(): void {
    this.wave?.stop();
  }

  /**
   * Adds the level every 10 ms for 300 ms: a level of 0.02 lifts 0.02 to about 0.62. Nothing
   * lowers it afterwards until the next waveStart, and overlapping shakes add up.
   */
  private shake(level: number): void {
    const wave = this.wave;
    if (!wave) return;
    const step = setInterval(() => (wave.amplitude += level), SHAKE_STEP_MS);
    this.shaking.add(step);
    this.later(SHAKE_LENGTH_MS, () => {
      clearInterval(step);
      this.shaking.delete(step);
    });
  }

  /**
   * A tracked timeout: it removes its own id before acting, so pending holds just those still to
   * come, and runs the action inside the zone.
   */
  private later(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      this.zone.run(action);
    }, ms);
    this.pending.add(id);
  }

  private clearTimeLimit(): void {
    if (this.timemer) {
      clearTimeout(this.timemer);
      this.timemer = null;
    }
  }

  private clearTimers(): void {
    this.clearTimeLimit();
    this.pending.forEach((id) => clearTimeout(id));
    this.pending.clear();
    // The timeouts that would have ended these intervals were cancelled just above, so the
    // intervals must be cleared here or they would run on.
    this.shaking.forEach((id) => clearInterval(id));
    this.shaking.clear();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
