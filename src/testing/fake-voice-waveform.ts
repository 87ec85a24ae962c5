import type {
  VoiceWaveform,
  VoiceWaveformFactory,
  VoiceWaveformOptions,
} from '../app/shell/search/voice-waveform';

/** A waveform drawing that only records: jsdom has no canvas to draw the real one on. */
export class FakeVoiceWaveform implements VoiceWaveform {
  amplitude: number;
  running = false;
  starts = 0;

  constructor(readonly options: VoiceWaveformOptions) {
    this.amplitude = options.amplitude;
  }

  start(): void {
    this.running = true;
    this.starts++;
  }

  stop(): void {
    this.running = false;
  }
}

/** The factory to provide for `VOICE_WAVEFORM`; `made` holds every drawing it set up. */
export function fakeVoiceWaveformFactory(): VoiceWaveformFactory & { made: FakeVoiceWaveform[] } {
  const made: FakeVoiceWaveform[] = [];
  const factory = (options: VoiceWaveformOptions) => {
    const wave = new FakeVoiceWaveform(options);
    made.push(wave);
    return wave;
  };
  return Object.assign(factory, { made });
}
