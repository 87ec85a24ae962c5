import {
  Component,
  ElementRef,
  afterRenderEffect,
  booleanAttribute,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import JsBarcode from 'jsbarcode';

import { markStart } from '../../core/logging/start-mark';

export const BRIGHTNESS_FULL_ICON = 'assets/images/brightness-full.svg';
export const BRIGHTNESS_DEFAULT_ICON = 'assets/images/brightness-default.svg';
export const BARCODE_OPTIONS = { format: 'EAN13', fontSize: 10, height: 70, lineColor: '#000000' } as const;

/**
 * The member number as an EAN-13 barcode with the brightness toggle in the corner. The toggle only asks:
 * the host owns the screen brightness and tells the state back through `fullBrightness`.
 */
@Component({
  selector: 'app-member-barcode',
  imports: [TranslatePipe],
  template: `
    @if (brightnessButton()) {
      <button
        type="button"
        class="brightness"
        [attr.aria-label]="
          (fullBrightness() ? 'Accessibility.BrightnessBack' : 'Accessibility.BrightnessUp') | translate
        "
        (click)="brightnessToggle.emit(!fullBrightness())"
      >
        <img [src]="fullBrightness() ? defaultIcon : fullIcon" alt="" />
      </button>
    }
    <div class="barcode-strip" [class.bars-only]="barsOnly()">
      <svg #barcode class="barcode"></svg>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .brightness {
      position: absolute;
      top: var(--brightness-top, 0);
      right: var(--brightness-right, 0);
      z-index: 1;
      padding: 4px;
      background: none;
      border: 0;
    }
    .brightness img {
      display: block;
      width: 24px;
      height: 24px;
    }
    .barcode-strip {
      text-align: center;
    }
    .barcode.failed {
      display: none;
    }
    .barcode {
      width: 100%;
      max-width: 400px;
      height: auto;
      max-height: 220px;
    }
    /* The bars only; the host prints the number below as text. */
    .barcode-strip.bars-only {
      height: 70px;
      overflow: hidden;
    }
    .bars-only .barcode {
      width: auto;
      max-width: 100%;
    }
  `,
})
export class MemberBarcodeComponent {
  /** The number drawn; empty draws nothing. Drawn again only when it changes. */
  readonly memberNo = input<string | null | undefined>(null);
  readonly fullBrightness = input(false, { transform: booleanAttribute });
  readonly barsOnly = input(false, { transform: booleanAttribute });
  readonly barHeight = input<number>(BARCODE_OPTIONS.height);
  readonly lineColor = input<string>(BARCODE_OPTIONS.lineColor);
  /** Hosts that set the brightness themselves leave the toggle out. */
  readonly brightnessButton = input(true, { transform: booleanAttribute });
  /** The brightness the user asks for: true full, false the level from before. */
  readonly brightnessToggle = output<boolean>();
  /** A number that EAN-13 cannot encode; the barcode is then left empty. */
  readonly drawFailed = output<unknown>();

  readonly fullIcon = BRIGHTNESS_FULL_ICON;
  readonly defaultIcon = BRIGHTNESS_DEFAULT_ICON;

  private readonly surface = viewChild.required<ElementRef<SVGSVGElement>>('barcode');

  constructor() {
    afterRenderEffect({
      write: () => {
        const memberNo = this.memberNo();
        const options = { ...BARCODE_OPTIONS, height: this.barHeight(), lineColor: this.lineColor() };
        const svg = this.surface().nativeElement;
        if (!memberNo) return;
        // Written straight into the drawing's own element: the outcome is known only after rendering.
        try {
          JsBarcode(svg, memberNo, options);
          svg.classList.remove('failed');
          markStart('barcode drawn');
        } catch (error) {
          svg.replaceChildren();
          svg.classList.add('failed');
          this.drawFailed.emit(error);
        }
      },
    });
  }
}
