import type { TrendWord } from '../../../core/firestore/records';

export type { TrendWord } from '../../../core/firestore/records';

/** How many trend words the page keeps. */
export const TREND_WORD_LIMIT = 10;
export const NO_IMAGE_GREY = 'assets/images/no_image_grey.svg';
const MIN_SLIDES_PER_VIEW = 4.1;
const SLIDE_WIDTH_PX = 90;

/** The route query of the free-word page; all texts. */
export interface KeywordSearchParams {
  isSearchByVoice?: string;
  isBackDouble?: string;
  isPickup?: string;
  pickupShopCode?: string;
  pickupShopName?: string;
}

/** The first trend words; null when the list is missing, so the page keeps what it held. */
export function firstTrendWords(trendMap: TrendWord[] | null | undefined): TrendWord[] | null {
  return Array.isArray(trendMap) ? trendMap.slice(0, TREND_WORD_LIMIT) : null;
}

/** A 360-pixel screen shows 4.1 cards, a 414-pixel one 4.6. */
export function slidesPerView(platformWidth: number): number {
  return Math.max(platformWidth / SLIDE_WIDTH_PX, MIN_SLIDES_PER_VIEW);
}

/** The online shop's first picture, or the grey placeholder. */
export function fallbackThumbnail(images: readonly string[] | null | undefined): string {
  return Array.isArray(images) && typeof images[0] === 'string' && images[0] !== ''
    ? images[0]
    : NO_IMAGE_GREY;
}

/**
 * Suggestion replies carry nothing of the text they answer: each request takes a number, and only the
 * reply to the newest text is shown.
 */
export class LatestRequest {
  private latest = 0;

  next(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
