/*
 * Runs ForceUpdateGuard and TutorialGuard through a real router, on a route table with blank
 * pages, and judges them by the address a navigation ends on. Storage and the app version are
 * fakes built by setup(), while the system state lives in the real SystemStore, so a test plays
 * the back end by updating it. Guard answers arrive asynchronously and can start further
 * navigations, which is why most tests call settle() before reading the address. The update demand
 * is tested both as a guard answer on entry and as a later change that moves an app already
 * running.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { AppVersionProvider } from '../../core/device/app-version.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { SystemState, SystemStore } from '../../core/system/system.store';
import { ForceUpdateGuard } from './force-update.guard';
import { TutorialGuard } from './tutorial.guard';

@Component({ template: '' })
class BlankPage {}

// The guards stand as the app's route table places them.
const routes: Routes = [
  {
    path: 'app',
    canActivate: [ForceUpdateGuard],
    children: [
      { path: 'tabs/home', component: BlankPage },
      { path: 'tabs/shop', component: BlankPage },
      { path: 'account', component: BlankPage },
    ],
  },
  { path: 'tutorial', component: BlankPage, canActivate: [TutorialGuard, ForceUpdateGuard] },
  { path: 'forceUpdate', component: BlankPage },
  { path: 'error', component: BlankPage },
  { path: '', pathMatch: 'full', redirectTo: 'tutorial' },
];

/**
 * What the fake storage holds. A null didTutorial stands for a first-time user, and an empty
 * ruleChanged for a status that was never stored.
 */
interface Stored {
  didTutorial: boolean | null;
  ruleChanged: '' | 'needDisplay' | 'displayed';
}

/**
 * Must run before anything else is injected, because it configures the test module. The default
 * object is built anew for each call, so a status written in one test does not leak into the next.
 */
function setup(stored: Stored = { didTutorial: null, ruleChanged: '' }) {
  const storage = {
    didTutorial: vi.fn(async () => stored.didTutorial),
    getRuleChangedStatus: vi.fn(async () => stored.ruleChanged),
    setRuleChangedStatus: vi.fn(async (status: string) => {
      // Writing back into the same object lets a later read see the new status and lets the test
      // check what ended up stored.
      stored.ruleChanged = status as Stored['ruleChanged'];
      return status;
    }),
  };
  // The two-digit last part matters: compared as text, "3.4.9" would rank above "3.4.10", so the
  // cases below would catch a comparison that is not numeric.
  const appVersion = { getVersionNumber: vi.fn(async () => '3.4.10') };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      { provide: StorageProvider, useValue: storage },
      { provide: AppVersionProvider, useValue: appVersion },
    ],
  });
  const router = TestBed.inject(Router);
  const system = TestBed.inject(SystemStore);
  const setSystem = (state: Partial<SystemState>) => system.update(state);
  return { router, storage, appVersion, setSystem, stored };
}

/** Lets pending guard answers and the navigations they lead to run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the waiting promise callbacks run first. Several rounds are needed
  // because a guard's redirect starts another navigation with guards of its own.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ForceUpdateGuard and TutorialGuard on their routes', () => {
  it('holds the first screen of a first-time user until system/system has a version, then shows the tutorial', async () => {
    const { router, setSystem } = setup();
    const start = router.navigateByUrl('/');
    await settle();
    // A change without a version must not release the guard, so the address is still the initial
    // "/" after settling.
    setSystem({ maintenanceFlag: false });
    await settle();
    expect(router.url).toBe('/');

    setSystem({ version: '3.0.0', forceUpdateFlag: false });
    // The same navigation that was held is the one that completes; no second attempt is needed.
    expect(await start).toBe(true);
    expect(router.url).toBe('/tutorial');
  });

  it('sends a returning user to the home tab, storing "needDisplay" first when there is no rule-change status', async () => {
    const { router, storage, setSystem, stored } = setup({ didTutorial: true, ruleChanged: '' });
    setSystem({ version: '3.0.0', forceUpdateFlag: false });
    await router.navigateByUrl('/');
    await settle();
    expect(router.url).toBe('/app/tabs/home');
    // Exactly one write is expected: the redirect target under "/app" carries only
    // ForceUpdateGuard, so TutorialGuard does not run again on the way.
    expect(storage.setRuleChangedStatus).toHaveBeenCalledExactlyOnceWith('needDisplay');
    expect(stored.ruleChanged).toBe('needDisplay');
  });

  it('leaves a stored rule-change status alone', async () => {
    const { router, storage, setSystem } = setup({ didTutorial: true, ruleChanged: 'displayed' });
    setSystem({ version: '3.0.0', forceUpdateFlag: false });
    await router.navigateByUrl('/tutorial');
    await settle();
    expect(router.url).toBe('/app/tabs/home');
    expect(storage.setRuleChangedStatus).not.toHaveBeenCalled();
  });

  // The router starts both guards of "/tutorial" together and gives the first one listed priority,
  // so TutorialGuard's redirect wins while ForceUpdateGuard is still waiting. Swapping the two in
  // the route table would hold the redirect back until the version is there.
  it('sends a returning user on from "/tutorial" without waiting for the version; home then waits for it', async () => {
    const { router, storage, setSystem } = setup({ didTutorial: true, ruleChanged: 'displayed' });
    void router.navigateByUrl('/tutorial');
    await settle();
    expect(storage.getRuleChangedStatus).toHaveBeenCalled();
    // The redirect has already begun, but its target waits in ForceUpdateGuard, so no address has
    // been committed yet.
    expect(router.url).toBe('/');
    setSystem({ version: '3.0.0', forceUpdateFlag: false });
    await settle();
    expect(router.url).toBe('/app/tabs/home');
  });

  // The app is 3.4.10 in each row. Both conditions are needed for the update page: the flag is on
  // and the required version is higher. An equal version passes, and with the flag off even 9.0.0
  // does not block.
  it.each<[string, Partial<SystemState>, string]>([
    ['on, required 3.5.0 above the app', { forceUpdateFlag: true, version: '3.5.0' }, '/forceUpdate'],
    ['on, required 3.4.11', { forceUpdateFlag: true, version: '3.4.11' }, '/forceUpdate'],
    ['on, required equal to the app', { forceUpdateFlag: true, version: '3.4.10' }, '/app/tabs/shop'],
    ['on, required below the app', { forceUpdateFlag: true, version: '3.4.9' }, '/app/tabs/shop'],
    ['off, required above the app', { forceUpdateFlag: false, version: '9.0.0' }, '/app/tabs/shop'],
  ])('force update %s: a move into "/app" ends on %s', async (_, state, expected) => {
    const { router, setSystem } = setup({ didTutorial: true, ruleChanged: 'displayed' });
    setSystem(state);
    await router.navigateByUrl('/app/tabs/shop');
    await settle();
    expect(router.url).toBe(expected);
  });

  it('guards the tutorial too: a first-time user with an outdated app ends on the update page', async () => {
    const { router, setSystem } = setup();
    setSystem({ forceUpdateFlag: true, version: '3.5.0' });
    await router.navigateByUrl('/');
    await settle();
    expect(router.url).toBe('/forceUpdate');
  });

  it('moves a running app to the update page when the switch is turned on later, wherever it is', async () => {
    const { router, setSystem } = setup({ didTutorial: true, ruleChanged: 'displayed' });
    setSystem({ forceUpdateFlag: false, version: '3.0.0' });
    await router.navigateByUrl('/app/tabs/home');
    // "/error" has no guard, so only the guard's lasting subscription can move the app away from
    // here.
    await router.navigateByUrl('/error');
    expect(router.url).toBe('/error');

    setSystem({ forceUpdateFlag: true, version: '3.5.0' });
    await settle();
    expect(router.url).toBe('/forceUpdate');

    // Off again: the guard lets the app back in (the update page itself leaves for "/").
    setSystem({ forceUpdateFlag: false });
    await router.navigateByUrl('/app/tabs/home');
    expect(router.url).toBe('/app/tabs/home');
  });

  it('keeps one follower however often it runs, and does not run between the children of "/app"', async () => {
    const { router, appVersion, setSystem } = setup({ didTutorial: true, ruleChanged: 'displayed' });
    setSystem({ forceUpdateFlag: false, version: '3.0.0' });
    await router.navigateByUrl('/app/tabs/home');
    await router.navigateByUrl('/app/tabs/shop');
    await router.navigateByUrl('/app/account');
    // The guard asks for the version once per run, so this count tells how often it ran. Moving
    // between children keeps the "app" route active, and canActivate is not asked again.
    expect(appVersion.getVersionNumber).toHaveBeenCalledTimes(1);
    for (const url of ['/error', '/app/tabs/home', '/error', '/app/tabs/shop']) {
      await router.navigateByUrl(url);
    }
    // Only the two returns from "/error" into "/app" activate the route again: 1 + 2 = 3 runs.
    expect(appVersion.getVersionNumber).toHaveBeenCalledTimes(3);

    // The tests navigate with navigateByUrl, so this spy counts just the follower's moves. After
    // three guard runs, one subscription per run would give three calls instead of one.
    const navigate = vi.spyOn(router, 'navigate');
    setSystem({ forceUpdateFlag: true, version: '3.5.0' });
    await settle();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/forceUpdate']);
    expect(router.url).toBe('/forceUpdate');

    // Later changes while the demand stands lead there again; from the page itself nothing changes.
    setSystem({ maintenanceFlag: true });
    await settle();
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(router.url).toBe('/forceUpdate');
  });

  it('shows the tutorial when "did_tutorial" cannot be read', async () => {
    const { router, storage, setSystem } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first read fails. The guard treats the failure like a missing value, so the user
    // sees the tutorial again rather than being stuck on a rejected navigation.
    storage.didTutorial.mockRejectedValueOnce(new Error('storage unavailable'));
    setSystem({ version: '3.0.0', forceUpdateFlag: false });
    await router.navigateByUrl('/');
    expect(router.url).toBe('/tutorial');
  });
});
