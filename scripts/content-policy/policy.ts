import { createHash } from 'node:crypto';

import { CONFIGURATIONS, POLICY_HOSTS, PolicyConfiguration, PolicyHosts } from './hosts';

/**
 * The table that a build of the given configurations takes: as the build merges them, the last one named
 * that has a table wins ("production,e2e" is the end-to-end build). None named is the default, production.
 */
export function configurationOf(configurations: string | undefined): PolicyConfiguration {
  const named = (configurations ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is PolicyConfiguration => (CONFIGURATIONS as readonly string[]).includes(name));
  return named.at(-1) ?? 'production';
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeAttribute(value: string): string {
  return value
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** The hashes of the page's own inline code: script elements without an address, and event attributes. */
export function inlineHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => sha256(body));
  const handlers = [...html.matchAll(/<[a-z][^>]*>/gi)].flatMap(([tag]) =>
    [...tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(([, double, single]) =>
      sha256(decodeAttribute(double ?? single)),
    ),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

export interface PolicyExtras {
  /** The development server's own origin, whose live-reload socket the page opens. */
  devServer?: string;
}

/** The page's policy over a configuration's hosts and the page's own inline code. */
export function policyText(
  hosts: PolicyHosts,
  hashes: { scripts: string[]; handlers: string[] },
  extras: PolicyExtras = {},
): string {
  const own = hashes.handlers.length ? ["'unsafe-hashes'", ...hashes.handlers] : [];
  const socket = extras.devServer ? [extras.devServer.replace(/^http/, 'ws')] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes.scripts, ...own, hosts.tokenScript, ...hosts.analytics.scripts]],
    // The framework and the UI kit write their components' styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'connect-src',
      [
        "'self'",
        ...hosts.firebase,
        hosts.functions,
        hosts.storage,
        ...hosts.services,
        ...hosts.notices,
        ...hosts.analytics.connect,
        ...socket,
      ],
    ],
    // The QR code and the tab and menu icons are drawn as data addresses.
    ['img-src', ["'self'", 'data:', hosts.storage, hosts.staticMap, ...hosts.pictures]],
    // The home pop-up's and the item map's films are Storage files.
    ['media-src', ["'self'", hosts.storage]],
    ['frame-src', hosts.frames],
    ['form-action', hosts.forms],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

const POLICY_META = /[ \t]*<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\n?/gi;

/**
 * The page with the policy of its configuration as its first rule after the character set: a policy in a
 * meta element governs only what comes after it, and the page's first script follows.
 */
export function withPolicy(html: string, hosts: PolicyHosts, extras: PolicyExtras = {}): string {
  const page = html.replace(POLICY_META, '');
  const policy = policyText(hosts, inlineHashes(page), extras);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const charset = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i.exec(page);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('the page has no head for its content policy');
  const end = head.index + head[0].length;
  return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
}

/** The page of a build of these configurations. */
export function pageOf(html: string, configurations: string | undefined, extras: PolicyExtras = {}): string {
  return withPolicy(html, POLICY_HOSTS[configurationOf(configurations)], extras);
}
