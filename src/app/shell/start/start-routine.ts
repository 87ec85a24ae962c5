import { enableProdMode } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { enableElfProdMode } from '@ngneat/elf';
import { devTools } from '@ngneat/elf-devtools';

import { RunTimeConfig, publishRunTimeConfig } from '../../core/config/run-time-config';
import { installLogger } from '../../core/logging/logger';
import { markStart } from '../../core/logging/start-mark';
import { DecryptPlugin } from './decrypt-plugin';

export const CONFIG_PATH = '/assets/config.json';

const TAG = 'start-routine :';

export interface StartDeps {
  /** "ios", "android" or another name (the browser build). */
  platform(): Promise<string>;
  decrypt(options: { data: string }): Promise<{ value?: string | null }>;
  exitApp(): Promise<void>;
  publish(cfg: RunTimeConfig): void;
  enableProdMode(): void;
  enableElfProdMode(): void;
  hasDevtoolsExtension(): boolean;
  connectDevtools(): void;
  /** Puts the one logger in front of the console; `production` silences the debug lines. */
  installLogger(production: boolean): void;
  /** The page's content policy as the build wrote it, and the page's origin; null when it has none. */
  pagePolicy(): { text: string; origin: string } | null;
  bootstrap(): Promise<unknown>;
}

/** The policy of the page's own meta element. */
export function documentPolicy(doc: Document = document): { text: string; origin: string } | null {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
  const text = meta?.getAttribute('content');
  return text ? { text, origin: (doc.location ?? globalThis.location).origin } : null;
}

export function nativeStartDeps(bootstrap: () => Promise<unknown>): StartDeps {
  return {
    platform: async () => (await Device.getInfo()).platform,
    decrypt: (options) => DecryptPlugin.decrypt(options),
    exitApp: () => App.exitApp(),
    publish: publishRunTimeConfig,
    enableProdMode,
    enableElfProdMode,
    hasDevtoolsExtension: () =>
      !!(window as { __REDUX_DEVTOOLS_EXTENSION__?: unknown }).__REDUX_DEVTOOLS_EXTENSION__,
    connectDevtools: () => devTools(),
    installLogger: (production) => installLogger(console, production),
    pagePolicy: () => documentPolicy(),
    bootstrap,
  };
}

export type FetchText = (url: string) => Promise<Response>;

/** The configuration file's body; rejects on a network failure or a status that is not OK. */
export async function fetchConfigText(fetchImpl: FetchText): Promise<string> {
  const response = await fetchImpl(CONFIG_PATH);
  if (!response.ok) {
    throw new Error(`status ${response.status}`);
  }
  return response.text();
}

/** Plain JSON data, copied so that nothing keeps a reference into the parser's result. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((item) => deepCopy(item)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    // fromEntries defines each key as data, so a "__proto__" key cannot reach the prototype.
    return Object.fromEntries(Object.keys(value).map((key) => [key, deepCopy((value as never)[key])])) as T;
  }
  return value;
}

/**
 * A configuration that names a host the build's policy leaves out starts anyway; the browser then refuses
 * that host's requests, and this line says why. Checked once the app is up, so the check stays off the
 * start's own scripts.
 */
async function warnOfAddressesOutsidePolicy(
  cfg: RunTimeConfig,
  policy: { text: string; origin: string } | null,
): Promise<void> {
  if (!policy) return;
  try {
    const { addressesOutsidePolicy } = await import('../../core/config/content-policy');
    for (const { setting, directive, address } of addressesOutsidePolicy(cfg, policy.text, policy.origin)) {
      console.warn(`${TAG} ${setting} (${address}) is outside the page's content policy (${directive})`);
    }
  } catch (err) {
    console.log(`${TAG} the content policy could not be checked`, err);
  }
}

/** Fetches the configuration and starts the app; a failed fetch starts nothing. */
export async function fetchAndStart(fetchImpl: FetchText, deps: StartDeps): Promise<void> {
  let text: string;
  try {
    text = await fetchConfigText(fetchImpl);
  } catch (err) {
    // Only the status or the network error's message: a body never reaches the log.
    console.error(`${TAG} fetch of ${CONFIG_PATH} failed`, err instanceof Error ? err.message : '');
    return;
  }
  markStart('start: configuration fetched');
  await startRoutine(text, deps);
}

/**
 * Turns the configuration file's text into the published configuration and starts the root.
 * Failures stop at their step and name it on the console; the text and its secrets are never logged,
 * which is also why the parser's and the plugin's own error messages are left out.
 */
export async function startRoutine(text: string, deps: StartDeps): Promise<void> {
  let plain: string | null | undefined;
  try {
    const platform = await deps.platform();
    if (platform === 'ios' || platform === 'android') {
      try {
        plain = (await deps.decrypt({ data: text }))?.value;
      } catch {
        console.error(`${TAG} decryption failed`);
        return;
      }
    } else {
      plain = text;
    }
  } catch {
    console.error(`${TAG} device information failed`);
    return;
  }

  if (typeof plain !== 'string' || plain === '') {
    console.error(`${TAG} configuration is empty, the app ends`);
    try {
      await deps.exitApp();
    } catch {
      console.error(`${TAG} app exit failed`);
    }
    return;
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    console.error(`${TAG} configuration is not valid JSON`);
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    console.error(`${TAG} configuration is not a JSON object`);
    return;
  }

  const cfg = deepCopy(parsed) as RunTimeConfig;
  deps.installLogger(cfg.production === true);
  deps.publish(cfg);
  const policy = deps.pagePolicy();

  if (cfg.production === true) {
    deps.enableProdMode();
    deps.enableElfProdMode();
  }
  if (cfg.env === 'stg' && deps.hasDevtoolsExtension()) {
    deps.connectDevtools();
  }

  try {
    markStart('start: bootstrap');
    await deps.bootstrap();
    markStart('start: bootstrapped');
  } catch (err) {
    console.error(`${TAG} root bootstrap failed`, err);
  }
  await warnOfAddressesOutsidePolicy(cfg, policy);
}
