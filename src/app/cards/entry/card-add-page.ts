import { Directive, ErrorHandler, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import type { CreditCardAddParams } from '../card-records';
import { CreditCardEntryForm } from './credit-card-entry-form';

addIcons({ 'chevron-back': chevronBack });

/** From this scroll offset on, the header draws its hairline border. */
export const HEADER_BORDER_OFFSET = 20;

/** What the three card-add pages share around their entry form: entry, leave, scroll and the add button. */
@Directive()
export abstract class CardAddPage {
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

  abstract registerCard(token: string): Promise<void>;
}
