/*
 * Turns a shop document into what the cart tab shows: one area state, warning keys and service
 * icons. The functions hold no state, and the area and the warnings share one test for missing
 * pickup service.
 */
import type { ShopDocument } from '../../core/firestore/records';
import { ShopClosedType, isNotTrading } from '../../core/shop/shop-closed-type';

/** What the cart tab shows for the pickup shop. */
export type ShopArea = 'none' | 'loading' | 'unavailable' | 'open' | 'other';

const ON = '1';
const OFF = '0';

/** The pickup-service icons of a shop, in their fixed order. */
export const PICKUP_SERVICE_ICONS = [
  ['supportPickup', 'md-pickup-sv-counter'],
  ['supportPickupInnerLocker', 'md-pickup-sv-in-locker'],
  ['supportPickupPlace', 'md-pickup-sv-out-locker'],
  ['supportPickupPlaceParking', 'md-pickup-sv-parking'],
] as const;

/**
 * An absent flag counts as switched off. Any value besides '0' and '1' passes this test and ends
 * up as 'other' in shopArea.
 */
const noPickup = (shop: ShopDocument): boolean =>
  shop.supportPickup === undefined || shop.supportPickup === null || shop.supportPickup === OFF;

export function shopArea(hasStream: boolean, shop: ShopDocument | undefined): ShopArea {
  if (!hasStream) return 'none';
  if (!shop) return 'loading';
  // The closure outweighs the flag: a shop that is not trading is 'unavailable' even with
  // supportPickup '1'.
  if (isNotTrading(shop.closedType) || noPickup(shop)) return 'unavailable';
  return shop.supportPickup === ON ? 'open' : 'other';
}

/** The warning lines of an unavailable shop: the closure first, then the missing pickup service. */
export function shopWarnings(shop: ShopDocument | undefined): string[] {
  if (!shop) return [];
  const lines: string[] = [];
  if (shop.closedType === ShopClosedType.kyuten) lines.push('Pickup.ShopSelect.ShopKyuten');
  else if (shop.closedType === ShopClosedType.kaisou) lines.push('Pickup.ShopSelect.ShopKaisou');
  else if (shop.closedType === ShopClosedType.preopen) lines.push('Pickup.ShopSelect.ShopNotSupportPickup');
  if (noPickup(shop)) lines.push('Pickup.ShopSelect.ShopNotSupportPickup');
  return lines;
}

export function pickupServiceIcons(shop: ShopDocument | undefined): string[] {
  if (!shop) return [];
  // Only the text '1' counts, so a number 1 gives no icon; filtering keeps the order of the table.
  return PICKUP_SERVICE_ICONS.filter(([flag]) => shop[flag] === ON).map(([, icon]) => icon);
}
