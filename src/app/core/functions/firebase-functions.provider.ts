/*
 * Gives the app one injectable object for calling back-end functions and telling the user how a
 * call ended. The transport is inherited, while the area wrappers are copied onto the prototype
 * when the module loads. The injected services are public fields, so code outside the class body
 * that receives the instance can reach them. Toasts and the two error policies catch and log their
 * own failures.
 */
import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { BehaviorSubject, Observable } from 'rxjs';

import { CipherProvider } from '../cipher/cipher.provider';
import { AppVersionProvider } from '../device/app-version.provider';
import { AlertProvider } from '../dialogs/alert.provider';
import { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { LazyToastController } from '../dialogs/overlay-controllers';
import { FIREBASE_FUNCTIONS, FIREBASE_STORAGE, LazyClient } from '../firebase/firebase.providers';
import { StorageProvider } from '../storage/storage.provider';
import { WebViewProvider } from '../browsers/web-view.provider';
import { AccountFunctions, accountFunctions } from './account-functions';
import { ContentFunctions, contentFunctions } from './content-functions';
import { logOrShowError, showErrorDialog } from './error-policies';
import { ExtendedFirebaseFunctionsProvider } from './extended-firebase-functions.provider';
import { FunctionsTransport, NetworkStatusSource } from './functions-transport';
import { NETWORK_STATUS } from './network-status';
import { PaymentFunctions, paymentFunctions } from './payment-functions';
import { ProductFunctions, productFunctions } from './product-functions';

export const TOAST_DURATION_MS = 3000;

/**
 * The typed wrappers of the main function table, over the shared transport. Its wrappers live in files
 * by area (account, products, content, payment) and are mixed into this one class.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseFunctionsProvider extends FunctionsTransport {
  /** The length of the last point-history answer; 0 at start and after a failure. */
  readonly recordLength = new BehaviorSubject<number>(0);

  /**
   * The first four arguments go straight to the base class; the others become public fields, set
   * after `super` returns, so the base constructor must not count on them.
   */
  constructor(
    loadingModal: LoadingModalProvider,
    translate: TranslateService,
    @Inject(FIREBASE_FUNCTIONS) functions: LazyClient<Functions>,
    @Inject(NETWORK_STATUS) network: NetworkStatusSource,
    public alertProvider: AlertProvider,
    public extendedAlertProvider: ExtendedAlertProvider,
    public toastController: LazyToastController,
    public webViewProvider: WebViewProvider,
    public storageProvider: StorageProvider,
    public cipherProvider: CipherProvider,
    @Inject(FIREBASE_STORAGE) public storage: LazyClient<FirebaseStorage>,
    public appVersionProvider: AppVersionProvider,
    public extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
  ) {
    super(loadingModal, translate, functions, network);
  }

  /**
   * A new subscriber gets the current length at once, and the returned view has no `next`, so it
   * cannot change the count.
   */
  createRecordLengthObservable(): Observable<number> {
    return this.recordLength.asObservable();
  }

  /** The success toast: dark, 3 s, one close button that only closes it. */
  createToast(messageKey: string): Promise<HTMLIonToastElement> {
    return this.toastController.create({
      message: this.translate.instant(messageKey) as string,
      color: 'dark',
      duration: TOAST_DURATION_MS,
      cssClass: 'custom-toast',
      mode: 'md',
      buttons: [{ text: this.translate.instant('ToastMessage.Close') as string, role: 'cancel' }],
    });
  }

  /** A toast failing must not turn a completed call into a failure. */
  async showToast(messageKey: string): Promise<void> {
    try {
      // Both awaits sit inside the `try`, so a failure to create the toast is caught as well as a
      // failure to present it.
      await (await this.createToast(messageKey)).present();
    } catch (error) {
      console.log('toast failed', error);
    }
  }

  /** The "dialog" policy. */
  showError(error: unknown): Promise<void> {
    // A dialog that rejects ends in the log, so awaiting this inside a `catch` block does not
    // replace the error being handled.
    return showErrorDialog(this, this.extendedAlertProvider, error).catch((failure: unknown) =>
      console.log('error dialog failed', failure),
    );
  }

  /** The "log-or-dialog" policy. */
  logOrShowError(name: string, error: unknown): Promise<void> {
    // The arrow function keeps `logErrorToGCP` bound to its provider when the policy calls it.
    return logOrShowError(
      this,
      this.extendedAlertProvider,
      (api, failure) => this.extendedFirebaseFunctionsProvider.logErrorToGCP(api, failure),
      name,
      error,
    ).catch((failure: unknown) => console.log('error dialog failed', failure));
  }
}

/**
 * Merges with the class of the same name to add the wrappers' types. It has no runtime effect, so
 * a new area must be added both here and in the `Object.assign` below.
 */
export interface FirebaseFunctionsProvider
  extends AccountFunctions, ProductFunctions, ContentFunctions, PaymentFunctions {}
// Runs once at import, before an instance exists. On a name clash a later source replaces an
// earlier one, and also a method of the class body.
Object.assign(
  FirebaseFunctionsProvider.prototype,
  accountFunctions,
  productFunctions,
  contentFunctions,
  paymentFunctions,
);
