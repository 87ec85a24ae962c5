/*
 * Bundles a small harness page, serves it from a loopback port and drives it in headless Chromium
 * to check where an anonymous uid persists. Setup starts the page server before the browser, since
 * the address the test opens contains the port the system assigned. Work inside the page goes
 * through the `harness` object on its window, after `harnessReady` has waited for it. Without a
 * Chromium on the PATH the suite is skipped.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthHarness } from './harness/auth-harness';
import { backend } from './support';

function findChromium(): string | null {
  try {
    // `command` is a shell builtin, hence `sh -c`. It exits non-zero when it finds nothing, which
    // makes `execFileSync` throw, so the catch is the ordinary way to null.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const CHROMIUM = findChromium();
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** A throwaway origin for the harness page, so the auth SDK has a real browser storage to persist into. */
async function serveHarness(): Promise<Server> {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'harness/auth-harness.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].contents;
  const page =
    '<!doctype html><meta charset="utf-8"><title>auth harness</title><script type="module" src="/harness.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/harness.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback matters because
  // `server.address()` is null until then.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

async function harnessReady(page: Page): Promise<void> {
  // Reading `.ready` before the module script has set `window.harness` would throw, so this wait
  // must come first.
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(() => (window as unknown as { harness: AuthHarness }).harness.ready);
}

const currentUid = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: AuthHarness }).harness.currentUid());

describe.skipIf(!CHROMIUM)('anonymous sign-in in headless Chromium', () => {
  let server: Server;
  let browser: Browser;
  let address: string;

  beforeAll(async () => {
    server = await serveHarness();
    const query = new URLSearchParams({
      auth: `http://${backend().host}:${backend().authPort}`,
      project: backend().projectId,
    });
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/?${query}`;
    browser = await chromium.launch({ executablePath: CHROMIUM ?? undefined, args: LAUNCH_ARGS });
  });

  afterAll(async () => {
    // Either variable may still be unset if the setup threw partway, hence the optional calls.
    await browser?.close();
    server?.close();
  });

  it('keeps its uid across a reload of the SDK, and only in the same browser storage', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address);
    await harnessReady(page);
    expect(await currentUid(page)).toBeNull();
    const uid = await page.evaluate(() => (window as unknown as { harness: AuthHarness }).harness.signIn());
    expect(uid).toMatch(/\S/);

    await page.reload();
    await harnessReady(page);
    expect(await currentUid(page)).toBe(uid);

    // A new context has its own storage, so null at the same address ties the uid to the storage,
    // not to the origin.
    const other = await (await browser.newContext()).newPage();
    await other.goto(address);
    await harnessReady(other);
    expect(await currentUid(other)).toBeNull();
  });
});
