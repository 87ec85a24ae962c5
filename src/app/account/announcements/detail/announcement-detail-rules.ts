import { isChainSite, type ChainSites } from '../../../core/browsers/browser-addresses';
import { withQuery } from '../../../home/feeds/feed-rules';

/** The kind of a post address. */
export enum AnnouncementUrlType {
  error = 0,
  normal = 1,
  product = 2,
  orumi = 3,
}

export const NO_IMAGE_GREY = 'assets/images/no_image_grey.svg';

const PRODUCT_CODE = /^\d{13}$/;

/** The prefixes a post address is told by, read once from the configuration. */
export interface LinkPrefixes {
  product: string;
  orumi: string;
}

/**
 * The product code of a product link: the 13 characters after the prefix. Anything but 13 digits is no
 * product code, so the address is no product link: it never reaches a route or a storage path.
 */
export function productCodeOf(url: string | null | undefined, productPrefix: string): string | null {
  if (!url || !productPrefix || !url.startsWith(productPrefix)) return null;
  const code = url.slice(productPrefix.length, productPrefix.length + 13);
  return PRODUCT_CODE.test(code) ? code : null;
}

export function getUrlType(url: string | null | undefined, prefixes: LinkPrefixes): AnnouncementUrlType {
  if (!url) return AnnouncementUrlType.error;
  if (productCodeOf(url, prefixes.product)) return AnnouncementUrlType.product;
  if (prefixes.orumi && url.startsWith(prefixes.orumi)) return AnnouncementUrlType.orumi;
  return AnnouncementUrlType.normal;
}

/** The part after the article prefix up to the first "?"; an opaque text, never parsed further. */
export function orumiArticleKey(url: string | null | undefined, orumiPrefix: string): string {
  if (!url || !orumiPrefix || !url.startsWith(orumiPrefix)) return '';
  const rest = url.slice(orumiPrefix.length);
  const query = rest.indexOf('?');
  return query < 0 ? rest : rest.slice(0, query);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address a post opens: only http(s) opens at all (null otherwise); the enciphered member number
 * rides as "u", before any fragment, and only to the chain's own sites.
 */
export function openAddress(
  url: string,
  encryptedMemberNo: string | null | undefined,
  sites: ChainSites,
): string | null {
  if (!isWebAddress(url)) return null;
  if (!encryptedMemberNo || !isChainSite(url, sites)) return url;
  return withQuery(url, 'u=' + encodeURIComponent(encryptedMemberNo));
}

/** Without the first "▼" and then the first "■"; later ones stay. */
export function trimTextString(text: string | null | undefined): string {
  return (text ?? '').replace('▼', '').replace('■', '');
}
