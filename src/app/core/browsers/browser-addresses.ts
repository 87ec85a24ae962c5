import type { RunTimeConfig } from '../config/run-time-config';

/** The path of the member site's page that ends a withdrawal, below the member site's address. */
export const WITHDRAWAL_COMPLETE_PATH = '/mypage/withdraw/complete';
/** The pickup site's order page, below the pickup site's address; the product goes in "g". */
export const PICKUP_ORDER_PATH = '/ec/order/';

function parsed(address: string | null | undefined): URL | null {
  if (!address) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** `path` is `base` or lies below it, segment by segment ("/a/bc" is not below "/a/b"). */
function pathWithin(path: string, base: string): boolean {
  const root = withoutTrailingSlash(base);
  return root === '/' || path === root || path.startsWith(root + '/');
}

/**
 * Whether a loaded address is the page `target` names: the same origin, its path or one below it, and
 * every query parameter of `target` with the same value. Text elsewhere in the address (a query value
 * that merely holds `target`) never counts.
 */
export function isAddressOf(address: string, target: string | null | undefined): boolean {
  const url = parsed(address);
  const page = parsed(target);
  if (!url || !page || url.origin !== page.origin || !pathWithin(url.pathname, page.pathname)) return false;
  return [...page.searchParams].every(([name, value]) => url.searchParams.getAll(name).includes(value));
}

/** The member site's own redirect back to the app; not while the site passes a `redirecturl` on. */
export function isCloseAddress(address: string, closeAddress: string | null | undefined): boolean {
  return isAddressOf(address, closeAddress) && !parsed(address)?.searchParams.has('redirecturl');
}

/** The withdrawal-complete page below the member site's address; null without a usable setting. */
export function withdrawalCompleteAddress(memberSite: string | null | undefined): string | null {
  const url = parsed(memberSite);
  if (!url) return null;
  url.pathname = withoutTrailingSlash(url.pathname).replace(/\/$/, '') + WITHDRAWAL_COMPLETE_PATH;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** The pickup site's order page of a product; null without a usable setting. */
export function pickupOrderAddress(
  pickupSite: string | null | undefined,
  productCode: string,
): string | null {
  const url = parsed(pickupSite);
  if (!url) return null;
  url.pathname = withoutTrailingSlash(url.pathname).replace(/\/$/, '') + PICKUP_ORDER_PATH;
  url.search = new URLSearchParams({ g: productCode }).toString();
  url.hash = '';
  return url.toString();
}

/**
 * Whether an address lies on one of the chain's own sites (the member site, the web site, the online
 * shop), by origin; only those receive the enciphered member number.
 */
export function isChainSite(address: string | URL, sites: readonly (string | null | undefined)[]): boolean {
  const page = typeof address === 'string' ? parsed(address) : address;
  if (!page) return false;
  return sites.some((site) => parsed(site)?.origin === page.origin);
}

/** The member site and the chain's web sites; none of them is taken over from system/app. */
export function chainSites(config: Pick<RunTimeConfig, 'salesforce' | 'app'>): (string | undefined)[] {
  return [config.salesforce.rootUrl, config.app.domainTorviCoJp, config.app.domainTorviCom];
}

/** The chain's sites and its booking services (reservations, dog run): where a shop service may lead a member. */
export function isChainServiceSite(page: URL, config: RunTimeConfig): boolean {
  return isChainSite(page, [...chainSites(config), config.app.reserveTopUrl, config.app.dogrunDomain]);
}
