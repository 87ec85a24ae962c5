/*
 * Pins down the pickup dialogs of AlertProvider: their look, their buttons in order, and how each
 * button settles the promise the caller waits on. Most dialogs are rows of one table, run against
 * a test bed that records the alerts instead of drawing them. Messages too long for a row, or
 * built from arguments, are checked separately on the recorded options. The last group replaces
 * the bed with the real UI kit, because only there can it be seen what remains of the HTML once it
 * is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import {
  AlertProviderTestBed,
  Outcome,
  configureAlertProviderTestBed,
  expectLook,
  outcome,
} from '../../../testing/alert-provider-test-bed';
import { catalogueText as t, provideRealCatalogue } from '../../../testing/catalogue';
import { MailSentStatus } from '../tables';
import { AlertProvider } from './alert.provider';

let bed: AlertProviderTestBed;

// A new bed for each test: the checks on stack length and on positions in `created` count from an
// empty start.
beforeEach(() => {
  bed = configureAlertProviderTestBed();
});
afterEach(() => vi.restoreAllMocks());

/**
 * One dialog with fixed arguments. The order of `buttons` matters, since the texts are compared as
 * a list, and each entry leads to one opening of the dialog.
 */
interface Row {
  name: string;
  open: (dialogs: AlertProvider) => Promise<unknown>;
  look: Record<string, unknown>;
  /** Button text, and what the promise has done once it was chosen ("stays": still open, still pending). */
  buttons: [string, Outcome | 'stays'][];
}

/**
 * The key tells how the promise settled and the value what it carried. A dialog's "no" is often a
 * rejection with false, so its callers need a catch as well as a result.
 */
const resolvesTrue = { resolved: true };
const rejectsFalse = { rejected: false };
const rejectsEmpty = { rejected: undefined };
const resolvesEmpty = { resolved: undefined };
/**
 * Spread into the rows of dialogs that have neither a title nor a subtitle.
 */
const NO_TITLE = { header: undefined, subHeader: undefined };

const rows: Row[] = [
  {
    name: 'showConfirmPickupPreorder',
    open: (d) => d.showConfirmPickupPreorder('A店'),
    look: {
      ...NO_TITLE,
      message: 'A店の在庫が不足しています。不足分はA店に\u00a0“取り寄せ”\u00a0となります。',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.ConfirmPreorderAlert.Back'), rejectsFalse],
      [t('Pickup.ConfirmPreorderAlert.Add'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmPickupNotDeal',
    open: (d) => d.showConfirmPickupNotDeal(),
    look: { ...NO_TITLE, message: t('Pickup.ConfirmPickupNotDealAlert.Description'), mode: 'ios' },
    buttons: [[t('Pickup.ConfirmPickupNotDealAlert.Back'), resolvesTrue]],
  },
  {
    name: 'showConfirmNotAvailBackOrder',
    open: (d) => d.showConfirmNotAvailBackOrder('B店'),
    look: { ...NO_TITLE, message: 'B店は”店舗取り寄せ”非対応です。', mode: 'ios' },
    buttons: [[t('Pickup.ConfirmPickupNotAvailBackOrderAlert.Back'), resolvesTrue]],
  },
  {
    name: 'showConfirmRemoveNoStockProduct',
    open: (d) => d.showConfirmRemoveNoStockProduct(),
    look: {
      ...NO_TITLE,
      message:
        '<p>"個数が0"</p><p>"在庫取り置き非対応"</p><p>の商品は削除されます。</p>' +
        '<p class="alert-small-text">この操作は取り消せません</p>',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.ConfirmRemoveStockZero.Cancel'), rejectsFalse],
      [t('Pickup.ConfirmRemoveStockZero.Yes'), resolvesTrue],
    ],
  },
  {
    name: 'showPriceLimitAlert',
    // The row leaves out the message, because its wording depends on the label; the price limit
    // test further down compares it in full.
    open: (d) => d.showPriceLimitAlert('10%'),
    look: { ...NO_TITLE, mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesTrue]],
  },
  {
    name: 'showPickupSvAlert',
    // The message is a table of icons and texts. Its parts and their order are checked under
    // "composed messages", and its drawn form in the last group.
    open: (d) => d.showPickupSvAlert(),
    look: { header: t('ShopSearch.PickupService.Help'), mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesEmpty]],
  },
  {
    name: 'showConfirmSavePickupInfo',
    open: (d) => d.showConfirmSavePickupInfo(),
    look: {
      header: t('Pickup.SaveInfoAlert.Title'),
      message: t('Pickup.SaveInfoAlert.Description'),
      cssClass: 'pickup-price-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.SaveInfoAlert.Cancel'), rejectsFalse],
      [t('Pickup.SaveInfoAlert.Save'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmSetLoginInfo',
    // Here "cancel" resolves with false, while showConfirmSavePickupInfo rejects with false. A
    // caller of this one must look at the value, since a cancel does not reach its catch.
    open: (d) => d.showConfirmSetLoginInfo(),
    look: {
      header: t('Pickup.SetLoginInfoAlert.Title'),
      message: t('Pickup.SetLoginInfoAlert.Description'),
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.SetLoginInfoAlert.Cancel'), { resolved: false }],
      [t('Pickup.SetLoginInfoAlert.Reflect'), resolvesTrue],
    ],
  },
  {
    name: 'showPickupPriceAlert',
    open: (d) => d.showPickupPriceAlert(),
    look: { header: t('Pickup.PickupPriceAlert.Title'), cssClass: 'pickup-price-alert', mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesEmpty]],
  },
  {
    name: 'showReceiveMethodAlert',
    open: (d) => d.showReceiveMethodAlert(),
    look: { header: t('Pickup.ReceieveMethodAlert.Title'), cssClass: 'pickup-price-alert', mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesEmpty]],
  },
  {
    name: 'showPickupOutsideAlert',
    // Both buttons resolve, and only the string tells them apart: 'locker' asks for the way to the
    // locker, 'ok' just confirms. The parking dialog below works the same way with 'parking'.
    open: (d) => d.showPickupOutsideAlert(),
    look: {
      header: t('Pickup.PickupOutsideAlert.Title'),
      subHeader: undefined,
      cssClass: 'pickup-outside-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupOutsideAlert.WayOfLocker'), { resolved: 'locker' }],
      [t('Pickup.PickupOutsideAlert.Yes'), { resolved: 'ok' }],
    ],
  },
  {
    name: 'showPickupOutsideParkingAlert',
    open: (d) => d.showPickupOutsideParkingAlert(),
    look: {
      header: t('Pickup.PickupOutsideParkingAlert.Title'),
      subHeader: undefined,
      cssClass: 'pickup-outside-parking-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupOutsideParkingAlert.WayOfParking'), { resolved: 'parking' }],
      [t('Pickup.PickupOutsideParkingAlert.Yes'), { resolved: 'ok' }],
    ],
  },
  {
    name: 'showConfirmPickupOrder',
    // The description is wrapped in a paragraph here, while the payment dialog below takes its
    // text bare.
    open: (d) => d.showConfirmPickupOrder(),
    look: {
      header: t('Pickup.ConfirmPickupOrderAlert.Title'),
      message: `<p>${t('Pickup.ConfirmPickupOrderAlert.Description')}</p>`,
      cssClass: 'pickup-confirm-order-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.ConfirmPickupOrderAlert.Back'), rejectsFalse],
      [t('Pickup.ConfirmPickupOrderAlert.Order'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmPickupPaymentOrder',
    open: (d) => d.showConfirmPickupPaymentOrder(),
    look: {
      header: t('Pickup.PaymentAlert.Title'),
      message: t('Pickup.PaymentAlert.Description'),
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PaymentAlert.Back'), rejectsFalse],
      [t('Pickup.PaymentAlert.Order'), resolvesTrue],
    ],
  },
  {
    name: 'showCreditCardAuthErrorAlert',
    open: (d) => d.showCreditCardAuthErrorAlert(),
    look: { ...NO_TITLE, message: t('Pickup.CreditCardVerificationErrorAlert.Description'), mode: 'ios' },
    buttons: [[t('Pickup.CreditCardVerificationErrorAlert.Close'), resolvesTrue]],
  },
  {
    name: 'showConfirmCancelPickup',
    // No mode is expected, so Ionic's own choice for the platform applies, unlike the rows that
    // ask for 'ios'.
    open: (d) => d.showConfirmCancelPickup(),
    look: {
      header: t('Pickup.PickupComfirmedCancelAlert.Title'),
      message: t('Pickup.PickupComfirmedCancelAlert.Description'),
      mode: undefined,
    },
    buttons: [
      [t('Pickup.PickupComfirmedCancelAlert.No'), rejectsFalse],
      [t('Pickup.PickupComfirmedCancelAlert.Yes'), resolvesTrue],
    ],
  },
  {
    name: 'showSendParkingNoAlert',
    // The accepting button comes first here, the reverse of the confirmations above, and the
    // refusal rejects without a value instead of with false.
    open: (d) => d.showSendParkingNoAlert('12'),
    look: {
      header: t('Pickup.PickupParkingNoAlert.Title'),
      message:
        '<p class="alert-sub-heading">12</p>' + `<p>${t('Pickup.PickupParkingNoAlert.Description')}</p>`,
      cssClass: 'pickup-parking-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupParkingNoAlert.Yes'), resolvesTrue],
      [t('Pickup.PickupParkingNoAlert.No'), rejectsEmpty],
    ],
  },
  {
    name: 'showParkingTelAlert',
    // The shop name is the title itself, while the number goes into the message, in a paragraph
    // with a class of its own.
    open: (d) => d.showParkingTelAlert('C店', '052-111-2222'),
    look: {
      header: 'C店',
      subHeader: t('Pickup.PickupParkingNoAlert.PickupTelNum'),
      message:
        '<p class="pickup-tel-no">052-111-2222</p>' +
        `<p>${t('Pickup.PickupParkingNoAlert.PickupTelText')}</p>`,
      cssClass: 'pickup-parking-tel-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupParkingNoAlert.DialTel'), resolvesTrue],
      [t('Alert.Close'), rejectsEmpty],
    ],
  },
  {
    name: 'showPickupErrorAlert, error-code variant',
    // With null as the mail status, the message shows the error code and both contact ways are
    // open: 'MAIL' and 'CALL' tell the caller which was chosen. The two description buttons only
    // carry text, so choosing one must neither close the dialog nor settle the promise.
    open: (d) => d.showPickupErrorAlert('E123', null),
    look: {
      header: t('Pickup.PickupParkupErrorAlert.Title'),
      message:
        `<p>${t('Pickup.PickupParkupErrorAlert.ErrorCode')}E123</p>` +
        `<p>${t('Pickup.PickupParkupErrorAlert.ErrorDescription')}</p>`,
      cssClass: 'pickup-payment-error-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupParkupErrorAlert.Exit'), rejectsFalse],
      [t('Pickup.PickupParkupErrorAlert.MailDescription'), 'stays'],
      [t('Pickup.PickupParkupErrorAlert.Mail'), { resolved: 'MAIL' }],
      [t('Pickup.PickupParkupErrorAlert.CallDescription'), 'stays'],
      [t('Pickup.PickupParkupErrorAlert.Call'), { resolved: 'CALL' }],
      [t('Pickup.PickupParkupErrorAlert.Close'), rejectsFalse],
    ],
  },
  {
    name: 'showPickupErrorAlert, processing variant',
    // Same code, but a mail status is given: the title and text change, E123 no longer appears in
    // the message, and the mail button becomes inert like the descriptions. Calling still resolves
    // with 'CALL'.
    open: (d) => d.showPickupErrorAlert('E123', MailSentStatus.mail),
    look: {
      header: t('Pickup.PickupParkupErrorAlert.ProcessingTitle'),
      message: `<p>${t('Pickup.PickupParkupErrorAlert.ProcessingDescription')}</p>`,
      cssClass: 'pickup-payment-error-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PickupParkupErrorAlert.Exit'), rejectsFalse],
      [t('Pickup.PickupParkupErrorAlert.MailDescription'), 'stays'],
      [t('Pickup.PickupParkupErrorAlert.Mail'), 'stays'],
      [t('Pickup.PickupParkupErrorAlert.CallDescription'), 'stays'],
      [t('Pickup.PickupParkupErrorAlert.Call'), { resolved: 'CALL' }],
      [t('Pickup.PickupParkupErrorAlert.Close'), rejectsFalse],
    ],
  },
  {
    name: 'showPickupSent',
    // The only button rejects with false, so even a plain close reaches the caller's catch. The
    // cancelled notice below resolves with false instead.
    open: (d) => d.showPickupSent(),
    look: {
      header: t('Pickup.PickupComfirmedAlert.Title'),
      message: t('Pickup.PickupComfirmedAlert.Description'),
      mode: undefined,
    },
    buttons: [[t('Pickup.PickupComfirmedAlert.Close'), rejectsFalse]],
  },
  {
    name: 'showCancelledPickupInfo',
    open: (d) => d.showCancelledPickupInfo(),
    look: { ...NO_TITLE, message: t('Pickup.PickupCanceledAlert.Description'), mode: undefined },
    buttons: [[t('Pickup.PickupCanceledAlert.Close'), { resolved: false }]],
  },
];

describe('pickup dialogs', () => {
  it.each(rows)('$name: look, buttons in order, and what each button settles', async (row) => {
    // Choosing a settling button closes the dialog, so every button needs a dialog of its own: the
    // six buttons of an error alert mean six openings.
    for (const [text, expected] of row.buttons) {
      // Not awaited, because the promise stays pending until a button is chosen; an await here
      // would never go on.
      const result = row.open(bed.dialogs);
      const dialog = await bed.shown();
      expectLook(dialog.options, row.look);
      expect(dialog.buttons.map((button) => button.text)).toEqual(row.buttons.map(([name]) => name));
      // Shows that it is the button, not the showing of the dialog, that settles the promise.
      expect(await outcome(result)).toBe('pending');
      await dialog.choose(text);
      if (expected === 'stays') {
        expect(await outcome(result)).toBe('pending');
        expect(dialog.isOpen).toBe(true);
        // The button left the dialog open, so the test closes it itself; otherwise it would still
        // be there when the next button's turn comes.
        await dialog.dismiss();
      } else {
        expect(await outcome(result)).toEqual(expected);
        expect(dialog.isOpen).toBe(false);
      }
    }
  });

  it('showPickupPushConfig resolves once shown; "許可" opens the OS settings, "許可しない" only closes', async () => {
    // The number is how often the OS settings must have been opened after the button was chosen.
    for (const [text, opens] of [
      [t('Pickup.PickupPushAlert.Reject'), 0],
      [t('Pickup.PickupPushAlert.Allow'), 1],
    ] as const) {
      // Counts afresh for each button, so the expected 0 and 1 hold whatever the order of the
      // pairs.
      bed.settings.showSettings.mockClear();
      // Can be awaited before any choice, unlike the dialogs of the table, and the dialog is then
      // on top at once. Its result says nothing about the button, so the effect is read from the
      // settings mock.
      await bed.dialogs.showPickupPushConfig();
      const dialog = bed.alerts.top();
      expectLook(dialog.options, {
        header: t('Pickup.PickupPushAlert.Title'),
        message: t('Pickup.PickupPushAlert.Description'),
        mode: undefined,
      });
      await dialog.choose(text);
      expect(dialog.isOpen).toBe(false);
      expect(bed.settings.showSettings).toHaveBeenCalledTimes(opens);
    }
  });

  it('showPickupPushConfig shows one dialog while it is open, as both parts of a split order ask; then again', async () => {
    // Two calls overlap before a dialog is up, and the third comes while it is open. All three
    // resolve, yet the stack holds one dialog, so both moments are covered.
    await Promise.all([bed.dialogs.showPickupPushConfig(), bed.dialogs.showPickupPushConfig()]);
    await bed.dialogs.showPickupPushConfig();
    expect(bed.alerts.stack).toHaveLength(1);
    await bed.alerts.top().choose(t('Pickup.PickupPushAlert.Reject'));
    // Waits until the dialog has left the stack, so the next call meets a closed one. That call
    // must show a dialog again: the limit lasts only as long as the dialog is open.
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(0));

    await bed.dialogs.showPickupPushConfig();
    expect(bed.alerts.stack).toHaveLength(1);
    await bed.alerts.top().choose(t('Pickup.PickupPushAlert.Reject'));
  });
});

describe('composed messages', () => {
  // The word for "tax rate" goes before a percentage but not before the tax-free label alone, and
  // in a mixed label it appears once, at the front.
  it.each([
    ['非課税', '非課税の商品のご注文は'],
    ['8%', '税率8%の商品のご注文は'],
    ['8%, 非課税', '税率8%, 非課税の商品のご注文は'],
  ])('the price limit for the label "%s" starts with %s', async (label, start) => {
    void bed.dialogs.showPriceLimitAlert(label);
    expect((await bed.shown()).options.message).toBe(
      start + '<br>合計金額の上限が<br>999,999円以内となります。<br><br>商品を変更してください。',
    );
  });

  // Each case lists pieces of the message in their expected order, and the markup between them is
  // left free to change. The '</tr><tr>' in the first case fixes where the table breaks: after the
  // second of four facilities.
  it.each([
    [
      'showPickupSvAlert',
      (d: AlertProvider) => d.showPickupSvAlert(),
      [
        'md-pickup-sv-counter',
        t('ShopSearch.PickupService.Counter'),
        'md-pickup-sv-in-locker',
        t('ShopSearch.PickupService.InsideLocker'),
        '</tr><tr>',
        'md-pickup-sv-out-locker',
        t('ShopSearch.PickupService.OutsideLocker'),
        'md-pickup-sv-parking',
        t('ShopSearch.PickupService.Parking'),
      ],
    ],
    [
      'showPickupPriceAlert',
      (d: AlertProvider) => d.showPickupPriceAlert(),
      [
        t('Pickup.PickupPriceAlert.PayInShop'),
        t('Pickup.PickupPriceAlert.ShopPrice'),
        t('Pickup.PickupPriceAlert.ShopPriceNotice'),
        t('Pickup.PickupPriceAlert.CreditPay'),
        t('Pickup.PickupPriceAlert.AppPrice'),
      ],
    ],
    [
      'showReceiveMethodAlert',
      (d: AlertProvider) => d.showReceiveMethodAlert(),
      [
        'assets/images/navigation-cart.svg',
        t('Pickup.ReceieveMethodAlert.ReadyItems'),
        t('Pickup.ReceieveMethodAlert.ReadyToReserve'),
        'assets/images/preorder-b.svg',
        t('Pickup.ReceieveMethodAlert.ReceiveAll'),
        t('Pickup.ReceieveMethodAlert.InfoAboutProducts'),
      ],
    ],
    [
      'showPickupOutsideAlert',
      (d: AlertProvider) => d.showPickupOutsideAlert(),
      [
        'assets/images/pickup-locker.png',
        t('Pickup.PickupOutsideAlert.Description'),
        '<td>※</td>',
        t('Pickup.PickupOutsideAlert.Caution'),
      ],
    ],
    [
      'showPickupOutsideParkingAlert',
      (d: AlertProvider) => d.showPickupOutsideParkingAlert(),
      [
        'assets/images/pickup-parking.png',
        t('Pickup.PickupOutsideParkingAlert.Description'),
        '<td>※</td>',
        t('Pickup.PickupOutsideParkingAlert.Caution'),
      ],
    ],
  ])('%s holds its pictures and texts in the order given', async (_name, open, parts) => {
    void open(bed.dialogs);
    const message = (await bed.shown()).options.message as string;
    // The first place of each piece, or -1 where it is missing.
    const positions = parts.map((part) => message.indexOf(part));
    // Needed besides the order check: with the first piece missing, positions such as -1, 40, 90
    // would still be in order.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The comparator is needed because the default order compares as text and would put
    // 100 before 40.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('marks the inert mail button of the processing variant as already sent', async () => {
    void bed.dialogs.showPickupErrorAlert('E1', MailSentStatus.mail);
    // Third in the order the table gives: exit, mail description, mail.
    const mail = (await bed.shown()).buttons[2];
    expect(mail.cssClass).toBe('mailsent-button');
  });

  it('puts shop names, codes and numbers in as their characters', async () => {
    // Text that would become an image element if it went into a message unescaped. It must come
    // out as entities, which are drawn as the same characters.
    const hostile = '<img src=x onerror=alert(1)>';
    void bed.dialogs.showConfirmPickupPreorder(hostile);
    // The mail status is left out, and the code must still appear in the message, as it does with
    // null.
    void bed.dialogs.showPickupErrorAlert(hostile);
    void bed.dialogs.showSendParkingNoAlert(hostile);
    void bed.dialogs.showParkingTelAlert(hostile, hostile);
    // None of the four promises settles without a button, so the test waits for the dialogs
    // themselves, all open at once.
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(4));
    for (const dialog of bed.alerts.created) {
      // Covers every place in the message, including both spots where the preorder text repeats
      // the shop name; the next check alone would pass with one of them escaped.
      expect(dialog.options.message).not.toContain('<img');
      expect(dialog.options.message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
    // A title is shown as text by the UI kit, so it is given as it stands.
    expect(bed.alerts.created[3].options.header).toBe(hostile);
  });
});

describe('composed messages as the UI kit draws them', () => {
  beforeEach(() => {
    // The outer beforeEach has already set up the module with the bed's fakes. It is dropped
    // first, so that AlertProvider gets the kit's real alert controller.
    TestBed.resetTestingModule();
    // Ionic puts a message in as HTML only with `innerHTMLTemplatesEnabled`; without it the tags
    // would show as text and the queries below would find no elements.
    TestBed.configureTestingModule({
      providers: [
        provideRealCatalogue(),
        provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: false }),
      ],
    });
  });
  // Real alerts are elements of the shared document and outlive the testing module, so they are
  // removed by hand.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('keeps the pictures, the facility icons and the tables through the sanitizer', async () => {
    const dialogs = TestBed.inject(AlertProvider);
    void dialogs.showPickupSvAlert();
    void dialogs.showPickupOutsideAlert();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-alert .alert-message')).toHaveLength(2));
    // Relies on document order matching the order of opening: the facility marks first, the locker
    // second.
    const [marks, locker] = Array.from(document.querySelectorAll('ion-alert .alert-message'));
    // Four facilities in two rows of two cells, so both the table and its row break were kept.
    expect(Array.from(marks.querySelectorAll('tr')).map((row) => row.querySelectorAll('td').length)).toEqual([
      2, 2,
    ]);
    // The icon is chosen by its name attribute, so an element kept without it would be an empty
    // mark. The same goes for the picture's src below.
    expect(Array.from(marks.querySelectorAll('ion-icon')).map((icon) => icon.getAttribute('name'))).toEqual([
      'md-pickup-sv-counter',
      'md-pickup-sv-in-locker',
      'md-pickup-sv-out-locker',
      'md-pickup-sv-parking',
    ]);
    expect(locker.querySelector('img')?.getAttribute('src')).toBe('assets/images/pickup-locker.png');
    expect(locker.querySelector('table td')?.textContent).toBe('※');
  });
});
