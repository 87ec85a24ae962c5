import { Provider } from '@angular/core';
import { LoadingController, LoadingOptions } from '@ionic/angular';

/** One overlay of the fake controller. */
export class FakeLoading {
  isOpen = false;
  closed = false;

  constructor(
    readonly options: LoadingOptions,
    private readonly controller: FakeLoadingController,
  ) {}

  async present(): Promise<void> {
    if (this.closed) return;
    this.isOpen = true;
    this.controller.onScreen.push(this);
  }

  async dismiss(): Promise<boolean> {
    this.closed = true;
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.controller.onScreen.splice(this.controller.onScreen.indexOf(this), 1);
    return true;
  }
}

/**
 * Stands in for the UI kit's loading controller. With `holdCreation`, every `create` waits until
 * `finishCreation` is called, so tests can act while an overlay is still being built.
 */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  readonly onScreen: FakeLoading[] = [];
  holdCreation = false;
  private readonly held: (() => void)[] = [];

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    if (this.holdCreation) await new Promise<void>((resolve) => this.held.push(resolve));
    const loading = new FakeLoading(options, this);
    this.created.push(loading);
    return loading as unknown as HTMLIonLoadingElement;
  }

  /** Lets every held `create` finish. */
  finishCreation(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

export function provideFakeLoadingController(fake = new FakeLoadingController()): Provider {
  return { provide: LoadingController, useValue: fake };
}
