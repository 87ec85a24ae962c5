import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/angular';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * One of the UI kit's overlay controllers, loaded with its overlay component the first time it is used.
 * Nothing shows a dialog, a spinner, a toast, a modal or a pop-over before the first screen, and together
 * they weigh about as much as the rest of the kit's start. Services on the start path take these instead
 * of the kit's controllers; lazily loaded pages may take the kit's alert, loading and toast controllers,
 * but the modal and pop-over ones exist only through these (the app does not provide them at the root).
 */
abstract class LazyOverlayController<Options, Overlay> implements OverlayController<Options, Overlay> {
  private controller: Promise<OverlayController<Options, Overlay>> | null = null;

  constructor(
    private readonly injector: EnvironmentInjector,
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
      (type) =>
        // The kit provides its modal and pop-over controllers only with its root provider set, which the
        // app leaves out; a child injector holds the one instance. A controller provided already (the
        // kit's root ones, a test's fake) is taken as it is.
        this.injector.get(type, null) ?? createEnvironmentInjector([type], this.injector).get(type),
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
  constructor(injector: EnvironmentInjector) {
    super(injector, (): Promise<Type<AlertController>> =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor(private readonly environment: EnvironmentInjector) {
    super(environment, (): Promise<Type<LoadingController>> =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  /** The kit's spinner is a dialog without a name to a screen reader, unless it says what it waits for. */
  override create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const translate = this.environment.get(TranslateService, null);
    if (options.message || options.htmlAttributes?.['aria-label'] || !translate) return super.create(options);
    const name = translate.instant('Accessibility.Loading') as string;
    return super.create({ ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } });
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor(injector: EnvironmentInjector) {
    super(injector, (): Promise<Type<ToastController>> =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor(injector: EnvironmentInjector) {
    super(injector, (): Promise<Type<ModalController>> =>
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyPopoverController extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor(injector: EnvironmentInjector) {
    super(injector, (): Promise<Type<PopoverController>> =>
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LazyActionSheetController extends LazyOverlayController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  constructor(injector: EnvironmentInjector) {
    super(injector, (): Promise<Type<ActionSheetController>> =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }
}
