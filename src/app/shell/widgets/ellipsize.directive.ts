import { Directive, Input } from '@angular/core';

/**
 * Cuts the host's text to `line` lines, ending in "…", when it does not fit. The layout engine does the
 * cutting (line clamp), so no script measures the text on a pass or a resize, and the whole text, markup
 * included, stays in the element for readers and copying. Inline, so that a page's own `display` on the
 * element cannot undo the clamp box.
 */
@Directive({
  selector: '[appEllipsize]',
  host: {
    style: 'display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden',
    '[style.-webkit-line-clamp]': 'line',
    '[style.line-clamp]': 'line',
  },
})
export class EllipsizeDirective {
  @Input() line = 2;
}
