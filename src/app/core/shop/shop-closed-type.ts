/** The values of a shop's `closedType` that mark a shop that is not trading. */
export const ShopClosedType = {
  kyuten: 'kyuten',
  kaisou: 'kaisou',
  preopen: 'preopen',
} as const;
export type ShopClosedType = (typeof ShopClosedType)[keyof typeof ShopClosedType];

const NOT_TRADING: ReadonlySet<string> = new Set(Object.values(ShopClosedType));

/** True for a shop that is closed, being refitted or not yet open. */
export function isNotTrading(closedType: string | null | undefined): boolean {
  return typeof closedType === 'string' && NOT_TRADING.has(closedType);
}
