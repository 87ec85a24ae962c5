/*
 * Turns loosely typed back-end answers into the user state's point, loyalty and campaign records.
 * Each mapper first narrows the answer to an object or a list, then reads every field through a
 * small converter that falls back to a default, so a missing or mistyped field doesn't throw here.
 */
import { parseYmd, storedDate } from '../utils/date-helpers';
import { Campaign, UserLoyalty, UserPoint } from './user-state';

type Fields = Record<string, unknown>;

/**
 * `typeof null` and `typeof []` are both 'object', hence the two extra checks; anything that is no
 * plain record reads as one without fields.
 */
function fields(data: unknown): Fields {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Fields) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function count(value: unknown): number {
  // Numeric text is accepted: "1200" gives 1200, while "1,200" becomes NaN and so 0 below.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The data of "api-getPoint". */
export function mapPointResponse(data: unknown): UserPoint {
  const point = fields(data);
  const expireDate = point['expire_date'];
  return {
    totalPoint: count(point['total_point']),
    expireDate: parseYmd(typeof expireDate === 'string' ? expireDate : null),
    expirePoint: count(point['expire_point']),
  };
}

/** A point rate as shown: a text as given, a number with one decimal (1 → "1.0"); "0.0" when absent. */
function rate(value: unknown): string {
  // Text is only trimmed, never reformatted: "1" stays "1", whereas the number 1 becomes "1.0".
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(1);
  return '0.0';
}

/** The data of "api-getLoyalty". */
export function mapLoyaltyResponse(data: unknown): UserLoyalty {
  const loyalty = fields(data);
  return {
    rankName: text(loyalty['rankName']),
    totalPriceDay: count(loyalty['totalPriceDay']),
    totalPointRate: rate(loyalty['totalPointRate']),
    nextRankName: text(loyalty['nextRankName']),
    nextTotalPointRate: rate(loyalty['nextTotalPointRate']),
    totalUpToNextRank: count(loyalty['totalUpToNextRank']),
    nextRankAmount: count(loyalty['nextRankAmount']),
    url: text(loyalty['url']),
    term: text(loyalty['term']),
  };
}

/** The data of "api-getCampaignList": the flyers, `thumbnail` still a Cloud Storage path (or null). */
export function mapCampaignListResponse(data: unknown): Campaign[] {
  if (!Array.isArray(data)) return [];
  return data.map((entry) => {
    const campaign = fields(entry);
    const thumbnail = campaign['thumbnail'];
    // `isNew` needs a real `true`; 1 or "true" reads as false. An empty thumbnail becomes null,
    // meaning no picture, and undefined stays free for a failed address look-up.
    return {
      id: text(campaign['id']),
      title: text(campaign['title']),
      start: storedDate(campaign['start']),
      stop: storedDate(campaign['stop']),
      isNew: campaign['isNew'] === true,
      thumbnail: typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : null,
    };
  });
}
