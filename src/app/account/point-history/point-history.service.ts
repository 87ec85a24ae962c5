/*
 * Fetches point bookings page by page, maps each record to a display entry and writes the result
 * to the user store, where the page picks it up. load starts afresh and fetchMorePointHistories
 * continues with the same request object, so load has to come first. That object doubles as the
 * token of the current load: after each wait the code compares it with the request field and drops
 * the outcome if another load has taken over. In the store, a null list means no history, while an
 * empty list means nothing is loaded yet or the first page failed.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PointHistoryRecord, PointHistoryRequest } from '../../core/functions/records';
import { FirestoreCollection } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import {
  PointHistoryEntry,
  PointHistoryPaging,
  PointHistoryStore,
  fetchDateRange,
  fixedDescription,
  getDate,
  getEarningLabel,
  getIcon,
  getNonPatternDescription,
} from './point-history-rules';

/** The display names of the four shops whose bookings carry a fixed name. */
export const POINT_HISTORY_STORE_NAMES = new InjectionToken<Readonly<Record<string, string>>>(
  'POINT_HISTORY_STORE_NAMES',
  {
    providedIn: 'root',
    // Keyed by store code and handed to fixedDescription, so the names can be replaced through
    // injection without touching the rules.
    factory: () => ({
      [PointHistoryStore.Store_328]: 'トルヴィ 物流センター',
      [PointHistoryStore.Store_329]: 'トルヴィ 法人営業部',
      [PointHistoryStore.Store_316]: 'トルヴィ 資材館',
      [PointHistoryStore.Store_323]: 'トルヴィ 催事会場',
    }),
  },
);

export const LOAD_FAILED = { text: 'unable to load data' } as const;

/** Loads the member's point bookings twenty at a time into the user state. */
@Injectable({ providedIn: 'root' })
export class PointHistoryService {
  /** The current load; an outcome of any other request is stale and changes nothing. */
  request: PointHistoryRequest | null = null;

  private readonly storeNames = inject(POINT_HISTORY_STORE_NAMES);

  constructor(
    private readonly userStore: UserStore,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
  ) {}

  /** Resolves once the first page is asked for. */
  async load(user: UserState): Promise<void> {
    this.resetPointHistory();
    const request = this.createAPIPointHistoryRequest(user);
    // Set before the request goes out, because firstPage compares against this field as soon as an
    // answer arrives.
    this.request = request;
    this.userStore.setLoading(true);
    // Not awaited, so the caller goes on while the page loads. firstPage handles its own failures,
    // so nothing has to be caught here.
    void this.firstPage(request);
  }

  async fetchMorePointHistories(): Promise<void> {
    const request = this.request;
    // Without a load before it there is no request to continue, and the loading flag stays
    // untouched.
    if (!request) return;
    this.userStore.setLoading(true);
    // Moves on in place by a fixed step, giving offsets 0, 20, 40. It does not depend on the rows
    // held, which can be fewer when records were left out.
    request.offset += PointHistoryPaging.OffsetIncrement;
    try {
      const records = await this.firebaseFunctionsProvider.getPointHistory(request);
      if (this.request !== request) return;
      const entries = await this.createPointHistory(records ?? []);
      // Checked a second time because createPointHistory may wait for shop queries, and another
      // load can begin meanwhile. Without it, old rows would end up in the new list.
      if (this.request === request) this.addPointHistory(entries);
    } catch (error) {
      console.log('do nothing.', errorMessageOf(error) ?? error);
    } finally {
      // This runs after the early return above as well. A replaced load must not clear the flag,
      // since by then it belongs to the newer one.
      if (this.request === request) this.userStore.setLoading(false);
    }
  }

  resetPointHistory(): void {
    this.userStore.setError(false);
    this.userStore.update({ pointHistory: [] });
    // Dropping the request makes an answer still on its way stale, so it cannot refill the list
    // just emptied.
    this.request = null;
  }

  createAPIPointHistoryRequest(user: UserState): PointHistoryRequest {
    const { pointHistoryFrom, pointHistoryTo } = fetchDateRange();
    return {
      memberNo: user.memberNo ?? '',
      from: pointHistoryFrom,
      to: pointHistoryTo,
      offset: PointHistoryPaging.Offset,
      limit: PointHistoryPaging.Limit,
    };
  }

  /**
   * Maps every record at once; the entries keep the answer's order. A record that cannot be read is
   * left out (and logged), so one bad row never costs the page its others.
   */
  async createPointHistory(records: readonly PointHistoryRecord[]): Promise<PointHistoryEntry[]> {
    // createEntry returns null for an unreadable date instead of rejecting; one rejection would
    // fail Promise.all and lose the whole page.
    const entries = await Promise.all(records.map((record) => this.createEntry(record)));
    return entries.filter((entry): entry is PointHistoryEntry => entry !== null);
  }

  addPointHistory(entries: PointHistoryEntry[]): void {
    // Builds a new array instead of pushing into the stored one; a null list counts as empty.
    this.userStore.update((state) => ({ pointHistory: [...(state.pointHistory ?? []), ...entries] }));
  }

  async getDescription(
    storeCode: string,
    pointType: string,
    operationType: string,
    cashRegisterNumber: string,
  ): Promise<string> {
    const fixed = fixedDescription(storeCode, pointType, operationType, cashRegisterNumber, this.storeNames);
    // Fixed texts are settled first, so Firestore is asked only for bookings whose shop name is
    // really needed.
    if (fixed !== null) return fixed;
    return getNonPatternDescription(await this.fetchStoreFirestore(storeCode), operationType);
  }

  /** The name of the shop with that code; empty when none is found or the query fails. */
  async fetchStoreFirestore(storeCode: string): Promise<string> {
    try {
      return await this.queryShopName(storeCode);
    } catch (error) {
      console.log('point history firestore error: ', errorMessageOf(error) ?? error);
      // The empty name is a valid input for getNonPatternDescription, which then falls back to a
      // general text. A failed lookup thus costs the name, not the row.
      return '';
    }
  }

  /** One one-time query by the `shopCode` field, at most one document. */
  queryShopName(storeCode: string): Promise<string> {
    const sdk = firestoreSdk();
    const byCode = sdk.query(
      sdk.collection(this.firestoreProvider.afs, FirestoreCollection.Shop),
      sdk.where('shopCode', '==', storeCode),
      sdk.limit(1),
    );
    return sdk.getDocs(byCode).then(({ docs: [first] }) => {
      // With no match the docs array is empty and first is undefined. A field that is missing or
      // not a string gives an empty name too.
      const name = first?.data()['shopName'];
      return typeof name === 'string' ? name : '';
    });
  }

  private async firstPage(request: PointHistoryRequest): Promise<void> {
    try {
      const records = await this.firebaseFunctionsProvider.getPointHistory(request, true);
      if (this.request !== request) return;
      if (!records || records.length === 0) {
        this.userStore.update({ pointHistory: null });
      } else {
        const entries = await this.createPointHistory(records);
        // Mapping may have waited for shop names, so the request is compared again before the
        // store is written.
        if (this.request !== request) return;
        // Records came, but none had a readable date; this is stored as no history, like an empty
        // answer.
        if (entries.length === 0) this.userStore.update({ pointHistory: null });
        else this.addPointHistory(entries);
      }
      this.userStore.setLoading(false);
    } catch (error) {
      // A failure of a replaced load must neither show an error nor clear the flag of the load
      // that took its place.
      if (this.request !== request) return;
      console.log('point history: first page failed', errorMessageOf(error) ?? error);
      // The copy keeps the shared constant out of the store.
      this.userStore.setError({ ...LOAD_FAILED });
      this.userStore.setLoading(false);
    }
  }

  private async createEntry(record: PointHistoryRecord): Promise<PointHistoryEntry | null> {
    let date: string;
    // Only the date is guarded here. It is read first, so a record that is left out causes no shop
    // query.
    try {
      date = getDate(record.date);
    } catch {
      console.log('point history: a booking left out, its date unreadable:', record.date);
      return null;
    }
    // Missing codes become empty strings and numeric ones become text, so the rules below compare
    // strings only.
    const storeCode = String(record.storeCode ?? '');
    const pointType = String(record.pointType ?? '');
    const cashRegisterNumber = String(record.cashRegisterNumber ?? '');
    return {
      cashRegisterNumber,
      pointType,
      icon: getIcon(storeCode, pointType),
      date,
      description: await this.getDescription(
        storeCode,
        pointType,
        String(record.operationType ?? ''),
        cashRegisterNumber,
      ),
      earningUsageLabel: getEarningLabel(pointType),
      pointValue: record.points,
    };
  }
}
