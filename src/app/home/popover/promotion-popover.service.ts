import { Injectable } from '@angular/core';

import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { PopoverComponent } from './popover.component';
import { PromotionPopoverParams } from './promotion-popup';

/** The one way to open a promotion pop-up, for the home page and the receive-method guide page alike. */
@Injectable({ providedIn: 'root' })
export class PromotionPopoverService {
  constructor(private readonly popoverController: LazyPopoverController) {}

  async open(params: PromotionPopoverParams): Promise<HTMLIonPopoverElement> {
    const popover = await this.popoverController.create({
      component: PopoverComponent,
      componentProps: { ...params },
      cssClass: 'promotion-popover',
      backdropDismiss: false,
    });
    await popover.present();
    return popover;
  }
}
