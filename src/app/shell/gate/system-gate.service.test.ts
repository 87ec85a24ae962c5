/*
 * Drives the real gate through the system store and reads its decisions as two results, the
 * router's address and the dialogs on screen. A test sets the switches, arms the gate with
 * appVersionCheck and calls settle, because evaluating, navigating and showing dialogs are all
 * asynchronous. Later store updates reach the armed gate without another call. The gate, router,
 * store and dialog bed are built anew before each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import {
  AlertProviderTestBed,
  configureAlertProviderTestBed,
} from '../../../testing/alert-provider-test-bed';
import { catalogueText } from '../../../testing/catalogue';
import { FakeAlert } from '../../../testing/fake-alert-controller';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { SystemState, SystemStore } from '../../core/system/system.store';
import { SystemGateService } from './system-gate.service';

/**
 * Serves each address through the catch-all route, so "/", "/error" and "/forceUpdate" can be
 * reached without their pages.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Chosen so that versions must be compared number by number: 3.4.10 is newer than the 3.4.9 used
 * below, although as text "3.4.9" sorts after it.
 */
const APP_VERSION = '3.4.10';
const NEWER = '3.5.0';
const ORDINARY_PAGE = '/app/tabs/shops';

let bed: AlertProviderTestBed;
let gate: SystemGateService;
let router: Router;
let store: SystemStore;

beforeEach(async () => {
  // The providers come before the first inject, since Angular accepts no further ones once the
  // module is instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: AppVersionProvider, useValue: { getVersionNumber: async () => APP_VERSION } },
    ],
  });
  bed = configureAlertProviderTestBed();
  gate = TestBed.inject(SystemGateService);
  router = TestBed.inject(Router);
  store = TestBed.inject(SystemStore);
  // Starting on an ordinary page makes a move by the gate visible, and an unchanged address proves
  // that it left the user alone.
  await router.navigateByUrl(ORDINARY_PAGE);
});

afterEach(() => {
  // Ends the gate's watch on the store, so that it does not act on anything after its test.
  gate.disarm();
  vi.restoreAllMocks();
});

function setSystem(state: Partial<SystemState>): void {
  // Switches that are not named are turned off, so passing only a version withdraws all demands.
  // The version is different: if left out, it keeps its earlier value.
  store.update({ forceUpdateFlag: false, optionalUpdateFlag: false, maintenanceFlag: false, ...state });
}

/** The dialogs on screen, by what they are. */
function openDialogs(): string[] {
  // The button texts are part of the label, which tells the gate's two-button version dialog from
  // the one-button dialog of another flow. Maintenance counts only without buttons, as the user
  // must not be able to dismiss it.
  return bed.alerts.stack.map((alert) =>
    alert.options.header === catalogueText('Alert.Version.Title')
      ? `version: ${alert.buttons.map((button) => button.text).join('/')}`
      : alert.options.message === catalogueText('Alert.Maintenance.Message') && alert.buttons.length === 0
        ? 'maintenance'
        : 'other',
  );
}

/** Lets the evaluations, dialogs and navigations started so far run to their end. */
async function settle(): Promise<void> {
  // Several turns, because one step starts the next: closing a dialog can lead to a navigation,
  // and that to another dialog.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function dialog(kind: 'version' | 'maintenance'): FakeAlert {
  // openDialogs keeps the order of the stack, so an alert's index in the stack also finds its
  // label.
  const found = bed.alerts.stack.find((alert) =>
    openDialogs()[bed.alerts.stack.indexOf(alert)].startsWith(kind),
  );
  // Fails with the missing kind in the message, which is clearer than a later error on undefined.
  if (!found) throw new Error(`no ${kind} dialog`);
  return found;
}

describe('the version and maintenance gate', () => {
  // The rows fix the order of precedence: a forced update beats maintenance, and so does an
  // optional one. A switch alone is not enough, since an update counts only if the app is older
  // than the version asked for.
  it.each([
    { name: 'all switches off', state: { version: NEWER }, route: ORDINARY_PAGE, dialogs: [] },
    {
      name: 'forced update, same version',
      state: { version: APP_VERSION, forceUpdateFlag: true },
      route: ORDINARY_PAGE,
      dialogs: [],
    },
    {
      name: 'forced update over maintenance',
      state: { version: NEWER, forceUpdateFlag: true, maintenanceFlag: true },
      route: '/forceUpdate',
      dialogs: [],
    },
    {
      name: 'optional update',
      state: { version: NEWER, optionalUpdateFlag: true },
      route: '/error',
      dialogs: ['version: 後で通知/アップデート'],
    },
    {
      name: 'optional update over maintenance',
      state: { version: NEWER, optionalUpdateFlag: true, maintenanceFlag: true },
      route: '/error',
      dialogs: ['version: 後で通知/アップデート'],
    },
    {
      name: 'optional update, app not older',
      state: { version: '3.4.9', optionalUpdateFlag: true },
      route: ORDINARY_PAGE,
      dialogs: [],
    },
    {
      name: 'maintenance',
      state: { version: APP_VERSION, maintenanceFlag: true },
      route: '/error',
      dialogs: ['maintenance'],
    },
  ])('$name: $route with $dialogs', async ({ state, route, dialogs }) => {
    setSystem(state);
    // The state is already in the store at this point, so arming must judge the present state and
    // not only later changes.
    gate.appVersionCheck();
    await settle();

    expect(router.url).toBe(route);
    expect(openDialogs()).toEqual(dialogs);
  });

  it('waits for system/system to have a version', async () => {
    // Goes to the store directly and names no version, so maintenance is on but the record is not
    // yet complete.
    store.update({ maintenanceFlag: true });
    gate.appVersionCheck();
    await settle();
    expect(openDialogs()).toEqual([]);

    // The gate is still armed from before; the arriving version alone must set off the evaluation.
    store.update({ version: APP_VERSION });
    await settle();
    expect(openDialogs()).toEqual(['maintenance']);
  });

  it('closes the maintenance dialog and returns to "/" when maintenance is switched off', async () => {
    setSystem({ version: APP_VERSION, maintenanceFlag: true });
    gate.appVersionCheck();
    await settle();

    // Naming only the version turns maintenance off again through the defaults of setSystem.
    setSystem({ version: APP_VERSION });
    await settle();

    expect(openDialogs()).toEqual([]);
    expect(router.url).toBe('/');
  });

  it('after "後で通知" still honours maintenance', async () => {
    setSystem({ version: NEWER, optionalUpdateFlag: true, maintenanceFlag: true });
    gate.appVersionCheck();
    await settle();

    // Putting the update off uncovers the maintenance that it had been hiding, so the address
    // stays "/error" and only the dialog changes.
    await dialog('version').choose(catalogueText('Alert.Version.Cancel'));
    await settle();

    expect(openDialogs()).toEqual(['maintenance']);
    expect(router.url).toBe('/error');
  });

  it('after "後で通知" goes to "/" and shows the optional update again on the next change', async () => {
    setSystem({ version: NEWER, optionalUpdateFlag: true });
    gate.appVersionCheck();
    await settle();

    await dialog('version').choose(catalogueText('Alert.Version.Cancel'));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(router.url).toBe('/');

    // An unrelated field is enough to evaluate again. The postponement is not remembered, so the
    // dialog returns while the switch stays on.
    store.update({ supportYoutube: true });
    await settle();
    expect(openDialogs()).toEqual(['version: 後で通知/アップデート']);
  });

  it('"アップデート" opens the store and shows the dialog again, never the maintenance one', async () => {
    setSystem({ version: NEWER, optionalUpdateFlag: true, maintenanceFlag: true });
    gate.appVersionCheck();
    await settle();

    // Opening the store does not update the running app: it is still older, so the same dialog
    // must come back and keep maintenance hidden.
    await dialog('version').choose(catalogueText('Alert.Version.Update'));
    await settle();

    expect(openDialogs()).toEqual(['version: 後で通知/アップデート']);
    expect(router.url).toBe('/error');
  });

  it.each([
    { name: 'withdrawn', next: { version: NEWER }, route: '/', dialogs: [] },
    {
      name: 'met by the app',
      next: { version: APP_VERSION, optionalUpdateFlag: true },
      route: '/',
      dialogs: [],
    },
    {
      name: 'withdrawn for maintenance',
      next: { version: NEWER, maintenanceFlag: true },
      route: '/error',
      dialogs: ['maintenance'],
    },
  ])(
    'an optional update $name while its dialog is open closes the dialog',
    async ({ next, route, dialogs }) => {
      setSystem({ version: NEWER, optionalUpdateFlag: true });
      gate.appVersionCheck();
      await settle();
      expect(openDialogs()).toEqual(['version: 後で通知/アップデート']);

      // The optional switch goes off unless the row names it. In the second row it stays on, but
      // 3.4.10 is no longer older than the version asked for.
      setSystem(next);
      await settle();

      expect(router.url).toBe(route);
      expect(openDialogs()).toEqual(dialogs);
    },
  );

  it('leaves a version dialog that another flow showed when the switches change', async () => {
    setSystem({ version: NEWER });
    gate.appVersionCheck();
    await settle();
    // Shown through the provider and not by the gate, so the gate does not own this dialog and
    // must not close it.
    await TestBed.inject(AlertProvider).showVersionUpAlert();
    await settle();

    // A change with all switches off is the case in which the gate would close its own version
    // dialog.
    setSystem({ version: '3.5.1' });
    await settle();
    expect(openDialogs()).toEqual(['version: アップデート']);
  });

  it('is armed once however often it is asked, and a stop begun while disarmed shows on re-arming', async () => {
    setSystem({ version: APP_VERSION });
    gate.appVersionCheck();
    gate.appVersionCheck();
    await settle();

    setSystem({ version: APP_VERSION, maintenanceFlag: true });
    await settle();
    // Two calls of appVersionCheck, yet one dialog created in total: the second call must not add
    // a second watcher.
    expect(bed.alerts.created).toHaveLength(1);

    setSystem({ version: APP_VERSION });
    await settle();
    gate.disarm();
    // Nobody is watching at this moment, so the change passes without a dialog.
    setSystem({ version: APP_VERSION, maintenanceFlag: true });
    await settle();
    expect(openDialogs()).toEqual([]);

    // The end of maintenance had moved the router to "/"; a fresh page makes the final "/error"
    // the work of the re-armed gate.
    await router.navigateByUrl(ORDINARY_PAGE);
    gate.appVersionCheck();
    await settle();
    expect(openDialogs()).toEqual(['maintenance']);
    expect(router.url).toBe('/error');
  });
});
