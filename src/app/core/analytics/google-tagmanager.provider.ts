import { Injectable, OnDestroy } from '@angular/core';
import { Subscription, concatMap, distinctUntilChanged, from, map, of } from 'rxjs';

import { CipherProvider, cipherLibraryLoaded, loadCipherLibrary } from '../cipher/cipher.provider';
import { UserQuery } from '../user/user.query';
import { TagManagerEventName, TagManagerEvents, TagManagerPayload } from './tag-manager-events';

/** The user attributes, one flat push. */
export interface TagUserAttributes {
  torvi_card_no: string | null;
  td_uadv: string | null;
  visit_id: string | null;
  user_detail: {
    torvi_card_no: string | null;
    encrypted_torvi_card_no: string | null;
    my_shop_code: string | null;
    notification_popup_allow: boolean | null;
    /** 0 not a member, 1 card, 2 online. */
    user_status: number | null;
    member_type: number | null;
  };
}

/** The user-state fields the attributes are made of. */
export interface TagUserFields {
  memberNo?: string | null;
  advertiseID?: string | null;
  location?: { shopCode?: string | null } | null;
  myShopCode?: string | null;
  notificationPopupAllow?: boolean | null;
  userType?: number | null;
  memberType?: number | null;
}

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

const WATCHED: ((user: TagUserFields) => unknown)[] = [
  (u) => u.memberNo,
  (u) => u.advertiseID,
  (u) => u.location?.shopCode,
  (u) => u.myShopCode,
  (u) => u.notificationPopupAllow,
  (u) => u.userType,
  (u) => u.memberType,
];

/** null and a missing value count as equal. */
function sameWatchedFields(a: TagUserFields, b: TagUserFields): boolean {
  return WATCHED.every((field) => (field(a) ?? null) === (field(b) ?? null));
}

/** Pushes onto the data layer that the tag-manager script of the host page provides. */
@Injectable({ providedIn: 'root' })
export class GoogleTagmanagerProvider implements OnDestroy {
  private readonly subscription: Subscription;

  constructor(
    private readonly cipherProvider: CipherProvider,
    private readonly userQuery: UserQuery,
  ) {
    // Follows for the app's whole run; states that differ only outside the attributes push nothing.
    this.subscription = this.userQuery.user$
      .pipe(
        distinctUntilChanged(sameWatchedFields),
        // The attributes carry the enciphered member number; a state that comes before the cipher
        // library waits for it, in order.
        concatMap((user) =>
          user.memberNo && !cipherLibraryLoaded()
            ? from(loadCipherLibrary()).pipe(map(() => user))
            : of(user),
        ),
      )
      .subscribe((user) => this.pushUserInfo(user));
  }

  /** Sets "event" on the caller's own object, then pushes it. */
  sendEvent<K extends TagManagerEventName>(name: K, payload: TagManagerEvents[K]): void {
    (payload as TagManagerPayload<K>).event = name;
    this.push(payload);
  }

  pushUserInfo(user: TagUserFields): void {
    const memberNo = user.memberNo ?? null;
    const attributes: TagUserAttributes = {
      torvi_card_no: memberNo,
      td_uadv: user.advertiseID ?? null,
      visit_id: user.location?.shopCode ?? null,
      user_detail: {
        torvi_card_no: memberNo,
        encrypted_torvi_card_no: memberNo ? this.cipherProvider.encrypt(memberNo) : null,
        my_shop_code: user.myShopCode ?? null,
        notification_popup_allow: user.notificationPopupAllow ?? null,
        user_status: user.userType ?? null,
        member_type: user.memberType ?? null,
      },
    };
    this.push(attributes);
  }

  sendAnnouncementId(id: string | number): void {
    this.push({ announce_id: id });
  }

  clearAnnouncementId(): void {
    this.push({ announce_id: null });
  }

  loadready(): void {
    this.push({ event: 'loadready' });
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  private push(entry: object): void {
    // The host page's script creates the list; without it the first pushes must not be lost.
    (window.dataLayer ??= []).push(entry);
  }
}
