/*
 * Drives a positioning session through whole page visits with every collaborator mocked and the
 * clock faked. setUp builds the session and records plugin requests, logs, events, popovers and
 * drawn positions in arrays; start marks the page shown and runs the start up to the first wait on
 * the clock. The cases then move the clock by poll intervals, or fire app pause and resume, and
 * compare the arrays. The order of the recorded plugin calls matters as much as their content.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type { UserState } from '../../core/user/user-state';
import type { GeoMagneticSetting } from './geomagnetic-setting';
import {
  GeomagnetismPage,
  GeomagnetismSessionFactory,
  POSITION_POLL_MS,
  checkGeoMagneticSetting,
  parseNotification,
} from './geomagnetism-session';
import type { IndoorPositioningPluginApi, MapDetails, PluginValue } from './indoor-positioning-plugins';

/**
 * correctionX and daysOfReconfirmationTrue are 0 on purpose: a check that took 0 for a missing
 * value would refuse this document and no session here would start.
 */
const SETTINGS_DOC = {
  paramAccountId: 'acc-01',
  paramApiKey: 'key-01',
  paramProfile: 'profile-01',
  uuidTorvi: 'uuid-01',
  correctionX: 0,
  correctionY: 1.5,
  daysOfReconfirmationTrue: 0,
  daysOfReconfirmationFalse: 30,
};
const snapshot = (data: Record<string, unknown> | null) => ({
  exists: () => data !== null,
  get: (field: string) => data?.[field],
});

/**
 * What a case may change; left empty, it describes a web visit to a shop with positioning,
 * Bluetooth on and no stored answer.
 */
interface Options {
  agreement?: unknown;
  sonyId?: string;
  bluetooth?: boolean;
  native?: boolean;
  shop?: { shopCode: string; supportGeomagnetism: string };
  readings?: string[];
  mapDetails?: MapDetails;
}

function setUp(options: Options = {}) {
  const calls: string[] = [];
  // Copied because the plugin mock shifts entries off, which would otherwise change the array of
  // the case.
  const readings = [...(options.readings ?? [])];
  // Builds a plugin method that records the call and then answers a fixed value. The push runs
  // before the promise is returned, so a case can see a call right after the event that caused it,
  // without waiting.
  const answer =
    <T>(name: string, value: T) =>
    async (sent: PluginValue): Promise<PluginValue<T>> => {
      // An argument that is not text is recorded as the word settings, so a start reads
      // initializeSdk:settings and the order of calls can be compared as plain strings.
      calls.push(`${name}:${typeof sent.value === 'string' ? sent.value : 'settings'}`);
      return { value };
    };
  const plugin: IndoorPositioningPluginApi = {
    initializeSdk: vi.fn(answer('initializeSdk', 'v1.0')),
    getMapDetails: vi.fn(answer('getMapDetails', options.mapDetails ?? { cmapName: '0101_2F.svg' })),
    getUserPosition: vi.fn(async (sent: PluginValue) => {
      calls.push(`getUserPosition:${String(sent.value)}`);
      // Readings are given in order and the last one repeats for ever: a, b gives a, b, b. With
      // none configured each answer is 0,0.
      return { value: readings.length > 1 ? readings.shift() : (readings[0] ?? '0,0') };
    }),
    pause: vi.fn(answer('pause', 'pauseSdk')),
    resume: vi.fn(answer('resume', 'resumeSdk')),
    finalizeSdk: vi.fn(answer('finalizeSdk', 'finalizeSdk')),
    getVer: vi.fn(answer('getVer', '')),
  };
  // An undefined agreement gives a document without the field, which is different from a stored
  // false; the life cycle cases use both.
  const firestore = {
    getGeomagneticAgreementValue: vi.fn(async () =>
      snapshot(options.agreement === undefined ? {} : { geomagneticAgreement: options.agreement }),
    ),
    getGeomagneticAccountInforamtion: vi.fn(async () => snapshot(SETTINGS_DOC)),
    getGeoMagneticSonyId: vi.fn(async () => options.sonyId),
  };
  // The token is a recognisable text so that a case can search the logs for it.
  const functions = {
    registGeomagneticUser: vi.fn(async () => ({ sonyUserId: 'sony-new' })),
    requestGeomagneticAuth: vi.fn(async () => ({ token: 'secret-auth-token' })),
  };
  const logs: Record<string, unknown>[] = [];
  const extended = { logForFrontEnd: vi.fn(async (record: Record<string, unknown>) => logs.push(record)) };
  // The Bluetooth dialog resolves to false unless a case overrides it, so by default nobody agrees
  // to open the device settings.
  const alerts = {
    showGeoMagnetismErrorAlert: vi.fn(async () => true),
    showBluetoothSetting: vi.fn(async () => false),
  };
  const appSetting = {
    isBluetoothAvailable: vi.fn(async () => options.bluetooth ?? true),
    switchToBluetoothSettings: vi.fn(async () => undefined),
  };
  const events: { name: string; params: object }[] = [];
  const popovers: Record<string, unknown>[] = [];
  const positions: unknown[][] = [];
  // Plain subjects keep no last value: a pause or resume reaches only those subscribed when next
  // is called, and reaches them synchronously.
  const appState = { pause: new Subject<void>(), resume: new Subject<void>() };
  // A BehaviorSubject hands its user to a subscriber at once, so a start need not wait for one.
  const user = new BehaviorSubject({ userId: 'u1' } as UserState);
  // The arguments go by position, and those cast to never fit any parameter type. The compiler
  // will not notice two of them swapped, so keep this list in step with the constructor.
  const factory = new GeomagnetismSessionFactory(
    firestore as never,
    functions as never,
    extended as never,
    appSetting as never,
    alerts as never,
    { sendEvent: (name: string, params: object) => events.push({ name, params }) } as never,
    { user$: user } as never,
    { isNative: () => options.native ?? false } as never,
    {
      // Keeps only the properties given to the popover's component, which is where the notice
      // address and id can be checked.
      create: async (opts: { componentProps: Record<string, unknown> }) => {
        popovers.push(opts.componentProps);
        return { present: async () => undefined };
      },
    } as never,
    { getUserPosition: (...args: unknown[]) => positions.push(args) } as never,
    plugin,
    appState,
    () => appSetting.isBluetoothAvailable(),
  );
  let mapName = '0101_2F';
  const page: GeomagnetismPage = {
    marker: 'NAVI',
    logPrefix: 'Navi_component_Page -',
    shop: () => options.shop ?? { shopCode: '0101', supportGeomagnetism: '1' },
    shopCode: () => '0101',
    mapName: () => mapName,
  };
  const session = factory.create(page);
  const setMap = (name: string) => (mapName = name);
  return {
    session,
    calls,
    plugin,
    logs,
    alerts,
    appSetting,
    events,
    popovers,
    positions,
    appState,
    functions,
    setMap,
  };
}

/**
 * show has to come first: a check on a page not marked shown starts nothing. Advancing by 0 ms
 * lets the chained promises of the start finish while the first poll tick is still ahead.
 */
const start = async (s: ReturnType<typeof setUp>) => {
  s.session.show();
  s.session.checkTheAgreementAndOperateGeomagnetism();
  await vi.advanceTimersByTimeAsync(0);
};

describe('GeomagnetismSession', () => {
  // The clock is faked before each setUp, so the poll timer a session creates is one the cases can
  // advance and count.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('setting check', () => {
    // A record that passes as it stands; each case below spreads one change over it, so a fault
    // can only come from that change.
    const valid: GeoMagneticSetting = {
      authToken: 't',
      accountId: 'a',
      apiKey: 'k',
      profile: 'p',
      uuid: 'u',
      sonyId: 's',
      correctionX: 0,
      correctionY: 0,
      daysOfReconfirmationFalse: 30,
      daysOfReconfirmationTrue: 0,
    };
    // The third fault case breaks accountId, sonyId and correctionX together and expects only
    // accountId, so the check stops at the first fault. Reordering the checked fields would change
    // the reported one.
    it.each<[string, Partial<GeoMagneticSetting> | null, unknown]>([
      ['0 corrections and 0 days pass', {}, true],
      [
        'an empty apiKey',
        { apiKey: '' },
        { errorMessage: 'apiKey value in geoMagneticSettings is not string', property: 'apiKey' },
      ],
      [
        'correctionY as text',
        { correctionY: '1' as never },
        { errorMessage: 'correctionY value in geoMagneticSettings is not number', property: 'correctionY' },
      ],
      [
        'the first fault in field order',
        { sonyId: undefined, accountId: 7 as never, correctionX: undefined },
        { errorMessage: 'accountId value in geoMagneticSettings is not string', property: 'accountId' },
      ],
      ['no record', null, { errorMessage: 'GeoMagneticSetting is invalid' }],
    ])('%s', (_name, change, outcome) => {
      // null is passed on as it is; spreading it over the valid record would give a valid record
      // again.
      const run = () => checkGeoMagneticSetting(change === null ? null : { ...valid, ...change });
      if (outcome === true) expect(run()).toBe(true);
      else expect(run).toThrow(expect.objectContaining(outcome as object));
    });

    it('logs an invalid setting with its message and field only, and shows the error alert', async () => {
      const s = setUp({ agreement: true, sonyId: '' });
      // Both the stored id and the newly registered one are empty, which leaves the setting
      // without a usable sonyId although everything else is valid.
      s.functions.registGeomagneticUser.mockResolvedValueOnce({ sonyUserId: '' });
      await start(s);
      // The whole log is compared, so a further field in the record, such as the setting itself,
      // would fail the case.
      expect(s.logs).toEqual([
        {
          message: 'Navi_component_Page -Invalid GeoMagneticSetting',
          error: { errorMessage: 'sonyId value in geoMagneticSettings is not string', property: 'sonyId' },
          userId: 'u1',
        },
      ]);
      expect(JSON.stringify(s.logs)).not.toContain('secret-auth-token');
      expect(s.alerts.showGeoMagnetismErrorAlert).toHaveBeenCalledTimes(1);
      // The check comes before initializeSdk, so a faulty setting never reaches the plugin.
      expect(s.calls).toEqual([]);
    });
  });

  describe('notices', () => {
    it.each<[string, unknown]>([
      ['17_https://notice.torvi.test/17.html', { id: '17', url: 'https://notice.torvi.test/17.html' }],
      ['  8_https://a.test/x_y.html ', { id: '8', url: 'https://a.test/x_y.html' }],
      ['A17_https://a.test/', { error: 'Geomagnetic_Notification: Notification string format error.' }],
      ['17https://a.test/', { error: 'Geomagnetic_Notification: No underscore.' }],
      ['17_http://a.test/', { error: 'Geomagnetic_Notification: Invalid htmlUrl. [http://a.test/]' }],
    ])('%s', (text, parsed) => {
      expect(parseNotification(text)).toEqual(parsed);
    });

    it('opens one popover and sends one event however often a reading repeats it', async () => {
      const s = setUp({ agreement: true, readings: ['1200,640,17_https://notice.torvi.test/17.html'] });
      await start(s);
      // The single reading repeats, so three ticks bring the same notice three times.
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 3);
      expect(s.popovers).toEqual([
        {
          url: 'https://notice.torvi.test/17.html',
          shopCode: '0101',
          notificationId: '17',
          mapName: '0101_2F',
        },
      ]);
      // Filtered by name because starting a session also sends in_shop_geo. The notification id
      // joins map name and notice id: 0101_2F and 17 give 0101_2F-17.
      expect(s.events.filter((e) => e.name === 'in_shop_geo_notification_send')).toEqual([
        {
          name: 'in_shop_geo_notification_send',
          params: { shop_code: '0101', notification_id: '0101_2F-17' },
        },
      ]);
      // After leaving, the same notice opens again on the next visit.
      s.session.leave();
      await start(s);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      expect(s.popovers).toHaveLength(2);
    });
  });

  describe('ticks', () => {
    // The page draws 0101_2F. A position on another floor is still handed on, but with scale(0,
    // 0), whereas a reading without a usable x or an answer without a map name hands on nothing.
    // Map details may come as an object or as text of key=value pairs.
    it.each<[string, string, MapDetails, unknown[][]]>([
      [
        'a position on the floor drawn',
        '1200,640',
        { cmapName: '0101_2F.svg' },
        [['1200', '640', 'scale(1, 1)']],
      ],
      ['another floor', '1200,640', 'id=3,cmapName=0101_1F.svg', [['1200', '640', 'scale(0, 0)']]],
      ['x 0', '0,640', { cmapName: '0101_2F.svg' }, []],
      ['an empty x', ',640', { cmapName: '0101_2F.svg' }, []],
      ['no map name', '1200,640', 'id=3', []],
    ])('%s', async (_name, reading, mapDetails, positions) => {
      const s = setUp({ agreement: true, readings: [reading], mapDetails });
      await start(s);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      expect(s.positions).toEqual(positions);
    });
  });

  describe('life cycle', () => {
    it('starts one poll whose first tick comes after 1000 ms, and stops it on leave and on pause', async () => {
      const s = setUp({ agreement: true, sonyId: 'sony-1', readings: ['1200,640'] });
      await start(s);
      expect(s.calls).toEqual(['initializeSdk:settings']);
      expect(s.events).toEqual([{ name: 'in_shop_geo', params: { shop_code: '0101' } }]);
      // One millisecond short of the interval nothing has been asked, so the first tick is not run
      // at the start itself.
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS - 1);
      expect(s.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // Map details are asked before the position, the order the simulated plugin relies on to
      // name the map of the same point.
      expect(s.calls.slice(1)).toEqual([
        'getMapDetails:getMapDetails from Sdk',
        'getUserPosition:getUserPositionFromSDK',
      ]);

      // A second start while the poll runs must not add another timer; two would double the
      // requests and leave one running after a stop.
      s.session.checkTheAgreementAndOperateGeomagnetism();
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      expect(vi.getTimerCount()).toBe(1);

      // No clock step follows the pause: the finalize request and the removal of the timer must
      // happen within the event itself.
      s.appState.pause.next();
      expect(s.calls.at(-1)).toBe('finalizeSdk:finalizeSdk');
      expect(vi.getTimerCount()).toBe(0);
      // The page is still shown, so resuming the app starts the session again without a call from
      // the page.
      s.appState.resume.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.session.polling).toBe(true);

      s.session.leave();
      expect(s.calls.at(-1)).toBe('finalizeSdk:finalizeSdk');
      const sent = s.calls.length;
      // After leave the same event must do nothing; the count taken above shows that not even one
      // request follows.
      s.appState.resume.next();
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 3);
      expect(s.calls).toHaveLength(sent);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Stopping the timer does not stop a tick that already waits for an answer, so the tick has to
    // notice the stop itself once the answer arrives.
    it.each([
      ['the app pauses', (s: ReturnType<typeof setUp>) => s.appState.pause.next()],
      ['the page is left', (s: ReturnType<typeof setUp>) => s.session.leave()],
    ])('a tick under way when %s asks the finalized SDK nothing more', async (_case, stop) => {
      const s = setUp({ agreement: true, sonyId: 'sony-1', readings: ['1200,640'] });
      await start(s);
      // Filled in when the mocked getMapDetails is called; the case uses it to hold the tick
      // between its two requests.
      let giveDetails: (value: PluginValue<MapDetails>) => void = () => undefined;
      vi.mocked(s.plugin.getMapDetails).mockImplementationOnce(
        () => new Promise((resolve) => (giveDetails = resolve)),
      );
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      stop(s);
      expect(s.calls.at(-1)).toBe('finalizeSdk:finalizeSdk');
      // The late answer is a valid one for the floor drawn. Without the stop the tick would go on
      // to getUserPosition and draw 1200,640.
      giveDetails({ value: { cmapName: '0101_2F.svg' } });
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 2);
      expect(s.calls.at(-1)).toBe('finalizeSdk:finalizeSdk');
      expect(s.positions).toEqual([]);
    });

    // finalizeSdk belongs to a session that was started; here none was, so leave has nothing to
    // end.
    it.each<[string, Options]>([
      ['a stored false', { agreement: false }],
      ['no stored answer', {}],
      [
        'a shop without positioning',
        { agreement: true, shop: { shopCode: '0101', supportGeomagnetism: '0' } },
      ],
    ])('%s sends no plugin request at all, not even on leave', async (_name, options) => {
      const s = setUp(options);
      await start(s);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 2);
      s.session.leave();
      expect(s.calls).toEqual([]);
    });

    it('a start that ends after the page was left starts nothing', async () => {
      const s = setUp({ agreement: true });
      // Holds the Bluetooth answer back, so that leave falls in the middle of the start.
      let answerBluetooth: (on: boolean) => void = () => undefined;
      s.appSetting.isBluetoothAvailable.mockImplementationOnce(
        () => new Promise((resolve) => (answerBluetooth = resolve)),
      );
      await start(s);
      s.session.leave();
      answerBluetooth(true);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 2);
      // Only start and query calls are looked for; a finalizeSdk sent by the leave would not fail
      // this case.
      expect(s.calls.filter((c) => c.startsWith('initializeSdk') || c.startsWith('get'))).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      // A first load ending after the leave cannot mark the page shown again on its own.
      s.session.checkTheAgreementAndOperateGeomagnetism();
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      expect(s.calls.filter((c) => c.startsWith('initializeSdk'))).toEqual([]);
    });

    it('with Bluetooth off shows its dialog only on the device and with the prompt allowed', async () => {
      // In a browser isNative is false, so Bluetooth being off ends the start silently.
      const web = setUp({ agreement: true, bluetooth: false });
      await start(web);
      expect(web.alerts.showBluetoothSetting).not.toHaveBeenCalled();
      const device = setUp({ agreement: true, bluetooth: false, native: true });
      // The user accepts the dialog once, which leads to the device's Bluetooth settings;
      // returning from there is what the resume below plays.
      device.alerts.showBluetoothSetting.mockResolvedValueOnce(true);
      await start(device);
      expect(device.appSetting.switchToBluetoothSettings).toHaveBeenCalled();
      device.appState.resume.next();
      await vi.advanceTimersByTimeAsync(0);
      // Bluetooth is still off on return. The check runs again but the dialog is not repeated, or
      // the user would meet it at each return to the app.
      expect(device.alerts.showBluetoothSetting).toHaveBeenCalledTimes(1);
      expect(device.session.polling).toBe(false);
    });
  });
});
