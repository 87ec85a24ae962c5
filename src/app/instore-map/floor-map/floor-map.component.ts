import { Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, warning } from 'ionicons/icons';

import { EllipsizeDirective, NoItemsDisplayComponent } from '../../shell/widgets';
import type { ShopFloor } from '../shop-navi/shop-floor';

addIcons({ error: alertCircle, 'ios-warning': warning });

/**
 * The floor-map body of the in-store map pages: the closed-shop message, or the floors row, the notices over
 * the map area, the map area the provider draws into, and the note below it. What goes between the loading
 * spinner and the floors row (a shop line) is the page's own content.
 */
@Component({
  selector: 'app-floor-map',
  imports: [IonIcon, IonSpinner, TranslatePipe, EllipsizeDirective, NoItemsDisplayComponent],
  templateUrl: './floor-map.component.html',
  styleUrl: './floor-map.component.scss',
})
export class FloorMapComponent {
  readonly closed = input(false);
  /** Markup, shown sanitised. */
  readonly closedMessage = input('');
  readonly floors = input<readonly ShopFloor[]>([]);
  readonly floorName = input('');
  /** Holds one blank tab in the floors row while there are no floors yet. */
  readonly emptyPlaceholder = input(false);
  readonly shopSvgs = input<readonly string[]>([]);
  readonly shopMapInvalid = input(false);
  readonly isLoading = input(false);
  readonly isValid = input(false);
  readonly isReLoading = input(false);
  readonly floorSelected = output<ShopFloor>();

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  /** The element the floor is drawn into; absent while the shop is closed. */
  area(): HTMLElement | undefined {
    return this.mapArea()?.nativeElement;
  }
}
