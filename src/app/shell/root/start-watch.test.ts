/*
 * Drives the real StartWatch on a fake clock and reads the dialogs it opens from a
 * FakeAlertController. The tests follow one path: begin() arms a wait of START_ANSWER_WAIT_MS,
 * silence brings up the network word, and its retry button arms the next wait. An update of the
 * SystemStore plays the back end's answer, which must stop the timer and close the word. The
 * shared alerts, watch, system and restarts are rebuilt before each test, and time moves through
 * after(), which also drains pending promises.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import {
  FakeAlert,
  FakeAlertController,
  provideFakeAlertController,
} from '../../../testing/fake-alert-controller';
import { FIRESTORE } from '../../core/firebase/firebase.providers';
import { SystemStore } from '../../core/system/system.store';
import { FirstScreen } from './first-screen';
import { DocumentStreams, START_ANSWER_WAIT_MS, StartWatch } from './start-watch';

@Component({ template: '' })
class BlankPage {}

let alerts: FakeAlertController;
let watch: StartWatch;
let system: SystemStore;
let restarts: number;

// The clock is faked before a test calls begin(), so the wait's timer is a fake one. FirstScreen's
// promise never settles, which keeps the removal of the start screen and its fade timer out of
// these tests. DocumentStreams merely counts its restarts, so no Firestore client is needed.
beforeEach(() => {
  alerts = new FakeAlertController();
  restarts = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakeAlertController(alerts),
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: FIRESTORE, useValue: () => ({}) },
      { provide: DocumentStreams, useValue: { restart: async () => void restarts++ } },
      { provide: FirstScreen, useValue: { shown: () => new Promise<void>(() => undefined) } },
    ],
  });
  watch = TestBed.inject(StartWatch);
  system = TestBed.inject(SystemStore);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const NETWORK_WORD = catalogueText('Error.Network');
/**
 * The watch takes the first emission of SystemQuery.select$ as the answer, and this store update
 * triggers it.
 */
const answer = () => system.update({ version: '3.5.0' });
/** Runs the page's timers and lets the lazily loaded dialog controller answer. */
async function after(ms: number): Promise<void> {
  // Timers alone are not enough: between expiry and the dialog lie several awaits (getTop, create,
  // present), each needing microtask turns. The last advance by 0 runs timers that those turns
  // have set for now.
  await vi.advanceTimersByTimeAsync(ms);
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('StartWatch: the word of a start that the back end does not answer', () => {
  it('says nothing when system/system answers within the wait', async () => {
    watch.begin();
    // One millisecond short of the limit, at 14,999 ms, the timer is still pending; the answer has
    // to clear it, or the 45 s that follow would bring up the word.
    await after(START_ANSWER_WAIT_MS - 1);
    answer();
    await after(3 * START_ANSWER_WAIT_MS);
    expect(alerts.created).toEqual([]);
  });

  it('after the wait: the network word with 再試行; a retry waits again and says it again; a late answer closes it', async () => {
    watch.begin();
    await after(START_ANSWER_WAIT_MS - 1);
    expect(alerts.stack).toHaveLength(0);
    await after(1);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().header).toBe(NETWORK_WORD);
    expect(alerts.top().buttons.map((button) => button.text)).toEqual(['再試行']);

    await alerts.top().choose('再試行');
    expect(alerts.stack).toHaveLength(0);
    // The button's handler waits 300 ms before it calls retry(), and only then does a full new
    // wait begin, so the second word is due 15,300 ms after the choice and not a millisecond
    // earlier.
    await after(300 + START_ANSWER_WAIT_MS - 1);
    expect(alerts.stack).toHaveLength(0);
    await after(1);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().header).toBe(NETWORK_WORD);

    answer();
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(0));
    await after(3 * START_ANSWER_WAIT_MS);
    // The two dialogs are the first word and the one after the retry; an answered watch arms no
    // further timer.
    expect(alerts.created).toHaveLength(2);
  });

  it("stacks nothing over a dialog already on screen (the sign-in's own retry) and looks again after one more wait", async () => {
    const signIn = await alerts.create({ header: catalogueText('Error.SignIn'), buttons: ['再試行'] });
    await signIn.present();
    watch.begin();
    await after(START_ANSWER_WAIT_MS);
    // The one dialog counted is the sign-in's own, created above. The expired wait found it
    // through getTop() and armed another wait instead of creating a word.
    expect(alerts.created).toHaveLength(1);

    await signIn.dismiss();
    await after(START_ANSWER_WAIT_MS);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().header).toBe(NETWORK_WORD);
  });

  it('a word that could not be shown (its chunk did not load) is tried again after one more wait', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails the first create() only. The rejection leaves onSilence() before the word is stored,
    // so the catch in arm() logs it and starts a new wait; the second create() succeeds.
    vi.spyOn(alerts, 'create').mockRejectedValueOnce(new Error('the chunk did not load'));
    watch.begin();
    await after(START_ANSWER_WAIT_MS);
    expect(alerts.stack).toHaveLength(0);
    await after(START_ANSWER_WAIT_MS);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().header).toBe(NETWORK_WORD);
    vi.restoreAllMocks();
  });

  it('a retry after the sign-in restarts the document streams at once; before it, it leaves them alone', async () => {
    watch.begin();
    await after(START_ANSWER_WAIT_MS);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    await alerts.top().choose('再試行');
    await after(300);
    // The 300 ms have passed and retry() has run, but without markSignedIn() it just arms the next
    // wait.
    expect(restarts).toBe(0);

    watch.markSignedIn();
    await after(START_ANSWER_WAIT_MS);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    await alerts.top().choose('再試行');
    await after(300);
    expect(restarts).toBe(1);
  });

  it('an answer that comes while the word is still being shown closes it once it is up', async () => {
    // As the kit's, a dialog not yet shown cannot be closed.
    let shown!: () => void;
    const showing = new Promise<void>((resolve) => (shown = resolve));
    // Keeps the original method before it is spied on; calling FakeAlert.prototype.present inside
    // the mock would call the mock again.
    const present = FakeAlert.prototype.present;
    vi.spyOn(FakeAlert.prototype, 'present').mockImplementation(function (this: FakeAlert) {
      return showing.then(() => present.call(this));
    });
    watch.begin();
    await after(START_ANSWER_WAIT_MS);
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    // The word is already stored but not yet on screen, so the dismissal set off by the answer
    // cannot close it. Once present() resolves, onSilence() sees that the answer has come and
    // dismisses it a second time.
    answer();
    await after(0);
    shown();
    await after(0);
    expect(alerts.stack).toHaveLength(0);
    vi.restoreAllMocks();
  });
});
