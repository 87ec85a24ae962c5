/*
 * Runs ShopService with its actual stores, queries and event service on documents in a Firestore
 * emulator. The documents are written and deleted through `control()`, outside the service, so
 * each change has to come back through a follow or a read; `until` waits for its effect because
 * snapshots arrive asynchronously. Both tests share one service, one store and the `closed` list
 * of published events, and the steps of the first test build on each other: its event counts hold
 * only in that order.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import {
  clientApp,
  closeApp,
  control,
  hasFirestore,
  connectFirestoreAs,
  until,
} from '../../../testing/local-backend';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { EventName, EventsService } from '../navigation/events.service';
import { UserQuery } from '../user/user.query';
import { UserStore } from '../user/user.store';
import { ShopService } from './shop.service';
import { ShopQuery } from './shop.query';
import { ShopStore } from './shop.store';

/**
 * Gives each run its own document codes, so leftovers of an earlier run in the same emulator don't
 * get in the way.
 */
const suffix = Math.random().toString(36).slice(2, 10);
const MY_SHOP = `it-my-${suffix}`;
const VISITED = `it-visit-${suffix}`;
const day = (offset: number) => ({ __timestamp: new Date(Date.now() + offset * 86_400_000).toISOString() });

describe.skipIf(!hasFirestore())('ShopService against the Firestore emulator', () => {
  let app: FirebaseApp;
  let userStore: UserStore;
  let shopStore: ShopStore;
  let service: ShopService;
  const closed: unknown[] = [];

  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = clientApp();
    const db = getFirestore(app);
    connectFirestoreAs(db, `it-shops-${process.pid}`);
    // `never` fits every parameter type; the shop reads get by with the Firestore getter, the
    // second argument.
    const unused = null as never;
    const firestore = new FirestoreProvider(unused, () => db, unused, unused, unused, unused, unused);
    userStore = new UserStore();
    const userQuery = new UserQuery(userStore);
    shopStore = new ShopStore();
    const events = new EventsService();
    events.subscribe(EventName.MyShopClosed, (value) => closed.push(value));
    service = new ShopService(shopStore, new ShopQuery(shopStore, userQuery), userQuery, firestore, events);
  });

  afterAll(async () => {
    // Ends the follows before the deletes, which could otherwise reach them as missing documents.
    // The `?.` covers a `beforeAll` that failed before the service existed.
    service?.ngOnDestroy();
    await control().deleteDoc(`shops/${MY_SHOP}`);
    await control().deleteDoc(`shops/${VISITED}`);
    if (app) await closeApp(app);
    vi.restoreAllMocks();
  });

  it('follows the my shop and the visited shop live, and tells once the my shop has closed or gone', async () => {
    // Written before the user names the shop: a follow that met no document would publish null
    // first, and `closed[0]` would not be the shop.
    await control().setDoc(`shops/${MY_SHOP}`, {
      shopCode: MY_SHOP,
      shopName: 'before',
      businessTime: '9:00～20:00',
      releaseStartDate: day(-30),
      releaseEndDate: day(-1),
    });
    await control().setDoc(`shops/${VISITED}`, {
      shopCode: VISITED,
      shopName: 'visited',
      releaseStartDate: day(-3),
    });

    service.subscribe();
    userStore.update({
      userId: `it-user-${suffix}`,
      myShopCode: MY_SHOP,
      location: { shopCode: VISITED, shopName: 'visited', floorGuideList: [], inshop: true },
    });

    await until(() => closed.length === 1, 'the closed event');
    expect(closed[0]).toMatchObject({ shopCode: MY_SHOP, isClosed: true });
    expect(shopStore.getEntity(MY_SHOP)?.releaseEndDate?.toDate()).toBeInstanceOf(Date);
    await until(() => shopStore.getEntity(VISITED) !== undefined, 'the visited shop');

    // A change of the document reaches the store, with its other fields kept; it stays closed, so no event.
    await control().setDoc(`shops/${MY_SHOP}`, { shopName: 'after' }, { merge: true });
    await until(() => shopStore.getEntity(MY_SHOP)?.shopName === 'after', 'the renamed shop');
    expect(shopStore.getEntity(MY_SHOP)?.businessTime).toBe('9:00～20:00');

    await control().deleteDoc(`shops/${MY_SHOP}`);
    // The missing document is reported by the follow itself, not by the closed check, so the event
    // comes although the shop was already closed.
    await until(() => closed.length === 2, 'the event of the missing document');
    expect(closed[1]).toBeNull();
    expect(shopStore.getEntity(MY_SHOP)?.shopName).toBe('after');
  });

  it('load reads a shop once into the store', async () => {
    const code = `it-load-${suffix}`;
    await control().setDoc(`shops/${code}`, { shopCode: code, shopName: 'loaded' });
    // No user field names this code, so the entity can come only from `load`.
    await service.load(code);
    expect(shopStore.getEntity(code)?.shopName).toBe('loaded');
    expect(shopStore.getLoading()).toBe(false);
    await control().deleteDoc(`shops/${code}`);
  });
});
