/*
 * Watches the Firestore emulator through the client SDK while the control endpoint changes it, so
 * each side checks the other. Documents are reseeded before every test, which lets a test
 * overwrite or delete them freely. The last cases skip the control client and send raw requests,
 * to see which document paths are refused.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../src/control-client';
import { backend, clientApp, closeApp, connectFirestoreAs, control, hasFirestore } from './support';

describe.skipIf(!hasFirestore())('Firestore emulator with fixtures and control', () => {
  let app: FirebaseApp;
  let db: Firestore;

  beforeAll(() => {
    app = clientApp();
    db = getFirestore(app);
    connectFirestoreAs(db, `it-reader-${process.pid}`);
  });

  afterAll(() => closeApp(app));

  beforeEach(() => control().reset({ reseed: true }));

  it('holds the seeded system documents, with links on the back end origin', async () => {
    const system = await getDoc(doc(db, 'system/system'));
    expect(system.data()).toMatchObject({ version: '3.0.0', maintenanceFlag: false, forceUpdateFlag: false });
    const appSettings = (await getDoc(doc(db, 'system/app'))).data() ?? {};
    for (const key of ['register', 'memberInfo', 'withDraw', 'redirecturl']) {
      // A missing setting fails too: it becomes the text "undefined", which `new URL` rejects by
      // throwing.
      expect(new URL(String(appSettings[key])).origin).toBe(backend().backendOrigin);
    }
  });

  it('seeds shops with text flags and real timestamps', async () => {
    const shop = (await getDoc(doc(db, 'shops/0101'))).data() ?? {};
    expect(shop['shopCode']).toBe('0101');
    expect(shop['supportPickup']).toBe('1');
    expect(shop['releaseStartDate']).toBeInstanceOf(Timestamp);
    // 15:00 UTC on 31 March is midnight on 1 April at UTC+9.
    expect((shop['releaseStartDate'] as Timestamp).toDate().toISOString()).toBe('2020-03-31T15:00:00.000Z');
  });

  it('shows a change made through the control endpoint to a live listener, then the deletion', async () => {
    const seen: DocumentSnapshot[] = [];
    const unsubscribe = onSnapshot(doc(db, 'system/system'), (snapshot) => seen.push(snapshot));
    // Snapshots arrive asynchronously, so this polls until `count` of them are in. It has no limit
    // of its own and relies on the test timeout.
    const next = async (count: number) => {
      while (seen.length < count) await new Promise((r) => setTimeout(r, 20));
    };
    try {
      // The first snapshot must arrive before the write; otherwise the listener could start with
      // the changed document and `seen[0]` would be wrong.
      await next(1);
      expect(seen[0].get('maintenanceFlag')).toBe(false);

      await control().setDoc('system/system', { maintenanceFlag: true }, { merge: true });
      await next(2);
      // `version` wasn't part of the write, so its presence shows that the merge kept the other
      // fields.
      expect(seen[1].data()).toMatchObject({ maintenanceFlag: true, version: '3.0.0' });

      await control().deleteDoc('system/system');
      // A deletion reaches the listener as one more snapshot, whose `exists()` is false.
      await next(3);
      expect(seen[2].exists()).toBe(false);
    } finally {
      unsubscribe();
    }
  });

  it('overwrites without merge, reads back timestamps, and reseeding restores the fixture', async () => {
    await control().setDoc('shops/0102', {
      shopCode: '0102',
      releaseEndDate: { __timestamp: '2020-01-01T00:00:00Z' },
    });
    // The fixture's other fields are gone, and the timestamp comes back with milliseconds:
    // 00:00:00Z was written, 00:00:00.000Z is read.
    expect(await control().getDoc('shops/0102')).toEqual({
      exists: true,
      data: { shopCode: '0102', releaseEndDate: { __timestamp: '2020-01-01T00:00:00.000Z' } },
    });
    await control().reset({ reseed: true });
    expect((await getDoc(doc(db, 'shops/0102'))).get('shopName')).toBe('トルビ 横浜港北店');
  });

  // A document path needs an even number of segments. The first two have one and three, the third
  // hides a slash inside a segment, and the last has four pieces but an empty one.
  it.each(['shops', 'shops/0101/extra', 'shops/a%2Fb', 'shops//x/y'])(
    'refuses the document path %s',
    async (path) => {
      // The control token is sent along, so that the path is what the request is refused for.
      const response = await fetch(`${backend().backendOrigin}/__control/firestore/${path}`, {
        method: 'DELETE',
        headers: { [CONTROL_TOKEN_HEADER]: backend().controlToken },
      });
      expect(response.status).toBe(400);
    },
  );
});
