/**
 * Writes the licence list that the app's licence page shows, from the packages that the production
 * build contains: every non-dev package of package-lock.json, read from its installed package.json
 * and licence file. Run before build, start and test so the list always matches what is installed.
 *
 *   tsx scripts/licenses.ts [--root <project dir>] [--out <file>]
 */
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DEFAULT_OUT = join('src', 'assets', 'licenses', 'licenses.json');

/** One member of the list; the page reads `licenses`, `publisher` and `repository`. */
export interface LicenseRecord {
  licenses: string;
  repository?: string;
  publisher?: string;
  licenseText?: string;
}

export class LicensesError extends Error {}

interface LockPackage {
  version?: string;
  name?: string;
  dev?: boolean;
  optional?: boolean;
  link?: boolean;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: (string | { type?: string })[] | string | { type?: string };
  repository?: string | { url?: string };
  author?: string | { name?: string };
}

const LICENSE_FILE = /^(licen[cs]e|copying)([.\-_].*)?$/i;
const HOST_SHORTHANDS: Record<string, string> = {
  github: 'github.com',
  gitlab: 'gitlab.com',
  bitbucket: 'bitbucket.org',
};

function licenseName(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value.trim() || undefined;
  }
  if (value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string') {
    return licenseName((value as { type: string }).type);
  }
  return undefined;
}

export function licenseOf(pkg: PackageJson): string {
  const single = licenseName(pkg.license);
  if (single) {
    return single;
  }
  const legacy = Array.isArray(pkg.licenses) ? pkg.licenses : [pkg.licenses];
  const names = legacy.map(licenseName).filter((name): name is string => !!name);
  return names.length ? names.join(' OR ') : 'UNKNOWN';
}

/** The web address of a package's source, from the forms npm accepts for `repository`. */
export function repositoryOf(pkg: PackageJson): string | undefined {
  const raw = (typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url)?.trim();
  if (!raw) {
    return undefined;
  }
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+\/[\w.-]+)$/.exec(raw);
  if (shorthand) {
    return `https://${HOST_SHORTHANDS[shorthand[1] ?? 'github']}/${shorthand[2].replace(/\.git$/, '')}`;
  }
  const scp = /^[\w.-]+@([\w.-]+):(.+)$/.exec(raw);
  if (scp) {
    return `https://${scp[1]}/${scp[2].replace(/\.git$/, '')}`;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return raw;
  }
  if (!['git:', 'git+https:', 'git+http:', 'git+ssh:', 'ssh:', 'https:', 'http:'].includes(url.protocol)) {
    return raw;
  }
  const path = url.pathname.replace(/\.git$/, '').replace(/\/$/, '');
  const scheme = url.protocol === 'http:' ? 'http' : 'https';
  return `${scheme}://${url.host}${path}`;
}

/** The author's name, without the e-mail address and web address that npm's text form may carry. */
export function publisherOf(pkg: PackageJson): string | undefined {
  const author = typeof pkg.author === 'string' ? pkg.author : pkg.author?.name;
  const name = author?.replace(/<[^>]*>|\([^)]*\)/g, '').trim();
  return name || undefined;
}

function licenseText(dir: string): string | undefined {
  const files = readdirSync(dir)
    .filter((file) => LICENSE_FILE.test(file) && statSync(join(dir, file)).isFile())
    // LICENSE before LICENSE.md before LICENSE-MIT.txt: the plain file is the package's main one.
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  if (!files.length) {
    return undefined;
  }
  const text = readFileSync(join(dir, files[0]), 'utf8').replace(/\r\n?/g, '\n').trim();
  return text || undefined;
}

function readJson<T>(file: string, what: string): T {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new LicensesError(`cannot read ${what} (${file})`);
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new LicensesError(`${what} is not JSON (${file})`);
  }
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list, keyed "name@version" (one package may be installed in several versions), sorted by key. */
export function collectLicenses(root: string): Record<string, LicenseRecord> {
  const lock = readJson<{ lockfileVersion?: number; packages?: Record<string, LockPackage> }>(
    join(root, 'package-lock.json'),
    'package-lock.json',
  );
  if (!lock.packages || (lock.lockfileVersion ?? 0) < 2) {
    throw new LicensesError(
      'package-lock.json has no "packages" section (lockfile version 2 or later needed)',
    );
  }

  const found = new Map<string, LicenseRecord>();
  for (const [location, entry] of Object.entries(lock.packages)) {
    if (!location.includes('node_modules/') || entry.dev || entry.link) {
      continue;
    }
    const dir = join(root, location);
    let pkg: PackageJson;
    try {
      pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
    } catch {
      // Optional packages for other platforms are listed in the lock but never installed here.
      if (entry.optional) {
        continue;
      }
      throw new LicensesError(`${location} is in package-lock.json but not installed: run npm ci`);
    }
    const name = pkg.name ?? entry.name ?? location.slice(location.lastIndexOf('node_modules/') + 13);
    const version = pkg.version ?? entry.version ?? '';
    const record: LicenseRecord = { licenses: licenseOf(pkg) };
    const repository = repositoryOf(pkg);
    const publisher = publisherOf(pkg);
    const text = licenseText(dir);
    if (repository) {
      record.repository = repository;
    }
    if (publisher) {
      record.publisher = publisher;
    }
    if (text) {
      record.licenseText = text;
    }
    found.set(version ? `${name}@${version}` : name, record);
  }

  const list: Record<string, LicenseRecord> = {};
  for (const key of [...found.keys()].sort(compare)) {
    list[key] = found.get(key) as LicenseRecord;
  }
  return list;
}

/** Writes the list; leaves an unchanged file untouched so that a watching dev server does not rebuild. */
export function writeLicenses(root: string, out: string): { count: number; written: boolean } {
  const list = collectLicenses(root);
  const text = JSON.stringify(list) + '\n';
  let old: string | undefined;
  try {
    old = readFileSync(out, 'utf8');
  } catch {
    old = undefined;
  }
  if (old !== text) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, text);
  }
  return { count: Object.keys(list).length, written: old !== text };
}

/** Returns the exit code; every refusal is one line on stderr. */
export function main(args: string[], cwd = process.cwd()): number {
  const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  let root = projectRoot;
  let out: string | undefined;
  try {
    for (let i = 0; i < args.length; i += 2) {
      const value = args[i + 1];
      if (!value || (args[i] !== '--root' && args[i] !== '--out')) {
        throw new LicensesError('usage: tsx scripts/licenses.ts [--root <project dir>] [--out <file>]');
      }
      if (args[i] === '--root') {
        root = resolve(cwd, value);
      } else {
        out = resolve(cwd, value);
      }
    }
    const target = out ?? join(root, DEFAULT_OUT);
    const { count, written } = writeLicenses(root, target);
    console.log(`licenses: ${count} packages ${written ? 'written to' : 'unchanged in'} ${target}`);
    return 0;
  } catch (err) {
    if (err instanceof LicensesError) {
      console.error(`licenses: ${err.message}`);
      return 1;
    }
    throw err;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
