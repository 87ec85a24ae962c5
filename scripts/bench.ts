/**
 * Start-up benchmark: `npm run bench [-- --runs N] [-- --no-build] [-- --trace]`.
 *
 * Builds the app for production, the reference page (only the framework start) and the floor page (the least
 * that the app's start order needs, on the new user's road and on the member's), starts the local back end,
 * and opens each cold, in a fresh browser profile with the CPU slowed 4×, N times, interleaved so that the
 * machine's load falls on all of them alike. Prints medians and spread, each time as a ratio to the reference
 * and the app's also to the floor of its road, the initial and lazy script sizes, and writes it all to
 * bench-results/. With --trace it then traces one more
 * start of each kind, writes the trace and its reading to bench-results/ and prints the critical path.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { BrowserContext, Page } from '@playwright/test';

import {
  type Mark,
  type RequestRecord,
  type TraceEvent,
  busyShare,
  criticalPath,
  longTasks,
  mainTasks,
  mainThreadOf,
  pathText,
  scriptNames,
  scriptSamples,
  shortUrl,
} from './bench/trace';
import { type Kind, type Sample, type Summary, benchRows, tableLines } from './bench/summary';
import { BundleReport, bundleReport, chunkNames, kB } from './bundle/bundle-stats';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
    out: { type: 'string', default: 'bench-results' },
    trace: { type: 'boolean', default: false },
    // An earlier build of the app (a copy of `.bench/app/browser` from before a change), opened beside.
    before: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(args.runs));
const CPU_SLOWDOWN = 4;

// The bench has ports of its own (the 233xx range unless set), apart from the test suites' ones.
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const ports = {
  firestore: port('TORVI_BENCH_FIRESTORE_PORT', 23385),
  auth: port('TORVI_BENCH_AUTH_PORT', 23399),
  backend: port('TORVI_BENCH_BACKEND_PORT', 23301),
  app: port('TORVI_BENCH_WEB_PORT', 23310),
  reference: port('TORVI_BENCH_REFERENCE_PORT', 23311),
  floor: port('TORVI_BENCH_FLOOR_PORT', port('TORVI_BENCH_REFERENCE_PORT', 23311) + 1),
  before: port('TORVI_BENCH_BEFORE_PORT', port('TORVI_BENCH_REFERENCE_PORT', 23311) + 2),
};
// The end-to-end helpers (configuration, returning-user seeding) read their ports from these.
Object.assign(process.env, {
  TORVI_E2E_FIRESTORE_PORT: String(ports.firestore),
  TORVI_E2E_AUTH_PORT: String(ports.auth),
  TORVI_E2E_BACKEND_PORT: String(ports.backend),
  TORVI_E2E_WEB_PORT: String(ports.app),
});

// Given on the command line, the output path keeps the builder's "browser" folder under it.
const APP_OUTPUT = '.bench/app';
const APP_DIR = `${APP_OUTPUT}/browser`;
const REFERENCE_DIR = '.bench/reference';
const FLOOR_DIR = '.bench/floor';
/** The floor page draws this number when it finds it stored, as the member card draws the stored one. */
const FLOOR_MEMBER_NO = { key: 'bench-floor.member_no', value: '4901234567894' };

/**
 * What counts as each first screen. The new user's is the tutorial's first slide; the returning member's is the
 * member card's barcode drawn on the home tab, or the tab bar when no home tab shows one.
 */
const SCREENS = {
  reference: ['.bench-ready'],
  floorNewUser: ['app-floor-tutorial .slide h1'],
  floorMember: ['app-floor-home svg.barcode rect'],
  newUser: ['app-tutorial swiper-slide', 'app-tutorial .swiper-slide', 'app-tutorial ion-content'],
  home: ['app-home app-member-barcode svg.barcode rect'],
  tabBar: ['ion-tab-bar'],
};

/** The screens each kind waits for. */
const WATCHED: Record<Kind, (keyof typeof SCREENS)[]> = {
  reference: ['reference'],
  floorNewUser: ['floorNewUser'],
  floorMember: ['floorMember'],
  newUser: ['newUser'],
  newUserBefore: ['newUser'],
  returningMember: ['tabBar', 'home'],
  returningMemberBefore: ['tabBar', 'home'],
};

function run(command: string, commandArgs: string[]): void {
  console.log(`$ ${command} ${commandArgs.join(' ')}`);
  const status = spawnSync(command, commandArgs, { stdio: 'inherit' }).status;
  if (status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} exited with ${status}`);
}

/**
 * Records, inside the page, the frame in which each selector group first matches a rendered element, so that
 * the reading does not wait on the test driver's polling. Once per animation frame: a check on every DOM change
 * would itself add a layout per change to the start it measures. Only the screens of the kind opened: the
 * others' selectors, never matched, would be run over the whole page in every frame, and cost a bigger page
 * more than a small one. The home page's enter events become marks.
 * Plain text: the page must not see the transpiler's helpers.
 */
const watchScreens = (names: (keyof typeof SCREENS)[]): string => `(() => {
  const screens = ${JSON.stringify(Object.fromEntries(names.map((name) => [name, SCREENS[name]])))};
  const seen = (window.__benchSeen = {});
  const names = Object.keys(screens);
  const check = () => {
    for (const name of names) {
      if (seen[name] !== undefined) continue;
      for (const selector of screens[name]) {
        const element = document.querySelector(selector);
        if (element && element.getClientRects().length > 0 && !element.closest('.ion-page-hidden')) {
          seen[name] = performance.now();
          performance.mark('bench: ' + name + ' seen');
          break;
        }
      }
    }
    if (names.some((name) => seen[name] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  for (const type of ['ionViewWillEnter', 'ionViewDidEnter']) {
    addEventListener(type, (event) => {
      const page = event.target && event.target.localName;
      if (page) performance.mark(page + ': ' + type);
    }, true);
  }
})();`;

async function launch(profile: string, baseURL?: string): Promise<BrowserContext> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../e2e/support/env');
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    args: CHROMIUM_ARGS,
  });
}

async function seenAt(page: Page, name: string, timeout: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      (key) => (window as unknown as { __benchSeen?: Record<string, number> }).__benchSeen?.[key],
      name,
      { timeout, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  // The sampling profiler: which script each long task spent its time in.
  'disabled-by-default-v8.cpu_profiler',
];

interface Traced {
  events: TraceEvent[];
  thread: { pid: number; tid: number; navigationStart: number };
  requests: RequestRecord[];
  marks: Mark[];
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Collects the page's requests as the protocol reports them, times in the protocol's monotonic seconds. */
function recordRequests(cdp: Cdp): () => (RequestRecord & { startS: number; endS: number })[] {
  const open = new Map<string, RequestRecord & { startS: number; endS: number }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const frames = event.initiator.stack?.callFrames ?? [];
    const initiator = event.initiator.url ?? frames.find((f) => f.url)?.url ?? event.initiator.type;
    open.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? '',
      start: 0,
      end: 0,
      startS: event.timestamp,
      endS: event.timestamp,
      size: 0,
      initiator,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = open.get(event.requestId);
    if (request) Object.assign(request, { endS: event.timestamp, size: event.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = open.get(event.requestId);
    if (request) Object.assign(request, { endS: event.timestamp, failed: true });
  });
  return () => [...open.values()];
}

async function endTrace(cdp: Cdp): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream as string)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** One cold open: a fresh browser process, no HTTP or code cache, the CPU slowed. */
async function measure(profile: string, url: string, kind: Kind): Promise<Sample>;
async function measure(profile: string, url: string, kind: Kind, trace: true): Promise<Sample & Traced>;
async function measure(
  profile: string,
  url: string,
  kind: Kind,
  trace = false,
): Promise<Sample & Partial<Traced>> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const requests = trace ? recordRequests(cdp) : null;
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript(watchScreens(WATCHED[kind]));
    if (trace) {
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordContinuously' },
        transferMode: 'ReturnAsStream',
      });
    }
    await page.goto(url, { waitUntil: 'commit' });

    let firstScreen: number | null;
    if (kind === 'newUserBefore') firstScreen = await seenAt(page, 'newUser', 60_000);
    else if (kind !== 'returningMember' && kind !== 'returningMemberBefore')
      firstScreen = await seenAt(page, kind, 60_000);
    else {
      const tabBar = await seenAt(page, 'tabBar', 60_000);
      // The home page follows the tab bar closely once it exists; without one the tab bar is the screen.
      firstScreen = tabBar === null ? null : ((await seenAt(page, 'home', 10_000)) ?? tabBar);
    }
    if (firstScreen === null) throw new Error(`${kind}: the first screen did not appear at ${page.url()}`);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptTime = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    const domContentLoaded = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    );
    if (!trace || !requests) return { domContentLoaded, firstScreen, scriptTime };
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    );
    const events = await endTrace(cdp);
    const thread = mainThreadOf(events, url);
    if (!thread) throw new Error(`${kind}: the trace holds no navigation to ${url}`);
    const origin = thread.navigationStart / 1000;
    const timed = requests().map(({ startS, endS, ...request }) => ({
      ...request,
      start: Math.round((startS * 1000 - origin) * 10) / 10,
      end: Math.round((endS * 1000 - origin) * 10) / 10,
    }));
    return { domContentLoaded, firstScreen, scriptTime, events, thread, requests: timed, marks };
  } finally {
    await context.close();
  }
}

/**
 * The profile of a returning member: the app opened once (unmeasured), the member's state seeded into it, then
 * the home tab opened once, so that secure storage holds the member card as it does on a member's phone.
 */
async function seedReturningMember(profile: string, appOrigin: string): Promise<void> {
  const { becomeQuietReturningUser } = await import('../e2e/support/returning-user');
  const context = await launch(profile, appOrigin);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await becomeQuietReturningUser(page);
    await page.goto('/');
    await page.locator(SCREENS.home[0]).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => Object.keys(localStorage).some((key) => key.endsWith('member_card_no')),
      undefined,
      { timeout: 10_000, polling: 100 },
    );
  } finally {
    await context.close();
  }
}

/**
 * The floor page's returning member, made as the app's is: opened once (unmeasured) so that Auth keeps its
 * anonymous user, with the member number stored, so that the measured start signs in from the kept store.
 */
async function seedFloorMember(profile: string, floorOrigin: string): Promise<void> {
  const context = await launch(profile, floorOrigin);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), FLOOR_MEMBER_NO);
    await page.goto('/');
    await page.locator(SCREENS.floorMember[0]).first().waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
}

const TRACED_UNTIL: Record<Kind, string> = {
  reference: 'the reference page ready',
  floorNewUser: "the floor page's tutorial slide",
  floorMember: "the floor page's barcode drawn",
  newUser: "the tutorial's first slide",
  returningMember: 'the barcode drawn',
  newUserBefore: "the earlier build's tutorial",
  returningMemberBefore: "the earlier build's barcode",
};

/** Writes a traced start and its reading, and prints its critical path. */
function reportTrace(kind: Kind, traced: Sample & Traced, out: string, stamp: string): void {
  const { thread } = traced;
  const tasks = longTasks(traced.events, thread, thread.navigationStart);
  const stretches = mainTasks(traced.events, thread, thread.navigationStart);
  const until = traced.firstScreen;
  // Lighthouse's blocking time, read from the trace: each long task's share above 50 ms, to the first screen.
  const early = tasks.filter((t) => t.start < until);
  const longMs = early.reduce((sum, t) => sum + Math.min(t.end, until) - t.start, 0);
  const blockingMs = early.reduce((sum, t) => sum + Math.max(0, Math.min(t.end, until) - t.start - 50), 0);
  // The browser's own feature-use marks say nothing about the start.
  const marks = traced.marks.filter((m) => m.at <= until + 1 && !m.name.startsWith('mark_'));
  const samples = scriptSamples(traced.events, thread, thread.navigationStart);
  const path = criticalPath(stretches, tasks, traced.requests, until, samples);
  // The larger scripts' arrivals, set between the steps: what the main thread could have run from then on.
  const arrivals = traced.requests
    .filter((r) => r.end <= until && r.size >= 20_000)
    .map((r) => ({
      name: `arrived ${shortUrl(r.url)}, ${kB(r.size)}, asked at ${Math.round(r.start)} ms`,
      at: r.end,
    }));
  const base = join(out, `trace-${kind}-${stamp}`);
  writeFileSync(`${base}.trace.json`, JSON.stringify({ traceEvents: traced.events }));
  writeFileSync(
    `${base}.json`,
    JSON.stringify(
      {
        kind,
        cpuSlowdown: CPU_SLOWDOWN,
        until: { what: TRACED_UNTIL[kind], at: Math.round(until) },
        mainThreadBusy: Number(busyShare(stretches, until).toFixed(2)),
        longTaskMs: Math.round(longMs),
        blockingMs: Math.round(blockingMs),
        criticalPath: path,
        marks,
        longTasks: tasks,
        requests: traced.requests,
      },
      null,
      2,
    ) + '\n',
  );
  const beforeScreen = traced.requests.filter((r) => r.end <= until);
  console.log(
    `\nCritical path of one traced start, ${kind} (CPU ${CPU_SLOWDOWN}×), to ${TRACED_UNTIL[kind]} at ` +
      `${Math.round(until)} ms; main thread busy ${Math.round(busyShare(stretches, until) * 100)} %, ` +
      `${beforeScreen.length} requests (${kB(beforeScreen.reduce((sum, r) => sum + r.size, 0))}) before it; ` +
      `${early.length} long tasks, ${Math.round(longMs)} ms in all, ${Math.round(blockingMs)} ms above 50 ms each`,
  );
  for (const line of pathText(path, [...marks, ...arrivals])) console.log(line);
  const heavy = tasks.filter((t) => t.start < until).flatMap((t) => t.scripts.slice(0, 1));
  if (heavy.length)
    console.log(`   longest script per long task: ${heavy.map((s) => shortUrl(s.url)).join(', ')}`);
  console.log(`   written to ${base}.json (and .trace.json for the DevTools performance panel)`);
}

function printTable(rows: [string, Summary][], bundle: BundleReport): void {
  console.log(`\nStart-up, ${RUNS} cold runs, CPU slowed ${CPU_SLOWDOWN}×`);
  for (const line of tableLines(rows)) console.log(line);
  const { initial, lazy } = bundle;
  console.log(
    `\nInitial JavaScript: ${initial.files} files, ${kB(initial.raw)} raw, ${kB(initial.gzip)} gzip, ` +
      `${kB(initial.brotli)} brotli`,
  );
  console.log(`Lazy JavaScript: ${lazy.files} files, ${kB(lazy.raw)} raw, ${kB(lazy.gzip)} gzip`);
}

async function main(): Promise<void> {
  if (!args['no-build']) {
    run('npx', ['tsx', 'scripts/licenses.ts']);
    // The production build with the local back end's hosts in its page's policy (the e2e configuration).
    run('npx', [
      'ng',
      'build',
      '--configuration',
      'production,e2e',
      '--stats-json',
      '--output-path',
      APP_OUTPUT,
    ]);
    run('npx', ['ng', 'build', 'bench-reference']);
    run('npx', ['ng', 'build', 'bench-floor']);
  }
  const bundle = bundleReport(APP_DIR, `${APP_OUTPUT}/stats.json`);

  const { startLocalBackend } = await import('../local-backend/src/index');
  const { serveBuild } = await import('../e2e/support/static-server');
  const { e2eConfigText, withWorkerPorts } = await import('../e2e/support/env');
  const backend = await startLocalBackend({
    firestorePort: ports.firestore,
    authPort: ports.auth,
    backendPort: ports.backend,
  });
  // The returning-member seeding goes through the control endpoint, which takes this run's token.
  const { CONTROL_TOKEN_ENV } = await import('../local-backend/src/control-client');
  process.env[CONTROL_TOKEN_ENV] = backend.controlToken;
  const servers: Server[] = [];
  const profiles = mkdtempSync(join(tmpdir(), 'torvi-bench-'));
  const samples: Record<Kind, Sample[]> = {
    reference: [],
    floorNewUser: [],
    floorMember: [],
    newUser: [],
    returningMember: [],
    newUserBefore: [],
    returningMemberBefore: [],
  };
  try {
    servers.push(await serveBuild(APP_DIR, ports.app, e2eConfigText(), withWorkerPorts));
    servers.push(await serveBuild(REFERENCE_DIR, ports.reference, e2eConfigText()));
    servers.push(await serveBuild(FLOOR_DIR, ports.floor, e2eConfigText()));
    const appOrigin = `http://127.0.0.1:${ports.app}`;
    const referenceOrigin = `http://127.0.0.1:${ports.reference}`;
    const floorOrigin = `http://127.0.0.1:${ports.floor}`;
    const before = args.before as string | undefined;
    if (before) servers.push(await serveBuild(before, ports.before, e2eConfigText(), withWorkerPorts));
    const beforeOrigin = `http://127.0.0.1:${ports.before}`;
    for (let i = 0; i < RUNS; i++) {
      const profile = (name: string) => join(profiles, `${name}-${i}`);
      samples.reference.push(await measure(profile('reference'), referenceOrigin + '/', 'reference'));
      samples.floorNewUser.push(await measure(profile('floor-new'), floorOrigin + '/', 'floorNewUser'));
      await seedFloorMember(profile('floor-member'), floorOrigin);
      samples.floorMember.push(await measure(profile('floor-member'), floorOrigin + '/', 'floorMember'));
      const openApp = async (origin: string, newUser: Kind, member: Kind, name: string) => {
        samples[newUser].push(await measure(profile(`${name}-new`), origin + '/', newUser));
        await seedReturningMember(profile(`${name}-member`), origin);
        samples[member].push(await measure(profile(`${name}-member`), origin + '/', member));
      };
      const builds = [() => openApp(appOrigin, 'newUser', 'returningMember', 'app')];
      if (before) {
        const openBefore = () => openApp(beforeOrigin, 'newUserBefore', 'returningMemberBefore', 'before');
        // Each first in every other run, so that neither always meets the machine in the same state.
        if (i % 2) builds.unshift(openBefore);
        else builds.push(openBefore);
      }
      for (const open of builds) await open();
      console.log(`run ${i + 1}/${RUNS} done`);
    }
    if (args.trace) {
      mkdirSync(args.out as string, { recursive: true });
      Object.assign(scriptNames, chunkNames(`${APP_OUTPUT}/stats.json`));
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const tracedProfile = (name: string) => join(profiles, `${name}-traced`);
      const traced = async (kind: Kind, profile: string, origin: string) =>
        reportTrace(
          kind,
          await measure(tracedProfile(profile), origin + '/', kind, true),
          args.out as string,
          stamp,
        );
      await traced('reference', 'reference', referenceOrigin);
      await seedFloorMember(tracedProfile('floorMember'), floorOrigin);
      await traced('floorNewUser', 'floorNewUser', floorOrigin);
      await traced('floorMember', 'floorMember', floorOrigin);
      await traced('newUser', 'new', appOrigin);
      await seedReturningMember(tracedProfile('member'), appOrigin);
      await traced('returningMember', 'member', appOrigin);
      if (before) {
        Object.assign(scriptNames, chunkNames(join(before, '..', 'stats.json')));
        await traced('newUserBefore', 'before-new', beforeOrigin);
        await seedReturningMember(tracedProfile('before-member'), beforeOrigin);
        await traced('returningMemberBefore', 'before-member', beforeOrigin);
      }
    }
  } finally {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    await backend.stop();
    rmSync(profiles, { recursive: true, force: true });
  }

  const rows = benchRows(samples);
  printTable(rows, bundle);

  mkdirSync(args.out as string, { recursive: true });
  const file = join(args.out as string, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const { initialInputs: _inputs, ...sizes } = bundle;
  writeFileSync(
    file,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        times: Object.fromEntries(rows),
        samples,
        bundle: sizes,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nWritten to ${file}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
