/*
 * Runs the error, version and maintenance dialogs of gateDialogs on a minimal class, with the real
 * text catalogue and a fake alert controller. Cases compare two lists of that fake: the dialogs
 * built so far, closed ones included, and those now on screen. The version and maintenance dialogs
 * also keep a handle on the host, which has to point at the dialog on screen, since closing and
 * replacing work through it. Controller and browser spy are renewed before each case, and each
 * call of the host function builds a separate instance.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAlertController, provideFakeAlertController } from '../../../testing/fake-alert-controller';
import { DialogHandle, createDialog } from './dialog-handle';
import { GateDialogHost, GateDialogs, gateDialogs } from './gate-dialogs';

@Component({ template: '' })
class BlankPage {}

/** The smallest catalogue class the gate dialogs can be mixed into. */
class Host implements GateDialogHost {
  /**
   * Null means that no dialog is held: the close methods then resolve false without dismissing
   * anything.
   */
  versionUpAlert: DialogHandle | null = null;
  maintenanceAlert: DialogHandle | null = null;

  /**
   * The fields are public because the mixed-in methods reach them through "this", as
   * GateDialogHost requires.
   */
  constructor(
    public alertCtrl: AlertController,
    public translate: TranslateService,
    public platform: GateDialogHost['platform'],
    public router: Router,
    public webViewProvider: { openSystemBrowser: (url: string) => Promise<void> },
  ) {}

  /**
   * The mixed-in methods build their dialogs through this one. They set no backdropDismiss
   * themselves, so the false expected in the rows below has to come from here.
   */
  create(options: AlertOptions): Promise<DialogHandle> {
    return createDialog(this.alertCtrl, options);
  }
}
/**
 * Merges with the class of the same name and so declares the mixed-in methods to the compiler; it
 * adds nothing at run time.
 */
interface Host extends GateDialogHost, GateDialogs {}
// Supplies the methods the interface only declares. They land on the prototype, so "this" inside
// them is the host they are called on.
Object.assign(Host.prototype, gateDialogs);

let alerts: FakeAlertController;
let openSystemBrowser: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;

/**
 * The platform check is true for the given name alone: "web" matches neither iOS nor Android, so
 * no store page is opened.
 */
function host(platform = 'ios'): Host {
  return new Host(
    TestBed.inject(AlertController),
    TestBed.inject(TranslateService),
    { is: (name) => name === platform },
    TestBed.inject(Router),
    { openSystemBrowser },
  );
}

beforeEach(() => {
  alerts = new FakeAlertController();
  // Has to return a promise, because the code that opens the store chains a catch onto the result.
  openSystemBrowser = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakeAlertController(alerts),
      provideRouter([{ path: '**', component: BlankPage }]),
    ],
  });
});

/**
 * Tells a pending promise from one resolved with undefined by wrapping the value: a version dialog
 * that has been shown gives an object whose value is undefined, not "pending". A zero-delay timer
 * decides, after the microtasks already queued.
 */
async function state(promise: Promise<unknown>): Promise<'pending' | { value: unknown }> {
  const marker = Symbol();
  const first = await Promise.race([
    promise.then((value) => ({ value })),
    new Promise((resolve) => setTimeout(() => resolve(marker), 0)),
  ]);
  return first === marker ? 'pending' : (first as { value: unknown });
}

const t = catalogueText;

describe('error, version and maintenance dialogs', () => {
  // What one dialog must look like and how its promise ends; undefined means that the option must
  // not be set.
  interface Row {
    name: string;
    show: (dialogs: Host) => Promise<unknown>;
    header: string | undefined;
    message: string | undefined;
    mode: string | undefined;
    buttons: string[];
    /** The button pressed and the value the operation then settles with; null: settled when shown. */
    press: [string, unknown] | null;
  }
  const rows: Row[] = [
    {
      name: 'showNetworkError',
      show: (d) => d.showNetworkError(),
      header: t('Error.Network'),
      message: undefined,
      mode: 'ios',
      buttons: [t('Alert.Close')],
      press: [t('Alert.Close'), true],
    },
    {
      name: 'showTimeoutError',
      show: (d) => d.showTimeoutError(),
      header: t('Error.Timeout'),
      message: undefined,
      mode: 'ios',
      buttons: [t('Alert.Close')],
      press: [t('Alert.Close'), true],
    },
    {
      name: 'showAppError without a header',
      // No navigation has taken place, so the address is not on the home tab and the generic text
      // is shown although no header is given.
      show: (d) => d.showAppError(),
      header: t('Error.App'),
      message: undefined,
      mode: 'ios',
      buttons: [t('Alert.Close')],
      press: [t('Alert.Close'), true],
    },
    {
      name: 'showAppError with a header and an outside message',
      // A message passed as a plain string is escaped: its angle brackets and ampersand must
      // arrive as entities, so that the alert shows them as text and not as markup.
      show: (d) => d.showAppError('カードを登録できませんでした', '<b>E01</b> & retry'),
      header: 'カードを登録できませんでした',
      message: '&lt;b&gt;E01&lt;/b&gt; &amp; retry',
      mode: 'ios',
      buttons: [t('Alert.Close')],
      press: [t('Alert.Close'), true],
    },
    {
      name: 'showVersionUpAlert',
      show: (d) => d.showVersionUpAlert(),
      header: t('Alert.Version.Title'),
      message: t('Alert.Version.Message'),
      mode: 'ios',
      buttons: [t('Alert.Version.Update')],
      press: null,
    },
    {
      name: 'showOptinalVersionUpAlert',
      show: (d) => d.showOptinalVersionUpAlert(),
      header: t('Alert.Version.Title'),
      message: t('Alert.Version.Message'),
      mode: 'ios',
      buttons: [t('Alert.Version.Cancel'), t('Alert.Version.Update')],
      press: null,
    },
    {
      name: 'showMaintenanceAlert',
      // Neither a header nor a mode is passed on, and the empty button list leaves the user no way
      // to close it.
      show: (d) => d.showMaintenanceAlert(),
      header: undefined,
      message: t('Alert.Maintenance.Message'),
      mode: undefined,
      buttons: [],
      press: null,
    },
  ];

  it('the catalogue holds every text they show', () => {
    const keys = [
      'Error.Network',
      'Error.Timeout',
      'Error.App',
      'Alert.Close',
      'Alert.Version.Title',
      'Alert.Version.Message',
      'Alert.Version.Update',
      'Alert.Version.Cancel',
      'Alert.Version.iosUrl',
      'Alert.Version.androidUrl',
      'Alert.Maintenance.Message',
    ];
    // A key without a text comes back as the key itself. Expected and shown text would then be the
    // same key and the rows would still pass, so this case has to catch it.
    expect(keys.filter((key) => t(key) === key)).toEqual([]);
  });

  it.each(rows)('$name', async (row) => {
    // Not awaited: the error dialogs settle only after their button is pressed, while the version
    // and maintenance ones settle once shown.
    const result = row.show(host());
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    const dialog = alerts.top();
    expect(dialog.options.header).toBe(row.header);
    expect(dialog.options.message).toBe(row.message);
    expect(dialog.options.mode).toBe(row.mode);
    expect(dialog.options.backdropDismiss).toBe(false);
    expect(dialog.buttons.map((b) => b.text)).toEqual(row.buttons);
    if (row.press) {
      expect(await state(result)).toBe('pending');
      await dialog.choose(row.press[0]);
      expect(await state(result)).toEqual({ value: row.press[1] });
    } else {
      expect(await state(result)).toEqual({ value: undefined });
    }
  });
});

describe('showAppError over the home tab', () => {
  it('shows nothing without a header and resolves with no value; with a header it is shown', async () => {
    // The query must not hide the home tab, as only path segments are compared.
    await TestBed.inject(Router).navigateByUrl('/app/tabs/home?x=1');
    const dialogs = host();
    expect(await dialogs.showAppError()).toBeUndefined();
    // An empty header counts as none, so the message given with it is not shown either.
    expect(await dialogs.showAppError('', 'msg')).toBeUndefined();
    expect(alerts.created).toHaveLength(0);
    void dialogs.showAppError('カードエラー');
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
  });

  it('shows the generic text on a page whose path only begins like the home tab', async () => {
    // Segments are compared whole, so "homeX" is not "home".
    await TestBed.inject(Router).navigateByUrl('/app/tabs/homeX');
    void host().showAppError();
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
  });
});

describe('version dialogs', () => {
  it.each<[string, string | null]>([
    ['ios', 'Alert.Version.iosUrl'],
    ['android', 'Alert.Version.androidUrl'],
    ['web', null],
  ])(
    'the forced dialog on %s opens the store and is at once shown again, never twice',
    async (platform, key) => {
      const dialogs = host(platform);
      await dialogs.showVersionUpAlert();
      for (let press = 1; press <= 3; press++) {
        const shown = alerts.top();
        await shown.choose(t('Alert.Version.Update'));
        // The button's handler starts the next show without waiting for it, so the new dialog
        // arrives some time after the press. Press 1 brings the total to two dialogs, press 3 to
        // four.
        await vi.waitFor(() => expect(alerts.created).toHaveLength(press + 1));
        // The earlier dialog must be gone too, leaving just the newest on screen.
        await vi.waitFor(() => expect(alerts.stack).toEqual([alerts.created.at(-1)]));
        expect(alerts.top()).not.toBe(shown);
      }
      // One store call for each of the three presses, with the address for the platform; on "web"
      // none, though the dialog still came back each time.
      expect(openSystemBrowser.mock.calls).toEqual(key ? [[t(key)], [t(key)], [t(key)]] : []);
      expect(dialogs.versionUpAlert?.element).toBe(alerts.top());
    },
  );

  it('the optional dialog: "アップデート" shows it again, "後で通知" closes it and goes to "/"', async () => {
    const router = TestBed.inject(Router);
    // Starts away from "/", so that arriving there proves the cancel button navigated.
    await router.navigateByUrl('/error');
    const dialogs = host('android');
    await dialogs.showOptinalVersionUpAlert();
    await alerts.top().choose(t('Alert.Version.Update'));
    await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
    expect(openSystemBrowser).toHaveBeenCalledWith(t('Alert.Version.androidUrl'));
    await vi.waitFor(() => expect(alerts.stack).toEqual([alerts.created[1]]));

    // Cancelling closes the held dialog before it navigates and builds no other, so the total
    // stays at two.
    await alerts.top().choose(t('Alert.Version.Cancel'));
    await vi.waitFor(() => expect(router.url).toBe('/'));
    expect(alerts.stack).toEqual([]);
    expect(dialogs.versionUpAlert).toBeNull();
    expect(alerts.created).toHaveLength(2);
  });

  it('each show replaces the held dialog of either kind, also when two shows overlap', async () => {
    const dialogs = host();
    await dialogs.showVersionUpAlert();
    await dialogs.showOptinalVersionUpAlert();
    expect(alerts.stack).toEqual([alerts.created[1]]);
    // Both calls look for a held dialog before either has built its own, so two new ones are
    // created. The one held second dismisses the one held first without waiting, which is why the
    // stack is polled for a single dialog.
    await Promise.all([dialogs.showVersionUpAlert(), dialogs.showVersionUpAlert()]);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(dialogs.versionUpAlert?.element).toBe(alerts.top());
  });

  it('closeVersionUpAlert resolves false with none held, true when it closed one', async () => {
    const dialogs = host();
    expect(await dialogs.closeVersionUpAlert()).toBe(false);
    await dialogs.showVersionUpAlert();
    expect(await dialogs.closeVersionUpAlert()).toBe(true);
    expect(alerts.stack).toEqual([]);
    expect(dialogs.versionUpAlert).toBeNull();
    // The successful close cleared the handle, so a repeated close finds nothing and resolves
    // false.
    expect(await dialogs.closeVersionUpAlert()).toBe(false);
  });
});

describe('maintenance dialog', () => {
  it('has no button, stays until closeMaintenanceAlert, and a second show leaves one dialog', async () => {
    const dialogs = host();
    expect(await dialogs.closeMaintenanceAlert()).toBe(false);
    await dialogs.showMaintenanceAlert();
    // With no button and no closing by a tap beside it, the dialog must still be there afterwards.
    alerts.top().tapBackdrop();
    expect(alerts.stack).toHaveLength(1);
    await dialogs.showMaintenanceAlert();
    expect(alerts.stack).toEqual([alerts.created[1]]);

    // Left unawaited on purpose: the maintenance handle is cleared at once, before the dismissal
    // ends, whereas the version handle is cleared only after a successful one.
    const closing = dialogs.closeMaintenanceAlert();
    expect(dialogs.maintenanceAlert).toBeNull();
    expect(await closing).toBe(true);
    expect(alerts.stack).toEqual([]);
  });
});
