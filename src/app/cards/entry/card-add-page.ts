import { Directive, ErrorHandler, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { ImgComponent } from '../../shell/widgets';
import type { CreditCardAddParams } from '../card-records';
import { CreditCardEntryForm } from './credit-card-entry-form';
import { CreditCardFieldsComponent } from './credit-card-fields.component';

addIcons({ 'chevron-back': chevronBack });

/** Which card store the page adds to; it picks the header, the lead texts and the brand pictures. */
export type CardAddKind = 'mypage' | 'pickup' | 'tillo';

const BRANDS = [
  { name: 'VISA', file: 'visa.svg' },
  { name: 'Mastercard', file: 'master.svg' },
  { name: 'JCB', file: 'jcb.svg' },
];

/** What the shared template "card-add-page.html" uses. */
export const CARD_ADD_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonFooter,
  TranslatePipe,
  ImgComponent,
  CreditCardFieldsComponent,
];

/** From this scroll offset on, the header draws its hairline border. */
export const HEADER_BORDER_OFFSET = 20;

/** What the three card-add pages share around their entry form: entry, leave, scroll and the add button. */
@Directive()
export abstract class CardAddPage {
  abstract readonly kind: CardAddKind;
  protected readonly activatedRoute = inject(ActivatedRoute);
  readonly form = inject(CreditCardEntryForm);
  /** The toolbar carries the class "hide" (its bottom border) while this is true. */
  readonly scrolled = signal(false);

  constructor() {
    // A failed read of the gateway settings adds no script and is the app-wide handler's to report.
    const errorHandler = inject(ErrorHandler);
    this.form.start().catch((error: unknown) => errorHandler.handleError(error));
  }

  get params(): CreditCardAddParams {
    return this.activatedRoute.snapshot.queryParams as CreditCardAddParams;
  }

  ionViewWillEnter(): void {
    this.form.enter(this.params);
  }

  ionViewWillLeave(): void {
    this.form.leave();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.scrolled.set(event.detail.scrollTop >= HEADER_BORDER_OFFSET);
  }

  getToken(): Promise<void> {
    return this.form.getToken((token) => this.registerCard(token));
  }

  /** My page draws the brands in its own framed pictures. */
  get brands(): { name: string; src: string }[] {
    const prefix = this.kind === 'mypage' ? 'mypage-' : '';
    return BRANDS.map((brand) => ({ name: brand.name, src: `assets/images/${prefix}${brand.file}` }));
  }

  abstract registerCard(token: string): Promise<void>;

  /** The back arrow. */
  abstract back(): void;
}
