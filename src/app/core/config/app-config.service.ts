import { Injectable } from '@angular/core';

import { AppLinkSettings, RunTimeConfig, runTimeConfig } from './run-time-config';

/**
 * The `app` link pages that the document system/app may take over, each from the field of the same name.
 * Bases, prefixes, patterns and the dog-run addresses stay as configured: other code joins paths to them
 * or matches page loads against them, so a remote value there would change what those addresses do.
 */
const TAKEN_LINK_KEYS = [
  'register',
  'memberInfo',
  'termsOfService',
  'contactForm',
  'frequentlyQuestions',
  'onlineShop',
  'veskoPointExchangeUrl',
] as const satisfies readonly (keyof AppLinkSettings)[];

function isHttpAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class AppConfigService {
  /** Read at the moment of use: `replaceLocalSettings` changes it later. */
  get config(): RunTimeConfig {
    return runTimeConfig();
  }

  /**
   * Takes over the link pages carried by the data of system/app. Secrets, the back-end project, the
   * member-site login and the modes are never touched, whatever the document holds.
   */
  async replaceLocalSettings(doc: unknown): Promise<void> {
    if (typeof doc !== 'object' || doc === null) {
      return;
    }
    const fields = doc as Record<string, unknown>;
    const app = this.config.app;
    for (const key of TAKEN_LINK_KEYS) {
      const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
      if (typeof value === 'string' && value !== '' && isHttpAddress(value)) {
        // In place, so that holders of `config.app` see the change too.
        app[key] = value;
      }
    }
  }
}
