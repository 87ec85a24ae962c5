/*
 * Builds the pop-ups of the pickup order flow as a plain object of methods that run with an
 * AlertProvider as `this`. Apart from the push-permission dialog, they hand `settledByButton` a
 * builder, which receives `resolve` and `reject` and returns the alert options; the button
 * handlers then settle the promise the caller holds. Acceptance resolves, while a refusal usually
 * rejects with false, though some dialogs resolve false or reject with nothing, so check the
 * method before writing a caller. Catalogue texts in a message go through `dialogText` and
 * caller-supplied values through `dialogValue`, because the pieces are joined into HTML. The
 * push-permission dialog calls `create` itself and shares a module-level set that prevents a
 * second one on the same provider.
 */
import type { MixedMethods } from '../firestore/mixed-methods';
import { MailSentStatus } from '../tables';
import type { AlertProvider } from './alert.provider';
import { dialogText, dialogValue } from './dialog-text';

/**
 * As the alert's `mode` this asks Ionic for the iOS look on every platform. Dialogs below that
 * leave `mode` out pass no such wish.
 */
const IOS = 'ios';
/**
 * Ionic treats a dismissal such as Escape as a press of the button with this role, so the handler
 * of that button must also be the right answer for a user who backs out.
 */
const CANCEL = 'cancel';
/**
 * Compared character for character with the label the caller passes, so it is a fixed literal and
 * not a catalogue text; a caller that sends a translated label would miss the match.
 */
const TAX_FREE = '非課税';

/** The receive-place notes answer with the guide to open, or "ok". */
export type PickupOutsideChoice = 'locker' | 'ok';
export type PickupParkingChoice = 'parking' | 'ok';
/** What the payment-error dialog asks the order status page to do. */
export type PickupErrorChoice = 'MAIL' | 'CALL';

/** The pickup facility marks, drawn with the same icons as the shop pages. */
const PICKUP_SERVICE_MARKS = [
  ['md-pickup-sv-counter', 'ShopSearch.PickupService.Counter'],
  ['md-pickup-sv-in-locker', 'ShopSearch.PickupService.InsideLocker'],
  ['md-pickup-sv-out-locker', 'ShopSearch.PickupService.OutsideLocker'],
  ['md-pickup-sv-parking', 'ShopSearch.PickupService.Parking'],
] as const;

/**
 * These paths are put into `src` attributes as they stand, so they have to stay literals without
 * quotes or markup.
 */
const SHOP_ICON = 'assets/images/store-24-px.svg';
const CARD_ICON = 'assets/images/credit-card.svg';
const READY_ITEMS_PICTURE = 'assets/images/navigation-cart.svg';
const RECEIVE_ALL_PICTURE = 'assets/images/preorder-b.svg';
const LOCKER_PICTURE = 'assets/images/pickup-locker.png';
const PARKING_PICTURE = 'assets/images/pickup-parking.png';

/** The providers whose push-permission dialog is on screen. */
const pushConfigOpen = new WeakSet<AlertProvider>();

/**
 * The methods declare `this: AlertProvider`, so they work once mixed into that class and the
 * compiler refuses a call made directly on this object.
 */
export const pickupDialogs = {
  // "Back" rejects with false although the return type reads `Promise<true>`: the type covers
  // fulfilment alone, so a caller needs a catch for the refusal.
  showConfirmPickupPreorder(this: AlertProvider, shopName: string): Promise<true> {
    // Converted once and used twice, since the sentence names the shop at its start and again
    // between its two catalogue parts: shop, first part, shop, second part.
    const shop = dialogValue(shopName);
    return this.settledByButton<true>((resolve, reject) => ({
      message:
        shop +
        dialogText(this.translate, 'Pickup.ConfirmPreorderAlert.DescriptionFirstPart') +
        shop +
        dialogText(this.translate, 'Pickup.ConfirmPreorderAlert.DescriptionSecPart'),
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.ConfirmPreorderAlert.Back'), handler: () => reject(false) },
        { text: this.text('Pickup.ConfirmPreorderAlert.Add'), handler: () => resolve(true) },
      ],
    }));
  },

  // A notice with a single way out. It resolves true when acknowledged and has no refusal, so true
  // here carries no consent.
  showConfirmPickupNotDeal(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      message: dialogText(this.translate, 'Pickup.ConfirmPickupNotDealAlert.Description'),
      mode: IOS,
      buttons: [{ text: this.text('Pickup.ConfirmPickupNotDealAlert.Back'), handler: () => resolve(true) }],
    }));
  },

  // The shop name is placed directly before the catalogue text, which therefore has to read as the
  // continuation of a sentence that begins with the name.
  showConfirmNotAvailBackOrder(this: AlertProvider, shopName: string): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      message:
        dialogValue(shopName) +
        dialogText(this.translate, 'Pickup.ConfirmPickupNotAvailBackOrderAlert.Description'),
      mode: IOS,
      buttons: [
        {
          text: this.text('Pickup.ConfirmPickupNotAvailBackOrderAlert.Back'),
          handler: () => resolve(true),
        },
      ],
    }));
  },

  // "Yes" resolves true and "Cancel" rejects with false. Nothing is removed here; the caller does
  // that after the promise resolves.
  showConfirmRemoveNoStockProduct(this: AlertProvider): Promise<true> {
    // An arrow function, so that `this` inside it is still the provider whose translations are
    // used.
    const line = (key: string) => dialogText(this.translate, key);
    return this.settledByButton<true>((resolve, reject) => ({
      message:
        `<p>${line('Pickup.ConfirmRemoveStockZero.Title1')}</p>` +
        `<p>${line('Pickup.ConfirmRemoveStockZero.Title2')}</p>` +
        `<p>${line('Pickup.ConfirmRemoveStockZero.Title3')}</p>` +
        `<p class="alert-small-text">${line('Pickup.ConfirmRemoveStockZero.Description')}</p>`,
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.ConfirmRemoveStockZero.Cancel'), handler: () => reject(false) },
        { text: this.text('Pickup.ConfirmRemoveStockZero.Yes'), handler: () => resolve(true) },
      ],
    }));
  },

  /** The label is one tax group or several joined by ", "; only the tax-free group alone reads without "税率". */
  showPriceLimitAlert(this: AlertProvider, taxRateLabel: string): Promise<true> {
    // The converted label is for display. The test on the next line uses the raw argument, so the
    // comparison does not depend on what the conversion does to the characters.
    const label = dialogValue(taxRateLabel);
    // A label of exactly "非課税" is shown bare. A joined label such as "8%, 非課税" is not equal to it,
    // so it gets the tax-rate text in front, even though it contains the tax-free group.
    const group =
      taxRateLabel === TAX_FREE ? label : dialogText(this.translate, 'PriceLimit.TaxRate') + label;
    return this.settledByButton<true>((resolve) => ({
      message:
        group +
        dialogText(this.translate, 'PriceLimit.Limit') +
        dialogText(this.translate, 'PriceLimit.ChangeProduct'),
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve(true) }],
    }));
  },

  // Shows a legend of the facility marks as a table of two rows with two cells, and resolves
  // without a value once it is acknowledged.
  showPickupSvAlert(this: AlertProvider): Promise<void> {
    // Takes one pair from the list, the icon name and the catalogue key, and returns the table
    // cell for it. The icon name is a literal from this module and goes into the attribute
    // unconverted.
    const cell = ([icon, key]: (typeof PICKUP_SERVICE_MARKS)[number]) =>
      `<td><ion-icon class="pickup-sv-icon" name="${icon}"></ion-icon>` +
      `<span>${dialogText(this.translate, key)}</span></td>`;
    // Taken apart by position, so the order of the list decides which mark lands in which cell. A
    // fifth entry would not be drawn until it gets a name and a cell here.
    const [counter, insideLocker, outsideLocker, parking] = PICKUP_SERVICE_MARKS;
    return this.settledByButton<void>((resolve) => ({
      header: this.text('ShopSearch.PickupService.Help'),
      message:
        '<table class="pickup-sv-table">' +
        `<tr>${cell(counter)}${cell(insideLocker)}</tr>` +
        `<tr>${cell(outsideLocker)}${cell(parking)}</tr>` +
        '</table>',
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve() }],
    }));
  },

  // Declining rejects with false, so a caller that should carry on without saving has to catch it.
  // Compare `showConfirmSetLoginInfo`, where declining is an ordinary result.
  showConfirmSavePickupInfo(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Pickup.SaveInfoAlert.Title'),
      message: dialogText(this.translate, 'Pickup.SaveInfoAlert.Description'),
      cssClass: 'pickup-price-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.SaveInfoAlert.Cancel'), handler: () => reject(false) },
        { text: this.text('Pickup.SaveInfoAlert.Save'), handler: () => resolve(true) },
      ],
    }));
  },

  // Both answers resolve, true for "Reflect" and false for "Cancel", so the caller branches on the
  // value and needs no catch for a refusal.
  showConfirmSetLoginInfo(this: AlertProvider): Promise<boolean> {
    return this.settledByButton<boolean>((resolve) => ({
      header: this.text('Pickup.SetLoginInfoAlert.Title'),
      message: dialogText(this.translate, 'Pickup.SetLoginInfoAlert.Description'),
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.SetLoginInfoAlert.Cancel'), handler: () => resolve(false) },
        { text: this.text('Pickup.SetLoginInfoAlert.Reflect'), handler: () => resolve(true) },
      ],
    }));
  },

  // Explains the two ways of paying in two blocks, first in the shop and then by card; the shop
  // block alone carries an extra notice line. It is information only and resolves without a value.
  showPickupPriceAlert(this: AlertProvider): Promise<void> {
    const line = (key: string) => dialogText(this.translate, key);
    return this.settledByButton<void>((resolve) => ({
      header: this.text('Pickup.PickupPriceAlert.Title'),
      message:
        '<div class="pickup-price-section">' +
        `<div class="pickup-price-heading"><img src="${SHOP_ICON}">` +
        `<span>${line('Pickup.PickupPriceAlert.PayInShop')}</span></div>` +
        `<p>${line('Pickup.PickupPriceAlert.ShopPrice')}</p>` +
        `<p class="pickup-price-notice">${line('Pickup.PickupPriceAlert.ShopPriceNotice')}</p>` +
        '</div>' +
        '<div class="pickup-price-section">' +
        `<div class="pickup-price-heading"><img src="${CARD_ICON}">` +
        `<span>${line('Pickup.PickupPriceAlert.CreditPay')}</span></div>` +
        `<p>${line('Pickup.PickupPriceAlert.AppPrice')}</p>` +
        '</div>',
      cssClass: 'pickup-price-alert',
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve() }],
    }));
  },

  // Uses the same section markup and `cssClass` as the price dialog, so a change to the
  // `pickup-price-*` styles affects both.
  showReceiveMethodAlert(this: AlertProvider): Promise<void> {
    // Returns one block with a picture and heading above a line of text. The picture path is
    // inserted as is, while the two keys are looked up through `dialogText`.
    const section = (picture: string, headingKey: string, lineKey: string) =>
      '<div class="pickup-price-section">' +
      `<div class="pickup-price-heading"><img src="${picture}">` +
      `<span>${dialogText(this.translate, headingKey)}</span></div>` +
      `<p>${dialogText(this.translate, lineKey)}</p>` +
      '</div>';
    // The sections appear in the order they are joined: the items that are ready first, then
    // receiving all together.
    return this.settledByButton<void>((resolve) => ({
      header: this.text('Pickup.ReceieveMethodAlert.Title'),
      message:
        section(
          READY_ITEMS_PICTURE,
          'Pickup.ReceieveMethodAlert.ReadyItems',
          'Pickup.ReceieveMethodAlert.ReadyToReserve',
        ) +
        section(
          RECEIVE_ALL_PICTURE,
          'Pickup.ReceieveMethodAlert.ReceiveAll',
          'Pickup.ReceieveMethodAlert.InfoAboutProducts',
        ),
      cssClass: 'pickup-price-alert',
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve() }],
    }));
  },

  // Answers "locker" when the user wants the guide, but opens nothing itself; the dialog closes
  // and the caller acts on the value. The provider is passed to `receivePlaceNote` as an argument
  // because that is a plain function without a `this` of its own.
  showPickupOutsideAlert(this: AlertProvider): Promise<PickupOutsideChoice> {
    return this.settledByButton<PickupOutsideChoice>((resolve) => ({
      header: this.text('Pickup.PickupOutsideAlert.Title'),
      message: receivePlaceNote(this, LOCKER_PICTURE, 'Pickup.PickupOutsideAlert'),
      cssClass: 'pickup-outside-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.PickupOutsideAlert.WayOfLocker'), handler: () => resolve('locker') },
        { text: this.text('Pickup.PickupOutsideAlert.Yes'), handler: () => resolve('ok') },
      ],
    }));
  },

  // The parking counterpart of `showPickupOutsideAlert`, with its own picture, key prefix and
  // style class. The two differ in the answer for the guide, so they have separate result types.
  showPickupOutsideParkingAlert(this: AlertProvider): Promise<PickupParkingChoice> {
    return this.settledByButton<PickupParkingChoice>((resolve) => ({
      header: this.text('Pickup.PickupOutsideParkingAlert.Title'),
      message: receivePlaceNote(this, PARKING_PICTURE, 'Pickup.PickupOutsideParkingAlert'),
      cssClass: 'pickup-outside-parking-alert',
      mode: IOS,
      buttons: [
        {
          text: this.text('Pickup.PickupOutsideParkingAlert.WayOfParking'),
          handler: () => resolve('parking'),
        },
        { text: this.text('Pickup.PickupOutsideParkingAlert.Yes'), handler: () => resolve('ok') },
      ],
    }));
  },

  // The last question before ordering: "Order" resolves true and the caller places the order.
  // Nothing is sent from here.
  showConfirmPickupOrder(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Pickup.ConfirmPickupOrderAlert.Title'),
      message: `<p>${dialogText(this.translate, 'Pickup.ConfirmPickupOrderAlert.Description')}</p>`,
      cssClass: 'pickup-confirm-order-alert',
      mode: IOS,
      buttons: [
        {
          text: this.text('Pickup.ConfirmPickupOrderAlert.Back'),
          role: CANCEL,
          // Reached by pressing "Back" and also by Escape, through the cancel role, so leaving the
          // dialog in either way counts as a refusal.
          handler: () => reject(false),
        },
        { text: this.text('Pickup.ConfirmPickupOrderAlert.Order'), handler: () => resolve(true) },
      ],
    }));
  },

  // Shares its title, description and button texts with `showConfirmTilloPaymentOrder`, but not
  // its contract: "Back" rejects with false here and resolves false there. A caller moved from one
  // to the other must change how it handles the refusal.
  showConfirmPickupPaymentOrder(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Pickup.PaymentAlert.Title'),
      message: dialogText(this.translate, 'Pickup.PaymentAlert.Description'),
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.PaymentAlert.Back'), role: CANCEL, handler: () => reject(false) },
        { text: this.text('Pickup.PaymentAlert.Order'), handler: () => resolve(true) },
      ],
    }));
  },

  // Closing resolves true, which means the message was read and says nothing about the card.
  showCreditCardAuthErrorAlert(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      message: dialogText(this.translate, 'Pickup.CreditCardVerificationErrorAlert.Description'),
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.CreditCardVerificationErrorAlert.Close'), handler: () => resolve(true) },
      ],
    }));
  },

  /** One at a time: each part of a split order asks for it as it is written, moments apart. */
  async showPickupPushConfig(this: AlertProvider): Promise<void> {
    // A call made while the dialog is open, or still being created, returns at once. Its promise
    // resolves without anything being shown, so a resolved promise does not prove that this call
    // opened a dialog.
    if (pushConfigOpen.has(this)) return;
    // Has to happen before the first `await`. Two calls in a row would otherwise both pass the
    // check above while `create` is still pending, and two dialogs would stack up.
    pushConfigOpen.add(this);
    try {
      // Goes through `create` and not `settledByButton`, because the caller is not told the
      // answer: the promise resolves when the dialog has been presented, not when a button is
      // pressed.
      const dialog = await this.create({
        header: this.text('Pickup.PickupPushAlert.Title'),
        message: dialogText(this.translate, 'Pickup.PickupPushAlert.Description'),
        buttons: [
          { text: this.text('Pickup.PickupPushAlert.Reject'), role: CANCEL },
          { text: this.text('Pickup.PickupPushAlert.Allow'), handler: () => openSettings(this) },
        ],
      });
      // Frees the provider for a later dialog, whichever way this one closes. It is registered
      // before `present` so that an early dismissal is noticed, and it is not awaited because that
      // would hold the caller until the user answers.
      void dialog.onDidDismiss().finally(() => pushConfigOpen.delete(this));
      // Awaited so that a failure to present reaches the catch below.
      await dialog.present();
    } catch (error) {
      // If creating or presenting fails there may be no dismissal to clear the mark, and without
      // this line the provider would never show the dialog again.
      pushConfigOpen.delete(this);
      // Passed on so that the caller still learns of the failure after the mark is cleared.
      throw error;
    }
  },

  // Mind the direction: "Yes" resolves true and means cancel the pickup, whereas the button with
  // the cancel role is "No", which keeps it.
  showConfirmCancelPickup(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Pickup.PickupComfirmedCancelAlert.Title'),
      message: dialogText(this.translate, 'Pickup.PickupComfirmedCancelAlert.Description'),
      buttons: [
        {
          text: this.text('Pickup.PickupComfirmedCancelAlert.No'),
          role: CANCEL,
          // Also the result of Escape, so backing out of the question leaves the pickup in place.
          handler: () => reject(false),
        },
        { text: this.text('Pickup.PickupComfirmedCancelAlert.Yes'), handler: () => resolve(true) },
      ],
    }));
  },

  /** "入力し直す" rejects with no value. */
  showSendParkingNoAlert(this: AlertProvider, parkingNo: string): Promise<true> {
    // Shows the number back to the user for checking. The number is caller data and is converted
    // before it enters the HTML; resolving true leaves the sending to the caller.
    return this.settledByButton<true>((resolve, reject) => ({
      header: this.text('Pickup.PickupParkingNoAlert.Title'),
      message:
        `<p class="alert-sub-heading">${dialogValue(parkingNo)}</p>` +
        `<p>${dialogText(this.translate, 'Pickup.PickupParkingNoAlert.Description')}</p>`,
      cssClass: 'pickup-parking-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.PickupParkingNoAlert.Yes'), handler: () => resolve(true) },
        {
          text: this.text('Pickup.PickupParkingNoAlert.No'),
          cssClass: 'alert-button-cancel',
          // The reason is undefined here, not false as in most refusals above, so a catch that
          // tests for `=== false` would not recognise it.
          handler: () => reject(),
        },
      ],
    }));
  },

  /** "閉じる" rejects with no value. */
  showParkingTelAlert(this: AlertProvider, title: string, telNo: string): Promise<true> {
    // Resolves true when the user chooses to dial; the call itself is left to the caller. `title`
    // is the caller's finished text, unlike the other headers, which come from catalogue keys.
    return this.settledByButton<true>((resolve, reject) => ({
      header: title,
      subHeader: this.text('Pickup.PickupParkingNoAlert.PickupTelNum'),
      message:
        `<p class="pickup-tel-no">${dialogValue(telNo)}</p>` +
        `<p>${dialogText(this.translate, 'Pickup.PickupParkingNoAlert.PickupTelText')}</p>`,
      cssClass: 'pickup-parking-tel-alert',
      mode: IOS,
      buttons: [
        { text: this.text('Pickup.PickupParkingNoAlert.DialTel'), handler: () => resolve(true) },
        { text: this.text('Alert.Close'), cssClass: 'alert-button-cancel', handler: () => reject() },
      ],
    }));
  },

  /**
   * Once the error mail has been sent the dialog says so and its mail button is inert; the caption
   * lines are buttons only to sit between the others, and never close the dialog.
   */
  showPickupErrorAlert(
    this: AlertProvider,
    errorCode: string,
    mailState?: string | null,
  ): Promise<PickupErrorChoice> {
    // Strict equality, so a missing, undefined or null state counts as not sent and leaves the
    // mail button active.
    const mailSent = mailState === MailSentStatus.mail;
    const line = (key: string) => dialogText(this.translate, key);
    // Builds a button entry that serves as a line of explanation. Ionic draws alert buttons in
    // array order, so its place in the list puts it directly above the button it describes.
    const caption = (key: string) => ({
      text: this.text(key),
      cssClass: 'alert-submessage',
      // Returning false from a button handler tells Ionic to keep the alert open; returning
      // nothing would close it and leave the promise without an answer from this handler.
      handler: () => false,
    });
    // The two states differ in title, message and mail button. After the mail was sent the error
    // code is not shown, so `errorCode` has no effect then; calling stays possible in both states.
    return this.settledByButton<PickupErrorChoice>((resolve, reject) => ({
      header: this.text(
        mailSent ? 'Pickup.PickupParkupErrorAlert.ProcessingTitle' : 'Pickup.PickupParkupErrorAlert.Title',
      ),
      message: mailSent
        ? `<p>${line('Pickup.PickupParkupErrorAlert.ProcessingDescription')}</p>`
        : `<p>${line('Pickup.PickupParkupErrorAlert.ErrorCode')}${dialogValue(errorCode)}</p>` +
          `<p>${line('Pickup.PickupParkupErrorAlert.ErrorDescription')}</p>`,
      cssClass: 'pickup-payment-error-alert',
      mode: IOS,
      buttons: [
        {
          text: this.text('Pickup.PickupParkupErrorAlert.Exit'),
          role: CANCEL,
          cssClass: 'alert-button-exit',
          // "Exit" and "Close" both reject with false, so the caller cannot tell which of the two
          // was pressed.
          handler: () => reject(false),
        },
        caption('Pickup.PickupParkupErrorAlert.MailDescription'),
        mailSent
          ? {
              text: this.text('Pickup.PickupParkupErrorAlert.Mail'),
              cssClass: 'mailsent-button',
              // The button keeps its place and label but neither settles the promise nor closes
              // the dialog, so "MAIL" cannot be answered in this state.
              handler: () => false,
            }
          : { text: this.text('Pickup.PickupParkupErrorAlert.Mail'), handler: () => resolve('MAIL') },
        caption('Pickup.PickupParkupErrorAlert.CallDescription'),
        { text: this.text('Pickup.PickupParkupErrorAlert.Call'), handler: () => resolve('CALL') },
        {
          text: this.text('Pickup.PickupParkupErrorAlert.Close'),
          role: CANCEL,
          cssClass: 'alert-button-cancel',
          // Same outcome as "Exit" above; a change to one refusal has to be made in the other as
          // well.
          handler: () => reject(false),
        },
      ],
    }));
  },

  // Typed `Promise<never>` because closing rejects with false and nothing resolves. Code after an
  // `await` of it does not run, so the caller must continue in a catch or a finally.
  showPickupSent(this: AlertProvider): Promise<never> {
    // `reject` is the second parameter, so the first has to be named even though it is not used.
    return this.settledByButton<never>((_resolve, reject) => ({
      header: this.text('Pickup.PickupComfirmedAlert.Title'),
      message: dialogText(this.translate, 'Pickup.PickupComfirmedAlert.Description'),
      buttons: [{ text: this.text('Pickup.PickupComfirmedAlert.Close'), handler: () => reject(false) }],
    }));
  },

  /** "閉じる" resolves false, so that a caller waiting for it goes on. */
  showCancelledPickupInfo(this: AlertProvider): Promise<false> {
    // The opposite of `showPickupSent`: closing fulfils the promise, so awaiting code continues
    // without a catch.
    return this.settledByButton<false>((resolve) => ({
      message: dialogText(this.translate, 'Pickup.PickupCanceledAlert.Description'),
      buttons: [{ text: this.text('Pickup.PickupCanceledAlert.Close'), handler: () => resolve(false) }],
    }));
  },
};

/**
 * Derived from the object, so adding or changing a method above updates this type without a second
 * declaration.
 */
export type PickupDialogs = MixedMethods<typeof pickupDialogs>;

/** The picture, the note and the "※" caution row of the outside-locker and parking dialogs. */
function receivePlaceNote(alerts: AlertProvider, picture: string, keys: string): string {
  // `keys` is a catalogue prefix: "Pickup.PickupOutsideAlert" with "Caution" gives
  // "Pickup.PickupOutsideAlert.Caution". A new prefix therefore needs the entries Description,
  // CautionHead and Caution.
  const line = (key: string) => dialogText(alerts.translate, `${keys}.${key}`);
  return (
    `<img class="pickup-outside-picture" src="${picture}">` +
    `<p>${line('Description')}</p>` +
    '<table class="pickup-outside-caution">' +
    `<tr><td>${line('CautionHead')}</td><td>${line('Caution')}</td></tr>` +
    '</table>'
  );
}

/**
 * Returns nothing rather than the promise, so the "Allow" handler lets the dialog close without
 * waiting for the settings screen.
 */
function openSettings(alerts: AlertProvider): void {
  // The rejection is handled here because no caller holds this promise. It ends in the console,
  // and the user is not told that the settings did not open.
  alerts.appSettingProvider.showSettings().catch((error: unknown) => {
    console.log('showSettings error', error);
  });
}
