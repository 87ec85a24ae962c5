import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, firstValueFrom, take } from 'rxjs';

import { GeolocationProvider, LatLng } from '../../core/device/geolocation.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { VisitingShop } from '../../core/functions/records';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { UserState } from '../../core/user/user-state';
import { ModalPageOptions, ModalProvider } from '../modal/modal.provider';
import { StartupOffer, StartupOfferQueue } from '../modal/startup-offers';
import { PushProvider } from '../push/push.provider';
import { MyShopSettingComponent } from './my-shop-setting.component';
import { PushSettingComponent } from './push-setting.component';

/** How old a position may be by default. */
export const DEFAULT_MAXIMUM_AGE_MS = 600000;
/** A user already in a shop moves little; an older position will do, whatever age the caller asked for. */
export const IN_SHOP_MAXIMUM_AGE_MS = 3600000;
export const INSHOP_TOAST_KEY = 'ToastMessage.Inshop';

interface RunOffers {
  settle(offer: StartupOffer): void;
  settleAll(): void;
}

/** Finds the shop the user stands in, records it as the user's location and greets a new visit. */
@Injectable({ providedIn: 'root' })
export class VisitingShopProvider {
  constructor(
    private readonly userQuery: UserQuery,
    private readonly geolocationProvider: GeolocationProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly userService: UserService,
    private readonly modalProvider: ModalProvider,
    private readonly pushProvider: PushProvider,
    private readonly startupOffers: StartupOfferQueue = inject(StartupOfferQueue),
    private readonly router: Router = inject(Router),
  ) {}

  private readonly document = inject(DOCUMENT);

  /**
   * The phone's position, or null. Resolves once the location is recorded and the greeting has started;
   * the modals and the toast are not waited for.
   */
  async updateAndShowMessage(maximumAge = DEFAULT_MAXIMUM_AGE_MS): Promise<LatLng | null> {
    // Declared before the position is known, so that a pop-up asked for meanwhile waits for this check.
    const offers = this.offersOfRun();
    let greeting = false;
    try {
      return await this.check(maximumAge, offers, () => (greeting = true));
    } finally {
      if (!greeting) offers.settleAll();
    }
  }

  private async check(
    maximumAge: number,
    offers: RunOffers,
    greetingStarts: () => void,
  ): Promise<LatLng | null> {
    await firstValueFrom(this.userQuery.isLoading$.pipe(filter((loading) => !loading)));
    const state = this.userQuery.getValue();
    const user = state.userId ? state : null;
    const previousShopCode = state.location?.shopCode ?? null;

    const age = previousShopCode ? IN_SHOP_MAXIMUM_AGE_MS : maximumAge;
    const position = await this.geolocationProvider.getCurrentLatLng(age);
    if (!user) return position;

    // undefined: the look-up failed or timed out, which says nothing of where the user is. The last known
    // location stays, so that the next answer naming the same shop is no new visit.
    let shop: VisitingShop | null | undefined = null;
    if (position) {
      const { latitude, longitude } = position;
      shop = await this.firebaseFunctionsProvider.getVisitingShop({ latitude, longitude });
    }
    if (shop !== undefined) this.userService.setLocation(shop);

    const newVisit = !!shop && shop.shopCode !== previousShopCode;
    greetingStarts();
    this.greet(user, shop ?? null, newVisit, offers)
      .catch((error: unknown) => console.log('visiting shop greeting', error))
      .finally(() => offers.settleAll());
    return position;
  }

  private async greet(
    user: UserState,
    shop: VisitingShop | null,
    newVisit: boolean,
    offers: RunOffers,
  ): Promise<void> {
    const queue = this.startupOffers;
    if (queue.takeHeldBack()) return;
    if (newVisit && shop && shop.shopCode !== user.myShopCode) {
      const shown = await queue.run(StartupOffer.VisitingShop, () =>
        this.presentAndWait({ page: MyShopSettingComponent }, false),
      );
      if (!shown) return;
    }
    offers.settle(StartupOffer.VisitingShop);
    if (await this.pushProvider.needPopup()) {
      const shown = await queue.run(StartupOffer.Push, () =>
        this.presentAndWait({ page: PushSettingComponent }, true),
      );
      if (!shown) return;
    }
    if (newVisit) {
      await this.showWelcome();
    }
  }

  /**
   * The welcome greets the page it opens over: a move to another page takes it down at once, so that it
   * does not lie for its full time over the next page's own buttons (the scan-and-pay pages' footers).
   */
  private async showWelcome(): Promise<void> {
    try {
      const toast = await this.firebaseFunctionsProvider.createToast(INSHOP_TOAST_KEY);
      // Over the tab bar it would hide the tabs and take their taps for its whole time.
      const tabBar = this.document.querySelector('ion-tab-bar');
      if (tabBar && !tabBar.closest('.ion-page-hidden')) toast.positionAnchor = tabBar;
      const moves = this.router.events
        .pipe(
          filter((event) => event instanceof NavigationStart),
          take(1),
        )
        .subscribe(() => void toast.dismiss().catch((error: unknown) => console.log('toast failed', error)));
      void toast.onDidDismiss().then(() => moves.unsubscribe());
      await toast.present();
    } catch (error) {
      console.log('toast failed', error);
    }
  }

  /** This run's two offers in the start-up queue, each settled once, whatever path the run takes. */
  private offersOfRun(): RunOffers {
    const queue = this.startupOffers;
    const open = new Set([StartupOffer.VisitingShop, StartupOffer.Push]);
    queue.expect(...open);
    const settle = (offer: StartupOffer): void => {
      if (open.delete(offer)) queue.settle(offer);
    };
    return { settle, settleAll: () => [...open].forEach(settle) };
  }

  /** False when the host refused the page because it is already open: this run of the check stops. */
  private presentAndWait(options: ModalPageOptions, full: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.modalProvider
        .present({ ...options, didDismiss: () => resolve(true) }, undefined, full)
        .then((modal) => {
          if (!modal) resolve(false);
        }, reject);
    });
  }
}
