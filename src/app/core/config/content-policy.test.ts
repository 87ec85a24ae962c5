/*
 * Checks the policy matching from the inside out: one source against one address, then a directive
 * with its fallback, then a whole configuration against a whole policy. The functions under test
 * keep no state, so nothing is reset between cases. The last block starts from a configuration and
 * a policy that agree and then changes only the configuration, so whatever is reported comes from
 * that change.
 */
import { addressesOutsidePolicy, allows, parsePolicy, sourceMatches } from './content-policy';
import { RunTimeConfig } from './run-time-config';

/**
 * The port counts: 'self' compares whole origins, so the services on 5001 need sources of their
 * own although they share this host.
 */
const PAGE = 'http://127.0.0.1:8100';

describe('sourceMatches', () => {
  it.each([
    ["'self'", 'http://127.0.0.1:8100/assets/config.json', true],
    ["'self'", 'http://127.0.0.1:5001/x', false],
    ["'none'", 'http://127.0.0.1:8100/', false],
    ['data:', 'data:image/svg+xml,<svg/>', true],
    ['data:', 'https://example.test/', false],
    ['https://www.youtube.com/embed/', 'https://www.youtube.com/embed/Ab12?rel=0', true],
    ['https://www.youtube.com/embed/', 'https://www.youtube.com/watch?v=Ab12', false],
    ['https://www.youtube.com/embed/', 'https://www.youtube.com.evil.example/embed/x', false],
    ['http://127.0.0.1:5001/card-gateway/token.js', 'http://127.0.0.1:5001/card-gateway/token.js', true],
    ['http://127.0.0.1:5001/card-gateway/token.js', 'http://127.0.0.1:5001/card-gateway/token.js?v=2', true],
    ['http://127.0.0.1:5001/card-gateway/token.js', 'http://127.0.0.1:5001/card-gateway/other.js', false],
    ['http://127.0.0.1:5001/card-gateway/token.js', 'http://127.0.0.1:5002/card-gateway/token.js', false],
    ['http://127.0.0.1:8085', 'http://127.0.0.1:8085/google.firestore.v1.Firestore/Listen', true],
    ['http://127.0.0.1:8085', 'http://127.0.0.1/', false],
    ['https://*.google-analytics.com', 'https://region1.google-analytics.com/g/collect', true],
    ['https://*.google-analytics.com', 'https://google-analytics.com.evil.example/', false],
    ['https://firestore.googleapis.com', 'https://firestore.googleapis.com:443/x', true],
    ['https://firestore.googleapis.com', 'http://firestore.googleapis.com/x', false],
    ['http://example.test', 'https://example.test/x', true],
  ])('%s against %s: %s', (source, address, expected) => {
    expect(sourceMatches(source, new URL(address), PAGE)).toBe(expected);
  });
});

describe('allows', () => {
  const policy = parsePolicy(
    "default-src 'self'; img-src 'self' data:; form-action https://dogrun.example.test/",
  );

  // Two steps show here: the sources are looked up first, then the address is parsed. The last row
  // finds 'self' through default-src, fails to parse and is refused.
  it.each([
    ['img-src', 'data:image/png;base64,AA', true],
    // A directive the policy leaves out falls to default-src...
    ['frame-src', 'https://www.youtube.com/embed/x', false],
    ['connect-src', `${PAGE}/assets/i18n/ja.json`, true],
    // ...but form-action never does.
    ['form-action', 'https://dogrun.example.test/login', true],
    ['form-action', 'https://evil.example.test/', false],
    ['connect-src', 'not an address', false],
  ])('%s %s: %s', (directive, address, expected) => {
    expect(allows(policy, directive, address, PAGE)).toBe(expected);
  });

  // No source list is found for connect-src, so the answer is true before the address is looked
  // at.
  it('a page without a directive for the kind, nor a default, lets everything in', () => {
    expect(allows(parsePolicy("object-src 'none'"), 'connect-src', 'https://a.test/', PAGE)).toBe(true);
  });
});

describe('addressesOutsidePolicy', () => {
  // The cast allows a partial configuration. Optional addresses left out, such as the gss hosts,
  // yield no entry and so need no source in the policy.
  const config = {
    firebase: { projectId: 'demo-torvi', storageBucket: 'demo-torvi.appspot.com' },
    emulators: {
      firestore: '127.0.0.1:8085',
      auth: 'http://127.0.0.1:9099',
      functions: '127.0.0.1:5001',
      storage: '127.0.0.1:5001',
    },
    app: {
      dogrunDomain: 'http://127.0.0.1:5001/dogrun',
      memberSiteDomain: 'http://127.0.0.1:5001/member-site',
    },
    salesforce: { rootUrl: 'http://127.0.0.1:5001/member-site' },
    google: { staticMapHost: 'http://127.0.0.1:5001' },
    crowdCount: {
      widgetHost: 'http://127.0.0.1:5001/crowd',
      streamHost: 'http://127.0.0.1:5001/crowd',
      spaceId: 's',
    },
    cardGateway: { tokenScriptOrigins: ['http://127.0.0.1:5001'] },
  } as unknown as RunTimeConfig;
  const S = 'http://127.0.0.1:5001';
  // The trailing slashes turn these paths into prefixes: the storage address ends in "/o" below
  // the bucket's path and passes.
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${S}/card-gateway/token.js`,
    `connect-src 'self' http://127.0.0.1:8085 http://127.0.0.1:9099 ${S}/demo-torvi/asia-northeast1/ ${S}/v0/b/demo-torvi.appspot.com/ ${S}/crowd/`,
    `img-src 'self' data: ${S}/v0/b/demo-torvi.appspot.com/ ${S}/maps/api/staticmap`,
    `media-src 'self' ${S}/v0/b/demo-torvi.appspot.com/`,
    `frame-src ${S}/crowd/ ${S}/member-site/`,
    `form-action ${S}/dogrun/ ${S}/member-site/`,
  ].join('; ');

  it('finds nothing when the policy names every configured host', () => {
    expect(addressesOutsidePolicy(config, policy, PAGE)).toEqual([]);
  });

  // Each change replaces a whole top-level section, so a row spreads the old section where its
  // other fields must survive.
  it.each<[string, object, string[]]>([
    [
      'a crowd widget on another host',
      { crowdCount: { ...config.crowdCount, widgetHost: 'https://crowd.example.test' } },
      ['crowdCount.widgetHost'],
    ],
    [
      'emulators on other ports',
      { emulators: { ...config.emulators, firestore: '127.0.0.1:9999', functions: '127.0.0.1:5002' } },
      ['emulators.firestore', 'emulators.functions'],
    ],
    [
      'a token script of another origin',
      { cardGateway: { tokenScriptOrigins: ['https://pay.example.test'] } },
      ['cardGateway.tokenScriptOrigins'],
    ],
    [
      'a static map on another host',
      { google: { staticMapHost: 'https://maps.example.test' } },
      ['google.staticMapHost'],
    ],
    [
      'a dog-run site on another host',
      { app: { ...config.app, dogrunDomain: 'https://dogrun.example.test' } },
      ['app.dogrunDomain'],
    ],
    [
      'the production back end',
      { emulators: undefined },
      ['firebase.projectId', 'firebase.storageBucket', 'firebase.storageBucket', 'firebase.storageBucket'],
    ],
  ])('names %s', (_, change, settings) => {
    const changed = { ...config, ...change } as RunTimeConfig;
    // Order and repeats count. Storage is checked under connect-src, img-src and media-src, so one
    // refused bucket appears three times.
    expect(addressesOutsidePolicy(changed, policy, PAGE).map((entry) => entry.setting)).toEqual(settings);
  });
});
