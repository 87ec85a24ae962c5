import { AfterViewInit, Component, ElementRef, OnDestroy, input, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

import { CreditCardEntryForm } from './credit-card-entry-form';

addIcons({ warning });

/**
 * The three inputs of a card-add page with their message rows. Where the security-code help stands
 * differs by page: beside its label, or after the card pictures under the field.
 */
@Component({
  selector: 'app-credit-card-fields',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './credit-card-fields.component.html',
  styleUrl: './credit-card-fields.component.scss',
})
export class CreditCardFieldsComponent implements AfterViewInit, OnDestroy {
  readonly codeHelp = input<'label' | 'below'>('label');
  /** Whether the security code is masked while typed. */
  readonly maskCode = input(false);

  private readonly ccNumberField = viewChild.required<ElementRef<HTMLInputElement>>('ccNumberField');
  private readonly ccDateField = viewChild.required<ElementRef<HTMLInputElement>>('ccDateField');
  private readonly ccSecureField = viewChild.required<ElementRef<HTMLInputElement>>('ccSecureField');

  constructor(readonly form: CreditCardEntryForm) {}

  ngAfterViewInit(): void {
    this.form.attachFields({
      ccNumberField: this.ccNumberField().nativeElement,
      ccDateField: this.ccDateField().nativeElement,
      ccSecureField: this.ccSecureField().nativeElement,
    });
  }

  ngOnDestroy(): void {
    this.form.leave();
  }
}
