import { InjectionToken } from '@angular/core';
import SiriWave from 'siriwave';

export interface VoiceWaveformOptions {
  container: HTMLElement;
  width: number;
  height: number;
  style: 'ios';
  speed: number;
  amplitude: number;
  frequency: number;
  color: string;
}

/** The drawing the voice modal animates; `amplitude` is read and written while it runs. */
export interface VoiceWaveform {
  amplitude: number;
  start(): void;
  stop(): void;
}

export type VoiceWaveformFactory = (options: VoiceWaveformOptions) => VoiceWaveform;

export const VOICE_WAVEFORM = new InjectionToken<VoiceWaveformFactory>('VOICE_WAVEFORM', {
  providedIn: 'root',
  factory: () => (options) => {
    const wave = new SiriWave({ ...options, autostart: false });
    return {
      get amplitude() {
        return wave.amplitude;
      },
      set amplitude(value: number) {
        // Written directly, not through setAmplitude: the shake adds to it every few milliseconds.
        wave.amplitude = value;
      },
      // A second start would run a second drawing loop.
      start: () => {
        if (!wave.run) wave.start();
      },
      stop: () => {
        if (wave.run) wave.stop();
      },
    };
  },
});
