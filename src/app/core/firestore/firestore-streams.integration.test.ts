/*
 * Runs liveDocument against a real Firestore emulator to check when a missing document counts as
 * deleted. Each test subscribes, collects the emissions in an array and switches the client's
 * network off and on around them. Fixed pauses show that nothing arrives, while until waits for
 * what must arrive.
 */
import { disableNetwork, doc, enableNetwork } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { control, firestoreAs, hasFirestore, until } from '../../../testing/local-backend';
import { liveDocument } from './firestore-streams';

/**
 * Base 36 digits after the "0.", at most eight, so that repeated runs do not share a path.
 */
const suffix = (): string => Math.random().toString(36).slice(2, 10);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!hasFirestore())('a live document against the Firestore emulator', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['missing, answered by the server while online', false, ['missing']],
    ['missing in the cache while offline, then answered once online', true, ['missing']],
  ])('%s', async (_case, startOffline, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = firestoreAs(`it-streams-${suffix()}`);
    if (startOffline) await disableNetwork(db);
    const seen: string[] = [];
    const subscription = liveDocument(doc(db, `shops/none-${suffix()}`), 'shops').subscribe((data) =>
      seen.push(data === undefined ? 'missing' : 'data'),
    );
    try {
      if (startOffline) {
        // The cache has never held the shop: that proves nothing, so no "deleted" while offline.
        await pause(500);
        expect(seen).toEqual([]);
        // The document stays missing, so the main listener has no change to report; the answer
        // comes through the confirmation listener.
        await enableNetwork(db);
      }
      await until(() => seen.length > 0, 'the server answer');
      // Leaves time for a surplus second emission, which the wait above would miss.
      await pause(200);
      expect(seen).toEqual(expected);
    } finally {
      subscription.unsubscribe();
    }
  });

  it('passes a deletion that the server reports, and a cached document while offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = firestoreAs(`it-streams-${suffix()}`);
    const path = `shops/it-${suffix()}`;
    await control().setDoc(path, { shopName: 'トルビ 川崎店' });
    const seen: unknown[] = [];
    const subscription = liveDocument(doc(db, path), path).subscribe((data) => seen.push(data));
    try {
      // Going offline before this first emission could leave the cache without the shop.
      await until(() => seen.length === 1, 'the shop');
      await disableNetwork(db);
      // Deleting through db would change its own cache and emit at once, even offline.
      await control().deleteDoc(path);
      await pause(500);
      // Offline the cache still holds the shop, and no deletion reaches the follower.
      expect(seen).toEqual([{ shopName: 'トルビ 川崎店' }]);
      await enableNetwork(db);
      await until(() => seen.length === 2, 'the deletion');
      expect(seen[1]).toBeUndefined();
    } finally {
      subscription.unsubscribe();
    }
  });
});
