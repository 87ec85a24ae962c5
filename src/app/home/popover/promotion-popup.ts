import { isChainSite } from '../../core/browsers/browser-addresses';

/** Which items of a pop-up become slides. */
export const PopoverConst = {
  FIRST: 'first',
  SECOND: 'second',
  ALL: 'all',
} as const;
export type PopoverMode = (typeof PopoverConst)[keyof typeof PopoverConst];

export interface PromotionItem {
  headerImg?: string;
  contentUrl?: string;
  contentLoop?: string;
  description?: {
    textTitle?: string;
    textSubTitle?: string;
    textDescription?: string;
    textLink?: string;
    textLinkUrl?: string;
  };
}

/** popup/{id}. */
export interface PromotionPopup {
  dates?: { start?: { toDate(): Date }; end?: { toDate(): Date } };
  specialSettingCondition?: string;
  item?: PromotionItem[];
}

export interface PromotionPopoverParams {
  promotionId: string;
  /** Null: the pop-up reads the document by id. */
  promotionDoc: PromotionPopup | null;
  slideType: PopoverMode | string;
}

export interface PromotionSlide {
  headerImage: string;
  contentUrl: string;
  contentLoop: string;
  note1: string;
  note2: string;
  note3: string;
  note4: string;
  url: string;
}

export const PICKUP_TYPE_CONDITION = 'PickUpType';

function slideOf(item: PromotionItem | undefined): PromotionSlide {
  const description = item?.description;
  if (!item || !description) throw new Error('pop-up item without a description');
  return {
    headerImage: item.headerImg ?? '',
    contentUrl: item.contentUrl ?? '',
    contentLoop: item.contentLoop ?? '',
    note1: description.textTitle ?? '',
    note2: description.textSubTitle ?? '',
    note3: description.textDescription ?? '',
    note4: description.textLink ?? '',
    url: description.textLinkUrl ?? '',
  };
}

/** The slides of a mode; null for an unknown mode. Throws when the document lacks a needed item. */
export function buildSlides(doc: PromotionPopup, mode: string): PromotionSlide[] | null {
  const items = doc.item ?? [];
  if (mode === PopoverConst.FIRST) return [slideOf(items[0])];
  if (mode === PopoverConst.SECOND) return [slideOf(items[1])];
  if (mode === PopoverConst.ALL) return items.map(slideOf);
  return null;
}

/** The pickup places of the my shop, as its document's flags. */
export interface PickupPlaceFlags {
  supportPickupPlace?: string;
  supportPickupPlaceParking?: string;
}

/**
 * The mode the home page opens a pop-up in, or null when it is not offered. A "PickUpType" pop-up
 * follows the pickup places of the my shop (`shop` null: no my shop, no document, or a failed read).
 */
export function popoverMode(doc: PromotionPopup, shop: PickupPlaceFlags | null): PopoverMode | null {
  if (doc.specialSettingCondition === PICKUP_TYPE_CONDITION) {
    const place = shop?.supportPickupPlace === '1';
    const parking = shop?.supportPickupPlaceParking === '1';
    if (place && parking) return PopoverConst.ALL;
    if (place) return PopoverConst.FIRST;
    if (parking) return PopoverConst.SECOND;
    return null;
  }
  const count = doc.item?.length ?? 0;
  if (count > 1) return PopoverConst.ALL;
  if (count === 1) return PopoverConst.FIRST;
  return null;
}

/** Whether the pop-up's dates hold `now`; missing dates never do. */
export function isCurrentPopup(doc: PromotionPopup, now = new Date()): boolean {
  const start = doc.dates?.start?.toDate?.();
  const end = doc.dates?.end?.toDate?.();
  return !!start && !!end && start.getTime() <= now.getTime() && now.getTime() <= end.getTime();
}

/** The kinds of content an address names; each test stands by itself. */
export function contentKinds(url: string): { picture: boolean; video: boolean; animation: boolean } {
  return {
    picture: /.(png|jpg)/.test(url),
    video: /.mp4/.test(url),
    animation: /.json/.test(url),
  };
}

/**
 * A web link of a pop-up: only an https address opens, and only the chain's own sites receive the
 * enciphered member number; null drops the link.
 */
export function webLinkAddress(
  url: string,
  encryptedMemberNo: string | null,
  chainSites: readonly (string | null | undefined)[],
): string | null {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return null;
  }
  if (page.protocol !== 'https:') return null;
  if (encryptedMemberNo && isChainSite(page, chainSites)) page.searchParams.append('u', encryptedMemberNo);
  return page.toString();
}

const APP_BASE = 'https://app.invalid';

/** A relative address inside the app ("/path?query"), or null for anything that leaves it. */
export function appLinkPath(url: string): string | null {
  if (!url.startsWith('/') || url.startsWith('//')) return null;
  try {
    const parsed = new URL(url, APP_BASE);
    if (parsed.origin !== APP_BASE) return null;
    return parsed.pathname + parsed.search + parsed.hash;
  } catch {
    return null;
  }
}
