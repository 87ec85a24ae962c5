/**
 * Runs every suite (unit, Node-side and integration, end-to-end) and ends with one line
 * "N passed, N failed, N skipped" summed over all of them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const status = spawnSync(command, args, { stdio: 'inherit', env: process.env }).status;
  if (status !== 0) console.log(`=== ${label} exited with ${status}`);
  return status === 0;
}

/**
 * Runs a suite beside others with its output in a file, printed whole when it ends, so that the
 * suites' lines do not interleave.
 */
function runBeside(label: string, command: string, args: string[]): Promise<boolean> {
  const log = `${results}/${label}.log`;
  const out = openSync(log, 'w');
  const child = spawn(command, args, { stdio: ['ignore', out, out], env: process.env });
  closeSync(out);
  return new Promise((done) => {
    const finish = (status: number | null) => {
      console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
      process.stdout.write(readFileSync(log, 'utf8'));
      if (status !== 0) console.log(`=== ${label} exited with ${status}`);
      done(status === 0);
    };
    child.once('error', () => finish(null));
    child.once('exit', (code) => finish(code));
  });
}

function vitestCounts(file: string): Counts | undefined {
  if (!existsSync(file)) return undefined;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

function playwrightCounts(file: string): Counts | undefined {
  if (!existsSync(file)) return undefined;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats;
  return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
}

const suites: { label: string; ok: boolean; counts: Counts | undefined }[] = [];

// The licence list is generated from the installed packages; the licence page and its tests read it.
if (!run('licenses', 'npx', ['tsx', 'scripts/licenses.ts'])) {
  suites.push({ label: 'licenses', ok: false, counts: undefined });
}

// The unit run, the Node run (with a back end on its own ports) and the build share no files, so they run
// side by side; the end-to-end run needs the whole machine and comes after them.
const [unitOk, nodeOk, [built, bundleOk]] = await Promise.all([
  runBeside('unit', 'npx', ['ng', 'test', '--no-watch']),
  runBeside('node', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.node.config.ts',
    '--project=scripts',
    '--project=integration',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/node.json`,
  ]),
  // The production build with the end-to-end harness route added; its stats feed the start-up budget check.
  runBeside('build', 'npx', ['ng', 'build', '--configuration', 'production,e2e', '--stats-json']).then(
    async (built) => [
      built,
      built &&
        (await runBeside('bundle', 'npx', [
          'vitest',
          'run',
          '--config',
          'vitest.node.config.ts',
          '--project=bundle',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${results}/bundle.json`,
        ])),
    ],
  ),
]);
suites.push({ label: 'unit', ok: unitOk, counts: vitestCounts(`${results}/unit.json`) });
suites.push({ label: 'node', ok: nodeOk, counts: vitestCounts(`${results}/node.json`) });
suites.push({ label: 'bundle', ok: bundleOk, counts: vitestCounts(`${results}/bundle.json`) });

const e2eOk = built && run('e2e', 'npx', ['playwright', 'test']);
suites.push({ label: 'e2e', ok: e2eOk, counts: playwrightCounts(`${results}/e2e.json`) });

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
let broken = false;
console.log('');
for (const suite of suites) {
  const c = suite.counts;
  console.log(
    `${suite.label}: ${c ? `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped` : 'no results'}`,
  );
  if (c) {
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
  }
  // A suite that exited non-zero without a failed test (a crash, a build error) still fails the run.
  if (!suite.ok && (!c || c.failed === 0)) {
    broken = true;
    total.failed += 1;
  }
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 || broken ? 1 : 0);
