/*
 * Checks shop follows, the closed event, single reads and business hours without a back end:
 * `setUp` wires the actual stores, queries and service to a fake Firestore whose `emit` and `fail`
 * drive the document streams. A test names a shop through `user`, which starts the follow, and
 * then emits its document; the result shows in the store or in `closed`. Tests of the closed state
 * fix the clock at `NOW` and move it by hand, since the service judges a shop by the current day
 * and repeats the check on a timer.
 */
import { Timestamp } from 'firebase/firestore';
import { BehaviorSubject, of } from 'rxjs';

import { FakeFirestoreProvider } from '../../../testing/fake-firestore-provider';
import type { ShopDocument } from '../firestore/records';
import { EventName, EventsService } from '../navigation/events.service';
import { UserQuery } from '../user/user.query';
import { UserStore } from '../user/user.store';
import { CLOSED_CHECK_INTERVAL_MS, ShopService, isShopClosed } from './shop.service';
import { ShopQuery } from './shop.query';
import { ShopStore } from './shop.store';

const DAY = 86_400_000;
// A Saturday, 10:00 local time.
const NOW = new Date(2026, 4, 16, 10, 0, 0);
/**
 * Counts from `NOW` and not from the clock, because the `it.each` tables are built before
 * `beforeEach` sets the fake time.
 */
const daysFromNow = (days: number) => Timestamp.fromDate(new Date(NOW.getTime() + days * DAY));

/**
 * Open by default: started 30 days ago, no end. A field passed as undefined overrides the default,
 * which is how a shop without a start date is made.
 */
function shop(code: string, fields: Partial<ShopDocument> = {}): ShopDocument {
  return { shopCode: code, shopName: `shop ${code}`, releaseStartDate: daysFromNow(-30), ...fields };
}

function setUp() {
  const firestore = new FakeFirestoreProvider();
  const userStore = new UserStore();
  const userQuery = new UserQuery(userStore);
  const shopStore = new ShopStore();
  const shopQuery = new ShopQuery(shopStore, userQuery);
  const events = new EventsService();
  const service = new ShopService(shopStore, shopQuery, userQuery, firestore.asProvider(), events);
  const closed: unknown[] = [];
  events.subscribe(EventName.MyShopClosed, (value) => closed.push(value));
  const user = (fields: Parameters<UserStore['update']>[0]) =>
    userStore.update({ userId: 'u1', ...(fields as object) });
  return { firestore, userStore, shopStore, shopQuery, service, closed, user };
}

describe('isShopClosed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Whole days count, not hours: at 10:00 a start at 23:00 the same day has begun, and an end at
  // 00:01 the same day has not passed. A missing start date means closed, a missing shop does not.
  it.each([
    ['no shop', undefined, false],
    ['started, no end', shop('1'), false],
    [
      'starts today',
      shop('1', { releaseStartDate: Timestamp.fromDate(new Date(2026, 4, 16, 23, 0)) }),
      false,
    ],
    ['ends today', shop('1', { releaseEndDate: Timestamp.fromDate(new Date(2026, 4, 16, 0, 1)) }), false],
    ['ended yesterday', shop('1', { releaseEndDate: daysFromNow(-1) }), true],
    ['starts tomorrow', shop('1', { releaseStartDate: daysFromNow(1) }), true],
    ['no start date', shop('1', { releaseStartDate: undefined }), true],
  ])('%s → closed %s', (_name, value, expected) => {
    expect(isShopClosed(value)).toBe(expected);
  });
});

describe('ShopService follows and the closed check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('publishes "myShopClosed" once for a my shop that ended yesterday, not every minute after', () => {
    const { firestore, service, closed, user } = setUp();
    service.subscribe();
    // Fires the first tick of the check's timer. `combineLatest` gives nothing until both sources
    // have emitted, so without this the document below would go unjudged until the clock next
    // moves.
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit('shops/0301', shop('0301', { releaseEndDate: daysFromNow(-1) }));
    vi.advanceTimersByTime(5 * CLOSED_CHECK_INTERVAL_MS);
    // The renamed document is a new emission, as is each tick, but `isClosed` stays true and
    // `distinctUntilChanged` compares nothing else.
    firestore.emit('shops/0301', shop('0301', { releaseEndDate: daysFromNow(-1), shopName: 'renamed' }));
    vi.advanceTimersByTime(CLOSED_CHECK_INTERVAL_MS);

    expect(closed).toEqual([expect.objectContaining({ shopCode: '0301', isClosed: true })]);
    service.ngOnDestroy();
  });

  it('fires for a start in the future, and again only after the shop was open in between', () => {
    const { firestore, service, closed, user } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit('shops/0301', shop('0301', { releaseStartDate: daysFromNow(2) }));
    expect(closed).toHaveLength(1);

    // The open state publishes nothing itself, yet it resets the comparison: closed, open, closed
    // makes two events.
    firestore.emit('shops/0301', shop('0301'));
    firestore.emit('shops/0301', shop('0301', { releaseEndDate: daysFromNow(-1) }));
    expect(closed).toHaveLength(2);
    service.ngOnDestroy();
  });

  it('fires on the first check after midnight for a shop whose last day was today', () => {
    const { firestore, service, closed, user } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit(
      'shops/0301',
      shop('0301', { releaseEndDate: Timestamp.fromDate(new Date(2026, 4, 16, 12)) }),
    );
    // From 10:00, 13 hours lead to 23:00, still the shop's last day; two more reach 01:00 on the
    // 17th. No document arrives in between, so the event comes from the minute timer alone.
    vi.advanceTimersByTime(13 * 60 * CLOSED_CHECK_INTERVAL_MS);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(2 * 60 * CLOSED_CHECK_INTERVAL_MS);
    expect(closed).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('does not fire again when the my shop changes to another closed shop', () => {
    const { firestore, service, closed, user } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit('shops/0301', shop('0301', { releaseEndDate: daysFromNow(-1) }));
    user({ myShopCode: '0302' });
    // Until this document is stored, `myShop$` gives undefined for the new code, which the check
    // filters out. It therefore sees closed after closed, and the count stays at one.
    firestore.emit('shops/0302', shop('0302', { releaseStartDate: undefined }));
    expect(closed).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('publishes without a shop when the my shop has no document', () => {
    const { firestore, service, closed, user, shopStore } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit('shops/0301', shop('0301'));
    // A missing document publishes null through the follow's `onMissing` and leaves the store
    // alone; the closed check still has the stored, open shop and adds no event.
    firestore.emit('shops/0301', undefined);
    expect(closed).toEqual([null]);
    expect(shopStore.getEntity('0301')).toMatchObject({ shopCode: '0301' });
    service.ngOnDestroy();
  });

  it('follows nothing without a my shop, keeps the last follow when it is removed, and switches on a new code', () => {
    const { firestore, service, closed, user } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: null });
    vi.advanceTimersByTime(CLOSED_CHECK_INTERVAL_MS);
    expect(firestore.followed).toEqual([]);

    user({ myShopCode: '0301' });
    // A null code is filtered out before `distinctUntilChanged` and `switchMap`, so the running
    // follow goes on, and naming 0301 again is no change: `followed` keeps one entry.
    user({ myShopCode: null });
    expect(firestore.isFollowed('shops/0301')).toBe(true);
    user({ myShopCode: '0301' });
    expect(firestore.followed).toEqual(['shops/0301']);

    user({ myShopCode: '0302' });
    expect(firestore.isFollowed('shops/0301')).toBe(false);
    expect(firestore.isFollowed('shops/0302')).toBe(true);
    expect(closed).toEqual([]);
    service.ngOnDestroy();
    expect(firestore.isFollowed('shops/0302')).toBe(false);
  });

  it('stores the visited shop, and a missing visited shop changes nothing', () => {
    const { firestore, service, closed, user, shopQuery } = setUp();
    const visited: (ShopDocument | undefined)[] = [];
    shopQuery.visitShop$.subscribe((value) => visited.push(value));
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ location: { shopCode: '0400', shopName: 'x', floorGuideList: [], inshop: true } });
    // This shop ended yesterday, but the closed check reads `myShop$` alone, so a closed visited
    // shop publishes nothing.
    firestore.emit('shops/0400', shop('0400', { releaseEndDate: daysFromNow(-1) }));
    firestore.emit('shops/0400', undefined);

    // Empty while the new code's document is not yet stored, then the document.
    expect(visited.map((value) => value?.shopCode)).toEqual([undefined, undefined, '0400']);
    expect(closed).toEqual([]);
    service.ngOnDestroy();
  });

  it('ends the my-shop follow on a document error and keeps what it stored', () => {
    const { firestore, service, user, shopStore } = setUp();
    service.subscribe();
    vi.advanceTimersByTime(0);
    user({ myShopCode: '0301' });
    firestore.emit('shops/0301', shop('0301'));
    firestore.fail('shops/0301', new Error('permission-denied'));
    // The error has ended the whole stream, the user part included, so this new code starts no
    // follow.
    user({ myShopCode: '0302' });

    expect(firestore.followed).toEqual(['shops/0301']);
    expect(shopStore.getEntity('0301')).toBeDefined();
    service.ngOnDestroy();
  });
});

describe('ShopStore and load', () => {
  it('merges a known code: fields missing from the new document keep their stored value', () => {
    const store = new ShopStore();
    store.upsert(shop('0301', { address: 'Tokyo', businessTime: '9:00～20:00' }));
    store.upsert({ shopCode: '0301', businessTime: '10:00～19:00' });
    expect(store.getEntity('0301')).toMatchObject({ address: 'Tokyo', businessTime: '10:00～19:00' });
    // `toString` is inherited by the plain `entities` object; the own-property check keeps it from
    // passing as a stored shop.
    expect(store.getEntity('toString')).toBeUndefined();
  });

  it('reads a shop once, and clears the loading flag even when the document is missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { firestore, service, shopStore } = setUp();
    // Not awaited yet: `load` raises the flag and subscribes synchronously, and the document must
    // be emitted while it waits.
    const loading = service.load('0500');
    expect(shopStore.getLoading()).toBe(true);
    firestore.emit('shops/0500', shop('0500'));
    await expect(loading).resolves.toBe(true);
    expect(shopStore.getEntity('0500')).toMatchObject({ shopCode: '0500' });
    expect(shopStore.getLoading()).toBe(false);
    // `firstValueFrom` unsubscribes after the first value, so a single read leaves no live follow.
    expect(firestore.isFollowed('shops/0500')).toBe(false);

    const missing = service.load('0501');
    firestore.emit('shops/0501', undefined);
    await expect(missing).resolves.toBe(false);
    expect(shopStore.getEntity('0501')).toBeUndefined();
    expect(shopStore.getLoading()).toBe(false);

    // A read that did not come through says nothing of the shop.
    const unread = service.load('0502');
    firestore.fail('shops/0502', new Error('unavailable'));
    await expect(unread).resolves.toBeNull();
    vi.restoreAllMocks();
  });
});

describe('business hours', () => {
  afterEach(() => vi.useRealTimers());
  const split = '月～土曜日9:00～20:00／日曜日9:00～19:00';

  // Each pair is today's hours, then tomorrow's. Saturday is followed by the Sunday hours, Sunday
  // by Monday's; on a Wednesday both days take the part before the slash. The text with 本館 keeps
  // its first part even on a Sunday, and a text without a slash is used whole for both days.
  it.each([
    [split, new Date(2026, 4, 16), ['9:00～20:00', '9:00～19:00']], // Saturday
    [split, new Date(2026, 4, 17), ['9:00～19:00', '9:00～20:00']], // Sunday
    [split, new Date(2026, 4, 13), ['9:00～20:00', '9:00～20:00']], // Wednesday
    ['本館9:00～20:00／別館10:00～19:00', new Date(2026, 4, 17), ['9:00～20:00', '9:00～20:00']],
    ['9:30～21:00', new Date(2026, 4, 17), ['9:30～21:00', '9:30～21:00']],
  ])('%s on %s gives %j', (text, day, pair) => {
    vi.useFakeTimers();
    vi.setSystemTime(day);
    const { service } = setUp();
    expect(service.extractBusinessTime(of(shop('1', { businessTime: text })))).toEqual(pair);
  });

  it('gives nothing without a shop at once or without a text', () => {
    const { service } = setUp();
    expect(service.extractBusinessTime(of(undefined))).toBeUndefined();
    expect(service.extractBusinessTime(of(shop('1')))).toBeUndefined();
    // `of` and `BehaviorSubject` deliver on subscription, which the method relies on as it
    // unsubscribes straight away.
    expect(
      service.extractBusinessTime(new BehaviorSubject<ShopDocument | undefined>(undefined)),
    ).toBeUndefined();
  });

  // Times compare as numbers, hours times 100 plus minutes: 20:01 is 2001, past the 2000 of 20:00,
  // and 8:59 is 859, before 900. A text without ～ states no range and counts as open.
  it.each([
    ['9:00～20:00', [20, 0], true],
    ['9:00～20:00', [9, 0], true],
    ['9:00～20:00', [20, 1], false],
    ['9:00～20:00', [8, 59], false],
    ['24時間営業', [3, 0], true],
  ])('compareBusinessTime(%s) at %j → %s', (text, [hours, minutes], open) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 16, hours, minutes));
    const { service } = setUp();
    expect(service.compareBusinessTime(text)).toBe(open);
  });
});
