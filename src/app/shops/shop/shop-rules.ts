import type { ShopDocument } from '../../core/firestore/records';

/** The values of `closedType` that mark a shop as not trading, with the flag each shows. */
export const ShopClosedType = {
  kyuten: 'ShopDetail.CloseKyuten',
  kaisou: 'ShopDetail.CloseKaisou',
  preopen: 'ShopDetail.CloseDengon',
} as const;

export const CROWD_SHOP_CODE = '816';
const UTM_NAMES = ['utm_source', 'utm_medium', 'utm_campaign'];
const SHOP_UTM: [string, string][] = [
  ['utm_source', 'ap'],
  ['utm_medium', 'referral'],
  ['utm_campaign', 'app_shop'],
];

export type ShopFlagName =
  | 'supportPickup'
  | 'supportPickupInnerLocker'
  | 'supportPickupPlace'
  | 'supportPickupPlaceParking'
  | 'supportCuttingService'
  | 'supportDIYReserve'
  | 'supportDogRun'
  | 'supportToolRental'
  | 'showVisitingNumber';

export const PICKUP_FLAGS: ShopFlagName[] = [
  'supportPickup',
  'supportPickupInnerLocker',
  'supportPickupPlace',
  'supportPickupPlaceParking',
];
export const SERVICE_FLAGS: ShopFlagName[] = [
  'supportPickup',
  'supportCuttingService',
  'supportDIYReserve',
  'supportDogRun',
  'supportToolRental',
];

/** On only for the exact text "1" of an existing shop record. */
export function isFlagOn(shop: ShopDocument | null | undefined, flag: ShopFlagName): boolean {
  return !!shop?.shopCode && shop[flag] === '1';
}

export function anyFlagOn(shop: ShopDocument | null | undefined, flags: ShopFlagName[]): boolean {
  return flags.some((flag) => isFlagOn(shop, flag));
}

/** The catalogue key of the red flag in front of the name; none for an open shop or a notice alone. */
export function closedFlagKey(closedType: unknown): string | null {
  return typeof closedType === 'string' && Object.hasOwn(ShopClosedType, closedType)
    ? ShopClosedType[closedType as keyof typeof ShopClosedType]
    : null;
}

/** The crowd count is switched on for an existing shop, and the first run is over. */
export function showsVisitingNumber(shop: ShopDocument | null | undefined, didTutorial: boolean): boolean {
  return didTutorial && isFlagOn(shop, 'showVisitingNumber');
}

/** The crowd card: one shop only, trading, after the first run, and switched on for it. */
export function showsCrowdCard(shop: ShopDocument | null | undefined, didTutorial: boolean): boolean {
  return (
    !!shop && !shop.closedType && shop.shopCode === CROWD_SHOP_CODE && showsVisitingNumber(shop, didTutorial)
  );
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The shop's web page with the app's referral parameters, unless it already names one of them. They
 * join an existing query with "&" and stay in front of any fragment. Null when there is no usable address.
 */
export function shopWebAddress(webUrl: unknown): string | null {
  if (typeof webUrl !== 'string' || webUrl === '') return null;
  if (UTM_NAMES.some((name) => webUrl.includes(name))) return webUrl;
  const url = parsed(webUrl);
  if (!url) return null;
  for (const [name, value] of SHOP_UTM) url.searchParams.append(name, value);
  return url.toString();
}

/** The shop's own service address when it has one, else the default. */
export function serviceAddress(own: unknown, fallback: string | null | undefined): string | null {
  if (typeof own === 'string' && own !== '') return own;
  return fallback || null;
}

export interface MemberParams {
  /** The enciphered member number, or none for a user who is not a member. */
  u?: string | null;
  store?: string | null;
}

/**
 * The service address with the member parameters: "u" only where `mayCarryMember` allows it (the
 * chain's own sites), "store" whenever given. Null for an address that is not a web address.
 */
export function withMemberParams(
  address: string,
  params: MemberParams,
  mayCarryMember: (url: URL) => boolean,
): string | null {
  const url = parsed(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (params.u && mayCarryMember(url)) url.searchParams.append('u', params.u);
  if (params.store) url.searchParams.append('store', params.store);
  return url.toString();
}
