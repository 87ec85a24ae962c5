/*
 * Draws a centred button that asks the host for more items and shows a spinner while they load. It
 * loads nothing itself: a tap emits loadFnc, and the host reports progress back through
 * isReloading.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-load-more',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <div class="load-more">
      <ion-button size="small" fill="clear" shape="round" [disabled]="isReloading" (click)="loadMore()">
        @if (isReloading) {
          <ion-spinner name="crescent"></ion-spinner>
        }
        {{ 'ShopSearch.LoadMore' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .load-more {
      display: flex;
      justify-content: center;
    }
    ion-spinner {
      width: 16px;
      height: 16px;
      margin-right: 6px;
    }
  `,
})
export class LoadMoreComponent {
  /**
   * The host must set this back to false when loading ends, even after a failure, or later taps
   * stay ignored.
   */
  @Input() isReloading = false;
  @Output() readonly loadFnc = new EventEmitter<void>();

  loadMore(): void {
    // A disabled button still receives programmatic and assistive-technology clicks.
    if (this.isReloading) {
      return;
    }
    this.loadFnc.emit();
  }
}
