import type { ShopFloor } from '../shop-navi/shop-floor';

const CLOSED_TYPES: ReadonlySet<string> = new Set(['kyuten', 'kaisou', 'preopen']);

/** Closed, under renovation or not yet open; any other value, "message" included, is trading. */
export function checkClosedType(type: string | null | undefined): boolean {
  return !!type && CLOSED_TYPES.has(type);
}

/** The floors that hold the product, in the order of the navigation result. */
export function findProductFloor(floors: readonly ShopFloor[], productCode: string): ShopFloor[] {
  return floors.filter((floor) => floor.gondolas.some((entry) => entry.productCode === productCode));
}
