/*
 * Builds the dialogs for the scan-and-pay cart and for stored credit cards, as methods that are
 * mixed into AlertProvider and run with it as `this`. Most give `settledByButton` a builder whose
 * button handlers settle the promise; refusals reject with false in the cart questions but resolve
 * false for payment and card deletion. The payment confirmation makes its own promise around
 * `create`, as it also reads the role the alert closes with and disables a button. That dialog
 * must record the confirmation before anything else, so that one dialog gives one log record and
 * one answer.
 */
import type { MixedMethods } from '../firestore/mixed-methods';
import { formatLogTime, japanNow } from '../utils/date-helpers';
import type { AlertProvider } from './alert.provider';
import { dialogText, dialogValue } from './dialog-text';

const IOS = 'ios';
/**
 * Escape acts as a press of the button with this role; a dialog that gives it to no button stays
 * open on Escape.
 */
const CANCEL = 'cancel';
/** The closing role of "完了する" in the payment confirmation. */
const CONFIRM_ROLE = 'OK';
/**
 * Worn by both payment buttons, and also the selector by which the confirm button is found again,
 * so renaming it here keeps the two in step.
 */
const PAYMENT_BUTTON_CLASS = 'blue-alert-button';

/** The answer of the start page's question about a cart left from a recent visit. */
export const TilloStartChoice = {
  StartFromScratch: 'startFromScratch',
  ContinueShopping: 'continue',
} as const;
/**
 * The union of the values above, "startFromScratch" or "continue", under the same name as the
 * object, so one import serves as value and as type.
 */
export type TilloStartChoice = (typeof TilloStartChoice)[keyof typeof TilloStartChoice];

/** How a quantity in the cart is being changed: by scanning the product again, or in the number picker. */
export type QuantityChangeKind = 'scan' | 'picker';

const CARD_CODE_BACK = 'assets/images/cc-code-back.svg';
const CARD_CODE_FRONT = 'assets/images/cc-code-front.svg';

export const tilloCardDialogs = {
  // Both buttons are real choices and neither has the cancel role, so the user has to pick one;
  // there is no refusal to catch.
  showConfirmTilloStart(this: AlertProvider, shopName: string): Promise<TilloStartChoice> {
    return this.settledByButton<TilloStartChoice>((resolve) => ({
      message: dialogValue(shopName) + dialogText(this.translate, 'Tillo.ConfirmStartAlert.Description'),
      cssClass: 'confirm-tillo-start-alert',
      mode: IOS,
      buttons: [
        {
          text: this.text('Tillo.ConfirmStartAlert.StartShoppingFromScratch'),
          handler: () => resolve(TilloStartChoice.StartFromScratch),
        },
        {
          text: this.text('Tillo.ConfirmStartAlert.ContinueShopping'),
          handler: () => resolve(TilloStartChoice.ContinueShopping),
        },
      ],
    }));
  },

  showConfirmChangeQuantity(
    this: AlertProvider,
    productName: string,
    kind: QuantityChangeKind,
  ): Promise<true> {
    // Anything other than "scan" takes the picker wording, so a third kind would need its own
    // branch here.
    const key =
      kind === 'scan'
        ? 'Tillo.ChangeQuantityAlert.DescriptionScan'
        : 'Tillo.ChangeQuantityAlert.DescriptionPicker';
    // The name is handed over as a parameter because it stands inside the sentence. `dialogText`
    // converts it on the way: `<img src=x>` is shown as those characters.
    return this.settledByButton<true>((resolve, reject) => ({
      message: dialogText(this.translate, key, { productName }),
      cssClass: 'add-quantity-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Tillo.ChangeQuantityAlert.Cancel'), handler: () => reject(false) },
        { text: this.text('Tillo.ChangeQuantityAlert.Add'), handler: () => resolve(true) },
      ],
    }));
  },

  // The question is the header itself and there is no message. "Cancel" and Escape both reject
  // with false, so the caller removes the line only after a fulfilled promise.
  showConfirmTilloRemove(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Tillo.ConfirmRemoveAlert.Title'),
      cssClass: 'confirm-tillo-delete-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Tillo.ConfirmRemoveAlert.Cancel'), role: CANCEL, handler: () => reject(false) },
        { text: this.text('Tillo.ConfirmRemoveAlert.Finish'), handler: () => resolve(true) },
      ],
    }));
  },

  // As with the removal, true is only the user's consent; ending the shopping is up to the caller.
  showConfirmTilloFinish(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Tillo.ConfirmFinishAlert.Title'),
      message: dialogText(this.translate, 'Tillo.ConfirmFinishAlert.Description'),
      cssClass: 'confirm-tillo-finish-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Tillo.ConfirmFinishAlert.Cancel'), role: CANCEL, handler: () => reject(false) },
        { text: this.text('Tillo.ConfirmFinishAlert.Finish'), handler: () => resolve(true) },
      ],
    }));
  },

  /**
   * "完了する" logs the confirmation and resolves true once; from then on the button is disabled, so a
   * tap while the dialog leaves the screen can neither log again nor start a second payment.
   */
  showConfirmTilloPaymentOrder(this: AlertProvider, userId: string): Promise<boolean> {
    // Belongs to this one call, so a dialog opened later starts unconfirmed while repeated taps on
    // this one share the flag.
    let confirmed = false;
    // `reject` is kept for a failure to create or present the alert. A user who declines gets
    // false, so a rejection here means that the question could not be asked.
    return new Promise<boolean>((resolve, reject) => {
      this.create({
        header: this.text('Pickup.PaymentAlert.Title'),
        message: dialogText(this.translate, 'Pickup.PaymentAlert.Description'),
        mode: IOS,
        buttons: [
          {
            text: this.text('Pickup.PaymentAlert.Back'),
            role: CANCEL,
            cssClass: PAYMENT_BUTTON_CLASS,
            // The dismissal callback below resolves false again after this; a promise settles
            // once, so the second call has no effect.
            handler: () => resolve(false),
          },
          {
            text: this.text('Pickup.PaymentAlert.Order'),
            role: CONFIRM_ROLE,
            cssClass: PAYMENT_BUTTON_CLASS,
            handler: () => {
              // A repeated tap stops here, before the log call, and false tells Ionic not to start
              // another dismissal.
              if (confirmed) return false;
              // Set synchronously before the log call, so a second tap handled right afterwards
              // already sees it.
              confirmed = true;
              // Not awaited: the answer does not depend on the log, and a failed record goes to
              // the console without reaching the user.
              this.extendedFirebaseFunctionsProvider
                .logForFrontEnd({
                  type: 'PaymentConfirmationBtn_Clicked',
                  timestamp: formatLogTime(japanNow()),
                  userId,
                })
                .catch((error: unknown) =>
                  console.log('logForFrontEnd failure on payment confirmation', error),
                );
              // Comes before the alert closes, so the `resolve(false)` in the dismissal callback
              // cannot overturn the confirmation.
              resolve(true);
              return undefined;
            },
          },
        ],
      })
        .then((dialog) => {
          // Registered before `present`, so that no dismissal is missed. It covers the ways of
          // closing that run no handler, which would otherwise leave the caller waiting.
          void dialog.onWillDismiss().then(({ role }) => {
            // Closed by the back key or a lost connection: no payment.
            if (role !== CONFIRM_ROLE) return resolve(false);
            // The match follows the button order, so index 0 is "Back" and index 1 is the confirm
            // button. Swapping the buttons above means changing this index.
            const button = dialog.element.querySelectorAll<HTMLButtonElement>(`.${PAYMENT_BUTTON_CLASS}`)[1];
            // Without a second match there is nothing to disable, and the `confirmed` flag still
            // stops a repeated tap.
            if (button) button.disabled = true;
          });
          // Returned so that a failed presentation travels down the chain to `reject` instead of
          // going unhandled.
          return dialog.present();
        })
        .catch(reject);
    });
  },

  showPickerChangeErrorForBarcodeDiscount(this: AlertProvider): Promise<void> {
    return this.settledByButton<void>((resolve) => ({
      message: dialogText(this.translate, 'Tillo.Cart.BarcodeDiscountPickerError'),
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve() }],
    }));
  },

  showPointUsageError(this: AlertProvider): Promise<void> {
    return this.settledByButton<void>((resolve) => ({
      message: dialogText(this.translate, 'Tillo.InputOrder.PointUsageError'),
      mode: IOS,
      buttons: [{ text: this.text('Tillo.InputOrder.Close'), handler: () => resolve() }],
    }));
  },

  // A notice with one button, which also has the cancel role, so Escape resolves it just as
  // "Close" does.
  showMaxCreditCard(this: AlertProvider): Promise<void> {
    return this.settledByButton<void>((resolve) => ({
      header: this.text('Pickup.MaxCardAlert.Title'),
      message: dialogText(this.translate, 'Pickup.MaxCardAlert.Description'),
      mode: IOS,
      buttons: [{ text: this.text('Pickup.MaxCardAlert.Close'), role: CANCEL, handler: () => resolve() }],
    }));
  },

  // Resolves true for "Delete" and false for "Cancel" or Escape. The caller must test the value,
  // because awaiting alone does not mean consent.
  showConfirmDeleteCreditCard(this: AlertProvider): Promise<boolean> {
    return this.settledByButton<boolean>((resolve) => ({
      header: this.text('Pickup.DeleteCardAlert.Title'),
      message: dialogText(this.translate, 'Pickup.DeleteCardAlert.Description'),
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.DeleteCardAlert.Cancel'), role: CANCEL, handler: () => resolve(false) },
        { text: this.text('Pickup.DeleteCardAlert.Delete'), handler: () => resolve(true) },
      ],
    }));
  },

  // Shows the two code pictures side by side in the markup above one explanation. It resolves true
  // on its single button, which means read and not agreed.
  showCCCodeAlert(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      header: this.text('CreditCardAdd.AboutCode.Title'),
      message:
        '<div class="cc-code-pictures">' +
        `<img src="${CARD_CODE_BACK}"><img src="${CARD_CODE_FRONT}">` +
        '</div>' +
        `<p>${dialogText(this.translate, 'CreditCardAdd.AboutCode.Detail')}</p>`,
      cssClass: 'cc-code-alert',
      mode: IOS,
      buttons: [{ text: this.text('Pickup.PickupOutsideAlert.Yes'), handler: () => resolve(true) }],
    }));
  },
};

/**
 * Follows the object above, so a new dialog method appears in the type without further edits.
 */
export type TilloCardDialogs = MixedMethods<typeof tilloCardDialogs>;
