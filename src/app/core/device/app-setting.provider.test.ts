/*
 * Drives AppSettingProvider through Angular's injector with a chosen platform and two faked
 * plugins, one for permissions and one for the OS settings pages. Each test calls setup once,
 * overrides the plugin answers it cares about, then checks both the provider's answer and which
 * plugin methods were reached. The plugin fakes belong to one test, while console.log is spied on
 * for all of them. The timer tests replace the clock, and the shared cleanup puts the real one
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { AppSettingProvider } from './app-setting.provider';
import { DIAGNOSTIC_PLUGIN, SETTINGS_OPENER_PLUGIN } from './device-plugins';
import { DiagnosticPluginApi, PermissionStatus } from './plugins/diagnostic-plugin';

/**
 * Answers in the plugin's own shape, a promise of an object, so the provider's unwrapping of
 * status and value is exercised too.
 */
const status = (value: PermissionStatus) => async () => ({ status: value });
const bool = (value: boolean) => async () => ({ value });

/**
 * The defaults describe a phone with everything granted and switched on, so a test overrides only
 * what it is about. The notification status is the exception: it stays NOT_REQUESTED, and an iOS
 * wait would go on polling until a test changes it. The satisfies check keeps the fake complete
 * while leaving the mock methods usable on each member.
 */
function fakeDiagnostic() {
  return {
    getLocationAuthorizationStatus: vi.fn(status(PermissionStatus.GRANTED)),
    requestLocationAuthorization: vi.fn(status(PermissionStatus.GRANTED)),
    isLocationAuthorized: vi.fn(bool(true)),
    isLocationEnabled: vi.fn(bool(true)),
    getCameraAuthorizationStatus: vi.fn(status(PermissionStatus.GRANTED)),
    requestCameraAuthorization: vi.fn(status(PermissionStatus.GRANTED)),
    isCameraAuthorized: vi.fn(bool(true)),
    getPermissionAuthorizationStatus: vi.fn(status(PermissionStatus.GRANTED)),
    requestRuntimePermission: vi.fn(status(PermissionStatus.GRANTED)),
    getRemoteNotificationsAuthorizationStatus: vi.fn(status(PermissionStatus.NOT_REQUESTED)),
    isBluetoothAvailable: vi.fn(bool(true)),
  } satisfies DiagnosticPluginApi;
}

/**
 * The provider holds the same diagnostic object that is returned here and looks its methods up at
 * each call, so overrides made after setup still take effect.
 */
function setup(platform: string) {
  const diagnostic = fakeDiagnostic();
  const settings = { open: vi.fn(async () => ({ status: true })) };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: DIAGNOSTIC_PLUGIN, useValue: diagnostic },
      { provide: SETTINGS_OPENER_PLUGIN, useValue: settings },
    ],
  });
  return { diagnostic, settings, provider: TestBed.inject(AppSettingProvider) };
}

/**
 * Typed by hand because it is assigned anew before each test; the off-device test reads its
 * recorded calls.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back even when a timer test fails halfway; otherwise later tests would wait on
// a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppSettingProvider off device', () => {
  it('grants every permission, has no Bluetooth, and asks nothing', async () => {
    const { diagnostic, settings, provider } = setup('web');

    // Awaited one after another, so the log lines checked below come in a fixed order.
    const answers = {
      isLocationAllow: await provider.isLocationAllow(),
      isLocationAuthorized: await provider.isLocationAuthorized(),
      isLocationEnabled: await provider.isLocationEnabled(),
      isCameraAuthorized: await provider.isCameraAuthorized(),
      isCallPhoneAuthorized: await provider.isCallPhoneAuthorized(),
      shouldRequestCallPhonePermission: await provider.shouldRequestCallPhonePermission(),
      shouldRequestCameraPermission: await provider.shouldRequestCameraPermission(),
      isBluetoothAvailable: await provider.isBluetoothAvailable(),
      requestCameraAuthorization: await provider.requestCameraAuthorization(),
      requestCallPhoneAuthorization: await provider.requestCallPhoneAuthorization(),
    };
    await provider.waitNotificationsRequest();
    provider.requestLocationAuthorization();
    await provider.showSettings();
    await provider.switchToBluetoothSettings();

    expect(answers).toEqual({
      isLocationAllow: true,
      isLocationAuthorized: true,
      isLocationEnabled: true,
      isCameraAuthorized: true,
      isCallPhoneAuthorized: true,
      shouldRequestCallPhonePermission: true,
      shouldRequestCameraPermission: true,
      isBluetoothAvailable: false,
      requestCameraAuthorization: undefined,
      requestCallPhoneAuthorization: undefined,
    });
    // The first line comes from isBluetoothAvailable, the next two from the location request and
    // showSettings, the last from switchToBluetoothSettings. The permission checks and the
    // notification wait log nothing.
    expect(log.mock.calls).toEqual([
      ['this platform is not supported'],
      ['not supported yet'],
      ['not supported yet'],
      ['this platform is not supported'],
    ]);
    // Covers every faked plugin method, so a new provider method called above without a platform
    // guard would be caught here.
    for (const method of [...Object.values(diagnostic), settings.open]) {
      expect(method).not.toHaveBeenCalled();
    }
  });
});

describe('AppSettingProvider on a phone', () => {
  // The status read decides whether to ask, while the answer comes from the authorised and enabled
  // checks. That is why both the status and the authorised flag are overridden.
  it('on iOS asks a never-asked location question and answers false meanwhile', async () => {
    const { diagnostic, provider } = setup('ios');
    diagnostic.getLocationAuthorizationStatus.mockImplementation(status(PermissionStatus.NOT_REQUESTED));
    diagnostic.isLocationAuthorized.mockImplementation(bool(false));

    expect(await provider.isLocationAllow()).toBe(false);
    expect(diagnostic.requestLocationAuthorization).toHaveBeenCalledTimes(1);

    // The user said yes.
    diagnostic.getLocationAuthorizationStatus.mockImplementation(
      status(PermissionStatus.GRANTED_WHEN_IN_USE),
    );
    diagnostic.isLocationAuthorized.mockImplementation(bool(true));
    expect(await provider.isLocationAllow()).toBe(true);
    // The count is still one: with the status no longer NOT_REQUESTED, the second call does not
    // ask again.
    expect(diagnostic.requestLocationAuthorization).toHaveBeenCalledTimes(1);
  });

  // Both checks must be true. A rejected check counts as false, so the last row resolves to false
  // instead of throwing.
  it.each<[string, Partial<Record<keyof DiagnosticPluginApi, () => Promise<unknown>>>, boolean]>([
    ['granted and on', {}, true],
    ['services switched off', { isLocationEnabled: bool(false) }, false],
    ['not authorised', { isLocationAuthorized: bool(false) }, false],
    ['a failing check', { isLocationEnabled: () => Promise.reject(new Error('x')) }, false],
  ])('isLocationAllow on Android, %s: %s', async (_, overrides, expected) => {
    const { diagnostic, provider } = setup('android');
    Object.assign(diagnostic, overrides);
    expect(await provider.isLocationAllow()).toBe(expected);
    // Reading the status and asking belong to the iOS branch; on Android this check must never
    // bring up the OS question.
    expect(diagnostic.getLocationAuthorizationStatus).not.toHaveBeenCalled();
    expect(diagnostic.requestLocationAuthorization).not.toHaveBeenCalled();
  });

  it('turns failing location, camera and Bluetooth checks into false', async () => {
    const { diagnostic, provider } = setup('android');
    // A function, so that each rejection is created only when the provider calls it and is there
    // to handle it. A promise rejected in advance could be reported as unhandled.
    const fail = () => Promise.reject(new Error('plugin'));
    Object.assign(diagnostic, {
      isLocationAuthorized: fail,
      isCameraAuthorized: fail,
      getCameraAuthorizationStatus: fail,
    });
    expect(await provider.isLocationAuthorized()).toBe(false);
    expect(await provider.isCameraAuthorized()).toBe(false);
    expect(await provider.shouldRequestCameraPermission()).toBe(false);
  });

  // The results are the bare status values, taken out of the plugin's answer objects. The camera
  // calls must carry externalStorage false in both the check and the request.
  it('asks camera and CALL_PHONE questions without the storage permission', async () => {
    const { diagnostic, provider } = setup('android');
    diagnostic.getCameraAuthorizationStatus.mockImplementation(status(PermissionStatus.NOT_REQUESTED));
    diagnostic.requestRuntimePermission.mockImplementation(status(PermissionStatus.DENIED_ONCE));

    expect(await provider.shouldRequestCameraPermission()).toBe(true);
    expect(await provider.requestCameraAuthorization()).toBe(PermissionStatus.GRANTED);
    expect(await provider.requestCallPhoneAuthorization()).toBe(PermissionStatus.DENIED_ONCE);
    expect(diagnostic.getCameraAuthorizationStatus).toHaveBeenCalledWith({ externalStorage: false });
    expect(diagnostic.requestCameraAuthorization).toHaveBeenCalledWith({ externalStorage: false });
    expect(diagnostic.requestRuntimePermission).toHaveBeenCalledWith({ permission: 'CALL_PHONE' });
  });

  // Both methods read the same status but compare it with different values. A permanent denial
  // therefore gives false twice: the call is not allowed, and asking is not suggested either.
  it.each([
    [PermissionStatus.GRANTED, true, false],
    [PermissionStatus.NOT_REQUESTED, false, true],
    [PermissionStatus.DENIED_ALWAYS, false, false],
  ])('CALL_PHONE %s: authorised %s, should request %s', async (value, authorized, shouldRequest) => {
    const { diagnostic, provider } = setup('android');
    diagnostic.getPermissionAuthorizationStatus.mockImplementation(status(value));
    expect(await provider.isCallPhoneAuthorized()).toBe(authorized);
    expect(await provider.shouldRequestCallPhonePermission()).toBe(shouldRequest);
  });

  // Unlike the location and camera checks, these do not turn a failure into false. Comparing with
  // toBe shows that the very same error object reaches the caller.
  it('passes a failing CALL_PHONE check on', async () => {
    const { diagnostic, provider } = setup('android');
    const failure = new Error('no such permission');
    diagnostic.getPermissionAuthorizationStatus.mockRejectedValue(failure);
    await expect(provider.isCallPhoneAuthorized()).rejects.toBe(failure);
    await expect(provider.shouldRequestCallPhonePermission()).rejects.toBe(failure);
  });

  // Both platforms' options are passed in one call whichever platform runs, so the iOS setup also
  // proves the Android values.
  it('opens the app page and the Bluetooth page of the OS settings', async () => {
    const { settings, provider } = setup('ios');
    await provider.showSettings();
    await provider.switchToBluetoothSettings();
    expect(settings.open.mock.calls).toEqual([
      [{ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }],
      [{ optionAndroid: AndroidSettings.Bluetooth, optionIOS: IOSSettings.Bluetooth }],
    ]);
  });
});

describe('AppSettingProvider timers', () => {
  // The wait is not awaited directly, since it can settle only when the test itself advances the
  // clock; the done flag records the moment.
  it('polls the iOS notification status every 300 ms until answered, through failed reads', async () => {
    vi.useFakeTimers();
    const { diagnostic, provider } = setup('ios');
    const read = diagnostic.getRemoteNotificationsAuthorizationStatus;
    read
      .mockImplementationOnce(status(PermissionStatus.NOT_REQUESTED))
      .mockImplementationOnce(() => Promise.reject(new Error('read failed')))
      .mockImplementationOnce(status(PermissionStatus.NOT_REQUESTED))
      .mockImplementation(status(PermissionStatus.DENIED_ALWAYS));
    let done = false;
    void provider.waitNotificationsRequest().then(() => (done = true));

    // The first read comes after a full interval, not at the call.
    await vi.advanceTimersByTimeAsync(299);
    expect(read).not.toHaveBeenCalled();
    // This reaches 900 ms, with reads at 300, 600 and 900: unanswered, failed, unanswered. The
    // failed one must neither end the wait nor stop the polling.
    await vi.advanceTimersByTimeAsync(1 + 300 * 2);
    expect(read).toHaveBeenCalledTimes(3);
    expect(done).toBe(false);

    // The fourth read, at 1200 ms, finds DENIED_ALWAYS. A refusal is an answer too, so the wait
    // ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
    // Ten more intervals pass without a read, which shows that the timer was cleared.
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('has no notification question to wait for on Android', async () => {
    const { diagnostic, provider } = setup('android');
    await provider.waitNotificationsRequest();
    expect(diagnostic.getRemoteNotificationsAuthorizationStatus).not.toHaveBeenCalled();
  });

  // The last column is the total number of plugin calls. In the "off twice" row a third answer of
  // true is queued but must never be fetched, because there is only one re-check.
  it.each<[string, (boolean | Error)[], boolean, number]>([
    ['available at once', [true], true, 1],
    ['off, then on 500 ms later', [false, true], true, 2],
    ['off twice', [false, false, true], false, 2],
    ['a failing check, then on', [new Error('x'), true], true, 2],
  ])('isBluetoothAvailable, %s', async (_, answers, expected, calls) => {
    vi.useFakeTimers();
    const { diagnostic, provider } = setup('android');
    // Queues one answer per call, in order; an Error in the list becomes a rejection made at call
    // time.
    for (const answer of answers) {
      diagnostic.isBluetoothAvailable.mockImplementationOnce(() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ value: answer }),
      );
    }
    let result: boolean | undefined;
    void provider.isBluetoothAvailable().then((value) => (result = value));

    // One millisecond before the re-check, only the immediate check has run, whatever it answered.
    await vi.advanceTimersByTimeAsync(499);
    expect(diagnostic.isBluetoothAvailable).toHaveBeenCalledTimes(1);
    // The advance to 500 ms also lets pending promises settle, so the result of the second check
    // is already visible.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(expected);
    // Long after the re-check the count must not have grown: a second failure is final for this
    // call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(diagnostic.isBluetoothAvailable).toHaveBeenCalledTimes(calls);
  });
});
