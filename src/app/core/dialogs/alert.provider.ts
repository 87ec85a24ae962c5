import { Injectable } from '@angular/core';
import { AlertController, AlertOptions } from '@ionic/angular';

import { DialogHandle, createDialog } from './dialog-handle';

/** The app's dialog catalogue; every dialog of it is built through `create`. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  constructor(public alertCtrl: AlertController) {}

  create(options: AlertOptions): Promise<DialogHandle> {
    return createDialog(this.alertCtrl, options);
  }
}
