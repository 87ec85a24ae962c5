import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';

import { FIREBASE_AUTH } from '../../core/firebase/firebase.providers';
import { FIRST_READ } from '../../core/firestore/first-read';
import { StorageProvider } from '../../core/storage/storage.provider';
import { SystemStore } from '../../core/system/system.store';
import { parkAnimationFrames } from '../../../testing/parked-frames';
import { FirstScreen } from './first-screen';

describe('FirstScreen.shown', () => {
  it('waits past a redirect for the navigation that ends, then for a painted frame', async () => {
    const events = new Subject<unknown>();
    const parked = parkAnimationFrames();
    const { frames } = parked;
    onTestFinished(() => parked.release());
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: StorageProvider, useValue: {} },
      ],
    });
    let shown = false;
    void TestBed.inject(FirstScreen)
      .shown()
      .then(() => (shown = true));

    events.next(new NavigationStart(1, '/'));
    events.next(new NavigationCancel(1, '/', '', NavigationCancellationCode.Redirect));
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    events.next(new NavigationEnd(2, '/app/tabs/home', '/app/tabs/home'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(false);
    frames.splice(0).forEach((run) => run());
    await vi.waitFor(() => expect(shown).toBe(true));
    // Later navigations change nothing: the one promise stays resolved.
    expect(events.observed).toBe(false);
  });
});

describe('FirstScreen.preload of the tutorial', () => {
  function setUp(storedVersion: string | null) {
    let signIn: (user: { uid: string } | null) => void = () => undefined;
    const read = vi.fn(async () => ({ version: '3.6.0', forceUpdateFlag: true }));
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: new Subject() } },
        { provide: StorageProvider, useValue: { didTutorial: async () => false } },
        {
          provide: FIREBASE_AUTH,
          useValue: {
            onAuthStateChanged: (next: typeof signIn) => {
              signIn = next;
              next(null);
              return () => undefined;
            },
          },
        },
        { provide: FIRST_READ, useValue: read },
      ],
    });
    const store = TestBed.inject(SystemStore);
    if (storedVersion) store.update({ version: storedVersion });
    const done = TestBed.inject(FirstScreen).preload();
    return { store, read, done, signIn: () => signIn({ uid: 'uid-1' }) };
  }

  it('reads system/system once the user is signed in, and hands it to the store', async () => {
    const { store, read, done, signIn } = setUp(null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    signIn();
    await done;
    expect(read).toHaveBeenCalledExactlyOnceWith('system', 'system');
    expect(store.getValue()).toMatchObject({ version: '3.6.0', forceUpdateFlag: true });
  });

  it('leaves a value the live follow brought first', async () => {
    const { store, done, signIn } = setUp('3.7.0');
    await new Promise((resolve) => setTimeout(resolve, 0));
    signIn();
    await done;
    expect(store.getValue().version).toBe('3.7.0');
  });
});
