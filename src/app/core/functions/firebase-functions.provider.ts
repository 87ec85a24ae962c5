import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Functions } from 'firebase/functions';

import { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { FIREBASE_FUNCTIONS } from '../firebase/firebase.providers';
import { FunctionsTransport, NetworkStatusSource } from './functions-transport';
import { NETWORK_STATUS } from './network-status';

/** The typed wrappers of the main function table, over the shared transport. */
@Injectable({ providedIn: 'root' })
export class FirebaseFunctionsProvider extends FunctionsTransport {
  constructor(
    loadingModal: LoadingModalProvider,
    translate: TranslateService,
    @Inject(FIREBASE_FUNCTIONS) functions: Functions,
    @Inject(NETWORK_STATUS) network: NetworkStatusSource,
  ) {
    super(loadingModal, translate, functions, network);
  }
}
