import {
  AfterViewInit,
  Directive,
  ElementRef,
  InjectionToken,
  OnDestroy,
  inject,
  input,
  output,
} from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** Settings of a slider, as the slides widget takes them. */
export type SliderOptions = SwiperOptions;

export type SliderFactory = (element: HTMLElement, options: SwiperOptions) => Swiper | Promise<Swiper>;

/**
 * Makes the slider behind `appSlider`; tests may put their own in its place. The slider's library is loaded
 * with its first slider, so that the pages that hold one (the home tab among them) do not load it with them.
 */
export const SLIDER_FACTORY = new InjectionToken<SliderFactory>('SLIDER_FACTORY', {
  providedIn: 'root',
  factory: () => async (element, options) => new (await import('swiper')).default(element, options),
});

/**
 * A horizontal slider on its host (`.swiper` > `.swiper-wrapper` > `.swiper-slide`), made when the view
 * is there and dropped with it, so a host that re-creates the element gets a fresh slider. Slides that
 * the template adds or removes are picked up by themselves; changes inside a slide are not watched, since
 * every one would measure all slides again (a page-sized slider renders its whole page inside them).
 */
@Directive({ selector: '[appSlider]', exportAs: 'appSlider' })
export class SliderDirective implements AfterViewInit, OnDestroy {
  /** The slider settings; the default settings of the slides widget when absent. */
  readonly options = input<SliderOptions | null | undefined>(undefined, { alias: 'appSlider' });
  /** Shows pagination dots in the host's `.swiper-pagination` element. */
  readonly pagination = input(false);
  /** Index of the first slide shown. */
  readonly initialSlide = input(0);
  /**
   * Made in the task after the next frame, not with the view: a slider around the first screen would
   * otherwise measure its slides before that screen is painted. Its rules lay the slides out meanwhile.
   */
  readonly startAfterPaint = input(false);

  /** After each finished slide transition. */
  readonly slideTransitionEnd = output<void>();
  /** After a transition that changed the shown slide, with the slide shown before it. */
  readonly slideChanged = output<{ activeIndex: number; previousIndex: number }>();
  /** When a move to another slide starts, with the slide it moves to. */
  readonly slideWillChange = output<number>();

  private swiper: Swiper | null = null;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly create = inject(SLIDER_FACTORY);
  private shownIndex = 0;
  private destroyed = false;
  private markSettled: () => void = () => undefined;
  /** Once the slider is made, or will never be: its state is read only then, not as the library loads. */
  private readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve));

  ngAfterViewInit(): void {
    if (!this.startAfterPaint()) {
      this.start();
      return;
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.destroyed) this.start();
      }, 0),
    );
  }

  private start(): void {
    this.make()
      .catch((error: unknown) => console.log('slider: not started', error))
      .finally(() => this.markSettled());
  }

  private async make(): Promise<void> {
    const element = this.host.nativeElement;
    const options: SwiperOptions = { ...(this.options() ?? {}) };
    const modules = [...(options.modules ?? [])];
    if (this.pagination() || options.zoom) {
      const { Pagination, Zoom } = await import('swiper/modules');
      if (this.pagination()) {
        modules.push(Pagination);
        options.pagination = {
          el: element.querySelector<HTMLElement>('.swiper-pagination'),
          clickable: true,
        };
      }
      if (options.zoom) modules.push(Zoom);
    }
    this.shownIndex = this.initialSlide();
    const swiper = await this.create(element, {
      ...options,
      modules,
      initialSlide: this.initialSlide(),
      observer: true,
      observeSlideChildren: false,
      on: {
        slideChangeTransitionEnd: (swiper) => {
          const previousIndex = this.shownIndex;
          this.shownIndex = swiper.activeIndex;
          if (previousIndex !== swiper.activeIndex) {
            this.slideChanged.emit({ activeIndex: swiper.activeIndex, previousIndex });
          }
        },
        slideChangeTransitionStart: (swiper) => this.slideWillChange.emit(swiper.activeIndex),
        transitionEnd: () => this.slideTransitionEnd.emit(),
      },
    });
    // Gone while the library loaded.
    if (this.destroyed) swiper.destroy(true, false);
    else this.swiper = swiper;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.markSettled();
  }

  async isBeginning(): Promise<boolean> {
    await this.settled;
    return this.swiper?.isBeginning ?? true;
  }

  async isEnd(): Promise<boolean> {
    await this.settled;
    return this.swiper?.isEnd ?? false;
  }

  activeIndex(): number {
    return this.swiper?.activeIndex ?? this.shownIndex;
  }

  slideNext(): void {
    this.swiper?.slideNext();
  }

  slidePrev(): void {
    this.swiper?.slidePrev();
  }

  slideTo(index: number, speed?: number): void {
    if (speed === undefined) this.swiper?.slideTo(index);
    else this.swiper?.slideTo(index, speed);
  }

  /** Swiping by hand on or off; the slider's own moves are barred as well while locked. */
  async lockSwipes(locked: boolean): Promise<void> {
    // A lock asked for while the library loads holds once the slider is made.
    await this.settled;
    if (!this.swiper) return;
    this.swiper.allowTouchMove = !locked;
    this.swiper.allowSlideNext = !locked;
    this.swiper.allowSlidePrev = !locked;
  }

  /** Moves to `index` and resolves once the slide has arrived (at once when it is there already). */
  moveTo(index: number, speed?: number): Promise<void> {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return Promise.resolve();
    if (swiper.activeIndex === index) {
      swiper.slideTo(index, 0);
      return Promise.resolve();
    }
    const duration = speed ?? swiper.params.speed ?? 300;
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        swiper.off('transitionEnd', finish);
        resolve();
      };
      swiper.on('transitionEnd', finish);
      // A transition that never reports its end (no layout, or no animation at all) must not hold the caller.
      setTimeout(finish, duration + 100);
      swiper.slideTo(index, duration);
    });
  }

  /** The slide elements now in the slider, in order. */
  slides(): HTMLElement[] {
    return [
      ...this.host.nativeElement.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide'),
    ];
  }
}
