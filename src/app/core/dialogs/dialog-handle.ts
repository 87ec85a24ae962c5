import type { AlertOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';

import { closeOnEscape } from './escape-key';

const CANCEL_ROLE = 'cancel';

/** A dialog that is being shown; `present` resolves when that showing is done. */
export class DialogHandle {
  constructor(
    readonly element: HTMLIonAlertElement,
    private readonly showing: Promise<void>,
  ) {}

  present(): Promise<void> {
    return this.showing;
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return this.element.dismiss(data, role);
  }

  onWillDismiss<T = unknown>(): ReturnType<HTMLIonAlertElement['onWillDismiss']> {
    return this.element.onWillDismiss<T>();
  }

  onDidDismiss<T = unknown>(): ReturnType<HTMLIonAlertElement['onDidDismiss']> {
    return this.element.onDidDismiss<T>();
  }
}

/**
 * How every dialog of the app is built: never closed by a tap beside it, and shown at once, also when an
 * equal dialog is still open; only the error dialogs are held to one of a text (`showErrorOnce`).
 */
export async function createDialog(
  alertCtrl: Pick<AlertController, 'create'>,
  options: AlertOptions,
): Promise<DialogHandle> {
  const element = await alertCtrl.create({ ...options, backdropDismiss: false });
  closeByEscape(element, options);
  markMessagePicturesDecorative(element);
  nameByMessage(element, options);
  return new DialogHandle(element, element.present());
}

/**
 * A dialog that can be cancelled is cancelled by the Escape key as by its cancel button (the kit runs that
 * button's handler); the kit itself lets Escape close only what a tap beside it closes.
 */
function closeByEscape(element: HTMLIonAlertElement, options: AlertOptions): void {
  const cancellable = (options.buttons ?? []).some(
    (button) => typeof button === 'object' && button.role === CANCEL_ROLE,
  );
  if (cancellable) closeOnEscape(element, () => void element.dismiss(undefined, CANCEL_ROLE));
}

/**
 * The kit's sanitizer keeps no `alt` of a picture in a message, and a message's pictures (logos, marks)
 * only decorate the texts beside them: screen readers skip them rather than read out their file names.
 */
function markMessagePicturesDecorative(element: Pick<HTMLIonAlertElement, 'querySelectorAll'>): void {
  for (const picture of Array.from(element.querySelectorAll('.alert-message img:not([alt])'))) {
    picture.setAttribute('alt', '');
  }
}

/**
 * The kit names a dialog by its header only; one without a header (most of the catalogue's) is named by
 * its message, which is what a screen reader should announce as it opens.
 */
function nameByMessage(element: HTMLIonAlertElement, options: AlertOptions): void {
  if (options.header || options.subHeader || options.htmlAttributes?.['aria-label']) return;
  element.htmlAttributes = {
    ...options.htmlAttributes,
    'aria-labelledby': `alert-${element.overlayIndex}-msg`,
  };
}

/** The error dialogs on screen, by the alert controller that shows them (one per app) and their text. */
const openErrorDialogs = new WeakMap<object, Map<string, Promise<true>>>();

/**
 * Shows an error dialog whose one button resolves true. While one of the same text is open it is not
 * shown again (a lost connection is told by the network listener and by the request it broke, at once):
 * the caller gets the open one's answer instead.
 */
export function showErrorOnce(
  alertCtrl: object,
  create: (options: AlertOptions) => Promise<DialogHandle>,
  options: AlertOptions,
  closeText: string,
): Promise<true> {
  let open = openErrorDialogs.get(alertCtrl);
  if (!open) openErrorDialogs.set(alertCtrl, (open = new Map()));
  const key = JSON.stringify([options.header ?? '', options.subHeader ?? '', messageText(options.message)]);
  const shown = open.get(key);
  if (shown) return shown;
  const forget = () => {
    if (open.get(key) === answer) open.delete(key);
  };
  const answer = new Promise<true>((resolve, reject) => {
    create({ ...options, buttons: [{ text: closeText, handler: () => resolve(true) }] })
      .then((dialog) => {
        void dialog.onDidDismiss().finally(forget);
        return dialog.present();
      })
      .catch(reject);
  });
  answer.catch(forget);
  open.set(key, answer);
  return answer;
}

function messageText(message: AlertOptions['message']): string {
  return typeof message === 'string' ? message : (message?.value ?? '');
}
