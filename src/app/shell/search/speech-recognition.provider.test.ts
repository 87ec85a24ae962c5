/*
 * Checks the speech provider and, below it, the adapter that turns the native plugin into the
 * recognizer interface the provider uses. The provider tests cover the simulated browser build,
 * the mapping of denial texts to statuses, the timing behind showPermission and delegation on a
 * phone. The adapter tests cover which error text a refusal produces and how options, results and
 * failures are passed on. The two halves meet in those texts, as the provider maps the messages
 * the adapter rejects with.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { SpeechPermissionStatus, SpeechRecognitionProvider } from './speech-recognition.provider';
import {
  SPEECH_RECOGNIZER_PLUGIN,
  SpeechRecognizerApi,
  communityRecognizer,
} from './speech-recognizer-plugin';

const LISTEN = { language: 'ja-JP', matches: 1, showPopup: false, showPartial: false };

/**
 * Tests hand in only the recognizer methods they expect to be used; calling another one would
 * throw.
 */
function setUp(platform: string, recognizer: Partial<SpeechRecognizerApi> = {}) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(platform), { provide: SPEECH_RECOGNIZER_PLUGIN, useValue: recognizer }],
  });
  return TestBed.inject(SpeechRecognitionProvider);
}

describe('SpeechRecognitionProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('in the browser build hears "洗濯洗剤" after 3000 ms, once, with the permission granted', async () => {
    vi.useFakeTimers();
    // No recognizer methods are given, so the results below must come from the provider's own
    // browser behaviour.
    const provider = setUp('web');
    expect(provider.unSupportedPlatform()).toBe(true);
    await expect(provider.hasPermission()).resolves.toBe(true);
    await expect(provider.requestPermission()).resolves.toEqual({
      showPermission: false,
      status: SpeechPermissionStatus.GRANTED,
    });
    await expect(provider.stopListening()).resolves.toBeUndefined();

    const heard: string[][] = [];
    let done = false;
    provider.startListening(LISTEN).subscribe({ next: (v) => heard.push(v), complete: () => (done = true) });
    // One millisecond before the phrase is due, to pin the delay at exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([['洗濯洗剤']]);
    expect(done).toBe(true);
  });

  // Three texts about speech recognition share one status and the two others mean the microphone.
  // These refusals arrive at once, so showPermission is false throughout.
  it.each([
    ['User denied access to speech recognition', SpeechPermissionStatus.DENIED],
    ['Speech recognition restricted on this device', SpeechPermissionStatus.DENIED],
    ['Speech recognition not determined on this device', SpeechPermissionStatus.DENIED],
    ['User denied access to microphone', SpeechPermissionStatus.DENIED_MICROPHONE],
    ['Permission denied', SpeechPermissionStatus.DENIED_MICROPHONE],
  ])('maps the denial "%s"', async (text, status) => {
    const provider = setUp('ios', { requestPermission: () => Promise.reject(new Error(text)) });
    await expect(provider.requestPermission()).resolves.toEqual({ showPermission: false, status });
  });

  it('fails with the text of a denial it does not know, also one named like an object member', async () => {
    // "constructor" exists on every plain object through its prototype, so a bare property lookup
    // would wrongly find a status for it.
    for (const text of ['Recognizer exploded', 'constructor']) {
      // The loop builds two providers in one test, and TestBed cannot be configured again after it
      // has injected something.
      TestBed.resetTestingModule();
      const provider = setUp('android', { requestPermission: () => Promise.reject(new Error(text)) });
      await expect(provider.requestPermission()).rejects.toThrow(text);
    }
  });

  // The rows fix the boundary: a refusal after 299 ms counts as immediate, while one after exactly
  // 300 ms already sets showPermission.
  it.each([
    { answerAfter: 299, showPermission: false },
    { answerAfter: 300, showPermission: true },
  ])(
    'an answer after $answerAfter ms gives showPermission $showPermission',
    async ({ answerAfter, showPermission }) => {
      vi.useFakeTimers();
      const provider = setUp('ios', {
        requestPermission: () =>
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('User denied access to microphone')), answerAfter),
          ),
      });
      // Kept as a promise and awaited after the clock has moved; awaiting it here would hang, as
      // the fake timer would never fire.
      const answer = provider.requestPermission();
      await vi.advanceTimersByTimeAsync(answerAfter);
      await expect(answer).resolves.toEqual({
        showPermission,
        status: SpeechPermissionStatus.DENIED_MICROPHONE,
      });
    },
  );

  it('on a phone listens and stops through the recognizer', async () => {
    // The fake stream comes from the real adapter over a granted plugin, so the provider is shown
    // to pass a genuine recognizer stream through.
    const recognizer = {
      startListening: vi.fn(() =>
        communityRecognizer(plugin('granted'), () => 'android').startListening(LISTEN),
      ),
      stopListening: vi.fn(async () => undefined),
      hasPermission: vi.fn(async () => false),
    };
    const provider = setUp('android', recognizer);
    await expect(firstValueFrom(provider.startListening(LISTEN))).resolves.toEqual(['洗剤']);
    await provider.stopListening();
    expect(recognizer.stopListening).toHaveBeenCalled();
    // The recognizer's false comes through unchanged, whereas the browser build reports true
    // without asking.
    await expect(provider.hasPermission()).resolves.toBe(false);
    expect(provider.unSupportedPlatform()).toBe(false);
  });

  it('timer resolves after the given time', async () => {
    vi.useFakeTimers();
    const provider = setUp('web');
    let done = false;
    void provider.timer(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

/**
 * Imitates the native plugin. The first argument answers the permission request and the second a
 * later check; they are the same unless a test sets them apart. The casts let other states such as
 * "denied" pass the type.
 */
function plugin(request: string, check = request) {
  return {
    checkPermissions: vi.fn(async () => ({ speechRecognition: check as 'granted' })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: request as 'granted' })),
    start: vi.fn(async () => ({ matches: ['洗剤'] })),
    stop: vi.fn(async () => undefined),
  };
}

describe('community recognizer adapter', () => {
  // On iOS a refusal is told apart by the check that follows: if speech recognition turns out to
  // be granted, the microphone was what the user refused. Android gives one text for its refusal.
  it.each([
    { platform: 'android', request: 'denied', check: 'denied', error: 'Permission denied' },
    {
      platform: 'ios',
      request: 'denied',
      check: 'denied',
      error: 'User denied access to speech recognition',
    },
    { platform: 'ios', request: 'denied', check: 'granted', error: 'User denied access to microphone' },
  ])(
    '$platform: refused ($check after the question) fails with "$error"',
    async ({ platform, request, check, error }) => {
      // The platform is passed as a function, so a test can choose it without faking the device.
      const api = communityRecognizer(plugin(request, check), () => platform);
      await expect(api.requestPermission()).rejects.toThrow(error);
    },
  );

  it("grants, and listens with the options in the plugin's terms, emitting once", async () => {
    const native = plugin('granted');
    const api = communityRecognizer(native, () => 'ios');
    await expect(api.requestPermission()).resolves.toBeUndefined();
    await expect(api.hasPermission()).resolves.toBe(true);
    // toArray emits only when the stream completes, so this proves one emission and also
    // completion.
    await expect(
      firstValueFrom(api.startListening({ ...LISTEN, language: 'en-US' }).pipe(toArray())),
    ).resolves.toEqual([['洗剤']]);
    // The names change on the way: matches becomes maxResults, showPopup becomes popup and
    // showPartial becomes partialResults.
    expect(native.start).toHaveBeenCalledWith({
      language: 'en-US',
      maxResults: 1,
      popup: false,
      partialResults: false,
    });
  });

  it('delivers a failed listening as a stream error', async () => {
    const native = plugin('granted');
    // Fails the next start alone. The rejection must arrive through the stream, because that is
    // where a subscriber's error callback can handle it.
    native.start.mockRejectedValueOnce(new Error('No match'));
    const api = communityRecognizer(native, () => 'android');
    await expect(firstValueFrom(api.startListening(LISTEN))).rejects.toThrow('No match');
  });
});
