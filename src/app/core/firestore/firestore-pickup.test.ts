/*
 * Checks which quota slot counterOrderSlot picks for absent, partly filled and full quotas.
 */
import { counterOrderSlot } from './firestore-pickup';

/**
 * Only toMillis is called on a slot, so this stands in for a stored time.
 */
const at = (ms: number) => ({ toMillis: () => ms });

describe('the quota slot a new counter order takes', () => {
  // In the last row 'soon' has no toMillis, so at1 wins before the older at2 is compared.
  it.each([
    ['no quota yet', undefined, 'at0'],
    ['the first empty slot', { at0: at(5), at1: at(3) }, 'at2'],
    ['the oldest in the first slot', { at0: at(1), at1: at(2), at2: at(3), at3: at(4), at4: at(5) }, 'at0'],
    ['the oldest in the middle', { at0: at(4), at1: at(5), at2: at(1), at3: at(2), at4: at(3) }, 'at2'],
    ['the oldest last', { at0: at(2), at1: at(3), at2: at(4), at3: at(5), at4: at(1) }, 'at4'],
    ['a slot that holds no time', { at0: at(2), at1: 'soon', at2: at(1) }, 'at1'],
  ])('%s', (_case, quota, slot) => {
    expect(counterOrderSlot(quota)).toBe(slot);
  });
});
