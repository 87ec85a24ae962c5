/*
 * Gives a customer two ways on from the cart: logging in, which leads to the order form, or going
 * on as a guest to the orderer's details. Entering the page reads user and shop from the query,
 * and both ways pass these values on. A login opened in a window is followed by one subscription,
 * held in `loginSubscription`; a new window, leaving the page or destroying it ends that watch, so
 * a late login cannot move the customer away from another page.
 */
import { Component, OnDestroy, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoginProvider } from '../../core/login/login.provider';
import { UserQuery } from '../../core/user/user.query';
import { PICKUP_START_URL } from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { SliderDirective, type SliderOptions } from '../../shell/widgets/slider/slider.directive';
import type { PickupInputInfoParams } from '../input-info/input-info-rules';
import { followLoginThenOrder } from './login-watch';

// Registered under the name by which the template's ion-icon asks for it.
addIcons({ 'chevron-forward': chevronForward });

/**
 * Exported, like the URL below, so that the neighbouring pages navigate to the same address.
 */
export const PICKUP_INPUT_INFO_URL = '/app/tabs/pickup-input-info';
export const PICKUP_INPUT_ORDER_URL = '/app/tabs/pickup-input-order';

/** Between the cart and the order form for a customer who is not an online member. */
@Component({
  selector: 'app-pickup-login-confirmation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    SliderDirective,
  ],
  templateUrl: './pickup-login-confirmation.page.html',
  styleUrls: ['./pickup-login-confirmation.page.scss', '../../shell/widgets/slider/slider.scss'],
})
export class PickupLoginConfirmationPage implements OnDestroy {
  /**
   * One sheet fills the width and images load up front. The cast admits options that the declared
   * type may not list.
   */
  readonly sliderOpts: SliderOptions = {
    zoom: false,
    slidesPerView: 1,
    spaceBetween: 0,
    preloadImages: true,
    lazy: false,
  } as SliderOptions;
  /**
   * Undefined until the view is rendered, hence the optional calls on it.
   */
  readonly appSlider = viewChild<SliderDirective>('appSlider');
  readonly user;
  userId = '';
  pickupShopCode = '';
  pickupShopName = '';
  /**
   * The running login watch; undefined when no window is being followed.
   */
  loginSubscription: Subscription | undefined;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly loginProvider: LoginProvider,
    private readonly alertProvider: AlertProvider,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {
    // The signal is undefined until the user stream emits, so `doLogin` falls back to an empty
    // user id.
    this.user = toSignal(this.userQuery.user$, { initialValue: undefined });
  }

  ionViewWillEnter(): void {
    // Jumps to the first sheet with a duration of 0, because a kept page instance would otherwise
    // reopen on the sheet last shown.
    this.appSlider()?.slideTo(0, 0);
    const query = this.route.snapshot.queryParamMap;
    this.userId = query.get('userId') ?? '';
    this.pickupShopCode = query.get('pickupShopCode') ?? '';
    this.pickupShopName = query.get('pickupShopName') ?? '';
  }

  /**
   * Ionic may keep the page alive after it is left, so waiting for `ngOnDestroy` alone would let
   * the watch navigate from the background.
   */
  ionViewWillLeave(): void {
    this.endLoginWatch();
  }

  ngOnDestroy(): void {
    this.endLoginWatch();
  }

  nextSheet(): void {
    this.appSlider()?.slideNext();
  }

  exitPage(): Promise<boolean> {
    // Done before navigating, so that the start page opens with no earlier steps recorded.
    this.routingHistoryService.reset();
    return this.router.navigate([PICKUP_START_URL]);
  }

  /** In the browser build the page leaves for the member site; the shell's callback brings it back to the form. */
  doLogin(): void {
    const window = this.loginProvider.openLoginModal(this.user()?.userId ?? '', {
      page: 'pickupInputOrder',
      pickupShopCode: this.pickupShopCode,
      pickupShopName: this.pickupShopName,
    });
    if (!window) return;
    // Ends the watch on an earlier window first; otherwise two watches would react to the same
    // login and open the form twice.
    this.endLoginWatch();
    const watch = followLoginThenOrder(window, this.userQuery.user$, () => {
      // `watch` is assigned by the time this runs, because the callback waits for the window's
      // exit event. It is unsubscribed whether the navigation succeeds or fails.
      void this.moveToInputOrder(true).finally(() => watch.unsubscribe());
    });
    this.loginSubscription = watch;
  }

  moveToInputInfo(): Promise<boolean> {
    // A guest goes on with the shop and user alone.
    const queryParams: PickupInputInfoParams = {
      userId: this.userId,
      pickupShopCode: this.pickupShopCode,
      pickupShopName: this.pickupShopName,
    };
    // No fromInputOrder flag is passed, so the details page fills its form from the last saved
    // orderer instead of from the query.
    return this.router.navigate([PICKUP_INPUT_INFO_URL], { queryParams });
  }

  moveToInputOrder(fromLogin: boolean): Promise<boolean> {
    // The two flags reach the order form as the texts 'true' or 'false', since a query carries
    // strings.
    return this.router.navigate([PICKUP_INPUT_ORDER_URL], {
      queryParams: {
        userId: this.userId,
        pickupShopCode: this.pickupShopCode,
        pickupShopName: this.pickupShopName,
        fromStart: true,
        fromLogin,
      },
    });
  }

  /**
   * Both outcomes of the dialog are handled, so that cancelling it leaves no unhandled rejection.
   */
  moveToRegister(): void {
    this.alertProvider.showRegister().then(
      () => console.log('confirmed'),
      () => console.log('cancelled'),
    );
  }

  /**
   * May be called repeatedly: with no watch running it does nothing.
   */
  private endLoginWatch(): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
  }
}
