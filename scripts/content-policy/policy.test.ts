/*
 * Checks the content policy written into the page against the host tables and the run-time
 * configuration. Most tests pass the source page through pageOf, take the policy back out of the
 * meta element, and either split it into directives with the app's own parsePolicy or hand it to
 * addressesOutsidePolicy. The rest cover the choice of table, the hashes of inline code and the
 * builder settings in angular.json. It starts from the source page, so no build is needed, but its
 * paths require the repository root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { withWorkerPorts } from '../../e2e/support/env';
import { addressesOutsidePolicy, parsePolicy } from '../../src/app/core/config/content-policy';
import { RunTimeConfig } from '../../src/app/core/config/run-time-config';
import { CONFIGURATIONS, POLICY_HOSTS, PolicyConfiguration } from './hosts';
import { configurationOf, inlineHashes, pageOf } from './policy';

const INDEX = readFileSync('src/index.html', 'utf8');
const LOCAL_CONFIG = JSON.parse(readFileSync('src/assets/config.json', 'utf8')) as RunTimeConfig;

/** The policy of a page's meta element, as the browser reads the attribute. */
function policyOfPage(html: string): string {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  if (content === undefined) throw new Error('the page has no policy');
  // The ampersand comes last so that nothing is decoded twice: "&amp;quot;" has to end as
  // "&quot;", not as a quotation mark.
  return content.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * Sorts a copy, because sorting in place would reorder the shared host tables; a directive that is
 * absent counts as an empty list.
 */
const sorted = (sources: readonly string[] | undefined) => [...(sources ?? [])].sort();

describe("each configuration's page", () => {
  it.each(CONFIGURATIONS)('%s: the policy holds exactly the hosts of its table', (name) => {
    const hosts = POLICY_HOSTS[name];
    const page = pageOf(INDEX, name);
    const policy = parsePolicy(policyOfPage(page));
    const hostsOf = (directive: string) =>
      sorted(policy.get(directive)?.filter((source) => !source.startsWith("'") && !source.endsWith(':')));

    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(hostsOf('script-src')).toEqual(sorted([hosts.tokenScript, ...hosts.analytics.scripts]));
    expect(policy.get('script-src')).toContain("'self'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
    // The Set lets two groups of the table name the same address while the policy is expected to
    // hold it once.
    expect(hostsOf('connect-src')).toEqual(
      sorted([
        ...new Set([
          ...hosts.firebase,
          hosts.functions,
          hosts.storage,
          ...hosts.services,
          ...hosts.notices,
          ...hosts.analytics.connect,
        ]),
      ]),
    );
    expect(hostsOf('img-src')).toEqual(sorted([hosts.storage, hosts.staticMap, ...hosts.pictures]));
    expect(policy.get('media-src')).toEqual(["'self'", hosts.storage]);
    // Compared without hostsOf, so a keyword such as 'self' would fail here too: frames and forms
    // get the table's addresses and nothing else.
    expect(sorted(policy.get('frame-src'))).toEqual(sorted(hosts.frames));
    expect(sorted(policy.get('form-action'))).toEqual(sorted(hosts.forms));
    // A policy in a meta element rules only what follows it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // With exactly one mention in the page, the position compared above is surely that of the
    // policy.
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('a production page names no local host, and only secure ones', () => {
    const policy = policyOfPage(pageOf(INDEX, 'production'));
    // The colon right after http and ws lets https: and wss: through; only the unencrypted schemes
    // match.
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost|\bhttp:\/\/|\bws:/);
  });

  it("only the development server's page lets its live-reload socket in", () => {
    const served = policyOfPage(pageOf(INDEX, 'development', { devServer: 'http://127.0.0.1:8100' }));
    // The socket keeps the server's host and port and changes only the scheme, from http to ws.
    expect(parsePolicy(served).get('connect-src')).toContain('ws://127.0.0.1:8100');
    expect(policyOfPage(pageOf(INDEX, 'e2e'))).not.toContain('ws:');
  });

  it('the build and the development server write it, through the builders of this folder', () => {
    const architect = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect;
    expect(architect.build.builder).toBe('./scripts/content-policy:application');
    expect(architect.serve.builder).toBe('./scripts/content-policy:dev-server');
    // The source page must carry no policy of its own, so the one in a served page comes from the
    // builders.
    expect(INDEX).not.toContain('Content-Security-Policy');
  });
});

describe('the table a build takes', () => {
  // Angular takes several configurations joined by commas, with later ones overriding earlier
  // ones, and the table follows: "production,e2e" gives e2e, the reverse gives production. Spaces
  // are ignored, and no name or an unknown one falls back to production.
  it.each<[string | undefined, PolicyConfiguration]>([
    [undefined, 'production'],
    ['production', 'production'],
    ['development', 'development'],
    ['production,e2e', 'e2e'],
    ['e2e,production', 'production'],
    ['production, e2e', 'e2e'],
    ['staging', 'production'],
  ])('%s: %s', (configurations, table) => {
    expect(configurationOf(configurations)).toBe(table);
  });
});

describe("the page's own inline code", () => {
  it("hashes the stylesheet loader's handler as the browser does, and the bodies of address-less scripts", () => {
    const hashes = inlineHashes(
      `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">` +
        `<script>window.a = 1;</script><script src="/main.js"></script><script type="module" src="x.js"></script>`,
    );
    // The handler's hash as the browser reports it for this build's loader.
    expect(hashes.handlers).toEqual(["'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
    // One hash for three script elements: the two with a src have no inline body to allow.
    expect(hashes.scripts).toEqual(["'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='"]);
  });

  // Hashes cover event handlers only when 'unsafe-hashes' is present, so it belongs in the policy
  // only when the page has a handler.
  it('a page without inline code needs no unsafe-hashes', () => {
    const policy = parsePolicy(policyOfPage(pageOf(INDEX, 'development')));
    expect(policy.get('script-src')).not.toContain("'unsafe-hashes'");
  });

  it('a page written twice keeps one policy, with the same hashes', () => {
    const built = INDEX.replace(
      '</head>',
      `<link rel="stylesheet" media="print" onload="this.media='all'"></head>`,
    );
    const once = pageOf(built, 'production');
    // Comparing whole pages shows that the second pass replaces the first policy and that the
    // policy already there does not alter the hashes.
    expect(pageOf(once, 'production')).toBe(once);
  });
});

describe("the run-time configuration's hosts are inside its build's policy", () => {
  // The last column is applied to the configuration and the policy alike, since both are served
  // with the worker's ports; changing just one would leave their addresses apart.
  it.each<[string, PolicyConfiguration, string, (text: string) => string]>([
    ['the local configuration under npm start', 'development', 'http://127.0.0.1:8100', (text) => text],
    [
      "an end-to-end worker's configuration and page",
      'e2e',
      'http://127.0.0.1:24200',
      (text) => withWorkerPorts(text, { backend: 24302, firestore: 24406, auth: 24508 } as never),
    ],
  ])('%s', (_, name, origin, served) => {
    const config = JSON.parse(served(JSON.stringify(LOCAL_CONFIG))) as RunTimeConfig;
    const policy = served(policyOfPage(pageOf(INDEX, name)));
    expect(addressesOutsidePolicy(config, policy, origin)).toEqual([]);
  });

  it('the local configuration under the production page is refused host by host', () => {
    const outside = addressesOutsidePolicy(
      LOCAL_CONFIG,
      policyOfPage(pageOf(INDEX, 'production')),
      'capacitor://localhost',
    );
    // Only these settings have to be among the refused ones; arrayContaining ignores order and any
    // further entries.
    expect(outside.map((entry) => entry.setting)).toEqual(
      expect.arrayContaining([
        'emulators.firestore',
        'emulators.functions',
        'crowdCount.widgetHost',
        'cardGateway.tokenScriptOrigins',
      ]),
    );
  });
});
