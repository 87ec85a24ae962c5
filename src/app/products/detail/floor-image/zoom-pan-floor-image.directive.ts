import { Directive } from '@angular/core';

import { ZoomPanGestureDirective } from '../../../shell/gestures/zoom-pan-gesture.directive';
import { FLOOR_IMAGE_RULES } from '../../../shell/gestures/zoom-pan-core';

/**
 * Pinch, pan and double-tap zoom of a floor picture laid out at four times its shown size: pans count four
 * times, pinches reach 10, and a double tap zooms to the top-left quarter or back. No inputs or outputs.
 */
@Directive({ selector: '[appZoomPanFloorImage]' })
export class ZoomPanFloorImageDirective extends ZoomPanGestureDirective {
  protected readonly rules = FLOOR_IMAGE_RULES;
}
