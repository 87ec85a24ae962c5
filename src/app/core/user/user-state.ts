import type { Timestamp } from 'firebase/firestore';

import type { UserPoint } from '../storage/storage-records';
import { MemberType, UserType } from '../tables';

export type { UserPoint } from '../storage/storage-records';

/** An entry of the product lists of the user document; only the code is relied on. */
export interface UserProductEntry {
  productCode: string;
  [field: string]: unknown;
}

export interface SearchHistoryEntry {
  keyword: string;
  [field: string]: unknown;
}

/** The shop the user is in, as the visiting-shop check found it. */
export interface UserLocation {
  shopCode: string | null;
  shopName: string | null;
  floorGuideList: unknown[];
  inshop: boolean;
}

/** A shop that the visiting-shop check hands to `setLocation`. */
export interface VisitedShop {
  shopCode: string | null;
  shopName: string | null;
  floorGuideList?: unknown[] | null;
}

/** The member's loyalty stage, as the loyalty pages and the home member card read it. */
export interface UserLoyalty {
  rankName: string;
  totalPriceDay: number;
  /** Percent with one decimal, shown as it stands ("1.0"). */
  totalPointRate: string;
  nextRankName: string;
  nextTotalPointRate: string;
  totalUpToNextRank: number;
  nextRankAmount: number;
  url: string;
  term: string;
}

/** One flyer of a shop. `thumbnail` holds a Cloud Storage path until it is resolved to its address. */
export interface Campaign {
  id: string;
  title: string;
  start: Date | null;
  stop: Date | null;
  isNew: boolean;
  /** null: no picture; undefined: the look-up of the address failed. */
  thumbnail: string | null | undefined;
}

/** The icon of a point-history row: its name and the page's colour classes. */
export interface PointHistoryIcon {
  iconName: string;
  iconColor: string;
  iconAreaColor: string;
}

/** One display row of the point history pages. */
export interface PointHistoryEntry {
  cashRegisterNumber: string;
  pointType: string;
  icon: PointHistoryIcon;
  /** YYYY/MM/DD */
  date: string;
  description: string;
  earningUsageLabel: string;
  pointValue: number | string;
}

/** The user document users/{uid} merged with what only the running app holds. */
export interface UserState {
  userId: string | null;
  userType: UserType | number;
  memberNo: string | null;
  memberType: MemberType | number | null;
  cardThumbnailUrl: string | null;
  myShopCode: string | null;
  deviceToken: string | null;
  advertiseID: string | null;
  recentViewedProducts: UserProductEntry[];
  favoritedProducts: UserProductEntry[];
  searchHistory: SearchHistoryEntry[];
  recentViewedSubcategories: unknown[];
  locationAllow: boolean | null;
  notificationAllow: boolean | null;
  notificationPopupAllow: boolean | null;
  lastApplicationStartDate: Timestamp | null;
  reviewDisable: boolean;
  reviewSkipAt: Timestamp | null;
  lastCheckAnnouncementTime: Timestamp | null;
  lastCheckCampaignTime: Timestamp | null;
  lastCheckOrumiTime: Timestamp | null;
  lastCheckTvTime: Timestamp | null;
  userName: string | null;
  point: UserPoint | null;
  loyalty: UserLoyalty | null;
  pointHistory: PointHistoryEntry[] | null;
  location: UserLocation;
  campaigns: Campaign[];
  isLoginProcessing: boolean;
  productDisplayMode: 'app' | 'online' | string | null;

  // Further document fields that reach the state because the whole document is merged in.
  openedAnnouncementId?: string[];
  openedAnnouncements?: { announcementId?: string; [field: string]: unknown }[];
  openedNotificationId?: string[];
  openedOrumiId?: string[];
  openedYoutubeVideoId?: string[];
  geomagneticNotificationArea?: unknown[];
  geomagneticAgreement?: boolean;
  geomagneticConfirmationDate?: Timestamp;
  geomagneticUserId?: string;
  tilloShopCode?: string;
  os?: string;
  appVer?: string;
  userKana?: string;
  userEmail?: string;
  userPhone?: string;
}

export function emptyLocation(): UserLocation {
  return { shopCode: null, shopName: null, floorGuideList: [], inshop: false };
}

export function initialUserState(): UserState {
  return {
    userId: null,
    userType: UserType.NotMember,
    memberNo: null,
    memberType: null,
    cardThumbnailUrl: null,
    myShopCode: null,
    deviceToken: null,
    advertiseID: null,
    recentViewedProducts: [],
    favoritedProducts: [],
    searchHistory: [],
    recentViewedSubcategories: [],
    locationAllow: null,
    notificationAllow: null,
    notificationPopupAllow: null,
    lastApplicationStartDate: null,
    reviewDisable: false,
    reviewSkipAt: null,
    lastCheckAnnouncementTime: null,
    lastCheckCampaignTime: null,
    lastCheckOrumiTime: null,
    lastCheckTvTime: null,
    userName: null,
    point: null,
    loyalty: null,
    pointHistory: [],
    location: emptyLocation(),
    campaigns: [],
    isLoginProcessing: false,
    productDisplayMode: null,
  };
}
