import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basket, heart, heartOutline, star, starOutline } from 'ionicons/icons';

/** The names hosts pass, drawn with the icon set's own glyphs. */
const ICONS: Readonly<Record<string, string>> = {
  star: 'star',
  'star-border': 'star-outline',
  favorite: 'heart',
  'favorite-border': 'heart-outline',
  basket: 'basket',
};

addIcons({ star, 'star-outline': starOutline, heart, 'heart-outline': heartOutline, basket });

let labelCount = 0;

/**
 * A round, bordered icon button (icon 25 px) with the host's label under it (projected content).
 * Emits `action` on a tap.
 */
@Component({
  selector: 'app-icon-with-label',
  imports: [IonIcon],
  template: `
    <button
      class="icon-button"
      type="button"
      [class.not-pushed]="notPushed()"
      [style.--icon-color]="colorVar(iconColor())"
      [attr.aria-label]="buttonName() || null"
      [attr.aria-labelledby]="buttonName() ? null : labelId"
      (click)="action.emit()"
    >
      <ion-icon [name]="iconName()" aria-hidden="true"></ion-icon>
    </button>
    <div class="label" [id]="labelId" [style.color]="colorVar(labelColor())"><ng-content /></div>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .icon-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 2px solid var(--icon-color);
      border-radius: 50%;
      background: #fff;
      color: var(--icon-color);
      cursor: pointer;
    }
    .icon-button.not-pushed {
      border-color: #c8c8c8;
    }
    ion-icon {
      font-size: 25px;
    }
    .label {
      font-size: 11px;
      line-height: 1.3;
      text-align: center;
    }
  `,
})
export class IconWithLabelComponent {
  /** `star`, `star-border`, `favorite`, `favorite-border`, `basket`, or any icon name of the set. */
  readonly icon = input('');
  /** "true" draws a grey ring: the not-yet-chosen look. */
  readonly isNotPushed = input<string | boolean>('');
  /** A theme colour name ("primary") or a CSS colour. */
  readonly iconColor = input('primary');
  /** Colour of the label under the button, as `iconColor`. */
  readonly labelColor = input('primary');
  /** The button's name where no caption stands under it; otherwise the caption names it. */
  readonly buttonName = input('');
  /** A tap on the button. */
  readonly action = output<void>();

  readonly labelId = `icon-label-${++labelCount}`;
  readonly iconName = computed(() => ICONS[this.icon()] ?? this.icon());
  readonly notPushed = computed(() => String(this.isNotPushed()) === 'true');

  /** Theme colour names become the theme's variables; anything else is taken as a colour. */
  colorVar(color: string): string {
    return /^[a-z]+$/.test(color) ? `var(--ion-color-${color}, #00813b)` : color;
  }
}
