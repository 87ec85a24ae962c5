/*
 * Tests the configuration's encipherment at two levels: direct calls for key checks, configuration
 * checks and the cipher text, and child processes for exit codes, printed text and written files.
 * What encryptConfig produces is opened again by a separate decryptor written here, so the byte
 * layout is checked and not just the code against itself. The child-process tests share one
 * temporary folder, use different file names in it, and leave its removal to the end of the suite.
 */
import { execFileSync } from 'node:child_process';
import { createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { IV_BYTES, TAG_BYTES, checkConfig, encryptConfig, readKey } from './config-encrypt';

const root = resolve(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'config-encrypt-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds the four required sections as objects, so checkConfig accepts it and a refusal test can
 * spoil one section at a time. The SECRET prefix gives the leak checks one word to search for, and
 * the Japanese text shows that UTF-8 survives the round trip.
 */
const config = {
  production: true,
  env: 'prod',
  cipher: { key: 'SECRET-cipher-key', iv: 'SECRET-cipher-iv' },
  firebase: { projectId: 'demo-torvi', apiKey: 'SECRET-fb' },
  salesforce: { rootUrl: 'https://member.example.test', notAvailableUrls: [] },
  app: { register: 'https://member.example.test/register', memberInfo: '日本語' },
};

/** What the native side must do with the file. */
function nativeDecrypt(fileText: string, key: Buffer): string {
  const bytes = Buffer.from(fileText, 'base64');
  const iv = bytes.subarray(0, IV_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  decipher.setAuthTag(tag);
  // final() throws when the tag does not verify, so the text that update() already deciphered is
  // never returned.
  return Buffer.concat([
    decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

function runCli(args: string[], key?: string) {
  const env = { ...process.env };
  // Drops a key inherited from the developer's shell; otherwise the run without a key would find
  // one and succeed.
  delete env['TORVI_CONFIG_KEY'];
  if (key !== undefined) {
    env['TORVI_CONFIG_KEY'] = key;
  }
  try {
    // The three pipes settings keep the child's output out of the test log and put it on the error
    // object; a non-zero exit makes execFileSync throw, which is why refusals are read in the
    // catch.
    const stdout = execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/config-encrypt.ts', ...args], {
      cwd: root,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { code: 0, stdout, stderr: '' };
  } catch (err) {
    const e = err as { status: number; stdout: string; stderr: string };
    return { code: e.status, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('config:encrypt', () => {
  it('writes one Base64 line that the native side opens to the same JSON', () => {
    const key = randomBytes(32);
    const input = join(dir, 'plain.json');
    const output = join(dir, 'config.json');
    // Indented and ended with a newline on purpose: checkConfig compacts it, so the test below
    // compares parsed objects, not text.
    writeFileSync(input, JSON.stringify(config, null, 2) + '\n');

    const run = runCli([input, output], key.toString('base64'));
    expect(run.code).toBe(0);

    const fileText = readFileSync(output, 'utf8');
    // Without the m flag, $ matches only at the very end, so even a trailing line break fails.
    expect(fileText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(fileText).not.toContain('SECRET');
    expect(JSON.parse(nativeDecrypt(fileText, key))).toEqual(config);
  });

  it('uses a fresh IV on every run', () => {
    const key = randomBytes(32);
    const json = checkConfig(JSON.stringify(config));
    // Same text and same key, so only the IV can make the two results differ.
    const [a, b] = [encryptConfig(json, key), encryptConfig(json, key)];
    expect(Buffer.from(a, 'base64').subarray(0, IV_BYTES)).not.toEqual(
      Buffer.from(b, 'base64').subarray(0, IV_BYTES),
    );
  });

  // Offset 0 is the first IV byte, 12 + 3 = 15 is the fourth ciphertext byte, and -1 counts from
  // the end to the last tag byte.
  it.each([
    ['the IV', 0],
    ['the ciphertext', IV_BYTES + 3],
    ['the tag', -1],
  ])('fails to open when a byte of %s is changed', (_part, index) => {
    const key = randomBytes(32);
    const bytes = Buffer.from(encryptConfig(checkConfig(JSON.stringify(config)), key), 'base64');
    const at = index < 0 ? bytes.length + index : index;
    // Flipping the lowest bit guarantees a different byte, whatever its value was.
    bytes[at] ^= 0x01;
    expect(() => nativeDecrypt(bytes.toString('base64'), key)).toThrow();
  });

  it('fails to open with another key', () => {
    const text = encryptConfig(checkConfig(JSON.stringify(config)), randomBytes(32));
    expect(() => nativeDecrypt(text, randomBytes(32))).toThrow();
  });

  it('refuses to run without the key, in one line, writing nothing', () => {
    const input = join(dir, 'plain-nokey.json');
    const output = join(dir, 'out-nokey.json');
    writeFileSync(input, JSON.stringify(config));

    const run = runCli([input, output]);
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('TORVI_CONFIG_KEY is not set')]);
    expect(existsSync(output)).toBe(false);
  });

  // Three separate refusals: empty counts as not set, 16 bytes is valid Base64 of the wrong
  // length, and 44 exclamation marks have the length of a 32-byte key in Base64 but fail the
  // alphabet check.
  it.each([
    ['empty', ''],
    ['16 bytes', randomBytes(16).toString('base64')],
    ['not Base64', '!'.repeat(44)],
  ])('refuses a key that is %s', (_name, value) => {
    expect(() => readKey({ TORVI_CONFIG_KEY: value })).toThrow(/TORVI_CONFIG_KEY/);
  });

  // JSON.stringify leaves out undefined values, so app: undefined is a missing section. The $ in
  // the patterns shows that no other section is blamed.
  it.each([
    ['not JSON', '{"cipher":', /not valid JSON/],
    ['not an object', '[1]', /not a JSON object/],
    ['without app', JSON.stringify({ ...config, app: undefined }), /section\(s\) app$/],
    ['with firebase as a text', JSON.stringify({ ...config, firebase: 'x' }), /section\(s\) firebase$/],
    [
      'with salesforce null and no cipher',
      JSON.stringify({ ...config, cipher: undefined, salesforce: null }),
      /cipher, salesforce/,
    ],
  ])('refuses a configuration %s', (_name, text, message) => {
    expect(() => checkConfig(text)).toThrow(message);
  });

  it('refuses a bad configuration without printing it', () => {
    const input = join(dir, 'bad.json');
    // One closing brace is missing. The key passed to the run is valid, so it gets past readKey
    // and fails in checkConfig, whose own message replaces the parser's, which may quote the
    // input.
    writeFileSync(input, '{"cipher":{"key":"SECRET-cipher-key"}');
    const run = runCli([input, join(dir, 'out-bad.json')], randomBytes(32).toString('base64'));
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('not valid JSON');
    expect(run.stderr + run.stdout).not.toContain('SECRET');
  });
});
