/*
 * Drives the first-screen promise by hand, with a Subject in place of the router's events and
 * animation frames held in an array until the test runs them.
 */
import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';

import { StorageProvider } from '../../core/storage/storage.provider';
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
    // Injected before any event is sent: the service subscribes as it is created, and a Subject
    // replays nothing to late subscribers.
    void TestBed.inject(FirstScreen)
      .shown()
      .then(() => (shown = true));

    events.next(new NavigationStart(1, '/'));
    events.next(new NavigationCancel(1, '/', '', NavigationCancellationCode.Redirect));
    await Promise.resolve();
    // A cancelled navigation is not one of the events that end the wait, so no frame has been
    // requested yet.
    expect(frames).toHaveLength(0);
    events.next(new NavigationEnd(2, '/app/tabs/home', '/app/tabs/home'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(false);
    frames.splice(0).forEach((run) => run());
    // The frame only schedules an idle callback or a zero timeout, so the promise resolves a
    // little later.
    await vi.waitFor(() => expect(shown).toBe(true));
    // Later navigations change nothing: the one promise stays resolved.
    expect(events.observed).toBe(false);
  });
});
