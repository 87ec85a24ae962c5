import { Subject } from 'rxjs';

import type {
  SpeechListeningOptions,
  SpeechRecognizerApi,
} from '../app/shell/search/speech-recognizer-plugin';

/**
 * A phone's speech recognizer under the test's control: each `startListening` opens a stream that the
 * test feeds with `hear` (level reports as "@vol:N", or a phrase) and ends with `fail`.
 */
export class FakeSpeechRecognizer implements SpeechRecognizerApi {
  permitted = true;
  /** When set, `requestPermission` fails with this text. */
  denial: string | null = null;
  readonly listened: SpeechListeningOptions[] = [];
  stops = 0;
  private current: Subject<string[]> | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<void> {
    if (this.denial) throw new Error(this.denial);
  }

  startListening(options: SpeechListeningOptions): Subject<string[]> {
    this.listened.push(options);
    this.current = new Subject<string[]>();
    return this.current;
  }

  async stopListening(): Promise<void> {
    this.stops++;
  }

  hear(text: string): void {
    this.current?.next([text]);
  }

  fail(error: unknown): void {
    this.current?.error(error);
  }
}
