/*
 * Lets the user pick a whole number on a scroll wheel and hands it back through the modal's
 * dismissal. The incoming quantity is brought into range once at init and copied into a signal,
 * which the wheel both shows and updates. Closing passes that signal's value on only by way of the
 * done button; cancelling passes no value.
 */
import { Component, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { QUANTITY_LIMIT } from './tillo-cart-rules';

/**
 * Dismiss role that tells a chosen number apart from the 'cancel' role.
 */
export const PICKER_DONE = 'done';
const NUMBERS = Array.from({ length: QUANTITY_LIMIT }, (_, index) => index + 1);

/** The quantity wheel of a cart card, shown in a sheet modal: 1 to 99, "完了" to choose. */
@Component({
  selector: 'app-tillo-number-picker',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar class="picker-toolbar">
      <ion-buttons slot="start">
        <ion-button class="picker-cancel" aria-label="キャンセル" (click)="cancel()"></ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button class="picker-done" (click)="done()">完了</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column class="number" [value]="chosen()" (ionChange)="changed($event)">
        @for (n of numbers; track n) {
          <ion-picker-column-option [value]="n">{{ n }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    :host {
      display: block;
      background: #fff;
    }
    .picker-toolbar {
      --border-width: 0 0 1px;
    }
    .picker-done {
      font-weight: bold;
    }
  `,
})
export class TilloNumberPickerComponent implements OnInit {
  @Input() quantity = 1;
  readonly numbers = NUMBERS;
  /**
   * Holds 1 until ngOnInit runs, because inputs are not yet set during construction.
   */
  readonly chosen = signal(1);

  constructor(private readonly modalController: LazyModalController) {}

  ngOnInit(): void {
    // NaN and 0 fall back to 1 through `||`, and the clamp handles the rest: 2.7 becomes 2, -3
    // becomes 1, anything above the limit becomes the limit.
    this.chosen.set(Math.min(Math.max(Math.trunc(this.quantity) || 1, 1), QUANTITY_LIMIT));
  }

  changed(event: CustomEvent<{ value?: unknown }>): void {
    // An undefined or non-numeric value turns into NaN, fails the integer test and leaves the
    // earlier choice standing.
    const value = Number(event.detail.value);
    if (Number.isInteger(value)) this.chosen.set(value);
  }

  cancel(): void {
    void this.modalController.dismiss(undefined, 'cancel').catch(() => undefined);
  }

  done(): void {
    void this.modalController.dismiss(this.chosen(), PICKER_DONE).catch(() => undefined);
  }
}
