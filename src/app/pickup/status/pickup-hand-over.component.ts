/*
 * Turns the page's QR text into a picture address and holds it in a signal. An effect reads the
 * area and the text, so a change in either runs it again, while the drawing itself finishes later
 * and reports back through that signal.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ImgComponent } from '../../shell/widgets/img.component';
import type { PickupFinishedPage } from './pickup-finished.page';
import { lockerQrCode } from './qr-code';

const PARKING_PICTURE = 'assets/images/parking.svg';

/** The QR area of a locker order and the parking-number hand-over of a parking order. */
@Component({
  selector: 'app-pickup-hand-over',
  imports: [NgTemplateOutlet, IonIcon, TranslatePipe, ImgComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pickup-hand-over.component.html',
  styleUrl: './pickup-hand-over.component.scss',
})
export class PickupHandOverComponent {
  readonly page = input.required<PickupFinishedPage>();
  readonly area = input.required<'qr' | 'parking'>();
  readonly parkingPicture = PARKING_PICTURE;
  readonly qrImage = signal<string | null>(null);

  constructor() {
    // The text last sent for drawing; starting empty, it makes an empty first text draw nothing.
    let drawn = '';
    effect(() => {
      if (this.area() !== 'qr') return;
      const text = this.page().qrCodeUrl();
      if (text === drawn) return;
      drawn = text;
      // Cleared before drawing, so the previous text's code is not left standing meanwhile.
      this.qrImage.set(null);
      lockerQrCode(text)
        .then((image) => {
          // A slow drawing of "A" that ends after "B" was requested is dropped here.
          if (drawn === text) this.qrImage.set(image);
        })
        .catch((error: unknown) => console.log('locker QR code not drawn', error));
    });
  }
}
