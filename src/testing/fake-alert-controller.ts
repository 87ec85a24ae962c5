import { Provider } from '@angular/core';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular';

interface CloseResult {
  data?: unknown;
  role?: string;
}

/** The dialogs shown and not yet closed, of every fake controller of the test. */
const shown = new Set<FakeAlert>();

/**
 * Lets go of what a test left open: nothing closes it any more. The files share one document, and a dialog
 * left open keeps its Escape listener on it: the Escape of a later test would cancel it, and its refusal
 * would reach no one.
 */
export function abandonFakeAlertsLeftOpen(): void {
  for (const alert of shown) alert.abandoned = true;
  shown.clear();
}

/** One dialog of the fake controller; buttons and the backdrop act as the UI kit's alert does. */
export class FakeAlert {
  isOpen = false;
  abandoned = false;
  private closeWill!: (result: CloseResult) => void;
  private closeDid!: (result: CloseResult) => void;
  private readonly willDismiss = new Promise<CloseResult>((resolve) => (this.closeWill = resolve));
  private readonly didDismiss = new Promise<CloseResult>((resolve) => (this.closeDid = resolve));

  constructor(
    readonly options: AlertOptions,
    private readonly controller: FakeAlertController,
  ) {}

  /** The fake draws no buttons, so a search for them finds none. */
  querySelectorAll(selector: string): Element[] {
    void selector;
    return [];
  }

  get header(): string | undefined {
    return this.options.header;
  }

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }

  async present(): Promise<void> {
    if (this.isOpen || this.controller.stack.includes(this)) return;
    this.isOpen = true;
    this.controller.stack.push(this);
    shown.add(this);
  }

  /** Chooses the button with this text: runs its handler and closes unless the handler returned false. */
  async choose(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    const kept = (await button.handler?.(undefined)) === false;
    if (!kept) this.close(undefined, button.role);
  }

  /** A tap beside the dialog; the UI kit closes it unless `backdropDismiss` is false (its default is true). */
  tapBackdrop(): void {
    if (this.options.backdropDismiss !== false) this.close(undefined, 'backdrop');
  }

  /** As the kit's, a close with the cancel role runs the cancel button's handler. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.isOpen || this.abandoned) return false;
    if (role === 'cancel') void this.buttons.find((button) => button.role === 'cancel')?.handler?.(undefined);
    this.close(data, role);
    return true;
  }

  onWillDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.willDismiss as Promise<{ data?: T; role?: string }>;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }

  private close(data?: unknown, role?: string): void {
    shown.delete(this);
    this.isOpen = false;
    const index = this.controller.stack.indexOf(this);
    if (index >= 0) this.controller.stack.splice(index, 1);
    this.closeWill({ data, role });
    this.closeDid({ data, role });
  }
}

/** Stands in for the UI kit's alert controller: records every dialog built and keeps the open ones as a stack. */
export class FakeAlertController {
  readonly created: FakeAlert[] = [];
  readonly stack: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = new FakeAlert(options, this);
    this.created.push(alert);
    return alert as unknown as HTMLIonAlertElement;
  }

  async getTop(): Promise<HTMLIonAlertElement | undefined> {
    return this.stack.at(-1) as unknown as HTMLIonAlertElement | undefined;
  }

  /** The dialog on top, failing the test when none is open. */
  top(): FakeAlert {
    const alert = this.stack.at(-1);
    if (!alert) throw new Error('no dialog is open');
    return alert;
  }
}

export function provideFakeAlertController(fake = new FakeAlertController()): Provider {
  return { provide: AlertController, useValue: fake };
}
