import { AfterViewChecked, DestroyRef, Directive, ElementRef, Input, inject } from '@angular/core';

import { measureWith, refitOnResize, setText } from './text-fitting';

const ELLIPSIS = '…';

/** Cuts the host's text to `line` lines, ending in "…", when it does not fit. */
@Directive({ selector: '[appEllipsize]' })
export class EllipsizeDirective implements AfterViewChecked {
  @Input() line = 2;

  originText = '';
  private recordedHeight = 0;
  private recordedWidth = 0;
  private recordedText = '';

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(DestroyRef).onDestroy(refitOnResize(this.el, () => this.ellipsize()));
  }

  ngAfterViewChecked(): void {
    this.ellipsize();
  }

  ellipsize(): void {
    const el = this.el;
    const text = el.textContent ?? '';
    const height = el.offsetHeight;
    const width = el.offsetWidth;
    if (!height || !width || !text) {
      return;
    }
    if (height === this.recordedHeight && width === this.recordedWidth && text === this.recordedText) {
      return;
    }
    // The element holds the cut text after a pass, so the longest text seen is the full one.
    if (this.originText.length < text.length) {
      this.originText = text;
    }
    el.classList.remove('ellipsized');

    const limit = measureWith(el, this.line);
    setText(el, this.originText);
    this.recordedHeight = el.offsetHeight;
    if (this.recordedHeight <= limit) {
      this.recordedWidth = el.offsetWidth;
      this.recordedText = this.originText;
      return;
    }

    const chars = Array.from(this.originText);
    let candidate = this.originText + ELLIPSIS;
    for (let kept = chars.length - 1; kept >= 0 && this.recordedHeight > limit; kept--) {
      candidate = chars.slice(0, kept).join('') + ELLIPSIS;
      setText(el, candidate);
      this.recordedHeight = el.offsetHeight;
    }
    this.recordedWidth = el.offsetWidth;
    this.recordedText = candidate;
    el.classList.add('ellipsized');
  }
}
