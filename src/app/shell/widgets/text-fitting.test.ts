/*
 * Tests the two text-fitting directives in jsdom, which has no layout. The clamp is judged by the
 * inline style it writes, the shrinking by the font size it ends on, measured against the
 * simulated wrapping of `fakeLayout`. Resize observers and animation frames are replaced before
 * each test, so a refit happens when a test calls `resize()`: the observers' callbacks run first,
 * then the frames they asked for.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ParkedFrames, parkAnimationFrames } from '../../../testing/parked-frames';
import { AutoShrinkDirective } from './auto-shrink.directive';
import { EllipsizeDirective } from './ellipsize.directive';

/**
 * jsdom lays nothing out: this gives an element a box of `width()` px in which text wraps by
 * character, each character `charWidth` px wide and every line `lineHeight` px tall; <br> breaks lines.
 */
function fakeLayout(
  el: HTMLElement,
  box: { width: () => number; charWidth: (ch: string) => number; lineHeight: number },
): void {
  // Defined on the element itself, these getters hide the prototype's, and being configurable they
  // can be replaced again by a later `defineProperty`.
  Object.defineProperty(el, 'offsetWidth', { configurable: true, get: () => box.width() });
  Object.defineProperty(el, 'offsetHeight', {
    configurable: true,
    get: () => {
      const width = box.width();
      // A box without width has no lines, and dividing by it below would give infinitely many.
      if (!width) {
        return 0;
      }
      // One string for each stretch between line breaks; text is added to the last one.
      const segments = [''];
      const walk = (node: Node) => {
        if (node.nodeName === 'BR') {
          segments.push('');
        } else if (node.nodeType === Node.TEXT_NODE) {
          segments[segments.length - 1] += node.textContent;
        } else {
          // Goes into nested elements such as the `<b>` of a price, whose text continues the same
          // line. Comment nodes have no children and so add nothing.
          node.childNodes.forEach(walk);
        }
      };
      el.childNodes.forEach(walk);
      if (!segments.join('')) {
        return 0;
      }
      const lines = segments.reduce((sum, segment) => {
        const used = Array.from(segment).reduce((w, ch) => w + box.charWidth(ch), 0);
        // An empty stretch between two breaks still takes a line. For example, the 7 characters of
        // "¥12,345" at 22 px use 154 px, which is 2 lines in a 120 px box; at 17 px they use 119
        // px, which is 1.
        return sum + Math.max(1, Math.ceil(used / width));
      }, 0);
      return lines * box.lineHeight;
    },
  });
}

/**
 * The boxes' resize observers; `resize()` tells them all that their box changed, as a layout would, and
 * runs the next frame.
 */
const observers: { fit: () => void }[] = [];
let frames: ParkedFrames;
const resize = () => {
  observers.forEach((observer) => observer.fit());
  frames.runAll();
};

beforeEach(() => {
  // The list is shared by the whole file, so without this `resize()` would also call the observers
  // of earlier tests.
  observers.length = 0;
  frames = parkAnimationFrames();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Keeps the observer's callback under the name `fit`, which is what `resize()` calls,
       * without any entries.
       */
      constructor(readonly fit: () => void) {
        observers.push(this);
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // `refitOnResize` cancels its last frame before it asks for another and again on teardown; here
  // that does nothing.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  frames.release();
});

describe('appEllipsize', () => {
  @Component({
    imports: [EllipsizeDirective],
    template: `<p appEllipsize [line]="line()" style="color: red">{{ text() }}</p>`,
  })
  class HostComponent {
    readonly text = signal('');
    readonly line = signal(2);
  }

  it('clamps the box to its lines with the whole text left in it, and follows a new line count', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const long = 'あいうえおかきくけこさしすせそたちつてとなにぬねのは'.repeat(4);
    fixture.componentInstance.text.set(long);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('p') as HTMLElement;
    const style = () => el.getAttribute('style') ?? '';
    // The text is 104 characters long and none is cut, so the shortening is left to the style.
    expect(el.textContent).toBe(long);
    expect(style()).toContain('-webkit-box');
    expect(style()).toContain('overflow: hidden');
    // The page's own inline style stays beside the clamp.
    expect(style()).toContain('color: red');
    // Falls back to the raw style attribute when the style object returns nothing for this
    // property.
    expect(el.style.getPropertyValue('-webkit-line-clamp') || style()).toMatch(/2/);

    fixture.componentInstance.line.set(3);
    fixture.detectChanges();
    expect(el.style.getPropertyValue('-webkit-line-clamp') || style()).toMatch(/3/);
  });

  it('measures nothing on later passes', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.text.set('0123456789'.repeat(5));
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('p') as HTMLElement;
    // Installed after the first pass, so only measurements made by the later passes would count.
    const height = vi.spyOn(el, 'offsetHeight', 'get');
    fixture.componentInstance.text.set('9876543210'.repeat(5));
    fixture.detectChanges();
    fixture.detectChanges();
    expect(height).not.toHaveBeenCalled();
    expect(el.textContent).toBe('9876543210'.repeat(5));
  });
});

describe('appAutoShrink', () => {
  @Component({
    imports: [AutoShrinkDirective],
    template: `<span appAutoShrink [style.font-size]="size"
      >¥<b>{{ price }}</b></span
    >`,
  })
  class HostComponent {
    price = '';
    size = '22px';
  }

  // Read through a closure at every measurement, so a test can change it after `create` and then
  // call `resize()`.
  let width: number;

  // Square characters as wide as the font size, on lines of a fixed 30 px.
  function create(
    price: string,
    size = '22px',
  ): { fixture: ComponentFixture<HostComponent>; el: HTMLElement } {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { price, size });
    const el = (fixture.nativeElement as HTMLElement).querySelector('span') as HTMLElement;
    // The layout has to be in place before the first change detection, or the first fit would
    // measure jsdom's zero sizes. Character width is read from the current font size, so each
    // smaller size wraps anew.
    fakeLayout(el, { width: () => width, charWidth: () => parseFloat(el.style.fontSize), lineHeight: 30 });
    fixture.detectChanges();
    return { fixture, el };
  }

  beforeEach(() => (width = 120));

  // With the yen sign, "980" needs 4 × 22 = 88 px of the 120. "12,345" needs 126 px at 18 px and
  // 119 at 17. The last two still need 154 px at their smallest size (14 × 11 and 22 × 7) and stay
  // wrapped.
  it.each([
    ['fits on one line', '980', '22px', '22px'],
    ['needs a smaller size', '12,345', '22px', '17px'],
    ['cannot fit: stops at half of 22 px', '1,234,567,890', '22px', '11px'],
    ['cannot fit: stops at 15 px less 8 steps', '1,234,567,890,123,456', '15px', '7px'],
  ])('a price that %s', (_, price, size, expected) => {
    const { el } = create(price, size);
    expect(el.style.fontSize).toBe(expected);
    expect(el.textContent).toBe(`¥${price}`);
    expect(el.querySelector('b')?.textContent).toBe(price);
  });

  it('goes down one pixel at a time', () => {
    const { el } = create('12,345');
    expect(el.style.fontSize).toBe('17px');
    const measure = Object.getOwnPropertyDescriptor(el, 'offsetHeight')?.get as () => number;
    const sizes: string[] = [];
    Object.defineProperty(el, 'offsetHeight', {
      configurable: true,
      get: () => {
        // The height may be read several times at one size, so only a change of size is noted.
        if (sizes.at(-1) !== el.style.fontSize) {
          sizes.push(el.style.fontSize);
        }
        return measure();
      },
    });
    // Exactly what 7 characters need at 17 px, so the result stays the same while the recorded
    // list shows the way there: back to 22 px, then down in single steps.
    width = 119;
    resize();
    expect(sizes).toEqual(['17px', '22px', '21px', '20px', '19px', '18px', '17px']);
  });

  it('grows back from the first size when the box widens, and waits for a width change', () => {
    const { fixture, el } = create('12,345');
    expect(el.style.fontSize).toBe('17px');

    fixture.detectChanges();
    expect(el.style.fontSize).toBe('17px');

    // At 22 px the text needs 154 px, which now fits, so the first size is restored in full.
    width = 200;
    resize();
    expect(el.style.fontSize).toBe('22px');
  });
});
