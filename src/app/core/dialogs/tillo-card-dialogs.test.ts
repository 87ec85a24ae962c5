/*
 * Tests the scan-and-pay and card dialogs on a fake alert controller, pressing buttons by their
 * label and reading how the returned promise settles. A table describes the dialogs, and one
 * parametrised test opens each of them once per button, checking look, button order and outcome.
 * Further blocks cover names with markup, the log record and disabled button of the payment
 * confirmation, and the Escape key. They share `bed`, which is set up again before each test, so
 * dialogs and recorded calls are not carried over.
 */
import {
  AlertProviderTestBed,
  Outcome,
  configureAlertProviderTestBed,
  expectLook,
  outcome,
} from '../../../testing/alert-provider-test-bed';
import { catalogueText as t } from '../../../testing/catalogue';
import { FakeAlert } from '../../../testing/fake-alert-controller';
import { AlertProvider } from './alert.provider';

/**
 * Assigned in `beforeEach`, after the table below has been built. That is why a row takes the
 * provider as a parameter and does not refer to `bed`.
 */
let bed: AlertProviderTestBed;

beforeEach(() => {
  bed = configureAlertProviderTestBed();
});
// One test replaces `Date`; without this the fixed time would leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One dialog of the table. `buttons` lists label and outcome in display order, and that order is
 * itself checked.
 */
interface Row {
  name: string;
  /**
   * A function and not a promise, because the dialog has to be opened afresh for each button.
   */
  open: (dialogs: AlertProvider) => Promise<unknown>;
  look: Record<string, unknown>;
  buttons: [string, Outcome][];
}

const resolvesTrue = { resolved: true };
/**
 * Reads as "rejected, with the value false", not as "was not rejected"; `resolvesTrue` follows the
 * same pattern.
 */
const rejectsFalse = { rejected: false };
const resolvesEmpty = { resolved: undefined };
/**
 * Spread into `look` to state that a dialog has a message but neither header nor subheader.
 */
const NO_TITLE = { header: undefined, subHeader: undefined };

const rows: Row[] = [
  {
    name: 'showConfirmTilloStart',
    // The name holds no markup characters, so it is expected unchanged in front of the
    // description; a later test covers names that do.
    open: (d) => d.showConfirmTilloStart('D店'),
    look: {
      ...NO_TITLE,
      message: 'D店' + t('Tillo.ConfirmStartAlert.Description'),
      cssClass: 'confirm-tillo-start-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Tillo.ConfirmStartAlert.StartShoppingFromScratch'), { resolved: 'startFromScratch' }],
      [t('Tillo.ConfirmStartAlert.ContinueShopping'), { resolved: 'continue' }],
    ],
  },
  {
    name: 'showConfirmChangeQuantity, scan',
    // The expected sentence is written out, because the product name is filled into the middle of
    // the catalogue text. This checks the substitution as well as the choice of the scan wording.
    open: (d) => d.showConfirmChangeQuantity('ボルト', 'scan'),
    look: {
      ...NO_TITLE,
      message: 'カートに入っている <br>「ボルト」と <br>同じ商品がスキャンされました 数量を変更しますか？',
      cssClass: 'add-quantity-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Tillo.ChangeQuantityAlert.Cancel'), rejectsFalse],
      [t('Tillo.ChangeQuantityAlert.Add'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmChangeQuantity, picker',
    // Same product and buttons as the row above; the kind selects the other sentence, which has no
    // line breaks.
    open: (d) => d.showConfirmChangeQuantity('ボルト', 'picker'),
    look: { ...NO_TITLE, message: 'カートに入っている「ボルト」の数量を変更しますか？', mode: 'ios' },
    buttons: [
      [t('Tillo.ChangeQuantityAlert.Cancel'), rejectsFalse],
      [t('Tillo.ChangeQuantityAlert.Add'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmTilloRemove',
    // This dialog asks its question in the header alone, hence the explicitly undefined message.
    open: (d) => d.showConfirmTilloRemove(),
    look: {
      header: t('Tillo.ConfirmRemoveAlert.Title'),
      message: undefined,
      cssClass: 'confirm-tillo-delete-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Tillo.ConfirmRemoveAlert.Cancel'), rejectsFalse],
      [t('Tillo.ConfirmRemoveAlert.Finish'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmTilloFinish',
    open: (d) => d.showConfirmTilloFinish(),
    look: {
      header: t('Tillo.ConfirmFinishAlert.Title'),
      message: t('Tillo.ConfirmFinishAlert.Description'),
      cssClass: 'confirm-tillo-finish-alert',
      mode: 'ios',
    },
    buttons: [
      [t('Tillo.ConfirmFinishAlert.Cancel'), rejectsFalse],
      [t('Tillo.ConfirmFinishAlert.Finish'), resolvesTrue],
    ],
  },
  {
    name: 'showConfirmTilloPaymentOrder',
    // "Back" is expected to resolve false here, unlike the cancel buttons of the removal and
    // finish rows, which reject.
    open: (d) => d.showConfirmTilloPaymentOrder('uid-1'),
    look: {
      header: t('Pickup.PaymentAlert.Title'),
      message: t('Pickup.PaymentAlert.Description'),
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.PaymentAlert.Back'), { resolved: false }],
      [t('Pickup.PaymentAlert.Order'), resolvesTrue],
    ],
  },
  {
    name: 'showPickerChangeErrorForBarcodeDiscount',
    open: (d) => d.showPickerChangeErrorForBarcodeDiscount(),
    look: { ...NO_TITLE, message: t('Tillo.Cart.BarcodeDiscountPickerError'), mode: 'ios' },
    buttons: [[t('Alert.OK'), resolvesEmpty]],
  },
  {
    name: 'showPointUsageError',
    open: (d) => d.showPointUsageError(),
    look: { ...NO_TITLE, message: t('Tillo.InputOrder.PointUsageError'), mode: 'ios' },
    buttons: [[t('Tillo.InputOrder.Close'), resolvesEmpty]],
  },
  {
    name: 'showMaxCreditCard',
    open: (d) => d.showMaxCreditCard(),
    look: {
      header: t('Pickup.MaxCardAlert.Title'),
      message: t('Pickup.MaxCardAlert.Description'),
      mode: 'ios',
    },
    buttons: [[t('Pickup.MaxCardAlert.Close'), resolvesEmpty]],
  },
  {
    name: 'showConfirmDeleteCreditCard',
    // Another question whose cancel button resolves false, so the caller can branch on a boolean.
    open: (d) => d.showConfirmDeleteCreditCard(),
    look: {
      header: t('Pickup.DeleteCardAlert.Title'),
      message: t('Pickup.DeleteCardAlert.Description'),
      mode: 'ios',
    },
    buttons: [
      [t('Pickup.DeleteCardAlert.Cancel'), { resolved: false }],
      [t('Pickup.DeleteCardAlert.Delete'), resolvesTrue],
    ],
  },
  {
    name: 'showCCCodeAlert',
    // The closing button borrows its label from the outside-locker dialog, so editing that
    // catalogue entry changes this dialog too.
    open: (d) => d.showCCCodeAlert(),
    look: {
      header: t('CreditCardAdd.AboutCode.Title'),
      message:
        '<div class="cc-code-pictures">' +
        '<img src="assets/images/cc-code-back.svg"><img src="assets/images/cc-code-front.svg">' +
        `</div><p>${t('CreditCardAdd.AboutCode.Detail')}</p>`,
      cssClass: 'cc-code-alert',
      mode: 'ios',
    },
    buttons: [[t('Pickup.PickupOutsideAlert.Yes'), resolvesTrue]],
  },
];

/** Gives the fake dialog the buttons the UI kit would draw, so that the payment dialog can disable one. */
function drawButtons(dialog: FakeAlert): HTMLButtonElement[] {
  const drawn = dialog.buttons.map((button) => {
    const element = document.createElement('button');
    // Carries over the button's own class, since the payment dialog finds its buttons by class; a
    // button without one adds an empty string and not the word "undefined".
    element.className = `alert-button ${button.cssClass ?? ''}`;
    element.textContent = button.text ?? '';
    return element;
  });
  const host = document.createElement('div');
  host.append(...drawn);
  // The elements live in a host that is never added to the document, so dialogs opened by other
  // tests cannot be matched by the same selector.
  Object.assign(dialog, { querySelectorAll: (selector: string) => host.querySelectorAll(selector) });
  // Returned in the order of `dialog.buttons`, which lets a test take them apart by position.
  return drawn;
}

describe('scan-and-pay and card dialogs', () => {
  it.each(rows)('$name: look, buttons in order, and what each button settles', async (row) => {
    // A choice closes the dialog and settles its promise, so each pass opens a new one to try the
    // next button.
    for (const [text, expected] of row.buttons) {
      const result = row.open(bed.dialogs);
      const dialog = await bed.shown();
      // Must come before the choice, because the payment dialog looks up its button while it is
      // closing.
      drawButtons(dialog);
      expectLook(dialog.options, row.look);
      expect(dialog.buttons.map((button) => button.text)).toEqual(row.buttons.map(([name]) => name));
      // Makes sure that showing the dialog does not already settle the promise; otherwise the
      // check after the choice could pass for the wrong reason.
      expect(await outcome(result)).toBe('pending');
      await dialog.choose(text);
      expect(await outcome(result)).toEqual(expected);
      expect(dialog.isOpen).toBe(false);
    }
  });

  it('puts a shop or product name in as its characters', async () => {
    void bed.dialogs.showConfirmTilloStart('<b>E店</b>');
    void bed.dialogs.showConfirmChangeQuantity('<img src=x>', 'picker');
    // Both dialogs are left open and their promises ignored, as the messages are all that matters.
    // The wait is needed because they are created asynchronously.
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(2));
    const [start, quantity] = bed.alerts.created.map((dialog) => dialog.options.message);
    // The angle brackets arrive as entities, so the name is displayed literally and the `<b>`
    // makes nothing bold.
    expect(start).toBe('&lt;b&gt;E店&lt;/b&gt;' + t('Tillo.ConfirmStartAlert.Description'));
    expect(quantity).toBe('カートに入っている「&lt;img src=x&gt;」の数量を変更しますか？');
  });
});

describe('payment confirmation', () => {
  it('"完了する" sends one log record, resolves true and disables itself as the dialog closes', async () => {
    // Fakes `Date` alone. The real timers must keep running, because `vi.waitFor` polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:08:09.123 in Japan.
    vi.setSystemTime(new Date('2026-03-04T22:08:09.123Z'));
    const result = bed.dialogs.showConfirmTilloPaymentOrder('uid-7');
    const dialog = await bed.shown();
    const [back, order] = drawButtons(dialog);
    // Both buttons share one class, so the code under test can tell them apart only by position,
    // while the role tells how the dialog was closed.
    expect(dialog.buttons.map((button) => [button.role, button.cssClass])).toEqual([
      ['cancel', 'blue-alert-button'],
      ['OK', 'blue-alert-button'],
    ]);
    await dialog.choose(t('Pickup.PaymentAlert.Order'));
    expect(await result).toBe(true);
    // The button is disabled in the callback for the start of the dismissal, which may run after
    // the promise has resolved, hence the wait.
    await vi.waitFor(() => expect(order.disabled).toBe(true));
    expect(back.disabled).toBe(false);
    // A tap that reaches the button while the dialog leaves the screen.
    await dialog.choose(t('Pickup.PaymentAlert.Order'));
    // Still one call after the second press: the handler found the dialog already confirmed and
    // returned before logging.
    expect(bed.functions.logForFrontEnd).toHaveBeenCalledTimes(1);
    // 22:08:09 UTC plus nine hours is 07:08:09 on the next day, and the last field, 23, matches
    // the final two digits of the 123 milliseconds.
    expect(bed.functions.logForFrontEnd).toHaveBeenCalledWith({
      type: 'PaymentConfirmationBtn_Clicked',
      timestamp: '07-08-09-23',
      userId: 'uid-7',
    });
  });

  it('a failing log record is not shown and does not change the answer', async () => {
    // The log call rejects while the answer is being given, so this checks that the payment does
    // not wait for the log or depend on it.
    bed.functions.logForFrontEnd.mockRejectedValue(new Error('ApiError.Network'));
    const result = bed.dialogs.showConfirmTilloPaymentOrder('uid-7');
    const dialog = await bed.shown();
    drawButtons(dialog);
    await dialog.choose(t('Pickup.PaymentAlert.Order'));
    expect(await result).toBe(true);
    // Still the one dialog that was opened, so no error dialog was put on top of it.
    expect(bed.alerts.created).toHaveLength(1);
  });

  it('"キャンセル" resolves false, sends nothing and disables nothing', async () => {
    const result = bed.dialogs.showConfirmTilloPaymentOrder('uid-7');
    const dialog = await bed.shown();
    const drawn = drawButtons(dialog);
    await dialog.choose(t('Pickup.PaymentAlert.Back'));
    expect(await result).toBe(false);
    expect(bed.functions.logForFrontEnd).not.toHaveBeenCalled();
    // Closing by "Back" has a role other than "OK", so the code returns before it reaches the
    // disabling step.
    expect(drawn.some((button) => button.disabled)).toBe(false);
  });
});

describe('the Escape key', () => {
  // Sent to the document, as a key press without a focused field would be, and not to a particular
  // dialog.
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it.each([
    {
      name: 'the cart line removal',
      open: (d: AlertProvider) => d.showConfirmTilloRemove(),
      settles: rejectsFalse,
    },
    {
      name: 'the end of the shopping',
      open: (d: AlertProvider) => d.showConfirmTilloFinish(),
      settles: rejectsFalse,
    },
    {
      name: 'the card removal',
      open: (d: AlertProvider) => d.showConfirmDeleteCreditCard(),
      settles: { resolved: false },
    },
    {
      name: 'the logout',
      // Logout takes a callback, which does nothing here; the expectation is that Escape resolves
      // the promise without a value.
      open: (d: AlertProvider) => d.showLogout(() => undefined),
      settles: { resolved: undefined },
    },
  ])('cancels $name as its cancel button does', async ({ open, settles }) => {
    const result = open(bed.dialogs);
    // A refusal may come while the dialog closes, before `outcome` reads it.
    result.catch(() => undefined);
    // Escape must be sent after the dialog is on screen, as an earlier key press would find
    // nothing to close.
    const dialog = await bed.shown();
    escape();
    await vi.waitFor(() => expect(dialog.isOpen).toBe(false));
    expect(await outcome(result)).toEqual(settles);
  });

  // Neither button of this dialog has the cancel role, so Escape has no answer to give: it must
  // not close the dialog or leave the caller with a settled promise.
  it('leaves a dialog without a cancel button open', async () => {
    const result = bed.dialogs.showConfirmTilloStart('D店');
    const dialog = await bed.shown();
    escape();
    expect(dialog.isOpen).toBe(true);
    expect(await outcome(result)).toBe('pending');
  });
});
