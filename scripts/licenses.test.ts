/*
 * Checks the licence collector on a small project in a temporary folder, first through its
 * functions and then by running the script itself with tsx. Tests that read or write files build
 * their own copy through `installedProject`, so one may delete or overwrite parts without touching
 * the fixture or another test. `EXPECTED` serves the collected, the written and the command-line
 * result alike. The table of repository addresses at the end needs no files.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { LicensesError, collectLicenses, repositoryOf, writeLicenses } from './licenses';

const root = resolve(__dirname, '..');
const fixture = join(__dirname, 'fixtures', 'licenses');
const made: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed again after a
// later test.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The fixture as an installed project: its `modules` folders become `node_modules`. */
function installedProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'licenses-'));
  made.push(dir);
  cpSync(fixture, dir, { recursive: true });
  const rename = (parent: string) => {
    for (const name of readdirSync(parent)) {
      const path = join(parent, name);
      if (statSync(path).isDirectory()) {
        // The folder's contents are handled before its own rename; the other way round, `path`
        // would no longer exist when its nested `modules` are looked for.
        rename(path);
        if (name === 'modules') {
          renameSync(path, join(parent, 'node_modules'));
        }
      }
    }
  };
  rename(dir);
  return dir;
}

const EXPECTED = {
  '@scope/beta@2.0.0': {
    licenses: 'Apache-2.0',
    repository: 'https://github.com/example/beta',
    publisher: 'Beta Team',
    licenseText: 'Apache License\nVersion 2.0',
  },
  'alpha@1.2.0': {
    licenses: 'MIT',
    repository: 'https://github.com/example/alpha',
    publisher: 'Alice Example',
    licenseText: 'MIT License\n\nCopyright (c) Alice Example',
  },
  'delta@1.0.0': {
    licenses: 'BSD-3-Clause',
    repository: 'https://gitlab.com/example/delta',
    publisher: 'Delta Dev',
    licenseText: 'BSD 3-Clause License',
  },
  'delta@3.0.0': { licenses: 'ISC' },
  'gamma@0.1.0': {
    licenses: 'MIT OR GPL-2.0',
    repository: 'https://github.com/example/gamma',
    licenseText: 'GNU GENERAL PUBLIC LICENSE',
  },
};

describe('licence list', () => {
  it('lists every installed production package, nested versions too, sorted, without dev packages', () => {
    const list = collectLicenses(installedProject());
    expect(list).toEqual(EXPECTED);
    // `toEqual` ignores the order of keys, so the sorting needs this check of its own.
    expect(Object.keys(list)).toEqual(Object.keys(EXPECTED));
  });

  it('refuses a lock whose packages are not installed', () => {
    const dir = installedProject();
    rmSync(join(dir, 'node_modules', 'gamma'), { recursive: true });
    expect(() => collectLicenses(dir)).toThrow(
      new LicensesError('node_modules/gamma is in package-lock.json but not installed: run npm ci'),
    );
  });

  it('refuses an old lockfile without a packages section', () => {
    const dir = installedProject();
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 1, dependencies: {} }));
    expect(() => collectLicenses(dir)).toThrow(LicensesError);
  });

  it('writes the file once and leaves it untouched while nothing changes', () => {
    const dir = installedProject();
    const out = join(dir, 'src', 'assets', 'licenses', 'licenses.json');
    expect(writeLicenses(dir, out)).toEqual({ count: 5, written: true });
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(EXPECTED);
    expect(writeLicenses(dir, out)).toEqual({ count: 5, written: false });
  });

  it('runs from the command line', () => {
    const dir = installedProject();
    const out = join(dir, 'out.json');
    // `execFileSync` throws on a non-zero exit code, so a refused run fails the test here.
    const log = execFileSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'scripts', 'licenses.ts'), '--root', dir, '--out', out],
      { encoding: 'utf8' },
    );
    expect(log).toContain('licenses: 5 packages written to');
    expect(Object.keys(JSON.parse(readFileSync(out, 'utf8')))).toEqual(Object.keys(EXPECTED));
  });

  // A bare "a/b" falls to GitHub. "see README" contains a space, fits no short form and does not
  // parse as a URL, so it comes back as it is.
  it.each([
    ['git+https://github.com/a/b.git', 'https://github.com/a/b'],
    ['https://github.com/reactivex/rxjs.git', 'https://github.com/reactivex/rxjs'],
    ['git://github.com/angular/angular.git', 'https://github.com/angular/angular'],
    ['git+ssh://git@github.com/a/b.git', 'https://github.com/a/b'],
    ['git@github.com:a/b.git', 'https://github.com/a/b'],
    ['github:a/b', 'https://github.com/a/b'],
    ['bitbucket:a/b', 'https://bitbucket.org/a/b'],
    ['a/b', 'https://github.com/a/b'],
    ['http://example.test/src/', 'http://example.test/src'],
    ['see README', 'see README'],
  ])('repository %s → %s', (url, expected) => {
    expect(repositoryOf({ repository: { url } })).toBe(expected);
  });
});
