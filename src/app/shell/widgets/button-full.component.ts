/*
 * Shows one outlined button in a bar and passes its click to the parent as a value-less `action`
 * event, with the text coming from `label`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'app-button-full',
  imports: [IonButton],
  template: `
    <div class="button-bar">
      <ion-button fill="outline" (click)="onClick()">{{ label }}</ion-button>
    </div>
  `,
  styleUrl: './button-bar.scss',
})
export class ButtonFullComponent {
  @Input() label = '';
  @Output() readonly action = new EventEmitter<void>();

  onClick(): void {
    this.action.emit();
  }
}
