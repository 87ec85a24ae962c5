import { Injectable, OnDestroy } from '@angular/core';
import {
  Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  switchMap,
  take,
  timer,
} from 'rxjs';

import type { ShopDocument } from '../firestore/records';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { EventName, EventsService } from '../navigation/events.service';
import { FirestoreCollection } from '../tables';
import type { UserState } from '../user/user-state';
import { UserQuery } from '../user/user.query';
import { isSameOrEarlierDate, storedDate } from '../utils/date-helpers';
import { BusinessTimePair, businessTimePair, isWithinBusinessTime } from './business-time';
import { ShopQuery } from './shop.query';
import { ShopStore } from './shop.store';

export const CLOSED_CHECK_INTERVAL_MS = 60_000;

/** What "myShopClosed" carries: the closed my shop, or null when its document does not exist. */
export type MyShopClosedEvent = (ShopDocument & { isClosed: true }) | null;

/** Closed unless today lies within the shop's release period, by the phone's calendar days. */
export function isShopClosed(shop: ShopDocument | null | undefined, now = new Date()): boolean {
  if (!shop) return false;
  const start = storedDate(shop.releaseStartDate);
  const end = storedDate(shop.releaseEndDate);
  const open = !!start && isSameOrEarlierDate(start, now) && (!end || isSameOrEarlierDate(now, end));
  return !open;
}

const present = (code: string | null | undefined): code is string => typeof code === 'string' && code !== '';

@Injectable({ providedIn: 'root' })
export class ShopService implements OnDestroy {
  private follows: Subscription | null = null;

  constructor(
    public shopStore: ShopStore,
    public shopQuery: ShopQuery,
    public userQuery: UserQuery,
    public firestoreProvider: FirestoreProvider,
    public eventsService: EventsService,
  ) {}

  /** Follows the my shop and the visited shop live and watches whether the my shop has closed. */
  subscribe(): void {
    this.follows?.unsubscribe();
    const follows = new Subscription();
    follows.add(
      this.followShop(
        (user) => user.myShopCode,
        () => this.eventsService.publish(EventName.MyShopClosed, null),
      ).subscribe({ error: (error: unknown) => console.log('shop: the my-shop follow ended', error) }),
    );
    follows.add(
      this.followShop((user) => user.location?.shopCode).subscribe({
        error: (error: unknown) => console.log('shop: the visited-shop follow ended', error),
      }),
    );
    follows.add(
      this.closedCheck().subscribe((shop) => this.eventsService.publish(EventName.MyShopClosed, shop)),
    );
    this.follows = follows;
  }

  /**
   * Reads shops/{code} once into the store. Resolves whether the shop exists, or null when the read failed,
   * so that a page can tell a code that leads to no shop from a read that did not come through.
   */
  async load(code: string): Promise<boolean | null> {
    this.shopStore.setLoading(true);
    try {
      const shop = await firstValueFrom(
        this.firestoreProvider.fetchDataById<ShopDocument>(FirestoreCollection.Shop, code),
      );
      if (shop) this.upsert(code, shop);
      return !!shop;
    } catch (error) {
      console.log('shop: reading ' + code + ' failed', error);
      return null;
    } finally {
      this.shopStore.setLoading(false);
    }
  }

  /** Today's and tomorrow's business hours of the shop the stream holds at once; undefined without. */
  extractBusinessTime(shop$: Observable<ShopDocument | null | undefined>): BusinessTimePair | undefined {
    let shop: ShopDocument | null | undefined;
    shop$
      .pipe(take(1))
      .subscribe((value) => (shop = value))
      .unsubscribe();
    const text = shop?.businessTime;
    if (typeof text !== 'string' || text === '') return undefined;
    return businessTimePair(text, new Date().getDay());
  }

  /** Whether the shop is open now by the hours "9:00～20:00". */
  compareBusinessTime(text: string): boolean {
    return isWithinBusinessTime(text, new Date());
  }

  isShopClosed(shop: ShopDocument | null | undefined): boolean {
    return isShopClosed(shop);
  }

  ngOnDestroy(): void {
    this.follows?.unsubscribe();
    this.follows = null;
  }

  /**
   * The live document of the shop code the user state names. A missing code keeps the last follow; a
   * failing user or document stream ends the follow, and what it stored stays.
   */
  private followShop(
    codeOf: (user: UserState) => string | null | undefined,
    onMissing?: () => void,
  ): Observable<unknown> {
    return this.userQuery.user$.pipe(
      map(codeOf),
      filter(present),
      distinctUntilChanged(),
      switchMap((code) =>
        this.firestoreProvider.fetchDataById<ShopDocument>(FirestoreCollection.Shop, code).pipe(
          map((shop) => {
            if (shop) this.upsert(code, shop);
            else onMissing?.();
            return shop;
          }),
        ),
      ),
    );
  }

  /**
   * "myShopClosed" once when the my shop turns (or is first seen) closed, again only after it was open.
   * While the new my shop's document is not yet in the store there is no shop to judge, so a switch
   * between two closed shops does not count as open in between.
   */
  private closedCheck(): Observable<ShopDocument & { isClosed: true }> {
    return combineLatest([this.shopQuery.myShop$, timer(0, CLOSED_CHECK_INTERVAL_MS)]).pipe(
      map(([shop]) => shop),
      filter((shop): shop is ShopDocument => !!shop),
      map((shop) => ({ ...shop, isClosed: isShopClosed(shop) })),
      distinctUntilChanged((a, b) => a.isClosed === b.isClosed),
      filter((shop): shop is ShopDocument & { isClosed: true } => shop.isClosed),
    );
  }

  /** Stored under its own `shopCode`; a document without one under the code it was read by. */
  private upsert(code: string, shop: ShopDocument): void {
    this.shopStore.upsert({ ...shop, shopCode: present(shop.shopCode) ? shop.shopCode : code });
  }
}
