/*
 * Fits the host's text to one line after each view check and on the resize callback registered
 * with `refitOnResize`. Both paths end in `shrink()`, which returns early while the width equals
 * the one recorded by the last fit, so frequent checks stay cheap.
 */
import { AfterViewChecked, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { measureWith, refitOnResize } from './text-fitting';

/** Lowers the host's font size until its content fits on one line, to half its size at most. */
@Directive({ selector: '[appAutoShrink]' })
export class AutoShrinkDirective implements AfterViewChecked {
  private content: Node[] | null = null;
  private fontSize = 0;
  private fontUnit = '';
  private recordedWidth: number | null = null;

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(DestroyRef).onDestroy(refitOnResize(this.el, () => this.shrink()));
  }

  ngAfterViewChecked(): void {
    this.shrink();
  }

  shrink(): void {
    const el = this.el;
    const computedSize = getComputedStyle(el).fontSize;
    const width = el.offsetWidth;
    if (!el.offsetHeight || !width || !el.innerHTML || !computedSize || width === this.recordedWidth) {
      return;
    }
    // The first run keeps the child nodes and splits the computed size, "16px" into 16 and "px";
    // later fits start again from these values.
    if (!this.content) {
      this.content = Array.from(el.childNodes);
      this.recordedWidth = width;
      const number = /^[\d.]*/.exec(computedSize)?.[0] ?? '';
      this.fontSize = Number(number);
      this.fontUnit = computedSize.slice(number.length);
    }

    el.replaceChildren(...this.content);
    el.style.fontSize = `${this.fontSize}${this.fontUnit}`;
    let height = el.offsetHeight;
    const oneLine = measureWith(el, 1);
    if (height <= oneLine) {
      this.recordedWidth = el.offsetWidth;
      return;
    }

    let size = this.fontSize;
    // From 16px at most eight steps run, ending at 8px.
    for (let steps = 0; height > oneLine && this.fontSize - 2 * steps > 0; steps++) {
      size -= 1;
      el.style.fontSize = `${size}${this.fontUnit}`;
      height = el.offsetHeight;
    }
    this.recordedWidth = el.offsetWidth;
  }
}
