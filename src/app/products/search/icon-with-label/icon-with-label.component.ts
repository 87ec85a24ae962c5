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

/**
 * A round, bordered icon (25 px) with the host's label under it (projected content), one button together.
 * Emits `action` on a tap of either.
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
      (click)="action.emit()"
    >
      <span class="ring"><ion-icon [name]="iconName()" aria-hidden="true"></ion-icon></span>
      <span class="label" [style.color]="colorVar(labelColor())"><ng-content /></span>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    /* The caption is part of the button: a tap on it counts as on the circle. */
    .icon-button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .ring {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border: 2px solid var(--icon-color);
      border-radius: 50%;
      background: #fff;
      color: var(--icon-color);
    }
    .icon-button.not-pushed .ring {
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
    .label:empty {
      display: none;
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

  readonly iconName = computed(() => ICONS[this.icon()] ?? this.icon());
  readonly notPushed = computed(() => String(this.isNotPushed()) === 'true');

  /** Theme colour names become the theme's variables; anything else is taken as a colour. */
  colorVar(color: string): string {
    return /^[a-z]+$/.test(color) ? `var(--ion-color-${color}, #00813b)` : color;
  }
}
