/*
 * Checks which values of a settings document may change the running configuration. Each case
 * publishes a fresh sample, builds the service on it, passes a document to replaceLocalSettings
 * and compares the resulting config with the sample. Accepted link addresses are merged into the
 * `app` block, while everything refused must leave the configuration as it was published.
 */
import { AppConfigService } from './app-config.service';
import { RunTimeConfig, publishRunTimeConfig } from './run-time-config';

/**
 * Builds new objects on each call. The service changes the published `app` block in place, so a
 * shared sample would change along with it and the comparisons would prove nothing.
 */
function sampleConfig(): RunTimeConfig {
  return {
    production: false,
    env: 'stg',
    cipher: { key: 'k'.repeat(16), iv: 'i'.repeat(16) },
    firebase: {
      apiKey: 'fb-key',
      authDomain: 'demo.firebaseapp.com',
      databaseURL: 'https://demo.firebaseio.com',
      projectId: 'demo-torvi',
      storageBucket: 'demo-torvi.appspot.com',
      messagingSenderId: '1',
      appId: '1:1:web:1',
      measurementId: 'G-1',
    },
    salesforce: {
      rootUrl: 'https://member.example.test',
      clientId: 'client',
      authorize: { endpoint: '/authorize', callback: '/cb', callbackWeb: '/cb-web' },
      notAvailableUrls: [],
    },
    app: {
      register: 'https://member.example.test/register',
      termsOfService: '/terms/',
      memberInfo: 'https://member.example.test/info',
      contactForm: 'https://www.example.test/contact',
      frequentlyQuestions: 'https://www.example.test/faq',
      onlineShop: 'https://shop.example.test',
      veskoPointExchangeUrl: 'https://points.example.test',
      dogrunDomain: 'https://dogrun.example.test',
      closeDogRunWebView: '/close',
      dogrunRegist: '/regist',
      dogrunLogin: '/login',
      dogrunMyPage: '/mypage',
      dogrunMyPageRefreshTokenUrl: 'https://dogrun.example.test/token',
      dogrunMyPageUrl: 'https://dogrun.example.test/mypage',
    },
  };
}

describe('AppConfigService', () => {
  let service: AppConfigService;
  beforeEach(() => {
    // Publishing comes before construction, and it also undoes the link changes an earlier case
    // made to the shared configuration.
    publishRunTimeConfig(sampleConfig());
    service = new AppConfigService();
  });

  it('serves the published configuration', () => {
    expect(service.config).toEqual(sampleConfig());
  });

  it('takes over link addresses of system/app, seen by every later reader', async () => {
    // Taken before the update, to show that a reader already holding the block sees the new links
    // too.
    const heldApp = service.config.app;
    const done = service.replaceLocalSettings({
      register: 'https://member2.example.test/register',
      memberInfo: 'http://member2.example.test/info',
      termsOfService: 'https://www.example.test/terms-v2',
      withDraw: 'https://member2.example.test/withdraw',
      updateiosUrl: 'https://apps.example.test/torvi',
      redirecturl: 'com.torvi.torvi://',
    });
    expect(done).toBeInstanceOf(Promise);
    await done;

    // Three of the six fields sent are taken over. A full address may replace a path, as with
    // `termsOfService`, and plain http is accepted; `withDraw`, `updateiosUrl` and `redirecturl`
    // add nothing to the block.
    const expected = {
      ...sampleConfig().app,
      register: 'https://member2.example.test/register',
      memberInfo: 'http://member2.example.test/info',
      termsOfService: 'https://www.example.test/terms-v2',
    };
    // A second service instance sees the change as well, so the links live in the published
    // configuration and not in the instance that replaced them.
    expect(new AppConfigService().config.app).toEqual(expected);
    expect(heldApp).toEqual(expected);
  });

  // Link fields count only as the document's own top-level properties: `register` nested under
  // `app` is ignored, and so is one that Object.create puts on the prototype. The address rows
  // show that a value must be a text that parses as an absolute http or https address.
  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a null document', null],
    ['a document that is not an object', 'https://evil.test'],
    [
      'sections and modes',
      {
        cipher: { key: 'x', iv: 'y' },
        firebase: { projectId: 'evil' },
        salesforce: { rootUrl: 'https://evil.test' },
        production: true,
        env: 'dev',
        emulators: { firestore: 'evil.test:1' },
        app: { register: 'https://evil.test' },
      },
    ],
    ['a script address', { register: 'javascript:alert(1)' }],
    ['a non-http scheme', { memberInfo: 'ftp://files.example.test/info', contactForm: 'data:text/html,x' }],
    ['a relative address', { termsOfService: '/terms-v2/' }],
    ['an unparsable address', { onlineShop: 'shop example test' }],
    ['an empty text', { frequentlyQuestions: '' }],
    ['a value that is not a text', { register: 42, memberInfo: { href: 'https://evil.test' } }],
    ['bases, paths and dog-run addresses', { dogrunDomain: 'https://evil.test', dogrunRegist: '/x' }],
    ['an inherited field', Object.create({ register: 'https://evil.test' })],
  ])('refuses %s', async (_name, doc) => {
    // A refused document still resolves, so a caller that awaits the update does not fail on bad
    // settings.
    await expect(service.replaceLocalSettings(doc)).resolves.toBeUndefined();
    // Compares the whole configuration, so a leak into the cipher, firebase or mode settings would
    // fail here, not just a changed link.
    expect(service.config).toEqual(sampleConfig());
  });
});
