import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { NavDirection } from './nav-direction';
import {
  MODAL_URL,
  RoutingHistoryEntry,
  RoutingHistoryQueryParams,
  RoutingHistoryState,
} from './routing-history.state';
import { RoutingHistoryStore } from './routing-history.store';

/** Cuts the history before the first flyer list, under the my-shop tab or under any shop. */
export const FLYER_LIST_PATTERN = '/app/tabs/shop(s/[^/]+)*/flyers[^/]*$';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

@Injectable({ providedIn: 'root' })
export class RoutingHistoryService {
  constructor(
    private readonly routingHistoryStore: RoutingHistoryStore,
    private readonly router: Router,
  ) {}

  /**
   * Records every navigation of the router from now on: each router event sets the loading flag, and the
   * end of a navigation pushes the address reached after redirects. `onNavigationEnd` runs just before
   * that push. The caller owns the subscription.
   */
  startRecording(onNavigationEnd?: (event: NavigationEnd) => void): Subscription {
    return this.router.events.subscribe((event) => {
      this.startLoading();
      if (event instanceof NavigationEnd) {
        onNavigationEnd?.(event);
        this.push(event.urlAfterRedirects);
      }
    });
  }

  push(url: string = this.router.url, direction?: NavDirection): void {
    const path = this.parse(url);
    const { routes, currentRoute, isModal } = this.state();
    if (isModal || !currentRoute || path !== currentRoute.url) {
      const entry: RoutingHistoryEntry = { url: path, queryParams: this.parseQueryParams(url) };
      this.update([...routes, entry], direction ?? (currentRoute ? NavDirection.Forward : NavDirection.Root));
    } else {
      // Same page again: a query-only change or the end of a back move. The entry keeps its first values.
      this.stopLoading();
    }
  }

  pushModal(direction?: NavDirection): void {
    this.push(MODAL_URL, direction);
  }

  pop(): void {
    const { routes } = this.state();
    if (routes.length) {
      this.update(routes.slice(0, -1), NavDirection.Back);
    }
  }

  async popBefore(pattern: string): Promise<void> {
    const matcher = new RegExp(pattern);
    const { routes } = this.state();
    const index = routes.findIndex((route) => matcher.test(route.url));
    if (index < 0) {
      this.stopLoading();
      return;
    }
    this.update(routes.slice(0, index), NavDirection.Forward);
    const { currentUrl, isModal } = this.state();
    // A modal layer has no route to go to.
    if (currentUrl && !isModal) {
      void this.router.navigateByUrl(currentUrl);
    }
  }

  deleteByUrl(url: string, isPattern = false): void {
    // Callers pass recorded addresses, whose "?" and "." must match themselves, and the whole of one: a
    // flyer "/C1" must not match an earlier "/C10" or "/C1/products/…".
    const matcher = new RegExp(`^${escapeRegExp(url)}$`);
    const matches = isPattern ? (path: string) => matcher.test(path) : (path: string) => path.includes(url);
    const { routes } = this.state();
    const index = routes.findIndex((route) => matches(route.url));
    this.update(index < 0 ? [] : routes.slice(0, index + 1), NavDirection.Forward);
  }

  reset(): void {
    this.routingHistoryStore.reset();
  }

  clearModal(): void {
    const { routes } = this.state();
    this.update(
      routes.filter((route) => route.url !== MODAL_URL),
      NavDirection.Close,
    );
  }

  startLoading(): void {
    this.routingHistoryStore.setLoading(true);
  }

  stopLoading(): void {
    this.routingHistoryStore.setLoading(false);
  }

  parse(url: string): string {
    const index = url.indexOf('?');
    return index < 0 ? url : url.slice(0, index);
  }

  update(routes: RoutingHistoryEntry[], direction: NavDirection): void {
    this.startLoading();
    const currentRoute = routes.at(-1) ?? null;
    const currentUrl = this.queryString(currentRoute);
    const hasTwo = routes.length >= 2;
    const prevUrl = hasTwo ? this.queryString(routes[routes.length - 2]) : null;
    const isModal = currentRoute?.url === MODAL_URL;
    const canBack =
      direction === NavDirection.BackDouble ||
      direction === NavDirection.BackForce ||
      this.canBack(isModal, prevUrl, hasTwo);
    this.routingHistoryStore.update({
      routes,
      currentRoute,
      currentUrl,
      prevUrl,
      isModal,
      canBack,
      direction,
    });
    // Cleared after the new state, so readers never see the flag off over the old one.
    this.routingHistoryStore.setLoading(false);
  }

  canBack(isModal: boolean, prevUrl: string | null, hasTwo: boolean): boolean {
    // Inside a modal, back stays inside it only when the layer below is a modal layer too.
    return isModal ? prevUrl === MODAL_URL : hasTwo;
  }

  queryString(entry: RoutingHistoryEntry | null | undefined): string | null {
    if (!entry) {
      return null;
    }
    const pairs = Object.entries(entry.queryParams).map(([key, value]) => {
      const text = Array.isArray(value) ? value.join(',') : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    });
    return pairs.length ? `${entry.url}?${pairs.join('&')}` : entry.url;
  }

  private state(): RoutingHistoryState {
    return this.routingHistoryStore.getValue();
  }

  private parseQueryParams(url: string): RoutingHistoryQueryParams {
    if (url === MODAL_URL) {
      return {};
    }
    const params: RoutingHistoryQueryParams = {};
    for (const [key, value] of Object.entries(this.router.parseUrl(url).queryParams)) {
      params[key] = Array.isArray(value) ? value.map(String) : String(value);
    }
    return params;
  }
}
