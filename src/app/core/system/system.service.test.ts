/*
 * Checks how states travel from the document stream through SystemService and SystemStore to
 * SystemQuery, without Firestore. A Subject takes the place of the live document, so each next()
 * or error() runs the whole path synchronously and can be checked on the following line. Each test
 * calls setup() first, then load(), and only then emits, since a Subject does not replay earlier
 * values to a late subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FirestoreProvider } from '../firestore/firestore.provider';
import { SystemQuery } from './system.query';
import { SystemService } from './system.service';
import { SystemState, SystemStore } from './system.store';

function setup() {
  const document$ = new Subject<Partial<SystemState> | undefined>();
  const firestore = { fetchDataById: vi.fn(() => document$) };
  // Must come before the first inject, because TestBed accepts no further provider configuration
  // once its injector has been created.
  TestBed.configureTestingModule({ providers: [{ provide: FirestoreProvider, useValue: firestore }] });
  const service = TestBed.inject(SystemService);
  const query = TestBed.inject(SystemQuery);
  const store = TestBed.inject(SystemStore);
  const seen: SystemState[] = [];
  // Subscribed before load(), so the initial state with its null version also goes through the
  // filter and must not show up in seen.
  query.select$.subscribe((state) => seen.push(state));
  return { service, store, document$, firestore, seen };
}

describe('SystemService and SystemQuery', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('follows system/system and passes states on only once a version has arrived', () => {
    const { service, store, document$, firestore, seen } = setup();
    expect(store.getValue().version).toBeNull();

    service.load();
    expect(firestore.fetchDataById).toHaveBeenCalledWith('system', 'system');
    expect(store.getLoading()).toBe(true);

    // A missing document ends the loading state without touching the store. The next one is
    // merged, but its empty version is falsy, so select$ still holds it back.
    document$.next(undefined);
    document$.next({ maintenanceFlag: true, version: '' });
    expect(store.getLoading()).toBe(false);
    expect(seen).toEqual([]);

    // newSwitch is not among the initial fields and is merged all the same, while reviewPopFlag,
    // absent from the document, stays null.
    document$.next({ version: '3.4.10', maintenanceFlag: false, newSwitch: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      version: '3.4.10',
      maintenanceFlag: false,
      newSwitch: 1,
      reviewPopFlag: null,
    });
  });

  it('keeps a field the document no longer has, and passes later changes on', () => {
    const { service, document$, seen } = setup();
    service.load();
    document$.next({ version: '3.0.0', tilloUsableVersion: '3.5.0', maintenanceFlag: false });
    document$.next({ version: '3.0.0', maintenanceFlag: true });

    expect(seen.map((s) => s.maintenanceFlag)).toEqual([false, true]);
    expect(seen[1].tilloUsableVersion).toBe('3.5.0');
  });

  it('keeps the last state when the stream fails', () => {
    const { service, store, document$, seen } = setup();
    service.load();
    document$.next({ version: '3.0.0', maintenanceFlag: false });
    // The error handler only logs, so the store is not updated and seen stays at one state.
    document$.error(new Error('permission-denied'));
    expect(store.getValue()).toMatchObject({ version: '3.0.0', maintenanceFlag: false });
    expect(seen).toHaveLength(1);
  });

  it('ends the follow when the service is destroyed', () => {
    const { service, document$ } = setup();
    service.load();
    expect(document$.observed).toBe(true);
    // Resetting the module destroys its injector, which calls ngOnDestroy on the service and so
    // unsubscribes from the Subject.
    TestBed.resetTestingModule();
    expect(document$.observed).toBe(false);
  });
});
