import type { AlertOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';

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
 * equal dialog is still open (nothing compares it with the dialogs on screen).
 */
export async function createDialog(
  alertCtrl: Pick<AlertController, 'create'>,
  options: AlertOptions,
): Promise<DialogHandle> {
  const element = await alertCtrl.create({ ...options, backdropDismiss: false });
  markMessagePicturesDecorative(element);
  return new DialogHandle(element, element.present());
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
