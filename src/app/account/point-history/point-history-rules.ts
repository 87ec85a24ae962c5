import type { PointHistoryEntry, PointHistoryIcon } from '../../core/user/user-state';
import { addToDate, diffInDays, formatIsoDate } from '../../core/utils/date-helpers';

export type { PointHistoryEntry, PointHistoryIcon };

export const PointStoreCode = { Headquarter: '1', Online: '888', Other: '0' } as const;

export const PointType = {
  Acquisition: '01',
  Used: '02',
  Expired: '03',
  Cancelled: '04',
  Other: '05',
} as const;

export const PointOperationType = {
  Sales: '01',
  Return: '02',
  SalesSettlement: '03',
  ReturnSettlement: '04',
  AddPoints: '05',
  PointSubtraction: '06',
  MemberActualMaintenance: '07',
  MemberReissueMaintenance: '08',
  GrantedPoints: '09',
  PointRevocation: '10',
  PointCorrectionSQL: '11',
} as const;

export const PointHistoryPaging = { Limit: 20, Offset: 0, OffsetIncrement: 20 } as const;

/**
 * What the end of a list of `length` rows leads to, `before` being the length after the last further
 * page: "finish" (a short page or the cap: no more pages), "complete" (the last page asked for brought
 * nothing new) or "fetch" (a further page).
 */
export function loadMoreStep(
  length: number,
  before: number,
  pageSize: number,
  maxLength: number,
): 'finish' | 'complete' | 'fetch' {
  if (length % pageSize !== 0 || length >= maxLength) return 'finish';
  if (length === before) return 'complete';
  return 'fetch';
}

export const PointHistoryStore = {
  Store_328: '328',
  Store_329: '329',
  Store_316: '316',
  Store_323: '323',
} as const;

export const PointEarningLabel = { Acquisition: '獲得', Used: '購入時利用', Others: '' } as const;

export const PointHistoryDescription = {
  OnlineShopOrOthers: 'オンラインショップ・その他利用',
  Others: 'その他',
  PointCorrection: 'ポイント訂正',
  Campaign: 'キャンペーンなど',
  PointExpiration: 'ポイント失効',
} as const;

export const PointHistoryIcons: Readonly<Record<'trash' | 'shop' | 'speaker', PointHistoryIcon>> = {
  trash: { iconName: 'garbage-can', iconColor: 'gray-color', iconAreaColor: 'gray-bg' },
  shop: { iconName: 'shop', iconColor: 'green-color', iconAreaColor: 'green-bg' },
  speaker: { iconName: 'campaign', iconColor: 'green-color', iconAreaColor: 'green-bg' },
};

export const OnlineRegisterNumbers: readonly string[] = ['0', '85', '86', '87', '88', '89'];

/** The earliest day of the history, 1 July 2021. */
export const DEFAULT_START_DATE = '7/1/2021';

const HEADQUARTER_CORRECTIONS: readonly string[] = [
  PointOperationType.AddPoints,
  PointOperationType.PointSubtraction,
  PointOperationType.PointCorrectionSQL,
];

const isOther = (storeCode: string) => storeCode === PointStoreCode.Other || storeCode === '';

export function getIcon(storeCode: string, pointType: string): PointHistoryIcon {
  if (storeCode !== PointStoreCode.Headquarter && !isOther(storeCode)) return PointHistoryIcons.shop;
  if (isOther(storeCode) && pointType === PointType.Expired) return PointHistoryIcons.trash;
  return PointHistoryIcons.speaker;
}

export function getEarningLabel(pointType: string): string {
  if (pointType === PointType.Acquisition) return PointEarningLabel.Acquisition;
  if (pointType === PointType.Used) return PointEarningLabel.Used;
  return PointEarningLabel.Others;
}

/**
 * The description that the codes decide alone, or null when it takes the shop's name (an ordinary shop).
 * `storeNames` holds the four fixed shop names by code.
 */
export function fixedDescription(
  storeCode: string,
  pointType: string,
  operationType: string,
  cashRegisterNumber: string,
  storeNames: Readonly<Record<string, string>>,
): string | null {
  const D = PointHistoryDescription;
  if (pointType === PointType.Expired) return D.PointExpiration;
  if (operationType === PointOperationType.GrantedPoints) return D.Campaign;
  if (OnlineRegisterNumbers.includes(cashRegisterNumber)) return D.OnlineShopOrOthers;
  if ((Object.values(PointHistoryStore) as string[]).includes(storeCode)) return storeNames[storeCode] ?? '';
  if (storeCode === PointStoreCode.Online) return D.OnlineShopOrOthers;
  if (storeCode === PointStoreCode.Headquarter) {
    if (operationType === PointOperationType.MemberActualMaintenance) return D.PointCorrection;
    if (pointType === PointType.Cancelled || pointType === PointType.Acquisition) return D.Others;
    if (HEADQUARTER_CORRECTIONS.includes(operationType)) return D.PointCorrection;
    return D.Others;
  }
  if (isOther(storeCode)) {
    if (pointType === PointType.Acquisition) return D.Others;
    if (pointType === PointType.Other) return D.PointCorrection;
    return isCorrection(operationType) ? D.PointCorrection : D.Others;
  }
  return null;
}

function isCorrection(operationType: string): boolean {
  return (
    operationType === PointOperationType.MemberActualMaintenance ||
    operationType === PointOperationType.PointCorrectionSQL
  );
}

/** An ordinary shop: its name when found, else the fallback of its operation. */
export function getNonPatternDescription(shopName: string, operationType: string): string {
  if (shopName) return shopName;
  return isCorrection(operationType)
    ? PointHistoryDescription.PointCorrection
    : PointHistoryDescription.Others;
}

/**
 * The booking's calendar day as YYYY/MM/DD. A date without a time is that day wherever the phone is (read
 * as a moment, it is UTC midnight, the day before west of UTC); a date-time is its local day.
 */
export function getDate(date: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) return date.replace(/-/g, '/');
  const moment = new Date(date);
  if (typeof date !== 'string' || Number.isNaN(moment.getTime())) throw new Error('unreadable booking date');
  return formatIsoDate(addToDate(moment), '/');
}

/** From the later of two years back (on the calendar) and 1 July 2021, to yesterday; local days. */
export function fetchDateRange(now: Date = new Date()): { pointHistoryFrom: string; pointHistoryTo: string } {
  return {
    pointHistoryFrom: judgeFromDate(addToDate(now, { years: -2 })),
    pointHistoryTo: addToDate(now, { days: -1 }),
  };
}

export function judgeFromDate(twoYearsBack: string): string {
  const start = new Date(DEFAULT_START_DATE);
  const [y, m, d] = twoYearsBack.split('-').map(Number);
  return diffInDays(new Date(y, m - 1, d), start) > 0 ? twoYearsBack : addToDate(start);
}
