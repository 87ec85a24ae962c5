import { Inject, Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { NATIVE_HTTP, NativeHttpApi } from '../../core/dogrun/dogrun-http';
import { UserQuery } from '../../core/user/user.query';

const TAG = 'gss-manager : ';
const SUGGEST_PATH = '/suggest';
const LOG_PATH = '/torvi/';
const SUGGEST_SIZE = '5';
const SUGGEST_TYPE = '1';
const SUGGEST_FROM = 'torvi';
const SEARCH_ACTION = 'search';
/** A viewed product is logged as one piece. */
const CLICK_QUANTITY = ',1,';

/** One log of the site-search service; every field is a text and may be empty, except `action`. */
export interface SiteSearchEvent {
  /** "search" for a search, "click" for a product view. */
  action: string;
  keyword?: string;
  /** Several category ids joined by ",". */
  category?: string;
  page?: string;
  hits?: string;
  /** The product code of a viewed product. */
  item?: string;
  /** Its price in yen. */
  amount?: string;
  /** App addresses without their query. */
  url?: string;
  ref?: string;
}

/** The suggest reply as far as the app reads it. */
export interface SiteSearchSuggestion {
  q_list?: { q: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

const encode = (value: string): string => encodeURIComponent(value);

/**
 * The query text of a log, in the service's order. Values are URI-component encoded; the page, hit and
 * amount digits and the user id come out unchanged by that encoding.
 */
export function buildGssLogQuery(event: SiteSearchEvent, userId: string, appVersion: string): string {
  const parts = ['action=' + encode(event.action), 'keyword=' + encode(event.keyword ?? '')];
  if (event.category) parts.push('category=' + encode(event.category));
  else if (event.action === SEARCH_ACTION) parts.push('category=');
  if (event.page) parts.push('page=' + encode(event.page));
  if (event.hits) parts.push('hits=' + encode(event.hits));
  if (event.item) parts.push('item=' + encode(event.item + CLICK_QUANTITY + (event.amount ?? '')));
  if (event.amount) parts.push('amount=' + encode(event.amount));
  if (event.url) parts.push('url=' + encode(event.url));
  if (event.ref) parts.push('ref=' + encode(event.ref));
  parts.push('id=' + encode(userId), 'appVer=' + encode(appVersion));
  return parts.join('&');
}

/** The address on `host` with `path`; null when the host is not a web origin. */
function addressOn(host: string | undefined, path: string): URL | null {
  if (!host) return null;
  try {
    const address = new URL(path, host);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * The app's client of the outside site-search service: word suggestions and the search and product-view
 * logs, by GET through the phone's native HTTP client. The browser build sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class GssManagerProvider implements OnDestroy {
  private userId = '';
  private readonly subscription: Subscription;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly appConfigService: AppConfigService,
    private readonly userQuery: UserQuery,
    @Inject(NATIVE_HTTP) private readonly nativeHttp: NativeHttpApi,
  ) {
    this.subscription = this.userQuery.user$.subscribe((user) => (this.userId = user.userId ?? ''));
  }

  /** Up to five phrases for the text typed so far; nothing off the phone or on any failure. */
  async getSuggest(keyword: string, userId: string): Promise<SiteSearchSuggestion | undefined> {
    if (!this.platform.isNative()) return undefined;
    try {
      const address = addressOn(this.appConfigService.config.app.gssSuggestHost, SUGGEST_PATH);
      if (!address) throw new Error('no suggest host');
      const query = address.searchParams;
      query.set('q', keyword);
      query.set('uid', userId);
      query.set('size', SUGGEST_SIZE);
      query.set('type', SUGGEST_TYPE);
      query.set('from', SUGGEST_FROM);
      const reply = await this.nativeHttp.get(address.toString(), {});
      const body = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      return body && typeof body === 'object' ? (body as SiteSearchSuggestion) : undefined;
    } catch (error) {
      console.log(TAG + 'getSuggest failed', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** Resolves once the log is issued or skipped; the service's answer is not awaited. Never rejects. */
  async sendGssEvent(event: SiteSearchEvent): Promise<void> {
    try {
      if (!event?.action) {
        console.log(TAG + 'action is required');
        return;
      }
      const query = buildGssLogQuery(event, this.userId, await this.appVersionProvider.getVersionNumber());
      if (!this.platform.isNative()) {
        console.log(TAG + query);
        console.log(TAG + 'logging is not supported in the browser build');
        return;
      }
      const address = addressOn(this.appConfigService.config.app.gssLogHost, LOG_PATH);
      if (!address) {
        console.log(TAG + 'no log host');
        return;
      }
      this.nativeHttp.get(address.origin + address.pathname + '?' + query, {}).then(
        (reply) => console.log(TAG + 'log status ' + reply.status),
        (error: unknown) => console.log(TAG + 'log failed', error instanceof Error ? error.message : error),
      );
    } catch (error) {
      console.log(TAG + 'log not sent', error instanceof Error ? error.message : error);
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
