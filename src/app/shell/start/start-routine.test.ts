/*
 * Runs the start routine with fakes for the device, the plugin and the root bootstrap, and checks
 * what is called, in what order, and what reaches the console. Configuration text goes in: on
 * success it is published before bootstrap runs, an empty result asks the app to exit, and a
 * failure is logged under the name of its step. The fixture's cipher key doubles as a marker that
 * the failure tests search for in the console output.
 */
import { RunTimeConfig, publishRunTimeConfig, runTimeConfig } from '../../core/config/run-time-config';
import {
  StartDeps,
  deepCopy,
  documentPolicy,
  fetchAndStart,
  nativeStartDeps,
  startRoutine,
} from './start-routine';

const SECRET = 'cipher-key-SECRET-0042';

/**
 * Publishing is expected to receive an equal object, empty strings included, so a routine that
 * dropped blank settings would fail.
 */
const config = {
  production: false,
  env: 'dev',
  cipher: { key: SECRET, iv: 'iv-SECRET-0042' },
  firebase: { apiKey: 'fb-SECRET-key', projectId: 'demo-torvi' },
  salesforce: { rootUrl: 'https://member.example.test', notAvailableUrls: ['https://a.test/x', ''] },
  app: { register: 'https://member.example.test/register', memberInfo: '' },
};
/**
 * Overrides replace whole top-level entries. One set to undefined disappears from the text,
 * because JSON.stringify leaves it out; the "missing" production case depends on that.
 */
const plain = (over: object = {}) => JSON.stringify({ ...config, ...over });

/**
 * The defaults describe a browser start that succeeds, without a devtools extension or a page
 * policy. Overrides are spread last and win; a plain function passed there is not a mock, so its
 * calls cannot be counted.
 */
function fakeDeps(over: Partial<StartDeps> = {}) {
  const deps = {
    platform: vi.fn(async () => 'web'),
    decrypt: vi.fn(async () => ({ value: plain() })),
    exitApp: vi.fn(async () => undefined),
    publish: vi.fn((_cfg: RunTimeConfig) => undefined),
    enableProdMode: vi.fn(),
    enableElfProdMode: vi.fn(),
    hasDevtoolsExtension: vi.fn(() => false),
    connectDevtools: vi.fn(),
    installLogger: vi.fn((_production: boolean) => undefined),
    pagePolicy: vi.fn((): { text: string; origin: string } | null => null),
    bootstrap: vi.fn(async () => undefined),
    ...over,
  };
  return deps;
}

let logged: () => string;
beforeEach(() => {
  const spies = (['error', 'warn', 'log', 'info', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
  // Reads the spies when called, so it covers everything written so far in the test. Errors are
  // expanded to message and stack, so a secret in either one is found.
  logged = () =>
    spies
      .flatMap((s) => s.mock.calls)
      .map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '))
      .join('\n');
});
// Also removes the JSON.parse spy of the copy test, which would otherwise outlive it.
afterEach(() => vi.restoreAllMocks());

describe('startRoutine: platforms', () => {
  it('parses the fetched text directly in the browser build and starts in order', async () => {
    const deps = fakeDeps();
    await startRoutine(plain(), deps);

    expect(deps.decrypt).not.toHaveBeenCalled();
    expect(deps.publish).toHaveBeenCalledWith(config);
    expect(deps.bootstrap).toHaveBeenCalledTimes(1);
    // The call order counter is shared by all mocks, which makes the numbers of two different
    // mocks comparable.
    expect(vi.mocked(deps.publish).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(deps.bootstrap).mock.invocationCallOrder[0],
    );
    expect(deps.exitApp).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'])(
    'on %s hands the text to DecryptPlugin and uses its value',
    async (platform) => {
      const deps = fakeDeps({ platform: async () => platform });
      // This input is not JSON, so the published configuration can only have come from the fake
      // plugin's value.
      await startRoutine('QkFTRTY0LUNJUEhFUg==', deps);

      expect(deps.decrypt).toHaveBeenCalledWith({ data: 'QkFTRTY0LUNJUEhFUg==' });
      expect(deps.publish).toHaveBeenCalledWith(config);
      expect(deps.bootstrap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('startRoutine: an empty result ends the app', () => {
  // Emptiness has to be decided before parsing: an empty string is not valid JSON either, and
  // would end as a logged failure, which does not exit the app.
  it.each<[string, string, Partial<StartDeps>]>([
    ['empty text in the browser build', '', {}],
    [
      'empty value from the plugin',
      'x',
      { platform: async () => 'ios', decrypt: async () => ({ value: '' }) },
    ],
    ['no value from the plugin', 'x', { platform: async () => 'android', decrypt: async () => ({}) }],
    ['no result from the plugin', 'x', { platform: async () => 'ios', decrypt: async () => null as never }],
  ])('%s', async (_name, text, over) => {
    const deps = fakeDeps(over);
    await startRoutine(text, deps);

    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    expect(deps.publish).not.toHaveBeenCalled();
    expect(deps.bootstrap).not.toHaveBeenCalled();
  });

  it('goes no further when app exit itself fails (browser build)', async () => {
    const deps = fakeDeps({ exitApp: async () => Promise.reject(new Error('Not implemented on web.')) });
    // The rejected exit must not reach the caller, nor let the routine carry on to bootstrap.
    await expect(startRoutine('', deps)).resolves.toBeUndefined();
    expect(deps.bootstrap).not.toHaveBeenCalled();
  });
});

describe('startRoutine: failures start nothing and name their step', () => {
  // Cut off inside the object, so parsing fails. JavaScript engines may quote the input in a
  // syntax error, which is how the key could end up in the console.
  const leakyText = `{"cipher":{"key":"${SECRET}"`;
  // Each row gives a name, the input text, the overridden dependencies and the start of the
  // expected log entry. The array row is valid JSON and is still turned down, because settings are
  // read from an object.
  it.each<[string, string, Partial<StartDeps>, string]>([
    ['text that is not JSON', leakyText, {}, 'configuration is not valid JSON'],
    ['JSON that is not an object', '["a"]', {}, 'configuration is not a JSON object'],
    [
      'a rejected decryption',
      leakyText,
      {
        platform: async () => 'ios',
        // The plugin's own error carries the text here, so logging its message would reveal the
        // key.
        decrypt: async () => Promise.reject(new Error(`bad data ${leakyText}`)),
      },
      'decryption failed',
    ],
    [
      'decrypted text that is not JSON',
      'x',
      { platform: async () => 'android', decrypt: async () => ({ value: leakyText }) },
      'configuration is not valid JSON',
    ],
    [
      'device information failing',
      plain(),
      { platform: async () => Promise.reject(new Error('x')) },
      'device',
    ],
  ])('%s', async (_name, text, over, step) => {
    const deps = fakeDeps(over);
    await startRoutine(text, deps);

    expect(deps.publish).not.toHaveBeenCalled();
    expect(deps.bootstrap).not.toHaveBeenCalled();
    // Unlike an empty result, a failed step leaves the app open.
    expect(deps.exitApp).not.toHaveBeenCalled();
    expect(logged()).toContain(`start-routine : ${step}`);
    expect(logged()).not.toContain(SECRET);
  });

  // A fetch resolves on a 404 as well, so the status needs its own check besides the rejection.
  // The 404 body holds the key, to show that the body is not logged.
  it.each<[string, () => Promise<Response>]>([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status that is not OK', async () => new Response(`{"cipher":{"key":"${SECRET}"}}`, { status: 404 })],
  ])('a failed fetch: %s', async (_name, fetchImpl) => {
    const deps = fakeDeps();
    const fetchSpy = vi.fn(fetchImpl);
    await fetchAndStart(fetchSpy, deps);

    expect(fetchSpy).toHaveBeenCalledWith('/assets/config.json');
    // Asking for the platform belongs to startRoutine(), so no call means that the routine was not
    // entered.
    expect(deps.platform).not.toHaveBeenCalled();
    expect(deps.bootstrap).not.toHaveBeenCalled();
    expect(logged()).toContain('start-routine : fetch of /assets/config.json failed');
    expect(logged()).not.toContain(SECRET);
  });

  it('hands the fetched body to the routine', async () => {
    const deps = fakeDeps();
    await fetchAndStart(async () => new Response(plain(), { status: 200 }), deps);
    expect(deps.publish).toHaveBeenCalledWith(config);
  });

  it('writes a failed root bootstrap to the console', async () => {
    const deps = fakeDeps({ bootstrap: async () => Promise.reject(new Error('NG0200 wiring')) });
    await expect(startRoutine(plain(), deps)).resolves.toBeUndefined();
    expect(logged()).toContain('start-routine : root bootstrap failed');
    // Here the error's own text is expected in the log too, whereas the configuration failures
    // above must keep the key out of it.
    expect(logged()).toContain('NG0200 wiring');
  });
});

describe('startRoutine: modes', () => {
  // Only the boolean true turns production on: the text "true" counts as false, and so does a
  // missing setting.
  it.each<[string, object, boolean]>([
    ['true', { production: true }, true],
    ['false', { production: false }, false],
    ['missing', { production: undefined }, false],
    ['the text "true"', { production: 'true' }, false],
  ])('production %s', async (_name, over, prod) => {
    const deps = fakeDeps();
    await startRoutine(plain(over), deps);

    expect(deps.enableProdMode).toHaveBeenCalledTimes(prod ? 1 : 0);
    expect(deps.enableElfProdMode).toHaveBeenCalledTimes(prod ? 1 : 0);
    // Comparing the whole call list checks the count and the argument together: [[true]] means one
    // call that received true.
    expect(vi.mocked(deps.installLogger).mock.calls).toEqual([[prod]]);
    expect(vi.mocked(deps.installLogger).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(deps.bootstrap).mock.invocationCallOrder[0],
    );
    expect(deps.bootstrap).toHaveBeenCalledTimes(1);
  });

  describe('store inspection (real bridge)', () => {
    const w = window as { __REDUX_DEVTOOLS_EXTENSION__?: unknown };
    // The extension is a global on the window, so a leftover would make the next case see one it
    // did not install.
    afterEach(() => delete w.__REDUX_DEVTOOLS_EXTENSION__);

    // Takes the two devtools functions from the native dependencies, so the window lookup and the
    // connection really run while everything else stays fake.
    function realBridgeDeps() {
      const real = nativeStartDeps(async () => undefined);
      return fakeDeps({
        hasDevtoolsExtension: real.hasDevtoolsExtension,
        connectDevtools: vi.fn(real.connectDevtools),
      });
    }
    const fakeExtension = () => ({
      connect: vi.fn(() => ({ send: vi.fn(), init: vi.fn(), subscribe: vi.fn(() => () => undefined) })),
    });

    // A connection needs both conditions: "stg" without an extension stays unconnected, and so
    // does "dev" with one.
    it.each<[string, boolean, boolean]>([
      ['stg', true, true],
      ['stg', false, false],
      ['dev', true, false],
    ])('env %s, extension %s: connected %s', async (env, withExtension, connected) => {
      const extension = fakeExtension();
      if (withExtension) {
        w.__REDUX_DEVTOOLS_EXTENSION__ = extension;
      }
      const deps = realBridgeDeps();
      await startRoutine(plain({ env }), deps);

      expect(extension.connect).toHaveBeenCalledTimes(connected ? 1 : 0);
      expect(deps.bootstrap).toHaveBeenCalledTimes(1);
    });
  });
});

describe("startRoutine: the configuration's hosts and the page's policy", () => {
  const withCrowd = {
    crowdCount: {
      widgetHost: 'https://crowd.example.test',
      streamHost: 'https://crowd.example.test',
      spaceId: 's',
    },
  };
  // Hosts end in a slash here but not in the settings, and the silent case below requires the two
  // forms to match.
  const policy =
    "default-src 'self'; frame-src https://crowd.example.test/; connect-src 'self' https://crowd.example.test/";

  it('says which setting names a host that the policy leaves out, and still starts', async () => {
    const deps = fakeDeps({
      pagePolicy: vi.fn(() => ({ text: "default-src 'self'", origin: 'http://127.0.0.1:8100' })),
    });
    await startRoutine(plain(withCrowd), deps);

    const warnings = vi.mocked(console.warn).mock.calls.map((args) => args.join(' '));
    // Each setting is tied to its own directive: widgetHost to frame-src and streamHost to
    // connect-src. With only default-src 'self' in the policy, the fallback does not cover the
    // host for either. Other warnings may appear alongside these two.
    expect(warnings).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/crowdCount\.widgetHost \(https:\/\/crowd\.example\.test\/\).*frame-src/),
        expect.stringMatching(/crowdCount\.streamHost .*connect-src/),
      ]),
    );
    expect(logged()).not.toContain(SECRET);
    expect(deps.bootstrap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { text: string; origin: string } | null]>([
    ['hosts inside the policy', { text: policy, origin: 'http://127.0.0.1:8100' }],
    ['a page without a policy', null],
  ])('is silent for %s', async (_, pagePolicy) => {
    const deps = fakeDeps({ pagePolicy: vi.fn(() => pagePolicy) });
    await startRoutine(plain(withCrowd), deps);
    // Looks for the setting's name rather than for no output at all, so an unrelated warning does
    // not fail the case.
    expect(
      vi
        .mocked(console.warn)
        .mock.calls.map((args) => args.join(' '))
        .join('\n'),
    ).not.toMatch(/crowdCount/);
  });

  it("reads the policy of the page's meta element", () => {
    // A separate document keeps the test page's own head unchanged, and starts without a policy
    // for the null check.
    const doc = document.implementation.createHTMLDocument('page');
    expect(documentPolicy(doc)).toBeNull();
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = policy;
    doc.head.append(meta);
    expect(documentPolicy(doc)?.text).toBe(policy);
  });
});

describe('the published configuration is a copy', () => {
  it('does not share anything with the parsed object', async () => {
    // The spy still runs the real parse and records what it returned, which gives the test the
    // very object the routine worked from.
    const parse = vi.spyOn(JSON, 'parse');
    const deps = fakeDeps({ publish: publishRunTimeConfig });
    await startRoutine(plain(), deps);

    const source = parse.mock.results[0].value;
    // Changes a nested value, a nested array and a nested object's keys after publishing; any
    // reference still shared would show up in runTimeConfig().
    source.cipher.key = 'changed';
    source.salesforce.notAvailableUrls.push('https://evil.test');
    source.app.extra = 'x';

    expect(runTimeConfig()).toEqual(config);
  });

  it('copies arrays element by element, objects by own properties, empty values as they are', () => {
    const proto = { inherited: 1 };
    const source = {
      list: [{ a: [1, { b: null }] }, '', [], {}],
      nothing: null,
      empty: '',
      zero: 0,
      own: Object.assign(Object.create(proto), { mine: true }),
    };
    const copy = deepCopy(source);

    expect(copy).toEqual({ ...source, own: { mine: true } });
    // Equality alone would accept shared references, so identity is checked at three depths: the
    // list, its first item, and the object inside that item's array.
    expect(copy.list).not.toBe(source.list);
    expect(copy.list[0]).not.toBe(source.list[0]);
    expect((copy.list[0] as { a: unknown[] }).a[1]).not.toBe((source.list[0] as { a: unknown[] }).a[1]);
    // The in operator follows the prototype chain, so false means the property was not copied and
    // the prototype was not kept.
    expect('inherited' in copy.own).toBe(false);
  });
});
