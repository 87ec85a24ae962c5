import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { PopoverComponent } from './popover.component';
import { PromotionPopoverParams } from './promotion-popup';

/** The one way to open a promotion pop-up, for the home page and the receive-method guide page alike. */
@Injectable({ providedIn: 'root' })
export class PromotionPopoverService {
  constructor(
    private readonly popoverController: LazyPopoverController,
    private readonly translate: TranslateService,
  ) {}

  async open(params: PromotionPopoverParams): Promise<HTMLIonPopoverElement> {
    const popover = await this.popoverController.create({
      component: PopoverComponent,
      componentProps: { ...params },
      cssClass: 'promotion-popover',
      // The kit marks its pop-over modal but gives it no role.
      htmlAttributes: {
        role: 'dialog',
        'aria-label': this.translate.instant('Accessibility.Promotion') as string,
      },
      backdropDismiss: false,
    });
    await popover.present();
    return popover;
  }
}
