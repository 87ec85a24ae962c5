/*
 * Runs the directive inside a small host component with its factory replaced by a fake, so no
 * slider library is loaded. The tests control time themselves: requested frames are parked in
 * `frames` until `runFrames` is called, and `settle` lets queued timers pass. `made` collects each
 * fake slider, so its length tells whether, and when, the directive has started.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';

import { SLIDER_FACTORY, SliderDirective } from './slider.directive';

@Component({
  imports: [SliderDirective],
  template: `
    @if (shown()) {
      <div class="swiper" [appSlider]="{ slidesPerView: 1 }" [startAfterPaint]="afterPaint()">
        <div class="swiper-wrapper"><div class="swiper-slide">1</div></div>
      </div>
    }
  `,
})
class SliderHostComponent {
  readonly shown = signal(true);
  readonly afterPaint = signal(false);
}

describe('the slider', () => {
  let made: { destroy: ReturnType<typeof vi.fn> }[];
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    made = [];
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SLIDER_FACTORY,
          useValue: () => {
            const slider = { destroy: vi.fn() };
            made.push(slider);
            return slider as unknown as Swiper;
          },
        },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // Timers of equal delay fire in order, so this resolves after a start that `runFrames` has just
  // queued.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const runFrames = () => {
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    for (const run of frames.splice(0)) run(performance.now());
  };

  it('starts with its view, or, around a first screen, in the task after the next frame', async () => {
    const plain = TestBed.createComponent(SliderHostComponent);
    await plain.whenStable();
    await settle();
    expect(made).toHaveLength(1);

    const late = TestBed.createComponent(SliderHostComponent);
    late.componentInstance.afterPaint.set(true);
    await late.whenStable();
    await settle();
    expect(made).toHaveLength(1);
    runFrames();
    // The frame only queues a timer, so the count still stands at the first host's slider.
    expect(made).toHaveLength(1);
    await settle();
    expect(made).toHaveLength(2);
  });

  it('is never made when its view goes before the frame', async () => {
    const host = TestBed.createComponent(SliderHostComponent);
    host.componentInstance.afterPaint.set(true);
    await host.whenStable();
    // Destroys the directive while its frame is parked; the callback still runs, but finds
    // `destroyed` set and makes nothing.
    host.componentInstance.shown.set(false);
    await host.whenStable();
    runFrames();
    await settle();
    expect(made).toHaveLength(0);
  });

  it('tells its ends and takes a lock only once its library has made it, not as it loads', async () => {
    let make: (slider: Swiper) => void = () => undefined;
    TestBed.overrideProvider(SLIDER_FACTORY, {
      useValue: () => new Promise<Swiper>((resolve) => (make = resolve)),
    });
    const host = TestBed.createComponent(SliderHostComponent);
    await host.whenStable();
    const directive = host.debugElement
      .query((node) => !!node.injector.get(SliderDirective, null))
      .injector.get(SliderDirective);
    // Asked before the slider exists. Reading at once would give the fallback `false`, so the
    // `true` expected below proves that the answer waited.
    const end = directive.isEnd();
    const beginning = directive.isBeginning();
    const slider = { isEnd: true, isBeginning: true, allowTouchMove: true, destroy: vi.fn() };
    const locked = directive.lockSwipes(true);
    make(slider as unknown as Swiper);
    expect(await end).toBe(true);
    expect(await beginning).toBe(true);
    await locked;
    expect(slider.allowTouchMove).toBe(false);
  });
});
