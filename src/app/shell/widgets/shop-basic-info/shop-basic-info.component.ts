import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, location, timeOutline } from 'ionicons/icons';

import type { ShopDocument } from '../../../core/firestore/records';
import { escapeHtml } from '../../../core/utils/escape-html';
import { ButtonFullComponent } from '../button-full.component';

addIcons({ location, 'time-outline': timeOutline, 'calendar-outline': calendarOutline });

/**
 * The rows of a shop's basic information (address and postal code, business hours, regular holiday, each
 * with its note) and the web-site button, inside the host's own card. The shops tab and the pickup screens
 * draw them each in their own look, named by the class "shop" or "pickup" on the element.
 */
@Component({
  selector: 'app-shop-basic-info',
  imports: [IonIcon, TranslatePipe, ButtonFullComponent],
  templateUrl: './shop-basic-info.component.html',
  styleUrl: './shop-basic-info.component.scss',
})
export class ShopBasicInfoComponent {
  readonly shop = input.required<ShopDocument>();
  /** The web-site button was tapped. */
  readonly webSite = output<void>();

  readonly postalCodeMarkup = computed(() =>
    this.translate.instant('ShopDetail.PostalCode', {
      numberClass: 'alphanumeric',
      postalCode: escapeHtml(this.shop().postalCode ?? ''),
    }),
  );

  constructor(private readonly translate: TranslateService) {}
}
