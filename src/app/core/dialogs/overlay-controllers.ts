import { Injectable, Injector, Type } from '@angular/core';
import type { AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * One of the UI kit's overlay controllers, loaded with its overlay component the first time it is used.
 * Nothing shows a dialog, a spinner, a toast or a modal before the first screen, and together they weigh
 * about as much as the rest of the kit's start. Services on the start path take these instead of the kit's
 * controllers; lazily loaded pages may take the kit's own.
 */
abstract class LazyOverlayController<Options, Overlay> implements OverlayController<Options, Overlay> {
  private controller: Promise<OverlayController<Options, Overlay>> | null = null;

  constructor(
    private readonly injector: Injector,
    private readonly load: () => Promise<Type<OverlayController<Options, Overlay>>>,
  ) {}

  async create(options: Options): Promise<Overlay> {
    return (await this.resolve()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.resolve()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.resolve()).getTop();
  }

  /** Loads the controller ahead of its first use; a failure is left for that use to meet again. */
  preload(): Promise<void> {
    return this.resolve().then(
      () => undefined,
      () => undefined,
    );
  }

  private resolve(): Promise<OverlayController<Options, Overlay>> {
    this.controller ??= this.load().then(
      (type) => this.injector.get(type),
      (error: unknown) => {
        // A chunk that failed to load (offline) is asked for again next time.
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }
}

@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor(injector: Injector) {
    super(injector, (): Promise<Type<AlertController>> =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor(injector: Injector) {
    super(injector, (): Promise<Type<LoadingController>> =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor(injector: Injector) {
    super(injector, (): Promise<Type<ToastController>> =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor(injector: Injector) {
    super(injector, (): Promise<Type<ModalController>> =>
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    );
  }
}
