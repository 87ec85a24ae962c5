import { flyerTermDates, formatTermDate } from '../../../shell/widgets/carousel/carousel-rules';

/** The query of both flyer-list routes. */
export interface CampaignListParams {
  /** Shows the back arrow on the my-shop route; see `isCanBackSet`. */
  canBack?: boolean | string;
}

/** A back move hands query values back as texts, so "true" counts like true; nothing else does. */
export function isCanBackSet(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Either flyer list, with or without its query part. */
export const FLYER_LIST_URL = /\/app\/tabs\/shop(s\/[^/]+)*\/flyers[^/]*$/;

/** What the page body shows. */
export type FlyerListBody = 'blank' | 'noMyShop' | 'cards' | 'noItems' | 'noShop';

export function flyerListBody(view: {
  closed: boolean;
  knownUser: boolean;
  hasShop: boolean;
  count: number;
  loading: boolean;
  /** The route's shop code leads to no shop: whatever flyers came, they are no shop's. */
  unknownShop?: boolean;
}): FlyerListBody {
  if (view.unknownShop) return 'noShop';
  if (view.closed) return 'noItems';
  if (!view.knownUser) return 'blank';
  if (!view.hasShop) return 'noMyShop';
  if (view.count > 0) return 'cards';
  return view.loading ? 'blank' : 'noItems';
}

/** The term of a card: from the day after the stored start to the stop, each by the catalogue's pattern. */
export function flyerTerm(
  start: Date | null,
  stop: Date | null,
  pattern: string,
): { from: string; to: string } {
  const { from, to } = flyerTermDates(start, stop);
  return { from: formatTermDate(from, pattern), to: formatTermDate(to, pattern) };
}
