import { InjectionToken, inject } from '@angular/core';
import { SpeechRecognition, SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { Observable } from 'rxjs';

import { DevicePlatform } from '../../core/device/device-platform';

export interface SpeechListeningOptions {
  language: string;
  matches: number;
  showPopup: boolean;
  showPartial: boolean;
}

/**
 * The device's speech recognizer as the app relies on it: a denied permission request fails with one of
 * the recognizer's denial texts, and listening reports lists of strings (input levels as "@vol:" strings
 * where the recognizer gives them, and the phrase).
 */
export interface SpeechRecognizerApi {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  startListening(options: SpeechListeningOptions): Observable<string[]>;
  stopListening(): Promise<void>;
}

export const SPEECH_DENIED = 'User denied access to speech recognition';
export const MICROPHONE_DENIED = 'User denied access to microphone';
/** The Android text: there the only permission is the microphone's. */
export const PERMISSION_DENIED = 'Permission denied';

type RecognizerPlugin = Pick<
  SpeechRecognitionPlugin,
  'checkPermissions' | 'requestPermissions' | 'start' | 'stop'
>;

export function communityRecognizer(plugin: RecognizerPlugin, platform: () => string): SpeechRecognizerApi {
  return {
    async hasPermission() {
      return (await plugin.checkPermissions()).speechRecognition === 'granted';
    },
    async requestPermission() {
      const { speechRecognition } = await plugin.requestPermissions();
      if (speechRecognition === 'granted') {
        return;
      }
      if (platform() !== 'ios') {
        throw new Error(PERMISSION_DENIED);
      }
      // iOS asks for recognition, then for the microphone: recognition allowed means the microphone was refused.
      const recognition = (await plugin.checkPermissions()).speechRecognition;
      throw new Error(recognition === 'granted' ? MICROPHONE_DENIED : SPEECH_DENIED);
    },
    startListening(options) {
      return new Observable<string[]>((subscriber) => {
        plugin
          .start({
            language: options.language,
            maxResults: options.matches,
            popup: options.showPopup,
            partialResults: options.showPartial,
          })
          .then(
            (result) => {
              subscriber.next(result.matches ?? []);
              subscriber.complete();
            },
            (error) => subscriber.error(error),
          );
      });
    },
    stopListening() {
      return plugin.stop();
    },
  };
}

export const SPEECH_RECOGNIZER_PLUGIN = new InjectionToken<SpeechRecognizerApi>('SPEECH_RECOGNIZER_PLUGIN', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(DevicePlatform);
    return communityRecognizer(
      {
        checkPermissions: () => SpeechRecognition.checkPermissions(),
        requestPermissions: () => SpeechRecognition.requestPermissions(),
        start: (options) => SpeechRecognition.start(options),
        stop: () => SpeechRecognition.stop(),
      },
      () => platform.name(),
    );
  },
});
