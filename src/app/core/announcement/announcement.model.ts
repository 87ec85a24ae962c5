import type { StoredTimestamp } from '../utils/date-helpers';

export enum AnnouncementType {
  Info = 0,
  Promotion = 1,
  Important = 2,
  Other = 3,
  Campaign = 4,
}

export interface AnnouncementPost {
  url: string;
  /** Shown as markup once merged: escaped, with line breaks. */
  introduction?: string;
  [field: string]: unknown;
}

/** An announcement document of any of the three sources, with the two fields the merge adds. */
export interface AnnouncementRecord {
  /** A number or a text of digits; the key in the store. */
  announcementId: number | string;
  announcementType: AnnouncementType | number;
  announcementTitle?: string;
  announcementStartDate?: unknown;
  announcementEndDate?: unknown;
  /** Decide when the announcement is current, and its order. */
  startDate?: StoredTimestamp | null;
  endDate?: StoredTimestamp | null;
  thumbnailUrl?: string;
  detailUrl?: string;
  /** Shown as markup once merged: escaped, with line breaks. */
  text?: string;
  postUrlList?: AnnouncementPost[];
  /** Started today or in the two days before. */
  isNew?: boolean;
  isAllAnnounce?: boolean;
  [field: string]: unknown;
}

type Typed = Pick<AnnouncementRecord, 'announcementType'>;

export const isInfoLabel = (a: Typed): boolean => a.announcementType === AnnouncementType.Info;
export const isPromotionLabel = (a: Typed): boolean => a.announcementType === AnnouncementType.Promotion;
export const isImportantLabel = (a: Typed): boolean => a.announcementType === AnnouncementType.Important;
export const isOtherLabel = (a: Typed): boolean => a.announcementType === AnnouncementType.Other;
export const isCampaignLabel = (a: Typed): boolean => a.announcementType === AnnouncementType.Campaign;
