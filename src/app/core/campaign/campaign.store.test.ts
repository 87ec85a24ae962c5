/*
 * Checks how writes to the campaign store reach a reader through the query. A fresh store and a
 * query over it are built for each case, the store is written to directly, and the outcome is read
 * as a first emitted value, a snapshot or a recorded stream.
 */
import { firstValueFrom } from 'rxjs';

import { Campaign } from '../user/user-state';
import { CampaignQuery } from './campaign.query';
import { CampaignStore } from './campaign.store';

function flyer(id: string, title = 'チラシ' + id): Campaign {
  return { id, title, start: null, stop: null, isNew: false, thumbnail: null };
}

describe('CampaignStore and CampaignQuery', () => {
  let store: CampaignStore;
  let query: CampaignQuery;

  beforeEach(() => {
    store = new CampaignStore();
    query = new CampaignQuery(store);
  });

  it('starts empty, not loading, with nextPage null', async () => {
    expect(await firstValueFrom(query.selectAll())).toEqual([]);
    expect(await firstValueFrom(query.isLoading$)).toBe(false);
    expect(await firstValueFrom(query.nextPage$)).toBeNull();
  });

  it('set replaces all flyers in the given order, one per id', async () => {
    store.set([flyer('1'), flyer('2')]);
    store.set([flyer('3'), flyer('1', 'old'), flyer('4'), flyer('1', 'new')]);
    // The ids 3, 1, 4, 1 come out as 3, 1, 4 with the title "new", and flyer 2 of the earlier call
    // is gone.
    expect(await firstValueFrom(query.selectAll())).toEqual([flyer('3'), flyer('1', 'new'), flyer('4')]);
  });

  it('reset empties the store and drops the loading flag and nextPage', async () => {
    store.setLoading(true);
    store.updateNextPage(2);
    store.set([flyer('1')]);
    store.reset();
    expect(query.getValue()).toEqual({ campaigns: [], ui: { nextPage: null } });
    expect(store.getLoading()).toBe(false);
    expect(await firstValueFrom(query.isLoading$)).toBe(false);
  });

  it('streams the loading flag and nextPage as they change', () => {
    const loading: boolean[] = [];
    const pages: (number | null)[] = [];
    const subscriptions = [
      query.isLoading$.subscribe((v) => loading.push(v)),
      query.nextPage$.subscribe((v) => pages.push(v)),
    ];
    store.setLoading(true);
    store.set([flyer('1')]);
    store.updateNextPage(null);
    store.setLoading(false);
    subscriptions.forEach((s) => s.unsubscribe());
    expect(loading).toEqual([false, true, false]);
    // Writing null over null builds a new `ui` object but emits nothing more, so the list holds
    // just the value received on subscribing.
    expect(pages).toEqual([null]);
  });
});
