import type { BrowserLinkSettings } from '../browsers/web-view.provider';
import { FUNCTIONS_REGION } from '../firebase/functions-region';
import { RunTimeConfig } from './run-time-config';

/** A policy's directives, each with its sources as written. */
export type ContentPolicy = ReadonlyMap<string, readonly string[]>;

export function parsePolicy(text: string): ContentPolicy {
  const policy = new Map<string, string[]>();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // The first occurrence of a directive is the one browsers apply.
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
};

const HOST_SOURCE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\d+|\*))?(\/.*)?$/i;

/** Whether one source expression lets `url` in, for a page of `pageOrigin`, as a browser matches it. */
export function sourceMatches(source: string, url: URL, pageOrigin: string): boolean {
  const lower = source.toLowerCase();
  if (lower === "'self'") return url.origin === pageOrigin;
  if (lower.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return url.protocol === lower;
  const match = HOST_SOURCE.exec(source);
  if (!match) return false;
  const [, scheme, host, port, path] = match;
  const page = new URL(pageOrigin);
  const sourceScheme = scheme ? `${scheme.toLowerCase()}:` : page.protocol;
  // An http source also lets in the same host over https, never the other way round.
  const schemeOk =
    url.protocol === sourceScheme ||
    (sourceScheme === 'http:' && url.protocol === 'https:') ||
    (sourceScheme === 'ws:' && url.protocol === 'wss:');
  if (!schemeOk) return false;
  const hostname = host.toLowerCase();
  if (hostname.startsWith('*.')) {
    if (!url.hostname.endsWith(hostname.slice(1))) return false;
  } else if (hostname !== '*' && url.hostname !== hostname) return false;
  const urlPort = url.port || DEFAULT_PORTS[url.protocol] || '';
  const sourcePort = port ?? DEFAULT_PORTS[sourceScheme] ?? '';
  if (sourcePort !== '*' && urlPort !== sourcePort) {
    // The default ports of a scheme and its secure partner count as one.
    const upgraded = sourcePort === '80' && urlPort === '443' && url.protocol !== sourceScheme;
    if (!upgraded) return false;
  }
  if (!path || path === '/') return true;
  const sourcePath = decodeURIComponent(path);
  const urlPath = decodeURIComponent(url.pathname);
  return sourcePath.endsWith('/') ? urlPath.startsWith(sourcePath) : urlPath === sourcePath;
}

/** The directive that rules a fetch of this kind: its own, or `default-src` when it has none. */
function sourcesOf(policy: ContentPolicy, directive: string): readonly string[] | undefined {
  return policy.get(directive) ?? (directive === 'form-action' ? undefined : policy.get('default-src'));
}

export function allows(
  policy: ContentPolicy,
  directive: string,
  address: string,
  pageOrigin: string,
): boolean {
  const sources = sourcesOf(policy, directive);
  if (!sources) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return sources.some((source) => sourceMatches(source, url, pageOrigin));
}

/** One address the configuration makes the app reach, with the directive that must let it in. */
export interface ConfiguredAddress {
  setting: string;
  directive: string;
  address: string;
}

function under(base: string | undefined, path: string): string | undefined {
  if (!base) return undefined;
  try {
    return new URL(path, base.endsWith('/') ? base : `${base}/`).toString();
  } catch {
    return base;
  }
}

/** The addresses that the run-time configuration sends the app to, each under the directive it falls to. */
export function configuredAddresses(config: RunTimeConfig): ConfiguredAddress[] {
  const entries: [string, string, string | undefined][] = [];
  const { emulators, firebase, crowdCount, google, salesforce } = config;
  const app = config.app as (typeof config.app & BrowserLinkSettings) | undefined;
  const projectId = firebase?.projectId ?? '';
  const bucket = firebase?.storageBucket ?? '';
  if (emulators) {
    entries.push(['emulators.firestore', 'connect-src', `http://${emulators.firestore}/`]);
    entries.push(['emulators.auth', 'connect-src', under(emulators.auth, '')]);
    const functions = `http://${emulators.functions}/${projectId}/${FUNCTIONS_REGION}/`;
    entries.push(['emulators.functions', 'connect-src', functions]);
    const storage = `http://${emulators.storage}/v0/b/${bucket}/o`;
    for (const directive of ['connect-src', 'img-src', 'media-src'])
      entries.push(['emulators.storage', directive, storage]);
  } else {
    entries.push([
      'firebase.projectId',
      'connect-src',
      `https://${FUNCTIONS_REGION}-${projectId}.cloudfunctions.net/`,
    ]);
    const storage = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o`;
    for (const directive of ['connect-src', 'img-src', 'media-src'])
      entries.push(['firebase.storageBucket', directive, storage]);
  }
  entries.push(['google.staticMapHost', 'img-src', under(google?.staticMapHost, 'maps/api/staticmap')]);
  entries.push(['app.gssSuggestHost', 'connect-src', under(app?.gssSuggestHost, 'suggest')]);
  entries.push(['app.gssLogHost', 'connect-src', under(app?.gssLogHost, 'torvi/')]);
  entries.push(['crowdCount.widgetHost', 'frame-src', under(crowdCount?.widgetHost, '')]);
  entries.push(['crowdCount.streamHost', 'connect-src', under(crowdCount?.streamHost, 'stream')]);
  entries.push(['salesforce.rootUrl', 'frame-src', under(salesforce?.rootUrl, '')]);
  entries.push(['app.memberSiteDomain', 'frame-src', under(app?.memberSiteDomain, '')]);
  entries.push(['app.memberSiteDomain', 'form-action', under(app?.memberSiteDomain, '')]);
  entries.push(['app.dogrunDomain', 'form-action', under(app?.dogrunDomain, '')]);
  if (emulators) entries.push(['app.pickupSecureReturnUrl', 'frame-src', app?.pickupSecureReturnUrl]);
  return entries
    .filter((entry): entry is [string, string, string] => !!entry[2])
    .map(([setting, directive, address]) => ({ setting, directive, address }));
}

/**
 * The configured addresses that the page's policy would refuse. A token-script origin counts as let in when
 * the policy names a script of that origin, since the policy names the script itself, not its origin.
 */
export function addressesOutsidePolicy(
  config: RunTimeConfig,
  policyText: string,
  pageOrigin: string,
): ConfiguredAddress[] {
  const policy = parsePolicy(policyText);
  const outside = configuredAddresses(config).filter(
    ({ directive, address }) => !allows(policy, directive, address, pageOrigin),
  );
  const scripts = (policy.get('script-src') ?? []).filter((source) => !source.startsWith("'"));
  for (const origin of config.cardGateway?.tokenScriptOrigins ?? []) {
    const named = scripts.some((source) => {
      try {
        return new URL(source).origin === new URL(origin).origin;
      } catch {
        return false;
      }
    });
    if (!named)
      outside.push({ setting: 'cardGateway.tokenScriptOrigins', directive: 'script-src', address: origin });
  }
  return outside;
}
