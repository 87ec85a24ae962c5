/*
 * Drives a three-slide registration and login wizard. From entering to leaving, the page follows
 * the current user and hands an online member on to the my-page routing; other users may get a
 * notice, at most once a day. The open and return methods go through move(), which shifts the
 * locked slider, sends the analytics event and sets the progress indicator. Registration, login
 * and a card scan are the ways on, the scan ending on the home tab once a card number was read.
 * They share the user signal, which the subscription fills.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, closeCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import type { TagRegisterParams } from '../../core/analytics/tag-manager-events';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LazyToastController } from '../../core/dialogs/overlay-controllers';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LoginProvider } from '../../core/login/login.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { isCardMember, isOnlineMember } from '../../core/tables';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { MyPageRouteService } from '../../shell/scroll/my-page-route.service';
import { ButtonFullComponent } from '../../shell/widgets/button-full.component';
import { SliderDirective, SliderOptions } from '../../shell/widgets/slider/slider.directive';
import { dayText, isNoticeDue, scanOutcome } from './wizard-rules';

// The toast's button asks for its icon by the name close, so that name has to be registered;
// rounded is a local alias for closeCircleOutline.
addIcons({ close, rounded: closeCircleOutline });

type Indicator = 'progress-step0' | 'progress-step1' | 'progress-step2';
/**
 * Keeps just the analytics variants that carry a slideId, so move() cannot be handed the
 * to-register parameters, which have none.
 */
type SlideParams = Extract<TagRegisterParams, { slideId: string }>;

/** The registration and login wizard that the my-page tab shows to anyone who is not an online member. */
@Component({
  selector: 'app-account-wizard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    TranslatePipe,
    MenuButtonComponent,
    ButtonFullComponent,
    SliderDirective,
  ],
  templateUrl: './account-wizard.page.html',
  styleUrls: ['./account-wizard.page.scss', '../../shell/widgets/slider/slider.scss'],
})
export class AccountWizardPage {
  /**
   * Templates reach class members but not imports, so the enum is republished as a field.
   */
  readonly ColorType = ColorType;
  readonly progressIndicator = signal<Indicator>('progress-step0');
  readonly user = signal<UserState | null>(null);
  /** The refusal of a scan that is no member card, shown on the scan slide. */
  readonly scanError = signal('');
  readonly sliderOptions: SliderOptions = { allowTouchMove: false, speed: 300 };

  /**
   * Both queries give undefined until the view is rendered, hence the optional chaining where they
   * are read.
   */
  private readonly slider = viewChild(SliderDirective);
  private readonly content = viewChild(IonContent);
  private subscription: Subscription | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly storageProvider: StorageProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly alertProvider: AlertProvider,
    private readonly loginProvider: LoginProvider,
    private readonly barcodeScannerProvider: BarcodeScannerProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly myPageRouteService: MyPageRouteService,
    private readonly toastController: LazyToastController,
    private readonly translate: TranslateService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    // Entering twice without a leave between would otherwise keep two subscriptions, and each
    // would trigger the routing.
    this.subscription?.unsubscribe();
    this.subscription = this.userQuery.user$.subscribe((user) => {
      this.user.set(user);
      // A user whose type is not known yet is stored but not routed; a later emission with the
      // type set does that.
      if (user.userType !== null && user.userType !== undefined && isOnlineMember(user)) {
        void this.resolveMyPageRouting();
      }
    });
    // Read after subscribing, so a user delivered synchronously by the subscription is already in
    // the signal; with none yet, the notice is skipped for this entry.
    const user = this.user();
    if (user && !isOnlineMember(user)) void this.showToast();
    await this.slider()?.lockSwipes(true);
    // Opening the page with slideNo=0 in the query puts the wizard back on its first slide, even
    // if it was left on a later one.
    if (this.route.snapshot.queryParamMap.get('slideNo') === '0') await this.openStep1();
  }

  /**
   * Once the page is left, user changes no longer cause a my-page routing from here.
   */
  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  // Slide moves.

  openStep1(): Promise<void> {
    // Passes an explicit speed of 0, whereas the other moves pass undefined and leave the speed to
    // the slider.
    return this.move(0, 0, { slideId: '0', indicator: 'progress-step0', functionName: 'openStep1' });
  }

  /** A card member already holds a card: the card question is skipped. */
  async openStep2(): Promise<void> {
    const user = this.user();
    if (user && isCardMember(user)) return this.moveToRegister();
    return this.move(1, undefined, { slideId: '1', indicator: 'progress-step1', functionName: 'openStep2' });
  }

  openStep3(): Promise<void> {
    return this.move(2, undefined, { slideId: '2', indicator: 'progress-step2', functionName: 'openStep3' });
  }

  returnToStepOne(): Promise<void> {
    return this.move(0, undefined, {
      slideId: '0',
      indicator: 'progress-step0',
      functionName: 'returnToStepOne',
    });
  }

  returnToStepTwo(): Promise<void> {
    return this.move(1, undefined, {
      slideId: '1',
      indicator: 'progress-step1',
      functionName: 'returnToStepTwo',
    });
  }

  /** Swiping is unlocked only for the page's own move; the event and the indicator follow its arrival. */
  private async move(index: number, speed: number | undefined, params: SlideParams): Promise<void> {
    // Not awaited: the slide move need not wait for the scroll to the top.
    void this.content()?.scrollToTop(0);
    const slider = this.slider();
    // The lock has to be lifted before moveTo and restored after it, so each call is awaited. If
    // one rejects, neither the event nor the indicator change below happens.
    await slider?.lockSwipes(false);
    await slider?.moveTo(index, speed);
    await slider?.lockSwipes(true);
    this.googleTagmanagerProvider.sendEvent('app.register', { registerParams: params });
    this.progressIndicator.set(params.indicator);
  }

  // The three ways on.

  async moveToRegister(): Promise<void> {
    try {
      await this.alertProvider.showRegister();
      await this.returnToStepOne();
    } catch (error) {
      // A rejection with exactly false is passed over silently; any other reason is logged. In
      // both cases the wizard stays on its current slide.
      if (error !== false)
        console.log('account-wizard: registration not opened', errorMessageOf(error) ?? error);
    } finally {
      // Sent whether the dialog resolved or rejected. After a resolve it follows the event that
      // returnToStepOne() sends for slide 0.
      this.googleTagmanagerProvider.sendEvent('app.register', {
        registerParams: { indicator: 'to-register', functionName: 'moveToRegister' },
      });
    }
  }

  moveToLogin(): void {
    // Without a user id the modal is skipped, yet the routing is still asked for.
    const userId = this.user()?.userId;
    if (userId) this.loginProvider.openLoginModal(userId);
    void this.resolveMyPageRouting();
  }

  async openScanModal(): Promise<void> {
    let result;
    try {
      result = await this.barcodeScannerProvider.scan({
        title: this.translate.instant('BarcodeAccountScanner.Title'),
        prompt: this.translate.instant('BarcodeAccountScanner.Detail'),
        overlayXib: 'scannerOverlay',
      });
    } catch (error) {
      console.log('account-wizard: scan failed', errorMessageOf(error) ?? error);
      return;
    }
    // The three other kinds return inside the switch, so below it the type is narrowed to the card
    // kind and memberNo can be read.
    const outcome = scanOutcome(result);
    switch (outcome.kind) {
      case 'none':
        return;
      case 'cancelled':
        return this.returnToStepOne();
      case 'invalid':
        this.scanError.set(this.translate.instant('Error.2013'));
        return;
    }
    // Clears the refusal of an earlier scan before the card is sent.
    this.scanError.set('');
    // The card goes to the signed-in user, whatever the address says.
    const userId = this.user()?.userId ?? '';
    try {
      await this.firebaseFunctionsProvider.registCard(userId, outcome.memberNo);
    } catch {
      // The provider has shown the back end's answer.
      console.log('do nothing.');
    }
    // Also reached when the registration was rejected, because the catch above does not return.
    await this.moveToHomePage();
  }

  async moveToHomePage(): Promise<void> {
    this.routingHistoryService.reset();
    await this.router
      .navigateByUrl('/app/tabs/home')
      .catch((error: unknown) => console.log('account-wizard: navigation failed', error));
  }

  resolveMyPageRouting(): Promise<boolean> {
    // Callers start this without awaiting it, so a rejection is logged and turned into false here.
    return this.myPageRouteService.resolveMyPageRouting().catch((error: unknown) => {
      console.log('account-wizard: my-page routing failed', error);
      return false;
    });
  }

  // The once-a-day notice.

  async showToast(): Promise<void> {
    const today = dayText(new Date());
    let last: string | null | undefined = null;
    try {
      last = await this.storageProvider.getLastDisplay();
    } catch {
      last = null;
    }
    // With 20261227 stored and 20261228 as today the notice is due; with 20261228 stored the
    // method ends here.
    if (!isNoticeDue(last, today)) return;
    // The date is written before the toast is shown and without waiting, so a toast that fails
    // still counts as today's notice.
    this.storageProvider
      .setLastDisplay(today)
      .catch((error: unknown) => console.log('account-wizard: notice date not stored', error));
    await this.presentToast();
  }

  async presentToast(): Promise<void> {
    // Failures to create or present the toast end here, since ionViewWillEnter() does not await
    // the notice.
    try {
      const toast = await this.toastController.create({
        message: this.translate.instant('MyPage.AlertMessage'),
        duration: 3000,
        position: 'top',
        mode: 'md',
        cssClass: 'toast-my-page',
        buttons: [{ side: 'end', icon: 'close', role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      console.log('account-wizard: notice not shown', error);
    }
  }
}
