import { Injectable, Optional, Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';

import { closeOnEscape } from '../../core/dialogs/escape-key';
import { giveFocusBackAfter } from '../../core/dialogs/focus-control';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';

import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryService } from '../history/routing-history.service';

/** Full-height and half-height modal frames (global style classes). */
export const MODAL_FULL_CSS = 'modalCss';
export const MODAL_HALF_CSS = 'modalHalfCss';

/** What a modal hands back when it closes. */
export interface ModalCloseResult<T = unknown> {
  data?: T;
  role?: string;
}

/** A page shown in a modal names the dialog for screen readers with a catalogue key of its own. */
export interface NamedModalPage {
  readonly dialogName?: string;
}

export interface ModalPageOptions {
  page: Type<unknown>;
  props?: Record<string, unknown>;
  didDismiss?: (result: ModalCloseResult) => void;
}

/** A modal opened through the host; its opening has already started. */
export interface HostedModal {
  /** Marks the modal layer in the history once the modal is shown. */
  present(): void;
  onWillDismiss<T = unknown>(): Promise<ModalCloseResult<T>>;
  onDidDismiss<T = unknown>(): Promise<ModalCloseResult<T>>;
}

/** The close button (×) of a modal page's header, the one way out that most of them have. */
export const MODAL_CLOSE_BUTTON = 'ion-button.close';

/**
 * Escape does what the shown page's close button does (its own closing work included); the kit's Escape
 * closes only what a tap beside it closes, and no modal of the app is closed that way.
 */
function closeByEscape(modal: HTMLIonModalElement): void {
  closeOnEscape(modal, () => {
    const buttons = Array.from(modal.querySelectorAll<HTMLElement>(MODAL_CLOSE_BUTTON));
    buttons
      .filter((button) => !button.closest('.ion-page-hidden'))
      .at(-1)
      ?.click();
  });
}

@Injectable({ providedIn: 'root' })
export class ModalProvider {
  // Page types themselves rather than their names: minified builds may give two classes the same name.
  private readonly presentedPages: Type<unknown>[] = [];
  private readonly frames: IonNav[] = [];

  constructor(
    private readonly modalController: LazyModalController,
    private readonly routingHistoryService: RoutingHistoryService,
    // Optional: a modal still opens, unnamed, where no catalogue is provided.
    @Optional() private readonly translate: TranslateService | null,
  ) {}

  present(
    options: ModalPageOptions,
    direction?: NavDirection,
    full = true,
  ): Promise<HostedModal | undefined> {
    return this.presentModal(options, direction, full);
  }

  async presentModal(
    options: ModalPageOptions,
    direction?: NavDirection,
    full = true,
  ): Promise<HostedModal | undefined> {
    const { page, props, didDismiss } = options;
    if (this.presentedPages.includes(page)) {
      return undefined;
    }
    this.presentedPages.push(page);
    let modal: HostedModal;
    try {
      // The frame (with the kit's page stack) loads with the first modal, not at start.
      const { ModalBaseComponent } = await import('./modal-base.component');
      modal = await this.create(
        {
          component: ModalBaseComponent,
          cssClass: full ? MODAL_FULL_CSS : MODAL_HALF_CSS,
          componentProps: { page, data: props },
          ...this.dialogName(page),
        },
        direction,
      );
    } catch (error) {
      this.release(page);
      throw error;
    }
    void modal.onDidDismiss().then((result) => didDismiss?.(result));
    modal.present();
    return modal;
  }

  private dialogName(page: Type<unknown>): Pick<ModalOptions, 'htmlAttributes'> {
    const key = (page as NamedModalPage).dialogName;
    return key && this.translate
      ? { htmlAttributes: { 'aria-label': this.translate.instant(key) as string } }
      : {};
  }

  async create(options: ModalOptions, direction?: NavDirection): Promise<HostedModal> {
    const modal = await this.modalController.create({ ...options, backdropDismiss: false });
    closeByEscape(modal);
    giveFocusBackAfter(modal);
    const page = options.componentProps?.['page'] as Type<unknown> | undefined;
    const opened = modal.present().then(
      () => true,
      () => {
        // Otherwise the page type would stay registered and could never open again.
        if (page) {
          this.release(page);
        }
        return false;
      },
    );
    const cleanUp = () => {
      if (page) {
        this.release(page);
      }
      this.routingHistoryService.clearModal();
    };
    return {
      present: () => {
        this.routingHistoryService.startLoading();
        void opened.then((ok) =>
          ok ? this.routingHistoryService.pushModal(direction) : this.routingHistoryService.stopLoading(),
        );
      },
      onWillDismiss: async <T>() => {
        const result = await modal.onWillDismiss<T>();
        cleanUp();
        return result;
      },
      onDidDismiss: async <T>() => {
        const result = await modal.onDidDismiss<T>();
        cleanUp();
        return result;
      },
    };
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.modalController.dismiss(data, role, id);
  }

  async dismissAll(): Promise<void> {
    const pages = [...this.presentedPages].reverse();
    for (const page of pages) {
      console.log('dismiss', page.name);
      try {
        await this.modalController.dismiss();
      } catch {
        // Nothing left on top to close.
        return;
      }
    }
  }

  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> | undefined {
    const frame = this.topFrame();
    if (!frame) {
      // No page modal is shown: a modal layer now would outlive every modal.
      return undefined;
    }
    this.routingHistoryService.pushModal();
    return frame.push(page, params);
  }

  pop(): Promise<boolean> | undefined {
    return this.topFrame()?.pop();
  }

  /** A modal frame makes its page stack known while it is shown. */
  attachFrame(nav: IonNav): void {
    this.frames.push(nav);
  }

  detachFrame(nav: IonNav): void {
    const index = this.frames.lastIndexOf(nav);
    if (index >= 0) {
      this.frames.splice(index, 1);
    }
  }

  private topFrame(): IonNav | undefined {
    return this.frames.at(-1);
  }

  private release(page: Type<unknown>): void {
    for (let i = this.presentedPages.length - 1; i >= 0; i--) {
      if (this.presentedPages[i] === page) {
        this.presentedPages.splice(i, 1);
      }
    }
  }
}
