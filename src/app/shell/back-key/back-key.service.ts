import { Inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyModalController, LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { routeContains, routePath } from '../gate/route-path';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { RoutingHistoryService } from '../history/routing-history.service';
import { RoutingHistoryState } from '../history/routing-history.state';
import { SideMenuService } from '../menu/side-menu.service';
import { ModalProvider } from '../modal/modal.provider';
import { APP_EXIT_PLUGIN, AppExitApi } from './app-exit-plugin';

/** Above the UI kit's own handlers of overlays, menu and page stack, so that they never run. */
export const BACK_KEY_PRIORITY = 9999;
export const HOME_URL = '/app/tabs/home';

/** Pages on which the key does nothing: they either must not be left or handle the key themselves. */
export const BACK_KEY_IGNORED_ROUTES: readonly string[] = [
  '/error',
  '/forceUpdate',
  '/app/tillo/tillo-cart',
  '/app/tillo/tillo-input-order',
];
export const PICKUP_INPUT_ORDER_ROUTE = '/app/tabs/pickup-input-order';
const CARD_VERIFICATION_ERROR_KEY = 'Pickup.CreditCardVerificationErrorAlert.Description';

type Closable = { dismiss(): Promise<boolean> };

interface OverlayKind {
  name: string;
  top(): Promise<unknown>;
  close(top: unknown): Promise<unknown>;
}

/** The hardware back key of the whole app, while the app is in front with the tutorial done. */
@Injectable({ providedIn: 'root' })
export class BackKeyService {
  /** The back-key registration while armed. */
  resumeSubscription: Subscription | null = null;

  private readonly overlayKinds: readonly OverlayKind[] = [
    {
      name: 'alert',
      top: () => this.alertController.getTop(),
      close: () => this.alertController.dismiss(),
    },
    {
      name: 'actionSheet',
      top: () => this.actionSheetController.getTop(),
      close: (top) => (top as Closable).dismiss(),
    },
    {
      name: 'popover',
      top: () => this.popoverController.getTop(),
      close: (top) => (top as Closable).dismiss(),
    },
    {
      name: 'modal',
      top: () => this.modalController.getTop(),
      close: (top) => (top as Closable).dismiss(),
    },
    {
      name: 'side menu',
      top: async () => ((await this.menuController.isOpen()) ? true : undefined),
      close: () => this.menuController.close(),
    },
  ];

  constructor(
    private readonly platform: Platform,
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly zone: NgZone,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly modalProvider: ModalProvider,
    private readonly sideMenuService: SideMenuService,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertController: AlertController,
    private readonly actionSheetController: ActionSheetController,
    private readonly popoverController: LazyPopoverController,
    private readonly modalController: LazyModalController,
    private readonly menuController: MenuController,
    private readonly translate: TranslateService,
    @Inject(APP_EXIT_PLUGIN) private readonly appPlugin: AppExitApi,
  ) {}

  /** Registers the key at priority 9999; a second call while armed does nothing. */
  arm(): void {
    if (this.resumeSubscription) return;
    this.resumeSubscription = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () =>
      // The history is read at the moment of the press.
      this.back(this.routingHistoryQuery.getValue()).catch((error: unknown) =>
        console.log('back_key : ' + String(error)),
      ),
    );
  }

  /** Drops the registration (at pause); the platform's default handling applies again. */
  disarm(): void {
    this.resumeSubscription?.unsubscribe();
    this.resumeSubscription = null;
  }

  /** One press of the key; `state` is the navigation history as it was at the press. */
  async back(state: RoutingHistoryState): Promise<void> {
    if (BACK_KEY_IGNORED_ROUTES.some((route) => routeContains(this.router, route))) return;
    if (routeContains(this.router, PICKUP_INPUT_ORDER_ROUTE)) {
      try {
        if (await this.pickupInputOrderPageNavigationCheck()) return;
      } catch {
        // Already logged; the next press starts afresh.
        return;
      }
    }
    if (await this.processBackKey()) return;

    if (state.canBack) {
      this.routingHistoryService.startLoading();
      this.routingHistoryService.pop();
      if (state.direction === NavDirection.BackDouble) {
        this.routingHistoryService.pop();
      }
      const after = this.routingHistoryQuery.getValue();
      await this.zone.run(() => this.walkBack(state, after));
      return;
    }

    if (routePath(this.router) === HOME_URL) {
      await this.appPlugin.exitApp();
    } else {
      await this.sideMenuService.pageTop(HOME_URL);
    }
  }

  /** Closes the topmost overlay; true when something was closed. */
  async processBackKey(): Promise<boolean> {
    for (const kind of this.overlayKinds) {
      try {
        const top = await kind.top();
        if (!top) continue;
        console.log('back_key : close ' + kind.name);
        await kind.close(top);
        return true;
      } catch (error) {
        console.log('back_key : ' + String(error));
      }
    }
    return false;
  }

  /** True when the key must be ignored: the card-verification error dialog or the loading overlay is shown. */
  async pickupInputOrderPageNavigationCheck(): Promise<boolean> {
    const opened = await this.getOpenedController();
    const loading = await this.getOpenedLoadingModal();
    // A modal has no message, so a modal on top never matches.
    const message = (opened as Partial<HTMLIonAlertElement> | undefined)?.message;
    const text = typeof message === 'string' ? message : message?.value;
    return text === this.translate.instant(CARD_VERIFICATION_ERROR_KEY) || loading;
  }

  /** The top modal, else the top alert, else nothing; a failed query is logged and passed on. */
  async getOpenedController(): Promise<HTMLIonModalElement | HTMLIonAlertElement | undefined> {
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this.modalController.getTop();
    } catch (error) {
      console.log('ModalController error: ', error);
      throw error;
    }
    if (modal) return modal;
    try {
      return await this.alertController.getTop();
    } catch (error) {
      console.log('AlertController error: ', error);
      throw error;
    }
  }

  async getOpenedLoadingModal(): Promise<boolean> {
    try {
      return await this.loadingModalProvider.isLoadingModalPresent();
    } catch (error) {
      console.log('LoadingController error: ', error);
      throw error;
    }
  }

  private async walkBack(pressed: RoutingHistoryState, after: RoutingHistoryState): Promise<void> {
    const leavesModal =
      pressed.isModal &&
      (pressed.direction === NavDirection.BackDouble || pressed.direction === NavDirection.BackForce) &&
      !after.isModal;
    if (leavesModal) {
      await this.modalProvider
        .dismiss()
        .catch((error: unknown) => console.log('back_key : ' + String(error)));
    }
    if (after.isModal) {
      await this.modalProvider.pop();
      this.routingHistoryService.stopLoading();
      return;
    }
    if (!after.currentUrl) {
      this.routingHistoryService.stopLoading();
      return;
    }
    await this.navController.navigateBack(after.currentUrl);
  }
}
