/*
 * Drives a small two-field store and its query through partial updates and a reset, checking both
 * the sequence a field stream emits and the state left behind.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { PropsQuery, PropsStore } from './props-store';

interface CounterState {
  count: number;
  label: string;
}

class CounterStore extends PropsStore<CounterState> {
  constructor() {
    // The random suffix keeps instances from sharing a name in the elf registry.
    super(`counter-${Math.random()}`, { count: 0, label: 'a' });
  }
}
class CounterQuery extends PropsQuery<CounterState> {
  constructor(store: CounterStore) {
    super(store);
  }
}

describe('PropsStore', () => {
  it('merges updates shallowly, derives values only on change, and resets', async () => {
    const store = new CounterStore();
    const query = new CounterQuery(store);
    // Subscribed before the updates so that the starting 0 is collected. The label update emits no
    // second 0, so take(3) completes at 2.
    const counts = firstValueFrom(query.selectField('count').pipe(take(3), toArray()));
    store.update({ label: 'b' });
    store.update({ count: 1 });
    store.update((s) => ({ count: s.count + 1 }));
    expect(await counts).toEqual([0, 1, 2]);
    expect(query.getValue()).toEqual({ count: 2, label: 'b' });
    store.reset();
    expect(store.getValue()).toEqual({ count: 0, label: 'a' });
  });
});
