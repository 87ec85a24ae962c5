/**
 * Enciphers a plain run-time configuration for the phone builds:
 *
 *   TORVI_CONFIG_KEY=<Base64 of 32 bytes> npm run config:encrypt -- <plain.json> <out>
 *
 * The output is the contract with the native DecryptPlugin on iOS and Android:
 * - AES-256-GCM; the key is the 32 bytes that TORVI_CONFIG_KEY holds in Base64; no additional data;
 * - a fresh random 12-byte IV per run, and the full 16-byte tag;
 * - the file is one line of standard, padded Base64 of IV ‖ ciphertext ‖ tag, with no line break;
 * - the plaintext is the configuration as compact UTF-8 JSON.
 * The native side decodes the Base64, takes the first 12 bytes as IV and the last 16 as tag, and must
 * fail (never return partial text) when the tag does not verify.
 *
 * The key is a deployment secret: it lives only in the environment of whoever builds, never in the repo.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const KEY_ENV = 'TORVI_CONFIG_KEY';
export const IV_BYTES = 12;
export const TAG_BYTES = 16;
const KEY_BYTES = 32;
const REQUIRED_SECTIONS = ['cipher', 'firebase', 'salesforce', 'app'] as const;

/** A refusal with one line that says why; nothing of the configuration is in it. */
export class ConfigEncryptError extends Error {}

export function readKey(env: NodeJS.ProcessEnv): Buffer {
  const text = env[KEY_ENV]?.trim();
  if (!text) {
    throw new ConfigEncryptError(`${KEY_ENV} is not set (32 random bytes, Base64); refusing to run`);
  }
  const key = /^[A-Za-z0-9+/]+={0,2}$/.test(text) ? Buffer.from(text, 'base64') : Buffer.alloc(0);
  if (key.length !== KEY_BYTES) {
    throw new ConfigEncryptError(`${KEY_ENV} must be Base64 of exactly ${KEY_BYTES} bytes`);
  }
  return key;
}

/** Checks the plain configuration and gives it back as compact JSON. */
export function checkConfig(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new ConfigEncryptError('the configuration is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigEncryptError('the configuration is not a JSON object');
  }
  const sections = parsed as Record<string, unknown>;
  const missing = REQUIRED_SECTIONS.filter((name) => {
    const section = sections[name];
    return typeof section !== 'object' || section === null || Array.isArray(section);
  });
  if (missing.length > 0) {
    throw new ConfigEncryptError(`the configuration lacks the section(s) ${missing.join(', ')}`);
  }
  return JSON.stringify(parsed);
}

export function encryptConfig(json: string, key: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  const body = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

/** Returns the exit code; every refusal is one line on stderr. */
export function main(args: string[], env: NodeJS.ProcessEnv): number {
  try {
    const key = readKey(env);
    const [input, output] = args;
    if (!input || !output || args.length !== 2) {
      throw new ConfigEncryptError('usage: npm run config:encrypt -- <plain.json> <out>');
    }
    let text: string;
    try {
      text = readFileSync(input, 'utf8');
    } catch {
      throw new ConfigEncryptError(`cannot read ${input}`);
    }
    writeFileSync(output, encryptConfig(checkConfig(text), key));
    console.log(`config:encrypt: wrote ${output}`);
    return 0;
  } catch (err) {
    if (err instanceof ConfigEncryptError) {
      console.error(`config:encrypt: ${err.message}`);
      return 1;
    }
    throw err;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2), process.env);
}
