import { Params } from '@angular/router';

/** The query values that keep a search at the pickup shop; every search page passes them on unchanged. */
export interface PickupModeParams {
  isPickup?: string;
  pickupShopCode?: string;
  pickupShopName?: string;
}

const PICKUP_KEYS = ['isPickup', 'pickupShopCode', 'pickupShopName'] as const;

/** Pickup mode is the text "true" only: a route value "false" or anything else is off. */
export function isPickupMode(params: Params | PickupModeParams | null | undefined): boolean {
  return (params as Record<string, unknown> | null | undefined)?.['isPickup'] === 'true';
}

/** The three values as the route holds them; absent ones stay absent, so they never reach an address. */
export function pickupModeParams(params: Params | null | undefined): PickupModeParams {
  const picked: PickupModeParams = {};
  for (const key of PICKUP_KEYS) {
    const value: unknown = params?.[key];
    if (value !== undefined && value !== null) picked[key] = String(value);
  }
  return picked;
}

/** The offset at which the search toolbar of a pickup page slides away. */
export const PICKUP_SCROLL_OFFSET = 10;

export function isScrolledPast(scrollTop: number | null | undefined): boolean {
  return (scrollTop ?? 0) >= PICKUP_SCROLL_OFFSET;
}
