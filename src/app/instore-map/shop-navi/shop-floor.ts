import type { NaviEntry } from '../../core/navigation/shop-navi.store';

/** One shelf rectangle of a product on a floor, in the floor SVG's user units. */
export interface GondolaRect {
  /** The id attribute of a rect element of the floor's SVG. */
  code: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ProductGondolas {
  productCode: string;
  rect: GondolaRect[];
}

export interface ShopFloor {
  name: string;
  /** Storage path of the floor's SVG file. */
  map: string;
  /** The floor's SVG file as (sanitised) text. */
  svg: string;
  gondolas: ProductGondolas[];
}

export enum MarkerType {
  main = 'main',
  sub = 'sub',
  user = 'user',
}

/** A floor to draw is missing; callers tell it apart from other failures by its kind. */
export class ShopNaviError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShopNaviError';
  }
}

/** The text between the first "p/" and the last ".svg" of the floor's path: navMap/0123_1F.svg gives 0123_1F. */
export function mapName(map: string | null | undefined): string {
  if (!map) return '';
  const start = map.indexOf('p/');
  const end = map.lastIndexOf('.svg');
  if (start < 0 || end < start + 2) return '';
  return map.slice(start + 2, end);
}

/** Coordinates arrive as numbers or numeric texts. */
function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The floors of a navigation result, one per entry and in its order; `floorName` stands in for an empty title. */
export function shopFloorsOf(naviList: NaviEntry[], svgs: string[], floorName: string): ShopFloor[] {
  return naviList.map((entry, index) => ({
    name: entry.title ? String(entry.title) : floorName,
    map: entry.map_url,
    svg: svgs[index],
    gondolas: (entry.product_list ?? []).map((product) => ({
      productCode: String(product.product_code),
      rect: (product.gondola_list ?? []).map((gondola) => ({
        code: String(gondola.id),
        x: toNumber(gondola.x),
        y: toNumber(gondola.y),
        width: toNumber(gondola.width),
        height: toNumber(gondola.height),
      })),
    })),
  }));
}
