import { amountLine, judgeLoyaltyTerm } from '../../account/loyalty/loyalty-rules';
import { isWithinBusinessTime } from '../../core/shop/business-time';
import type { ShopDocument } from '../../core/firestore/records';
import { isOrderIdWithinLimit } from '../../core/pickup/order-age';
import { ProductUIType } from '../../core/tables/product';
import { storedDate } from '../../core/utils/date-helpers';

/** The home page's slides and header tabs; also the tab kind of the user's last-check times. */
export enum SlideDisplayMode {
  Home = 'Home',
  Announcements = 'Announcements',
  Promotion = 'Promotion',
  Orumi = 'Orumi',
  TorviTv = 'TorviTv',
}

export const SLIDE_ORDER: readonly SlideDisplayMode[] = [
  SlideDisplayMode.Home,
  SlideDisplayMode.Announcements,
  SlideDisplayMode.Promotion,
  SlideDisplayMode.Orumi,
  SlideDisplayMode.TorviTv,
];

/** The tag-manager page view of each feed tab; Home sends none. */
export const TAB_PAGE_VIEWS: Readonly<
  Partial<Record<SlideDisplayMode, { vpv_url: string; vpv_title: string }>>
> = {
  [SlideDisplayMode.Announcements]: {
    vpv_url: '/app/tabs/announcement/announcement-list',
    vpv_title: 'お知らせ tab',
  },
  [SlideDisplayMode.Promotion]: {
    vpv_url: '/app/tabs/promotion/promotion-list',
    vpv_title: 'キャンペーン tab',
  },
  [SlideDisplayMode.Orumi]: { vpv_url: '/app/tabs/orumi/orumi-list', vpv_title: 'オルミ tab' },
  [SlideDisplayMode.TorviTv]: { vpv_url: '/app/tabs/torvitv/torvitv-list', vpv_title: 'トルヴィTV tab' },
};

// Pickup orders in progress.

const SHOWN_STATUSES = ['Ordered', 'Picking', 'CustomerConfirming', 'Notified'];
const RANK: Readonly<Record<string, number>> = { CustomerConfirming: 3, Notified: 2 };
export const PICKUP_LIST_LIMIT = 10;

export interface PickupOrderDocument {
  pickupStatus?: string | null;
  orderId?: string | null;
}

/**
 * The orders the home page shows, from a snapshot already ordered newest first: live statuses only, ids
 * after the limit, customer-confirming before notified before the rest (the sort is stable, so the newest
 * stays first within a rank), at most ten. `map` turns a document into its view record, null to drop it.
 */
export function pickupOrdersShown<D extends PickupOrderDocument, R>(
  docs: readonly D[],
  limit: string,
  map: (doc: D) => R | null,
): R[] {
  const kept: { rank: number; record: R }[] = [];
  for (const doc of docs) {
    const status = doc.pickupStatus;
    if (!status || status === 'BeforeOrder' || !SHOWN_STATUSES.includes(status)) continue;
    if (!isOrderIdWithinLimit(doc.orderId, limit)) continue;
    const record = map(doc);
    if (record !== null) kept.push({ rank: RANK[status] ?? 1, record });
  }
  return kept
    .sort((a, b) => b.rank - a.rank)
    .slice(0, PICKUP_LIST_LIMIT)
    .map((entry) => entry.record);
}

// Loyalty.

/** The judging days of a term (the month after its last month, days 1 to 5), or null outside them. */
export function loyaltyJudgingTerm(term: string | null | undefined, now: Date): string | null {
  return judgeLoyaltyTerm(term, 'homeCard', now)?.judgingTerm ?? null;
}

/** The first month of the next term: the month after the one that ends the term ("7～9月" gives "10"). */
export function nextTermMonth(term: string | null | undefined): string {
  const tail = (term ?? '').split('～').slice(1).join('～');
  const month = parseInt(tail.slice(0, -1), 10) + 1;
  if (Number.isNaN(month)) return '';
  return String(month === 13 ? 1 : month);
}

export const LOYALTY_ICONS: Readonly<Record<string, string>> = {
  レギュラー: 'assets/images/regular.svg',
  ゴールド: 'assets/images/gold.svg',
};
export const STAGE_UNSET_ICON = 'assets/images/stage-icon-unset.svg';

/** Which stage line the loyalty row shows; none for an unknown rank. */
export function stageLine(
  rankName: string,
  totalPriceDay: number,
): 'regularAmount' | 'regularMonth' | 'goldAmount' | 'goldMonth' | null {
  const line = amountLine(rankName, totalPriceDay);
  return line ? `${line.rank}${line.confirmed ? 'Month' : 'Amount'}` : null;
}

// The my-shop card's business line.

const TILDE = '～';

/** Whether the shop has closed for today by the hours text: its closing HHMM at or before now. */
export function hasClosedToday(hours: string, now: Date): boolean {
  if (!hours.includes(TILDE)) return false;
  const closing = hours.split(TILDE)[1].replace(/[^0-9]/g, '');
  if (closing === '') return false;
  return Number(closing) <= now.getHours() * 100 + now.getMinutes();
}

/** The opening time as the card shows it ("09:00" keeps its zero); null when it cannot be read. */
export function openingTime(hours: string): string | null {
  const [opening] = hours.split(TILDE);
  const pieces = opening.split(':');
  if (pieces.length < 2) return null;
  const digits = (text: string) => text.replace(/[^0-9]/g, '');
  const hour = digits(pieces[0]);
  const minute = digits(pieces[1]);
  return hour && minute ? `${hour}:${minute}` : null;
}

/**
 * Null while the shop is open now (or its hours cannot be read), else the next opening time: today's
 * before opening, tomorrow's after closing. `pair` is [today's hours, tomorrow's hours].
 */
export function nextOpeningTime(pair: readonly [string, string] | undefined, now: Date): string | null {
  try {
    if (!pair) return null;
    const [today, tomorrow] = pair;
    if (isWithinBusinessTime(today, now)) return null;
    return openingTime(hasClosedToday(today, now) ? tomorrow : today);
  } catch {
    return null;
  }
}

export type BusinessLine =
  | { kind: 'open'; flag: boolean; hours: string }
  | { kind: 'outside'; flag: boolean; next: string }
  | {
      kind: 'closed';
      flagKey: 'Home.MyStoreCard.BusinessCloseKyuten' | 'Home.MyStoreCard.BusinessCloseKaisou';
    }
  | { kind: 'none' };

/** The business line of the my-shop card by the shop's `closedType` and the next opening time. */
export function businessLine(
  shop: Pick<ShopDocument, 'closedType' | 'businessTime'>,
  next: string | null,
): BusinessLine {
  const closedType = shop.closedType ?? '';
  const hours = typeof shop.businessTime === 'string' ? shop.businessTime : '';
  if (closedType === 'kyuten') return { kind: 'closed', flagKey: 'Home.MyStoreCard.BusinessCloseKyuten' };
  if (closedType === 'kaisou') return { kind: 'closed', flagKey: 'Home.MyStoreCard.BusinessCloseKaisou' };
  const flag = closedType === 'message' || closedType === 'preopen';
  if (closedType !== '' && !flag) return { kind: 'none' };
  return next === null ? { kind: 'open', flag, hours } : { kind: 'outside', flag, next };
}

// Badges.

/** The badge text of a tab: none for 0, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!count || count < 1) return null;
  return count > 9 ? '9+' : String(count);
}

/** Feed entries that started after the last check; none counted without a last check. */
export function countStartedAfter(records: readonly { startDate?: unknown }[], lastCheck: unknown): number {
  const since = storedDate(lastCheck);
  if (!since) return 0;
  return records.filter((record) => (storedDate(record.startDate)?.getTime() ?? -Infinity) > since.getTime())
    .length;
}

/** Local midnight of a "YYYY-MM-DD" text (only its first 10 characters are read), or null. */
export function dayStart(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const digits = text.slice(0, 10).replace(/-/g, '');
  if (!/^\d{8}$/.test(digits)) return null;
  const date = new Date(
    Number(digits.slice(0, 4)),
    Number(digits.slice(4, 6)) - 1,
    Number(digits.slice(6, 8)),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Articles or videos dated after the last check; every one counts without a last check. */
export function countDatedAfter(dates: readonly unknown[], lastCheck: unknown): number {
  const since = storedDate(lastCheck);
  if (!since) return dates.length;
  return dates.filter((text) => {
    const day = dayStart(text);
    return !!day && since.getTime() < day.getTime();
  }).length;
}

// Product prices.

export interface PricedProduct {
  productCode: string;
  productUIType?: string | null;
  onlinestorePrice?: number | null;
  promotionPrice?: number | null;
  regularPrice?: number | null;
}

/** The price a product slider shows, by the product's display type. */
export function shownPrice(product: PricedProduct): number | null {
  switch (product.productUIType) {
    case ProductUIType.DisplayTypeA:
    case ProductUIType.DisplayTypeD:
      return product.onlinestorePrice ?? null;
    case ProductUIType.DisplayTypeB:
      return product.promotionPrice ?? null;
    case ProductUIType.DisplayTypeC:
      return product.regularPrice ?? null;
    default:
      return null;
  }
}

// Shop services.

export interface ShopServiceCard {
  id: 'pickup' | 'cutting' | 'diy' | 'dogrun' | 'toolRental';
  title: string;
  imageName: string;
  imageUrl: string | null;
}

export const SHOP_SERVICES: readonly (Omit<ShopServiceCard, 'imageUrl' | 'title'> & {
  titleKey: string;
  flag:
    'supportPickup' | 'supportCuttingService' | 'supportDIYReserve' | 'supportDogRun' | 'supportToolRental';
})[] = [
  {
    id: 'pickup',
    titleKey: 'Home.ShopService.Pickup',
    imageName: 'shopservice-pickup-service.png',
    flag: 'supportPickup',
  },
  {
    id: 'cutting',
    titleKey: 'Home.ShopService.Cutting',
    imageName: 'shopservice-cutting.png',
    flag: 'supportCuttingService',
  },
  {
    id: 'diy',
    titleKey: 'Home.ShopService.DIY',
    imageName: 'shopservice-diy-reserve.png',
    flag: 'supportDIYReserve',
  },
  {
    id: 'dogrun',
    titleKey: 'Home.ShopService.DogRun',
    imageName: 'shopservice-dogrun.png',
    flag: 'supportDogRun',
  },
  {
    id: 'toolRental',
    titleKey: 'Home.ShopService.ToolRental',
    imageName: 'shopservice-toolrental.png',
    flag: 'supportToolRental',
  },
];

/** The services the shop offers (flag exactly "1"), in their fixed order; null without a shop. */
export function shopServiceCards(
  shop: ShopDocument | null | undefined,
  translate: (key: string) => string,
): ShopServiceCard[] | null {
  if (!shop?.shopCode) return null;
  return SHOP_SERVICES.filter((entry) => (shop as Record<string, unknown>)[entry.flag] === '1').map(
    (entry) => ({
      id: entry.id,
      title: translate(entry.titleKey),
      imageName: entry.imageName,
      imageUrl: null,
    }),
  );
}
