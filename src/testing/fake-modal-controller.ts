import { Provider } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular';

interface CloseResult {
  data?: unknown;
  role?: string;
}

/** One modal of the fake controller; `close` plays the UI kit's will-dismiss and did-dismiss moments. */
export class FakeModal {
  isOpen = false;
  private closeWill!: (result: CloseResult) => void;
  private closeDid!: (result: CloseResult) => void;
  private readonly willDismiss = new Promise<CloseResult>((resolve) => (this.closeWill = resolve));
  private readonly didDismiss = new Promise<CloseResult>((resolve) => (this.closeDid = resolve));

  constructor(
    readonly options: ModalOptions,
    readonly id: string,
    private readonly controller: FakeModalController,
  ) {}

  /** The fake draws no page, so a search in it (for its close button, say) finds nothing. */
  querySelectorAll(selector: string): Element[] {
    void selector;
    return [];
  }

  /** As the UI kit's modal element carries them. */
  get component(): unknown {
    return this.options.component;
  }

  get componentProps(): Record<string, unknown> | undefined {
    return this.options.componentProps;
  }

  async present(): Promise<void> {
    const failure = this.controller.presentFailures.shift();
    if (failure !== undefined) {
      throw failure;
    }
    this.isOpen = true;
    this.controller.stack.push(this);
  }

  onWillDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.willDismiss as Promise<{ data?: T; role?: string }>;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }

  /** The element's own dismiss, as the back key uses it on the top modal. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.isOpen) return false;
    await this.close(data, role);
    return true;
  }

  async close(data?: unknown, role?: string): Promise<void> {
    this.isOpen = false;
    this.controller.stack.splice(this.controller.stack.indexOf(this), 1);
    this.closeWill({ data, role });
    this.closeDid({ data, role });
    // Like the UI kit, settle only after the did-dismiss handlers have had their turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Stands in for the UI kit's modal controller: records what was created, keeps the open modals as a
 * stack, and fails the next `create` or `present` on demand.
 */
export class FakeModalController {
  readonly created: FakeModal[] = [];
  readonly stack: FakeModal[] = [];
  readonly createFailures: unknown[] = [];
  readonly presentFailures: unknown[] = [];

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const failure = this.createFailures.shift();
    if (failure !== undefined) {
      throw failure;
    }
    const modal = new FakeModal(options, `fake-modal-${this.created.length + 1}`, this);
    this.created.push(modal);
    return modal as unknown as HTMLIonModalElement;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    const modal = id ? this.stack.find((m) => m.id === id) : this.stack.at(-1);
    if (!modal) {
      throw new Error('overlay does not exist');
    }
    await modal.close(data, role);
    return true;
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.stack.at(-1) as unknown as HTMLIonModalElement | undefined;
  }
}

export function provideFakeModalController(fake = new FakeModalController()): Provider {
  return { provide: ModalController, useValue: fake };
}
