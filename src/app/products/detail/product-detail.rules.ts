import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';

import type {
  TagImpression,
  TagProductParams,
  TagStockcheckProductParams,
} from '../../core/analytics/tag-manager-events';
import { webUrl } from '../../core/dogrun/dogrun-page';
import type { ShopDocument } from '../../core/firestore/records';
import type { Product, RelatedItem } from '../../core/product/product';
import { isNotTrading } from '../../core/shop/shop-closed-type';
import { ProductUIType } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { escapeHtml } from '../../core/utils/escape-html';

/** The four ways the detail screen presents a price. */
export enum PriceDisplayType {
  OnlineShop = 1,
  MyStoreRegular = 2,
  MyStorePromotion = 3,
  Unavailable = 4,
}

export function priceDisplayType(
  product: Pick<Product, 'productUIType'> | null | undefined,
): PriceDisplayType {
  switch (product?.productUIType) {
    case ProductUIType.DisplayTypeA:
    case ProductUIType.DisplayTypeD:
      return PriceDisplayType.OnlineShop;
    case ProductUIType.DisplayTypeB:
      return PriceDisplayType.MyStorePromotion;
    case ProductUIType.DisplayTypeC:
      return PriceDisplayType.MyStoreRegular;
    default:
      return PriceDisplayType.Unavailable;
  }
}

export const RELATED_PAGE_SIZE = 3;
export const RECOMMEND_LIST = 'ショップアプリ_商品詳細レコメンド';
export const NUMBER_CLASS = 'alphanumeric';
export const CODE_CLASS = 'codeNum alphanumeric';
const DAY_MS = 86400000;
export const REVIEW_SKIP_DAYS = 7;
const UTM = 'utm_source=ap&utm_medium=referral&utm_campaign=app_goods';

const tagPrice = (value: number | null | undefined) => value ?? null;

export function productParams(product: Product): TagProductParams {
  return {
    productCode: product.productCode,
    productName: product.productName ?? null,
    regularPrice: tagPrice(product.regularPrice),
    promotionPrice: tagPrice(product.promotionPrice),
    onlinestorePrice: tagPrice(product.onlinestorePrice),
  };
}

export function stockcheckParams(product: Product): TagStockcheckProductParams {
  const { onlinestorePrice, ...rest } = productParams(product);
  return { ...rest, onlineshopPrice: onlinestorePrice };
}

/** The pickup button is enabled: a shop-regular form needs a regular price, and the load must have worked. */
export function checkPickupEnabled(product: Product, errorFlag: boolean): boolean {
  const regularWithoutPrice =
    priceDisplayType(product) === PriceDisplayType.MyStoreRegular && product.regularPrice === 0;
  return !regularWithoutPrice && !errorFlag && product.pickup_enabled === 1;
}

export const isStockError = (product: Pick<Product, 'stock_error'>) => product.stock_error === -1;

/**
 * The word of the grey pickup button. Without a stock figure nothing is known of the product's pickup, so
 * the button asks to try later instead of calling the product not eligible.
 */
export function pickupDisabledKey(product: Pick<Product, 'stock_error'>): string {
  return isStockError(product) ? 'ProductDetail.TryLater' : 'ProductDetail.PickupButtonDisabled';
}

/**
 * The star of a product the back end does not know (the placeholder of a failed load) shows only while the
 * user's favourites hold it, to take it out; a code that leads to no product offers no star to add it.
 */
export function showsStar(
  product: Pick<Product, 'productUIType'>,
  errorFlag: boolean,
  favorite: boolean,
): boolean {
  return favorite || !(errorFlag && product.productUIType === ProductUIType.DisplayTypeE);
}

/** A shop that is not in the store counts as open. */
export const isShopClosed = (shop: ShopDocument | null | undefined) => isNotTrading(shop?.closedType);

export function hasStock(product: Product, shop: ShopDocument | null | undefined): boolean {
  if (isShopClosed(shop)) return false;
  return isStockError(product) || (product.stock ?? 0) > 0;
}

export function productStockNumber(product: Product, shop: ShopDocument | null | undefined) {
  return isShopClosed(shop) ? 0 : product.stock;
}

export const isFavorite = (
  user: Pick<UserState, 'favoritedProducts'>,
  product: Pick<Product, 'productCode'>,
) => (user.favoritedProducts ?? []).some((entry) => entry?.productCode === product.productCode);

export function shouldShowOutOfStockMessage(
  regularPrice: number | null | undefined,
  stock: number | null | undefined,
  pickupEnabled: number | null | undefined,
  errorFlag: boolean,
): boolean {
  return regularPrice !== 0 && pickupEnabled === 1 && stock === 0 && !errorFlag;
}

/** The first 3 × page related items and whether more remain. */
export function relatedPage(items: RelatedItem[] | null | undefined, page: number) {
  const all = items ?? [];
  const shown = RELATED_PAGE_SIZE * page;
  return { relatedItems: all.slice(0, shown), hasNext: shown < all.length };
}

/** The impressions of page n: positions 3n−2 to 3n that exist. */
export function pageImpressions(items: RelatedItem[] | null | undefined, page: number): TagImpression[] {
  const first = RELATED_PAGE_SIZE * (page - 1);
  return (items ?? []).slice(first, first + RELATED_PAGE_SIZE).map((item, index) => ({
    name: item.productName ?? null,
    id: item.productCode ?? '',
    price: tagPrice(item.regularPrice),
    list: RECOMMEND_LIST,
    position: first + index + 1,
  }));
}

/** A time stamp as the user document holds it (Firestore Timestamp, Date, ms or text). */
export function toMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : time;
  }
  const stamp = value as { toMillis?: () => number; seconds?: number };
  if (typeof stamp.toMillis === 'function') return stamp.toMillis();
  if (typeof stamp.seconds === 'number') return stamp.seconds * 1000;
  return null;
}

/** The review prompt is due: never after "評価しない"/"評価する", again 7 whole days after "あとでする". */
export function reviewDue(user: Pick<UserState, 'reviewDisable' | 'reviewSkipAt'>, now: number): boolean {
  if (user.reviewDisable) return false;
  const skippedAt = toMillis(user.reviewSkipAt);
  if (skippedAt === null) return true;
  return (now - skippedAt) / DAY_MS >= REVIEW_SKIP_DAYS;
}

/** The online-shop address with the app's utm parameters, unless it already names one. */
export function withUtm(address: string | null | undefined): string {
  const url = address ?? '';
  if (/utm_(source|medium|campaign)/.test(url)) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${UTM}${fragment}`;
}

/** Only web addresses are opened from the description and the caution. */
export const webAddressOf = (href: string | null | undefined): string | null =>
  webUrl(href)?.toString() ?? null;

/** `ProductDetail.UnitMain` and `ProductDetail.Unit` parameters; the figure is grouped by thousands. */
export function unitParams(price: number | null | undefined, unitClass: string) {
  return {
    numberClass: NUMBER_CLASS,
    price: escapeHtml((price ?? 0).toLocaleString('en-US')),
    unitClass,
  };
}

/** A figure is shown only for a price that is present and not 0. */
export const hasFigure = (price: number | null | undefined) => typeof price === 'number' && price !== 0;

const VIDEO_EMBED =
  /^https:\/\/(?:www\.)?(?:youtube\.com|youtube-nocookie\.com)\/embed\/([A-Za-z0-9_-]+)(?:[?#]|$)/;

/**
 * The video ids of the reply's embedded players. The markup itself is never inserted: the app builds its
 * own frame from an id found in an embed address of the video host.
 */
export function videoIds(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  const ids: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    const src = /\ssrc\s*=\s*["']([^"']+)["']/i.exec(entry)?.[1];
    const id = src ? VIDEO_EMBED.exec(src.trim())?.[1] : undefined;
    if (id) ids.push(id);
  }
  return ids;
}

export const videoAddress = (id: string) => `https://www.youtube.com/embed/${encodeURIComponent(id)}`;

const CAUTION_TAGS = [
  'a',
  'p',
  'br',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'em',
  'i',
  'u',
  'small',
  'table',
  'tbody',
  'tr',
  'th',
  'td',
  'h3',
  'h4',
];
const BUTTON_CLASSES = new Set(['m-btn', 'm-btnArea']);
const purifiers = new WeakMap<object, Purifier>();

function cautionPurifier(win: WindowLike): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((name) => BUTTON_CLASSES.has(name));
      data.attrValue = kept.join(' ');
      if (kept.length === 0) data.keepAttr = false;
    }
  });
  purifiers.set(win, purifier);
  return purifier;
}

/** The caution markup cut down to links, the button classes and plain formatting; '' without a DOM. */
export function sanitizeCaution(html: string, win: WindowLike | undefined = globalThis.window): string {
  if (!win) return '';
  const purifier = cautionPurifier(win);
  if (!purifier.isSupported) return '';
  return purifier.sanitize(html, {
    ALLOWED_TAGS: CAUTION_TAGS,
    ALLOWED_ATTR: ['href', 'class'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}

/**
 * The description's markup with each picture that carries no text of its own marked as decoration
 * (`alt=""`): the outside text gives no words for it, and a screen reader would read out its address.
 */
export function withDecorativePictures(html: string): string {
  if (typeof DOMParser === 'undefined' || !/<img/i.test(html)) return html;
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const bare = Array.from(body.querySelectorAll('img:not([alt])'));
  if (bare.length === 0) return html;
  for (const picture of bare) picture.setAttribute('alt', '');
  return body.innerHTML;
}
