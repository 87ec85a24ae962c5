import { Directive } from '@angular/core';

import { ZoomPanGestureDirective } from '../../../shell/gestures/zoom-pan-gesture.directive';
import { FLYER_IMAGE_RULES } from '../../../shell/gestures/zoom-pan-core';

/**
 * The floor picture's zoom rules for a flyer side, starting zoomed to twice its size on the top-left quarter.
 * No inputs or outputs; a side shown anew gets a fresh directive.
 */
@Directive({ selector: '[appZoomPanFlyer]' })
export class ZoomPanFlyerDirective extends ZoomPanGestureDirective {
  protected readonly rules = FLYER_IMAGE_RULES;
}
