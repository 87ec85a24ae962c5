import { Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import type { DocumentData, DocumentReference } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { Subscription, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import { inshopEventName } from '../analytics/tag-manager-events';
import { AppVersionProvider } from '../device/app-version.provider';
import { FIREBASE_STORAGE, LazyClient } from '../firebase/firebase.providers';
import { ContentPath, segment } from '../firestore/firestore-paths';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { errorMessageOf } from '../functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { StorageProvider } from '../storage/storage.provider';
import { SystemQuery } from '../system/system.query';
import {
  FirestoreCollection,
  PickupOrderField,
  PickupPath,
  TilloPath,
  UserType,
  isOnlineMember,
} from '../tables';
import { validVersion } from '../utils/version';
import { storedDate } from '../utils/date-helpers';
import { LogoutEventProvider } from './logout-event.provider';
import { mapCampaignListResponse, mapLoyaltyResponse, mapPointResponse } from './user-mappers';
import {
  Campaign,
  PointHistoryEntry,
  UserLoyalty,
  UserPoint,
  UserState,
  VisitedShop,
  emptyLocation,
} from './user-state';
import { UserQuery } from './user.query';
import { UserStore } from './user.store';
import { firestoreSdk } from '../firestore/firestore-sdk';

/** The home page's feed segments; every one but "Home" has a badge time. */
export type BadgeKind = 'Home' | 'Announcements' | 'Promotion' | 'Orumi' | 'TorviTv' | string;

const BADGE_TIME_FIELDS: Readonly<Record<string, string>> = {
  Announcements: 'lastCheckAnnouncementTime',
  Promotion: 'lastCheckCampaignTime',
  Orumi: 'lastCheckOrumiTime',
  TorviTv: 'lastCheckTvTime',
};

/** An announcement as the opened-item operations read it. */
export interface OpenedAnnouncement {
  announcementId?: string;
  announcementEndDate?: unknown;
  [field: string]: unknown;
}

/** The order copies between installations are keyed by the full member number. */
const MEMBER_NO_LENGTH = 13;

const OPENED_ANNOUNCEMENT_EVENT = 'announcement_opened_event';

/** Parameters of "announcement_opened_event". */
export function openedAnnouncementParams(
  announcement: OpenedAnnouncement,
  user: Pick<UserState, 'userId' | 'memberNo'>,
): { announcementId: string | undefined; uid: string | null; memberNo: string } {
  return { announcementId: announcement.announcementId, uid: user.userId, memberNo: user.memberNo || '0' };
}

/** Entries still within three calendar months after their end date. */
export function currentOpenedAnnouncements<T extends OpenedAnnouncement>(list: T[], now = new Date()): T[] {
  // A day the earlier month lacks becomes its last day (31 May → 28 February), not a day of the next month.
  const limit = new Date(now);
  limit.setDate(1);
  limit.setMonth(limit.getMonth() - 3);
  const lastDay = new Date(limit.getFullYear(), limit.getMonth() + 1, 0).getDate();
  limit.setDate(Math.min(now.getDate(), lastDay));
  return list.filter((entry) => (storedDate(entry.announcementEndDate)?.getTime() ?? NaN) > limit.getTime());
}

/**
 * The member area holds a member's order history; only the member who logged in here may take it. A card
 * member has only typed a number from a card, which proves nothing.
 */
function onlineMemberNo(user: UserState): string | null {
  return isOnlineMember(user) ? memberNoForCopies(user.memberNo) : null;
}

function memberNoForCopies(memberNo: string | null | undefined): string | null {
  if (typeof memberNo !== 'string' || memberNo.length !== MEMBER_NO_LENGTH) return null;
  try {
    return segment(memberNo, 'member number');
  } catch {
    return null;
  }
}

/** The opened list with `id` at its end, once: the user document must not grow with every open. */
export function withOpenedId(list: readonly string[] | null | undefined, id: string): string[] {
  const opened = [...(list ?? [])];
  if (!opened.includes(id)) opened.push(id);
  return opened;
}

/** A write that is started and not awaited; its failure must not go unhandled. */
function started(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => console.log(what + ' failed', errorMessageOf(error) ?? error));
}

/** The one writer of the user state, apart from the point-history pages. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private userSubscription: Subscription | null = null;

  constructor(
    public userStore: UserStore,
    public userQuery: UserQuery,
    public firestoreProvider: FirestoreProvider,
    public storageProvider: StorageProvider,
    public extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    public systemQuery: SystemQuery,
    public appVersionProvider: AppVersionProvider,
    public analyticsService: AnalyticsService,
    public googleTagmanagerProvider: GoogleTagmanagerProvider,
    public logoutEventProvider: LogoutEventProvider,
    @Inject(FIREBASE_STORAGE) public afStorage: LazyClient<FirebaseStorage>,
    public router: Router,
  ) {}

  // Document follow, start-up fill-ins and logout.

  /** Follows users/{storedId}; false (and the way to the tutorial) when the stored id is not the signed-in user's. */
  async load(): Promise<boolean> {
    this.endFollow();
    this.userStore.setLoading(true);

    let storedId: string | null;
    try {
      storedId = await this.storageProvider.userId();
    } catch (error) {
      this.userStore.setLoading(false);
      throw error;
    }
    const signedInId = this.firestoreProvider.afAuth.currentUser?.uid;
    if (!storedId || storedId !== signedInId) {
      try {
        await this.storageProvider.setDidTutorial(false);
      } finally {
        this.userStore.setLoading(false);
      }
      this.router
        .navigate([''])
        .catch((error: unknown) => console.log('navigation to the start failed', error));
      return false;
    }

    // A load that started meanwhile may have begun its own follow; only one may stay.
    this.endFollow();
    this.userSubscription = this.firestoreProvider
      .fetchDataById<DocumentData>(FirestoreCollection.User, storedId)
      .subscribe({
        next: (document) => {
          this.userStore.update({ ...(document ?? {}), userId: storedId });
          this.userStore.setLoading(false);
        },
        error: (error: unknown) => {
          console.log('user document follow ended', errorMessageOf(error) ?? error);
          // No value will come: readers must not wait on the flag for ever.
          this.userStore.setLoading(false);
        },
      });
    return true;
  }

  /** `load`, then an online member's name, point and loyalty stage; resolves without waiting for them. */
  async subscribe(): Promise<void> {
    if (!(await this.load())) return;
    firstValueFrom(this.userQuery.user$)
      .then((user) => this.fillInOnlineMember(user))
      .catch((error: unknown) => console.log('user state at start', error));
  }

  /** Rejects with the back end's error, and then keeps every stored and in-memory member field. */
  async logout(userId: string): Promise<void> {
    await this.extendedFirebaseFunctionsProvider.logout(userId);
    this.storageProvider.removeUserName();
    this.storageProvider.removeMemberCardNo();
    this.storageProvider.removeRefreshToken();
    this.storageProvider.removeUserPoint();
    this.logoutEventProvider.sendLogoutEvent();
    this.resetUserName();
    this.resetPoint();
    this.resetLoyalty();
    this.resetPointHistory();
  }

  async deleteUserData(memberNo: string): Promise<void> {
    try {
      await this.extendedFirebaseFunctionsProvider.deleteUserData(memberNo);
    } catch (error) {
      console.log('deleteUserData failed', errorMessageOf(error));
    }
  }

  setInshop(inshop: boolean, shopCode: string): void {
    this.analyticsService.sendEvent(inshop ? 'in_shop' : 'out_shop', { shop_code: shopCode });
    this.googleTagmanagerProvider.sendEvent(inshopEventName(inshop), {
      shopParams: { shopCode },
      visit_id: inshop ? shopCode : null,
    });
    this.userStore.update((state) => ({ location: { ...state.location, inshop } }));
  }

  /** Whether the user is in the shop found, without the visit events (the home page's own judgement). */
  setLocationInshop(inshop: boolean): void {
    this.userStore.update((state) => ({ location: { ...state.location, inshop } }));
  }

  // Setters.

  setUserName(userName: string | null): void {
    this.userStore.update({ userName });
  }

  resetUserName(): void {
    this.userStore.update({ userName: null });
  }

  setPoint(point: UserPoint | null): void {
    this.userStore.update({ point });
  }

  resetPoint(): void {
    this.userStore.update({ point: null });
  }

  setLoyalty(loyalty: UserLoyalty | null): void {
    this.userStore.update({ loyalty });
  }

  resetLoyalty(): void {
    this.userStore.update({ loyalty: null });
  }

  async setPointHistory(pointHistory: PointHistoryEntry[] | null): Promise<void> {
    this.userStore.update({ pointHistory });
  }

  resetPointHistory(): void {
    this.userStore.update({ pointHistory: [] });
  }

  setCampaigns(campaigns: Campaign[]): void {
    this.userStore.update({ campaigns });
  }

  resetCampaigns(): void {
    this.userStore.update({ campaigns: [] });
  }

  setProductDisplayMode(productDisplayMode: string | null): void {
    this.userStore.update({ productDisplayMode });
  }

  setLoginProcessing(isLoginProcessing: boolean): void {
    this.userStore.update({ isLoginProcessing });
  }

  /** The shop the user is in, or none; the whole location is replaced. */
  setLocation(shop?: VisitedShop | null): void {
    this.userStore.update({
      location: shop
        ? {
            shopCode: shop.shopCode,
            shopName: shop.shopName,
            floorGuideList: shop.floorGuideList ?? [],
            inshop: true,
          }
        : emptyLocation(),
    });
  }

  // Points, loyalty stage and my-shop flyers.

  /** The wrapper has already shown or logged the failure by its policy; the state's point is then kept. */
  async loadPoint(
    memberNo: string,
    showLoading = true,
    callGetMemberInfoFlag = false,
    isPointPayment = false,
  ): Promise<void> {
    let data: unknown;
    try {
      data = await this.extendedFirebaseFunctionsProvider.getPoint(
        showLoading,
        memberNo,
        callGetMemberInfoFlag,
        isPointPayment,
      );
    } catch (error) {
      console.log('loadPoint failed', errorMessageOf(error));
      throw error;
    }
    const point = mapPointResponse(data);
    this.setPoint(point);
    started(this.storageProvider.setUserPoint(point), 'storing the point');
  }

  /** Resolves at once; the loyalty stage follows once the versions are known. */
  async loadLoyalty(memberNo: string | null | undefined, showLoading = true): Promise<void> {
    if (!memberNo) return;
    void this.loyaltyByVersion(memberNo, showLoading);
  }

  async callGetLoyalty(memberNo: string, showLoading = true): Promise<void> {
    try {
      const data = await this.extendedFirebaseFunctionsProvider.getLoyalty(memberNo, showLoading);
      this.setLoyalty(mapLoyaltyResponse(data));
    } catch (error) {
      console.log('callGetLoyalty failed', errorMessageOf(error));
    }
  }

  /** A failed call keeps the flyers; a thumbnail that cannot be resolved is left empty. */
  async loadCampaign(shopCode: string, limit?: number): Promise<void> {
    let data: unknown;
    try {
      data = await this.extendedFirebaseFunctionsProvider.getCampaignList(shopCode, limit);
    } catch (error) {
      console.log('loadCampaign failed', errorMessageOf(error));
      return;
    }
    const campaigns = mapCampaignListResponse(data);
    const thumbnails = await Promise.all(
      campaigns.map((campaign) => this.getDownloadURL(campaign.thumbnail)),
    );
    this.setCampaigns(campaigns.map((campaign, i) => ({ ...campaign, thumbnail: thumbnails[i] })));
  }

  /** null without a path; nothing when the look-up fails. */
  async getDownloadURL(path: string | null | undefined): Promise<string | null | undefined> {
    if (!path) return null;
    try {
      const [{ getDownloadURL, ref }, storage] = await Promise.all([
        import('firebase/storage'),
        this.afStorage(),
      ]);
      return await getDownloadURL(ref(storage, this.objectPath(path, ref(storage).bucket)));
    } catch (error) {
      console.log('getDownloadURL failed', errorMessageOf(error));
      return undefined;
    }
  }

  // Opened items, badge times and order-history copies.

  async setOpenedAnnouncements(userId: string, announcement?: OpenedAnnouncement | null): Promise<void> {
    const user = await this.currentUser();
    const ids: string[] = [];
    for (const opened of user.openedAnnouncements ?? []) {
      if (opened?.announcementId) ids.push(opened.announcementId);
    }
    ids.push(...(user.openedAnnouncementId ?? []));
    const list = [...new Set(ids)];
    const id = announcement?.announcementId;
    if (id && !list.includes(id)) list.push(id);
    this.mergeIntoUser(userId, { openedAnnouncementId: list }, 'setOpenedAnnouncements');
  }

  async setOpenedNotifications(userId: string, announcementId: string): Promise<void> {
    const user = await this.currentUser();
    const list = [...(user.openedNotificationId ?? [])];
    if (!list.includes(announcementId)) list.push(announcementId);
    this.mergeIntoUser(userId, { openedNotificationId: list }, 'setOpenedNotifications');
  }

  /** The badge goes at once through the state; an id already there is not added again. */
  async setOpenedOrumiArticle(id: string): Promise<void> {
    const user = await this.currentUser();
    const list = withOpenedId(user.openedOrumiId, id);
    this.userStore.update({ openedOrumiId: list });
    this.mergeIntoUser(user.userId, { openedOrumiId: list }, 'setOpenedOrumiArticle');
  }

  async setOpenedYoutubeVideo(id: string): Promise<void> {
    const user = await this.currentUser();
    const list = withOpenedId(user.openedYoutubeVideoId, id);
    this.userStore.update({ openedYoutubeVideoId: list });
    this.mergeIntoUser(user.userId, { openedYoutubeVideoId: list }, 'setOpenedYoutubeVideo');
  }

  async setGeomagneticNotificationArea(area: unknown): Promise<void> {
    const user = await this.currentUser();
    const list = [...(user.geomagneticNotificationArea ?? []), area];
    this.mergeIntoUser(user.userId, { geomagneticNotificationArea: list }, 'setGeomagneticNotificationArea');
  }

  async updateBadgeTime(userId: string, kind: BadgeKind): Promise<void> {
    const field = Object.hasOwn(BADGE_TIME_FIELDS, kind) ? BADGE_TIME_FIELDS[kind] : undefined;
    if (!field) return;
    this.mergeIntoUser(userId, { [field]: firestoreSdk().serverTimestamp() }, 'updateBadgeTime');
  }

  /** Logged straight to the analytics SDK: the event is outside the catalogue of `AnalyticsService`. */
  async sendOpenedAnnouncementEvent(announcement: OpenedAnnouncement): Promise<void> {
    const params = openedAnnouncementParams(announcement, await this.currentUser());
    try {
      const analytics = await import('firebase/analytics');
      if (!(await analytics.isSupported())) {
        console.log('analytics (not sent):', OPENED_ANNOUNCEMENT_EVENT, params);
        return;
      }
      analytics.logEvent(
        analytics.getAnalytics(this.firestoreProvider.afs.app),
        OPENED_ANNOUNCEMENT_EVENT,
        params,
      );
    } catch (error) {
      console.log(OPENED_ANNOUNCEMENT_EVENT + ' failed', errorMessageOf(error));
    }
  }

  removeOpenedAnnouncements<T extends OpenedAnnouncement>(announcements: T[]): T[] {
    return currentOpenedAnnouncements(announcements);
  }

  /** Copies the orders placed under the linked member number into members/{memberNo}/pickup. */
  async backupPickupHistory(): Promise<void> {
    const user = await this.currentUser();
    const memberNo = onlineMemberNo(user);
    if (!memberNo || !user.userId) return;
    const afs = this.firestoreProvider.afs;
    const orders = await firestoreSdk().getDocs(
      firestoreSdk().collection(this.userRef(user.userId), PickupPath.subCollection),
    );
    for (const order of orders.docs) {
      const data = order.data();
      if (
        !data[PickupOrderField.orderIdForCustomer] ||
        data[PickupOrderField.paymentUsingMemberNo] !== memberNo
      ) {
        continue;
      }
      const copy = firestoreSdk().doc(afs, ContentPath.members, memberNo, PickupPath.subCollection, order.id);
      started(firestoreSdk().setDoc(copy, data, { merge: true }), 'backupPickupHistory');
    }
  }

  recoverPickupHistory(): Promise<void> {
    return this.recoverHistory(PickupPath.subCollection);
  }

  recoverTilloHistory(): Promise<void> {
    return this.recoverHistory(TilloPath.subCollection);
  }

  // Internals.

  private fillInOnlineMember(user: UserState): void {
    if (user.userType !== UserType.Online) return;
    const memberNo = user.memberNo;
    if (!user.userName) {
      this.storageProvider
        .userName()
        .then((name) => name && this.setUserName(name))
        .catch((error: unknown) => console.log('stored member name', error));
    }
    if (!user.point) {
      this.storageProvider
        .userPoint()
        .then((point) => (point ? this.setPoint(point) : console.log('no stored point')))
        .catch((error: unknown) => console.log('stored point', error))
        .then(() => (memberNo ? this.loadPoint(memberNo, false) : undefined))
        .catch((error: unknown) => console.log('point at start', errorMessageOf(error)));
    }
    if (!user.loyalty) {
      void this.loadLoyalty(memberNo, false);
    }
  }

  private async loyaltyByVersion(memberNo: string, showLoading: boolean): Promise<void> {
    try {
      const [appVersion, system] = await Promise.all([
        this.appVersionProvider.getVersionNumber(),
        firstValueFrom(this.systemQuery.select$),
      ]);
      const required = system.supportLoyaltyVersion;
      if (appVersion && required && validVersion(appVersion, required)) {
        await this.callGetLoyalty(memberNo, showLoading);
        return;
      }
    } catch (error) {
      console.log('loyalty version check', error);
    }
    this.resetLoyalty();
  }

  private async recoverHistory(subCollection: string): Promise<void> {
    const user = await this.currentUser();
    const memberNo = onlineMemberNo(user);
    if (!memberNo || !user.userId) return;
    const afs = this.firestoreProvider.afs;
    const copies = await firestoreSdk().getDocs(
      firestoreSdk().collection(afs, ContentPath.members, memberNo, subCollection),
    );
    const userRef = this.userRef(user.userId);
    for (const copy of copies.docs) {
      started(
        firestoreSdk().setDoc(firestoreSdk().doc(userRef, subCollection, copy.id), copy.data(), {
          merge: true,
        }),
        'recover ' + subCollection,
      );
    }
  }

  private endFollow(): void {
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  private currentUser(): Promise<UserState> {
    return firstValueFrom(this.userQuery.user$);
  }

  private userRef(userId: string): DocumentReference {
    return firestoreSdk().doc(
      this.firestoreProvider.afs,
      FirestoreCollection.User,
      segment(userId, 'user id'),
    );
  }

  /** Starts a merge into users/{userId}; neither a bad id nor a failed write reaches the caller. */
  private mergeIntoUser(userId: string | null, fields: DocumentData, what: string): void {
    try {
      started(firestoreSdk().setDoc(this.userRef(userId ?? ''), fields, { merge: true }), what);
    } catch (error) {
      console.log(what + ' not written', errorMessageOf(error));
    }
  }

  /**
   * A thumbnail names an object of the app's own bucket. A full address is taken only when it is a gs://
   * address of that bucket, so that the back end's data cannot point the look-up anywhere else.
   */
  private objectPath(path: string, bucket: string): string {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    const url = new URL(path);
    if (url.protocol !== 'gs:' || url.host !== bucket) throw new Error('thumbnail outside the app bucket');
    return decodeURIComponent(url.pathname.slice(1));
  }
}
