/*
 * Runs SystemService, SystemStore and SystemQuery together against a Firestore emulator; the whole
 * suite is skipped when hasFirestore() reports none. The test writes system/system through
 * control(), and the live follow started by load() carries each write into the store and on to
 * select$. Because the delivery is asynchronous, every expectation about a write comes after an
 * until() on its visible effect.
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
import { SystemQuery } from './system.query';
import { SystemService } from './system.service';
import { SystemState, SystemStore } from './system.store';

// system/system is one fixed document, so this suite changes the seeded one and puts it back after.
describe.skipIf(!hasFirestore())('SystemService against the Firestore emulator', () => {
  let app: FirebaseApp;
  let service: SystemService;
  let original: Record<string, unknown> | null;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Read before the test's first write; when there is no data to keep, the restore in afterAll
    // is skipped.
    original = (await control().getDoc('system/system')).data;
    app = clientApp();
    const db = getFirestore(app);
    connectFirestoreAs(db, `it-system-${process.pid}`);
    const unused = null as never;
    const firestore = new FirestoreProvider(unused, () => db, unused, unused, unused, unused, unused);
    service = new SystemService(firestore, (store = new SystemStore()));
    query = new SystemQuery(store);
  });

  let store: SystemStore;
  let query: SystemQuery;

  afterAll(async () => {
    // Ending the follow first keeps the restoring write out of the store; the optional call covers
    // a beforeAll that failed before the service existed.
    service?.ngOnDestroy();
    if (original) await control().setDoc('system/system', original);
    if (app) await closeApp(app);
    vi.restoreAllMocks();
  });

  it('merges system/system into the store, and passes it on only once it has a version', async () => {
    await control().setDoc('system/system', { maintenanceFlag: true, tilloUsableVersion: '3.5.0' });
    const seen: SystemState[] = [];
    query.select$.subscribe((state) => seen.push(state));

    service.load();
    expect(store.getLoading()).toBe(true);
    // Waiting for the flag proves that the first document arrived, so the empty list below means
    // it was held back, not that it was late.
    await until(() => store.getValue().maintenanceFlag === true, 'the document without a version');
    expect(store.getLoading()).toBe(false);
    expect(seen).toEqual([]);

    await control().setDoc('system/system', { version: '3.4.10' }, { merge: true });
    await until(() => seen.length === 1, 'the version');
    expect(seen[0]).toMatchObject({ version: '3.4.10', maintenanceFlag: true, tilloUsableVersion: '3.5.0' });

    // This write leaves out tilloUsableVersion, so the '3.5.0' expected below is the value the
    // store kept from the first write.
    await control().setDoc('system/system', { version: '3.4.10', maintenanceFlag: false });
    await until(() => seen.length === 2, 'the maintenance change');
    expect(seen[1]).toMatchObject({ maintenanceFlag: false, tilloUsableVersion: '3.5.0' });
  });
});
