import { Provider } from '@angular/core';
import { ToastController, ToastOptions } from '@ionic/angular';

/** One toast of the fake controller. */
export class FakeToast {
  presented = false;
  dismissedByCode = false;
  private dismissed!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: ToastOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissedByCode = true;
    this.dismissed();
    return true;
  }

  async onDidDismiss(): Promise<{ role?: string }> {
    await this.dismissal;
    return {};
  }
}

/** Stands in for the UI kit's toast controller; `events` (which may be shared) tells when toasts were created and shown. */
export class FakeToastController {
  readonly created: FakeToast[] = [];

  constructor(readonly events: string[] = []) {}

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = new FakeToast(options);
    const present = toast.present.bind(toast);
    toast.present = async () => {
      this.events.push('toast shown');
      await present();
    };
    this.created.push(toast);
    this.events.push('toast created');
    return toast as unknown as HTMLIonToastElement;
  }

  /** The toasts that were shown. */
  shown(): FakeToast[] {
    return this.created.filter((toast) => toast.presented);
  }
}

export function provideFakeToastController(fake = new FakeToastController()): Provider {
  return { provide: ToastController, useValue: fake };
}
