import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

import { AppConfigService } from '../../core/config/app-config.service';

/** The card the gateway turns into a one-time token; nothing else ever sees these values. */
export interface GatewayCard {
  cardno: string;
  /** YYMM. */
  expire: string;
  securitycode: string;
  tokennumber: number;
}

export interface GatewayTokenResult {
  resultCode: string;
  tokenObject?: { token?: string[] };
}

/** What the card pages use of the gateway's script, once it has loaded. */
export interface Multipayment {
  init(shopId: string): void;
  getToken(card: GatewayCard, callback: (result: GatewayTokenResult) => void): void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** An allowed origin names itself exactly: https, or http only on this machine (the local stand-in). */
function allowedOrigin(entry: string): string | null {
  try {
    const url = new URL(entry);
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    return secure && url.origin === entry ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the script address of the back-end settings may be loaded: its origin must be one that the
 * app's own configuration names, compared as parsed origins (never as text), without credentials in it.
 */
export function isAllowedTokenScript(address: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return origins.some((entry) => allowedOrigin(entry) === url.origin);
}

/** Loads the gateway's token script into the page, once per address, and only from an allowed origin. */
@Injectable({ providedIn: 'root' })
export class CardGatewayScript {
  private readonly loads = new Map<string, Promise<boolean>>();

  constructor(
    private readonly appConfigService: AppConfigService,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** True once the script has run; false when it was refused or failed to load. */
  load(address: string): Promise<boolean> {
    const origins = this.appConfigService.config.cardGateway?.tokenScriptOrigins ?? [];
    if (!isAllowedTokenScript(address, origins)) return Promise.resolve(false);
    let load = this.loads.get(address);
    if (!load) {
      load = new Promise<boolean>((resolve) => {
        const script = this.document.createElement('script');
        script.src = address;
        script.async = true;
        script.onload = () => resolve(true);
        script.onerror = () => {
          // A later page may try again.
          script.remove();
          this.loads.delete(address);
          resolve(false);
        };
        this.document.head.appendChild(script);
      });
      this.loads.set(address, load);
    }
    return load;
  }

  /** The script's global, when it has loaded. */
  gateway(): Multipayment | undefined {
    return (this.document.defaultView as (Window & { Multipayment?: Multipayment }) | null)?.Multipayment;
  }
}
