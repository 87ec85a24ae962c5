import { Directive } from '@angular/core';

import { ZoomPanGestureDirective } from '../../../shell/gestures/zoom-pan-gesture.directive';
import { PRODUCT_IMAGE_RULES } from '../../../shell/gestures/zoom-pan-core';

/**
 * Pinch (up to 4), pan and double-tap zoom of one product image slide, around the image's centre.
 * No inputs or outputs; `core.reset()` returns it to scale 1.
 */
@Directive({ selector: '[appZoomPan]' })
export class ZoomPanDirective extends ZoomPanGestureDirective {
  protected readonly rules = PRODUCT_IMAGE_RULES;
}
