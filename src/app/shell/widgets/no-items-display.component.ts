import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

addIcons({ error: alertCircle });

/**
 * The notice of an empty list. `label` is rendered as markup (catalogue texts carry line breaks):
 * callers escape any user input or shop data in it with `escapeHtml` first.
 */
@Component({
  selector: 'app-no-items-display',
  imports: [IonIcon],
  template: `
    <div class="no-items">
      <ion-icon name="error"></ion-icon>
      <p class="label" [innerHTML]="label"></p>
    </div>
  `,
  styles: `
    .no-items {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      color: var(--ion-color-medium);
    }
    ion-icon {
      font-size: 48px;
    }
    .label {
      margin: 8px 0 0;
      font-weight: bold;
    }
  `,
})
export class NoItemsDisplayComponent {
  @Input() label = '';
}
