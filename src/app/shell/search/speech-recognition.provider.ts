/*
 * Stands between voice search and the device's recognizer, and answers by itself where the
 * platform is not native. The listening, stopping and permission methods first ask
 * unSupportedPlatform(); off device they give a canned result and leave the injected recognizer
 * untouched. On device the calls pass through, except that requestPermission() times the answer
 * and turns known rejection texts into a status. No state is kept between calls.
 */
import { Inject, Injectable } from '@angular/core';
import { Observable, timer } from 'rxjs';
import { map } from 'rxjs/operators';

import { DevicePlatform } from '../../core/device/device-platform';
import {
  MICROPHONE_DENIED,
  PERMISSION_DENIED,
  SPEECH_DENIED,
  SPEECH_RECOGNIZER_PLUGIN,
  SpeechListeningOptions,
  SpeechRecognizerApi,
} from './speech-recognizer-plugin';

export enum SpeechPermissionStatus {
  GRANTED = 0,
  DENIED = 1,
  DENIED_MICROPHONE = 2,
  UNKNOWN = 3,
}

export interface SpeechPermission {
  /** The answer took long enough that the system's question must have been on screen. */
  showPermission: boolean;
  status: SpeechPermissionStatus;
}

/** The browser build has no recognizer: it "hears" this phrase once, after a pause. */
export const SPEECH_OFF_DEVICE = {
  phrase: '洗濯洗剤',
  delayMs: 3000,
  permission: { showPermission: false, status: SpeechPermissionStatus.GRANTED } as SpeechPermission,
} as const;

/** An answer this slow came from the user, not from a stored decision. */
const PERMISSION_QUESTION_MS = 300;

/**
 * Looked up by the error's whole message, so a text that differs by one character makes
 * requestPermission() reject instead of returning a status.
 */
const DENIALS: Record<string, SpeechPermissionStatus> = {
  [SPEECH_DENIED]: SpeechPermissionStatus.DENIED,
  'Speech recognition restricted on this device': SpeechPermissionStatus.DENIED,
  'Speech recognition not determined on this device': SpeechPermissionStatus.DENIED,
  [MICROPHONE_DENIED]: SpeechPermissionStatus.DENIED_MICROPHONE,
  [PERMISSION_DENIED]: SpeechPermissionStatus.DENIED_MICROPHONE,
};

export type { SpeechListeningOptions } from './speech-recognizer-plugin';

@Injectable({ providedIn: 'root' })
export class SpeechRecognitionProvider {
  constructor(
    private readonly platform: DevicePlatform,
    @Inject(SPEECH_RECOGNIZER_PLUGIN) private readonly recognizer: SpeechRecognizerApi,
  ) {}

  /**
   * Off device the pause starts on subscription: each subscriber waits its own 3000 ms, gets one
   * single-item list and then completion.
   */
  startListening(options: SpeechListeningOptions): Observable<string[]> {
    if (this.unSupportedPlatform()) {
      return timer(SPEECH_OFF_DEVICE.delayMs).pipe(map(() => [SPEECH_OFF_DEVICE.phrase]));
    }
    return this.recognizer.startListening(options);
  }

  async stopListening(): Promise<void> {
    if (this.unSupportedPlatform()) {
      return;
    }
    await this.recognizer.stopListening();
  }

  async hasPermission(): Promise<boolean> {
    if (this.unSupportedPlatform()) {
      return true;
    }
    return this.recognizer.hasPermission();
  }

  /** Fails only with a denial the recognizer does not name. */
  async requestPermission(): Promise<SpeechPermission> {
    if (this.unSupportedPlatform()) {
      // Copied, so a caller that changes its answer does not alter the shared constant.
      return { ...SPEECH_OFF_DEVICE.permission };
    }
    let slow = false;
    // An answer after 40 ms leaves the flag false, one after 2 s finds it true, whether granted or
    // denied.
    const question = setTimeout(() => (slow = true), PERMISSION_QUESTION_MS);
    let status: SpeechPermissionStatus;
    try {
      await this.recognizer.requestPermission();
      status = SpeechPermissionStatus.GRANTED;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // Own keys only: a message such as "toString" would otherwise match an inherited member and
      // pass for a status.
      if (!Object.hasOwn(DENIALS, text)) {
        clearTimeout(question);
        throw new Error(text);
      }
      status = DENIALS[text];
    }
    clearTimeout(question);
    return { showPermission: slow, status };
  }

  timer(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  unSupportedPlatform(): boolean {
    return !this.platform.isNative();
  }
}
