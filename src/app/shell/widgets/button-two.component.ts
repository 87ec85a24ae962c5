/*
 * Shows two outlined buttons side by side in equal columns, each with its own label input and its
 * own value-less click event, so the parent can tell which was pressed.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * Below 320 px the button text scales with the viewport: at 300 px, 3.84vw gives 11.52 px.
 */
@Component({
  selector: 'app-button-two',
  imports: [IonButton],
  template: `
    <div class="button-bar two">
      <ion-button class="left" fill="outline" (click)="onClickLeft()">{{ labelLeft }}</ion-button>
      <ion-button class="right" fill="outline" (click)="onClickRight()">{{ labelRight }}</ion-button>
    </div>
  `,
  styleUrl: './button-bar.scss',
  styles: `
    .two {
      display: grid;
      grid-template-columns: 1fr 1fr;
      column-gap: 5px;
    }
    @media (max-width: 319.98px) {
      ion-button {
        font-size: 3.84vw;
      }
    }
  `,
})
export class ButtonTwoComponent {
  @Input() labelLeft = '';
  @Input() labelRight = '';
  @Output() readonly actionLeft = new EventEmitter<void>();
  @Output() readonly actionRight = new EventEmitter<void>();

  onClickLeft(): void {
    this.actionLeft.emit();
  }

  onClickRight(): void {
    this.actionRight.emit();
  }
}
