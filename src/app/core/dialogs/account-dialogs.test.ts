/*
 * Opens the account dialogs through AlertProvider on a test bed, presses their buttons and checks
 * what the caller's promise and the faked services did. Two tables split the dialogs by when their
 * promise settles: on a button press, or as soon as the dialog is shown. The later groups cover
 * what the tables leave out, such as the addresses built from settings, the order of the message
 * texts, radio and checkbox inputs, and failures. Each test gets a new bed, because tests change
 * its user, settings and mocks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertInput } from '@ionic/angular';

import {
  AlertProviderTestBed,
  Outcome,
  configureAlertProviderTestBed,
  expectLook,
  outcome,
} from '../../../testing/alert-provider-test-bed';
import { catalogueText as t } from '../../../testing/catalogue';
import { CipherProvider } from '../cipher/cipher.provider';
import { UserType } from '../tables';
import { groupDigits } from './account-dialogs';
import { AlertProvider } from './alert.provider';

let bed: AlertProviderTestBed;

beforeEach(() => {
  bed = configureAlertProviderTestBed();
});
afterEach(() => vi.restoreAllMocks());

/**
 * One dialog whose promise waits for a choice. Its open function runs once for every listed
 * button, since most choices close the dialog.
 */
interface ButtonRow {
  name: string;
  open: (dialogs: AlertProvider) => Promise<unknown>;
  look: Record<string, unknown>;
  /** Button text, and what the promise has done once it was chosen ("stays": still open, still pending). */
  buttons: [string, Outcome | 'stays'][];
}

/**
 * The promise rejects and its reason is the value false, not an Error. It does not mean "was not
 * rejected".
 */
const rejectsFalse = { rejected: false };
const resolvesTrue = { resolved: true };

const settledByButton: ButtonRow[] = [
  {
    name: 'showRegister',
    open: (d) => d.showRegister(),
    look: {
      header: undefined,
      message: t('Alert.Register.Message'),
      mode: 'ios',
      cssClass: 'member-register',
    },
    buttons: [
      [t('Alert.Cancel'), rejectsFalse],
      [t('Alert.Web'), resolvesTrue],
    ],
  },
  {
    name: 'cancelMembership',
    // Cancel resolves false here, while the same label in showRegister rejects with false. A
    // caller of this one must look at the result, and a caller of the other must catch.
    open: (d) => d.cancelMembership('https://member.torvi.test/withdraw', 0, 'torvi://back', 'uid-1', '2900'),
    look: { header: t('Account.MembershipCancelTitle'), mode: 'ios' },
    buttons: [
      ['ログイン画面へ進む', resolvesTrue],
      [t('Alert.Cancel'), { resolved: false }],
    ],
  },
  {
    name: 'showBluetoothSetting',
    open: (d) => d.showBluetoothSetting(),
    look: { header: t('GeoMagnetic.BluetoothAlert.Title'), message: undefined, mode: 'ios' },
    buttons: [
      [t('GeoMagnetic.BluetoothAlert.Disagree'), { resolved: false }],
      [t('GeoMagnetic.BluetoothAlert.Agree'), resolvesTrue],
    ],
  },
  {
    name: 'showNoProductSearchResultAlert',
    open: (d) => d.showNoProductSearchResultAlert(),
    look: { header: undefined, message: t('Alert.NoProductSearchResults.Message'), mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesTrue]],
  },
  {
    name: 'showSortListPage',
    // Only the exit button is covered here. Picking a sort order goes through a radio handler,
    // which the "sort choice" group tests.
    open: (d) => d.showSortListPage('score'),
    look: { header: t('ProductList.Sort'), mode: 'ios', cssClass: 'sortlist-page' },
    buttons: [[t('Pickup.PickupParkupErrorAlert.Exit'), rejectsFalse]],
  },
  {
    name: 'showReviewAlert',
    // The first two buttons both resolve true, so the result alone does not tell them apart. The
    // "store review" group checks the different writes behind them.
    open: (d) => d.showReviewAlert(),
    look: { header: t('Alert.Review.Header'), message: t('Alert.Review.Message'), mode: 'ios' },
    buttons: [
      [t('Alert.Review.Do'), resolvesTrue],
      [t('Alert.Review.Later'), resolvesTrue],
      [t('Alert.Review.DoNot'), { resolved: false }],
    ],
  },
  {
    name: 'showProductDisplayModeAlert',
    // Settles with a pair: the chosen target, then the ticked value. The second element is
    // undefined when nothing is ticked and null when the dialog is closed, and closing rejects
    // instead of resolving.
    open: (d) => d.showProductDisplayModeAlert(),
    look: {
      header: t('Alert.AnnoucementProduct.Header'),
      subHeader: undefined,
      message: undefined,
      mode: 'ios',
    },
    buttons: [
      [t('Alert.AnnoucementProduct.OpenApp'), { resolved: ['app', undefined] }],
      [t('Alert.AnnoucementProduct.OpenOnline'), { resolved: ['online', undefined] }],
      [t('Alert.AnnoucementProduct.Close'), { rejected: ['close', null] }],
    ],
  },
  {
    name: 'showRuleChangedAlert',
    // The first button leaves the dialog open and its promise pending, so accepting is the only
    // button that settles it.
    open: (d) => d.showRuleChangedAlert(),
    look: {
      header: undefined,
      mode: 'ios',
      cssClass: 'rule-changed-alert',
      htmlAttributes: { 'aria-label': 'トルヴィアプリ利用規約 変更のお知らせ' },
    },
    buttons: [
      [t('Alert.RuleChanged.ConfirmRule'), 'stays'],
      [t('Alert.RuleChanged.AcceptRule'), { resolved: 'ok' }],
    ],
  },
  {
    name: 'showGeoMagnetismErrorAlert',
    open: (d) => d.showGeoMagnetismErrorAlert(),
    look: { header: t('GeoMagnetic.ErrorAlert.Title'), message: undefined, mode: 'ios' },
    buttons: [[t('GeoMagnetic.ErrorAlert.Close'), resolvesTrue]],
  },
];

describe('dialogs settled by a button', () => {
  it.each(settledByButton)('$name: look, buttons in order, and what each button settles', async (row) => {
    for (const [text, expected] of row.buttons) {
      const result = row.open(bed.dialogs);
      const dialog = await bed.shown();
      expectLook(dialog.options, row.look);
      // Compares the whole list of labels, so a missing, added or reordered button fails even when
      // the pressed one works.
      expect(dialog.buttons.map((button) => button.text)).toEqual(row.buttons.map(([name]) => name));
      // Guards against a promise that settles on showing, which would let the check after the
      // press pass without the button having done anything.
      expect(await outcome(result)).toBe('pending');
      await dialog.choose(text);
      if (expected === 'stays') {
        expect(await outcome(result)).toBe('pending');
        expect(dialog.isOpen).toBe(true);
        // This button did not close the dialog, so it is dismissed by hand before the loop opens
        // the next one.
        await dialog.dismiss();
      } else {
        // Polls because some buttons do asynchronous work before settling: showRegister reads its
        // settings first, and the review button waits for the store page.
        await vi.waitFor(async () => expect(await outcome(result)).toEqual(expected));
        expect(dialog.isOpen).toBe(false);
      }
    }
  });
});

/**
 * One dialog whose promise only says that it was shown. What the user chose is visible solely
 * through the function that acted returns.
 */
interface ShownRow {
  name: string;
  open: (dialogs: AlertProvider, action: () => void) => Promise<unknown>;
  look: Record<string, unknown>;
  buttons: string[];
  /** The button that acts; the others only close. */
  acting: string;
  /** What acting did, read from the test bed. */
  acted: (bed: AlertProviderTestBed, action: ReturnType<typeof vi.fn>) => ReturnType<typeof vi.fn>;
}

const callback = (_bed: AlertProviderTestBed, action: ReturnType<typeof vi.fn>) => action;
/**
 * The permission dialogs take no callback, so their effect is read from the settings mock on the
 * bed.
 */
const osSettings = (b: AlertProviderTestBed) => b.settings.showSettings;
/**
 * Builds the row for a dialog that sends the user to the system settings. The method is looked up
 * by name, which detaches it from its object, so call(d) puts this back. The same name becomes the
 * test title, and keys picks the catalogue section for header and message.
 */
const permission = (name: string, keys: string): ShownRow => ({
  name,
  open: (d) => (d[name as keyof AlertProvider] as () => Promise<void>).call(d),
  look: { header: t(`${keys}.Header`), message: t(`${keys}.Message`), mode: undefined },
  buttons: [t('Alert.Cancel'), t('Alert.Move')],
  acting: t('Alert.Move'),
  acted: osSettings,
});

const settledWhenShown: ShownRow[] = [
  {
    name: 'showLogout',
    open: (d, action) => d.showLogout(action),
    look: { header: t('Alert.Logout.Header'), message: t('Alert.Logout.Message'), mode: undefined },
    buttons: [t('Alert.Cancel'), t('Alert.Logoff')],
    acting: t('Alert.Logoff'),
    acted: callback,
  },
  {
    name: 'showDisconnectCard',
    open: (d, action) => d.showDisconnectCard(action),
    look: {
      header: undefined,
      message: t('Alert.Disconnect.Header'),
      mode: 'ios',
      cssClass: 'cancel-card-linkage',
    },
    buttons: [t('Alert.Cancel'), t('Alert.Unlink')],
    acting: t('Alert.Unlink'),
    acted: callback,
  },
  {
    name: 'showMemberNotComplete',
    // A codeMsg is passed, yet subHeader and message are expected to be undefined: only errMsg
    // appears, as the header.
    open: (d) => d.showMemberNotComplete({ errMsg: t('Error.2030'), codeMsg: 'エラーコード:2030' }),
    look: { header: t('Error.2030'), subHeader: undefined, message: undefined },
    buttons: [t('Alert.OK')],
    acting: t('Alert.OK'),
    // This dialog takes no callback either. Its button opens a page, whose address the
    // "member-info address" group checks.
    acted: (b) => b.webView.openSalesforceBrowser,
  },
  permission('showPushConfig', 'Alert.Push'),
  permission('showLocationConfig', 'Alert.Location'),
  permission('showCameraConfig', 'Alert.Camera'),
  permission('showSpeechConfig', 'Alert.Speech'),
  permission('showMicConfig', 'Alert.Mic'),
  permission('showCallPhoneConfig', 'Alert.CallPhone'),
  {
    name: 'showMyShopClosed',
    // The shop name goes in front of a fixed sentence, so the full text is written out here rather
    // than looked up.
    open: (d, action) => d.showMyShopClosed('名古屋店', action),
    look: { header: undefined, message: '名古屋店は閉店しました。マイストアを再度登録してください。' },
    buttons: [t('Alert.OK')],
    acting: t('Alert.OK'),
    acted: callback,
  },
  {
    name: 'showCallNumber',
    open: (d, action) => d.showCallNumber('052-000-0000', action),
    look: { header: undefined, message: '052-000-0000' },
    buttons: [t('Alert.CallNumber.Cancel'), t('Alert.CallNumber.Call')],
    acting: t('Alert.CallNumber.Call'),
    acted: callback,
  },
];

describe('dialogs settled when shown', () => {
  it.each(settledWhenShown)('$name: resolves once shown; only its acting button acts', async (row) => {
    for (const text of row.buttons) {
      const action = vi.fn();
      const result = row.open(bed.dialogs, action);
      const dialog = await bed.shown();
      // The promise has resolved before any button is pressed, so awaiting it tells a caller
      // nothing about the user's choice.
      expect(await outcome(result)).toEqual({ resolved: undefined });
      expectLook(dialog.options, row.look);
      expect(dialog.buttons.map((button) => button.text)).toEqual(row.buttons);
      const acted = row.acted(bed, action);
      // The settings and browser mocks belong to the bed and live through the whole loop, unlike
      // action, which is new each round. Clearing them makes the count below cover this press
      // alone.
      acted.mockClear();
      await dialog.choose(text);
      expect(dialog.isOpen).toBe(false);
      // Waits because the page-opening button first reads its address from the settings. A
      // callback would already have run.
      if (text === row.acting) await vi.waitFor(() => expect(acted).toHaveBeenCalledTimes(1));
      else expect(acted).not.toHaveBeenCalled();
    }
  });

  it('showShopNavi has no title, its title text being empty, and only closes', async () => {
    expect(t('Alert.ShopNavi.Header')).toBe('');
    await bed.dialogs.showShopNavi();
    // The awaited call resolves only once the dialog is shown, so the top alert can be read at
    // once.
    const dialog = bed.alerts.top();
    expect(dialog.options.header).toBeUndefined();
    expect(dialog.options.message).toBe(t('Alert.ShopNavi.Message'));
    await dialog.choose(t('Alert.Close'));
    expect(dialog.isOpen).toBe(false);
  });

  it('showMemberNotComplete shows nothing without a text', async () => {
    await bed.dialogs.showMemberNotComplete({ errMsg: '', codeMsg: null });
    // The cast gets a missing argument past the type checker. The method has to cope with that as
    // well as with an empty text.
    await bed.dialogs.showMemberNotComplete(undefined as never);
    expect(bed.alerts.created).toHaveLength(0);
  });

  // Alert messages can carry markup, as the logo in the terms dialog does, so outside text has to
  // be escaped first. Ampersands must not be replaced after the angle brackets, or the new
  // entities would be escaped a second time and show up as text.
  it('a shop name or phone number is shown as its characters, never as markup', async () => {
    await bed.dialogs.showMyShopClosed('<b>A&B</b>店', () => undefined);
    await bed.dialogs.showCallNumber('<img src=x onerror=alert(1)>', () => undefined);
    const [shop, call] = bed.alerts.created.map((dialog) => dialog.options.message as string);
    expect(shop.startsWith('&lt;b&gt;A&amp;B&lt;/b&gt;店は閉店しました。')).toBe(true);
    expect(call).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('registration address', () => {
  const REDIRECT = 'torvi://member/return';
  // Encoded, the return address reads torvi%3A%2F%2Fmember%2Freturn, so its colon and slashes
  // cannot be confused with those of the page address around it.
  const ENCODED_REDIRECT = encodeURIComponent(REDIRECT);
  const MEMBER_NO = '2900000012345';
  const card = { userId: 'uid-1', userType: UserType.Card, memberNo: MEMBER_NO };
  // Carries the same member number as the card user. If the parameter is absent, the user type
  // must be the cause and not a missing number.
  const online = { userId: 'uid-1', userType: UserType.Online, memberNo: MEMBER_NO };
  const notMember = { userId: 'uid-1', userType: UserType.NotMember, memberNo: null };
  // A function rather than a value, because the table below is built before beforeEach has
  // configured the TestBed. The comparison also needs encrypt to give the same text each time for
  // the same number.
  const cardParam = () =>
    '&ziruredozParam=' + encodeURIComponent(TestBed.inject(CipherProvider).encrypt(MEMBER_NO));

  // Sets the user and the settings before opening the dialog, presses the web button and returns
  // the arguments of the single browser call. An empty entry stands for a setting without an
  // address.
  async function register(entry: string, user: object): Promise<[string, string]> {
    bed.user.next(user);
    bed.firestore.getSystemAppConfig.mockResolvedValue({ url: entry, redirecturl: REDIRECT });
    const result = bed.dialogs.showRegister();
    await (await bed.shown()).choose(t('Alert.Web'));
    expect(await vi.waitFor(() => result)).toBe(true);
    expect(bed.firestore.getSystemAppConfig).toHaveBeenCalledWith('register');
    expect(bed.webView.openSalesforceBrowser).toHaveBeenCalledTimes(1);
    return bed.webView.openSalesforceBrowser.mock.calls[0] as [string, string];
  }

  // The expected address is a function so that cardParam runs inside the test. Parameters start
  // with "?" unless the entry already holds one: "regist" gains "?redirecturl=", while
  // "regist?lang=ja" gains "&redirecturl=". The card parameter comes last and needs both a card
  // user and a host of the chain. The last host begins with the chain's full host name but ends in
  // example.com, so a check for a prefix or a contained name would wrongly accept it.
  it.each([
    ['no entry: the configured page as it stands', '', card, () => 'https://member.torvi.test/register'],
    [
      'an entry for a non-member: the return address after "?"',
      'https://member.torvi.test/regist',
      notMember,
      () => `https://member.torvi.test/regist?redirecturl=${ENCODED_REDIRECT}`,
    ],
    [
      'an entry holding "?" for a card member: "&", then the enciphered member number',
      'https://member.torvi.test/regist?lang=ja',
      card,
      () => `https://member.torvi.test/regist?lang=ja&redirecturl=${ENCODED_REDIRECT}${cardParam()}`,
    ],
    [
      'an online member gets no card parameter',
      'https://member.torvi.test/regist?lang=ja',
      online,
      () => `https://member.torvi.test/regist?lang=ja&redirecturl=${ENCODED_REDIRECT}`,
    ],
    [
      "the chain's web site also gets it",
      'https://www.torvi.test/regist',
      card,
      () => `https://www.torvi.test/regist?redirecturl=${ENCODED_REDIRECT}${cardParam()}`,
    ],
    [
      "a host that is not the chain's never gets it, whatever its name holds",
      'https://member.torvi.test.example.com/regist',
      card,
      () => `https://member.torvi.test.example.com/regist?redirecturl=${ENCODED_REDIRECT}`,
    ],
  ])('%s', async (_case, entry, user, expected) => {
    const [address, closeUrl] = await register(entry, user);
    expect(address).toBe(expected());
    // The close address is handed over unencoded. Only the copy inside the page address is
    // encoded.
    expect(closeUrl).toBe(REDIRECT);
  });

  it('a failed read of system/app opens nothing, closes the dialog and rejects with the failure', async () => {
    const failure = new Error('unavailable');
    bed.firestore.getSystemAppConfig.mockRejectedValue(failure);
    const result = bed.dialogs.showRegister();
    const dialog = await bed.shown();
    await dialog.choose(t('Alert.Web'));
    // toBe compares by identity, so the caller must get the original error and not a wrapped one.
    await expect(result).rejects.toBe(failure);
    expect(dialog.isOpen).toBe(false);
    expect(bed.webView.openSalesforceBrowser).not.toHaveBeenCalled();
  });

  // Unlike a failed read, an error while opening the page is caught. The caller gets true even
  // though no page appeared, and the log is the only trace.
  it('a page that fails to open is logged, and the dialog still resolves true', async () => {
    bed.webView.openSalesforceBrowser.mockImplementation(() => {
      throw new Error('no window');
    });
    const result = bed.dialogs.showRegister();
    await (await bed.shown()).choose(t('Alert.Web'));
    expect(await result).toBe(true);
    expect(console.log).toHaveBeenCalledWith('openSalesforceBrowser error', expect.any(Error));
  });
});

describe('member-info address', () => {
  const REDIRECT = 'com.torvi.torvi://';

  // Showing resolves at once, so the alert is on top after the await. The press then starts an
  // asynchronous read, which is why the browser call is waited for. All arguments are returned, so
  // an extra one would fail the comparison.
  async function memberInfo(entry: string): Promise<unknown[]> {
    bed.firestore.getSystemAppConfig.mockResolvedValue({ url: entry, redirecturl: REDIRECT });
    await bed.dialogs.showMemberNotComplete({ errMsg: t('Error.2030'), codeMsg: null });
    await bed.alerts.top().choose(t('Alert.OK'));
    await vi.waitFor(() => expect(bed.webView.openSalesforceBrowser).toHaveBeenCalledTimes(1));
    expect(bed.firestore.getSystemAppConfig).toHaveBeenCalledWith('memberInfo');
    return bed.webView.openSalesforceBrowser.mock.calls[0];
  }

  // No cipher is involved, so plain strings suffice. "info" gains "?menu=off" and "info?from=app"
  // gains "&menu=off", each followed by the return address, here com.torvi.torvi%3A%2F%2F. Without
  // an entry the configured page gets no parameters at all.
  it.each([
    ['no entry: the configured page without parameters', '', 'https://member.torvi.test/member-info'],
    [
      'an entry: the site menu off, then the return address',
      'https://member.torvi.test/info',
      `https://member.torvi.test/info?menu=off&redirecturl=${encodeURIComponent(REDIRECT)}`,
    ],
    [
      'an entry holding "?": the parameters start with "&menu=off"',
      'https://member.torvi.test/info?from=app',
      `https://member.torvi.test/info?from=app&menu=off&redirecturl=${encodeURIComponent(REDIRECT)}`,
    ],
  ])('%s', async (_case, entry, expected) => {
    expect(await memberInfo(entry)).toEqual([expected, REDIRECT]);
  });

  it('a failed read opens nothing and is only logged', async () => {
    bed.firestore.getSystemAppConfig.mockRejectedValue(new Error('unavailable'));
    await bed.dialogs.showMemberNotComplete({ errMsg: t('Error.2030'), codeMsg: null });
    await bed.alerts.top().choose(t('Alert.OK'));
    // The dialog's promise has long resolved, so the failure cannot reach the caller and the log
    // is the signal to wait for. Checking the browser before that could pass merely because the
    // read had not finished.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(bed.webView.openSalesforceBrowser).not.toHaveBeenCalled();
  });
});

describe('withdrawal notice', () => {
  it.each([
    [0, '0 ポイント'],
    [999, '999 ポイント'],
    [1000, '1,000 ポイント'],
    [1234567, '1,234,567 ポイント'],
  ])('a balance of %d reads "%s", between the texts in their order', async (balance, line) => {
    // The promise is left pending on purpose, since no button is pressed and only the message
    // matters.
    void bed.dialogs.cancelMembership('https://member.torvi.test/withdraw', balance, 'x', 'uid-1', '29');
    const message = (await bed.shown()).options.message as string;
    const parts = [
      t('Account.MembershipCancelDescription'),
      t('Account.MembershipCancelDescription2'),
      t('Account.MemberPointTitle'),
      line,
      t('Account.MemberUnsubscribe'),
      '※',
      t('Account.AfterLoggingUnsubcribe'),
    ];
    // indexOf gives the first occurrence, or -1 for a missing text, which the next line rules out.
    // A part that also appeared earlier in the message would upset the order check.
    const positions = parts.map((part) => message.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, because sort changes its array in place and would make the comparison pass
    // every time. The comparator is needed since the default sort compares as text and puts 100
    // before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('"ログイン画面へ進む" opens the withdrawal browser with the given parts', async () => {
    const result = bed.dialogs.cancelMembership(
      'https://member.torvi.test/w',
      10,
      'torvi://x',
      'uid-9',
      '29',
    );
    await (await bed.shown()).choose('ログイン画面へ進む');
    expect(await result).toBe(true);
    // The balance of 10 is only displayed and not passed on, so the return address moves from
    // third place to second.
    expect(bed.webView.openSalesforceBrowserCancel).toHaveBeenCalledWith(
      'https://member.torvi.test/w',
      'torvi://x',
      'uid-9',
      '29',
    );
  });

  it('groups digits in threes from the right', () => {
    // 999 must not gain a leading comma, and 1234567 splits into 1, 234 and 567. map also passes
    // the index as a second argument, so an optional second parameter on groupDigits would
    // silently receive it here.
    expect([0, 12, 999, 1000, 98765, 1234567].map(groupDigits)).toEqual([
      '0',
      '12',
      '999',
      '1,000',
      '98,765',
      '1,234,567',
    ]);
  });
});

describe('sort choice', () => {
  it('checks the current value; a radio choice logs, resolves with its value and closes at once', async () => {
    const result = bed.dialogs.showSortListPage('price:desc');
    const dialog = await bed.shown();
    const inputs = dialog.options.inputs as AlertInput[];
    // Reduces each input to the four fields that matter, in display order. checked comes out true
    // only for the value passed in, price:desc.
    expect(inputs.map(({ type, label, value, checked }) => [type, label, value, checked])).toEqual([
      ['radio', t('ProductList.SortList.RecommendedOrder'), 'score', false],
      ['radio', t('ProductList.SortList.PriceAscendingOrder'), 'price:asc', false],
      ['radio', t('ProductList.SortList.PriceDescendingOrder'), 'price:desc', true],
    ]);
    // Calls the radio handler directly, with no button press. It picks a different value from the
    // checked one, so the result cannot be the old choice handed back.
    inputs[1].handler!(inputs[1]);
    expect(await result).toBe('price:asc');
    expect(console.log).toHaveBeenCalledWith('sortType : price:asc');
    expect(dialog.isOpen).toBe(false);
  });
});

describe('product-link choice', () => {
  // The ticked values arrive as an array and only the single value is passed on: a list holding
  // "save" gives "save", and an empty list gives undefined.
  it.each([
    [t('Alert.AnnoucementProduct.OpenApp'), ['save'], ['app', 'save']],
    [t('Alert.AnnoucementProduct.OpenOnline'), ['save'], ['online', 'save']],
    [t('Alert.AnnoucementProduct.OpenApp'), [], ['app', undefined]],
  ])('"%s" with the ticked values %j resolves %j', async (text, ticked, expected) => {
    const result = bed.dialogs.showProductDisplayModeAlert();
    const dialog = await bed.shown();
    const [box] = dialog.options.inputs as AlertInput[];
    expect(box).toMatchObject({ type: 'checkbox', value: 'save', checked: false });
    // Ticking only logs. The outcome depends on the array given to the button below, which is why
    // the third row ends in undefined although the box handler ran.
    box.handler!(box);
    expect(console.log).toHaveBeenCalledWith('save clicked');
    // Ionic hands a button handler the array of ticked values, so the handler is called directly
    // with the row's array.
    dialog.buttons.find((button) => button.text === text)!.handler!(ticked);
    expect(await result).toEqual(expected);
  });
});

describe('store review', () => {
  it('"評価する" waits for the store page, then sets reviewDisable for the first user', async () => {
    let opened!: () => void;
    // The promise stays open until opened is called, which holds the store page in its "still
    // opening" state. The executor runs synchronously, so opened is assigned before it is used.
    bed.review.launch.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    const result = bed.dialogs.showReviewAlert();
    await (await bed.shown()).choose(t('Alert.Review.Do'));
    expect(await outcome(result)).toBe('pending');
    // The flag must not be written while the store page is still opening, because a failure at
    // that point has to leave it unset.
    expect(bed.firestore.setReviewDisable).not.toHaveBeenCalled();
    opened();
    expect(await result).toBe(true);
    expect(bed.firestore.setReviewDisable).toHaveBeenCalledWith('uid-1');
  });

  // "as const" keeps the setter names as literal types, so they can index the firestore mock. Only
  // the first choice resolves true, though neither opens the store.
  it.each([
    [t('Alert.Review.Later'), 'setReviewSkipAt', true],
    [t('Alert.Review.DoNot'), 'setReviewDisable', false],
  ] as const)('"%s" sets %s and resolves %s', async (text, setter, expected) => {
    const result = bed.dialogs.showReviewAlert();
    await (await bed.shown()).choose(text);
    expect(await result).toBe(expected);
    expect(bed.firestore[setter]).toHaveBeenCalledWith('uid-1');
    expect(bed.review.launch).not.toHaveBeenCalled();
  });

  it('a store page that fails to open sets no flag and rejects with the failure', async () => {
    const failure = new Error('no store');
    bed.review.launch.mockRejectedValue(failure);
    const result = bed.dialogs.showReviewAlert();
    await (await bed.shown()).choose(t('Alert.Review.Do'));
    await expect(result).rejects.toBe(failure);
    // Checked after the rejection, when the button's work is over, so a late write would not slip
    // past unnoticed.
    expect(bed.firestore.setReviewDisable).not.toHaveBeenCalled();
  });
});

describe('changed terms of use', () => {
  it('shows the logo, then the title lines, then the text lines', async () => {
    void bed.dialogs.showRuleChangedAlert();
    const message = (await bed.shown()).options.message as string;
    const parts = [
      '<img',
      t('Alert.RuleChanged.Title1'),
      t('Alert.RuleChanged.Title2'),
      t('Alert.RuleChanged.Message1'),
      t('Alert.RuleChanged.Message2'),
    ];
    // The same order check as for the withdrawal notice: every part must be found, and the
    // positions must already be ascending.
    const positions = parts.map((part) => message.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('"利用規約を確認する" opens the terms each time and keeps the dialog; only the consent closes it', async () => {
    const result = bed.dialogs.showRuleChangedAlert();
    const dialog = await bed.shown();
    // Presses three times because a single press would not show that the dialog survives and the
    // button still works. Ionic closes an alert after a press unless the handler returns false.
    for (let press = 0; press < 3; press++) await dialog.choose(t('Alert.RuleChanged.ConfirmRule'));
    expect(bed.webView.openSystemBrowser).toHaveBeenCalledTimes(3);
    expect(bed.webView.openSystemBrowser).toHaveBeenCalledWith('https://www.torvi.test/terms');
    expect(dialog.isOpen).toBe(true);
    await dialog.choose(t('Alert.RuleChanged.AcceptRule'));
    expect(await result).toBe('ok');
    expect(dialog.isOpen).toBe(false);
  });

  it("a terms setting that is a path opens on the chain's web site", async () => {
    bed.config.app.termsOfService = '/terms/app';
    void bed.dialogs.showRuleChangedAlert();
    await (await bed.shown()).choose(t('Alert.RuleChanged.ConfirmRule'));
    expect(bed.webView.openSystemBrowser).toHaveBeenCalledWith('https://www.torvi.test/terms/app');
  });
});
