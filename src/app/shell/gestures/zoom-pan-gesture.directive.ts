import { Directive, ElementRef, InjectionToken, OnDestroy, OnInit, inject } from '@angular/core';

import { GESTURE_RECOGNISER, GestureRecogniser } from './gesture-recogniser';
import { ZoomPanCore, ZoomPanHost, ZoomPanRules, browserZoomPanHost } from './zoom-pan-core';

export const ZOOM_PAN_EVENTS = 'doubletap pan pinch panend pinchend';

/** Reads computed styles and runs the later readings; tests put their own in its place. */
export const ZOOM_PAN_HOST = new InjectionToken<ZoomPanHost>('ZOOM_PAN_HOST', {
  providedIn: 'root',
  factory: () => browserZoomPanHost,
});

/** The one wiring of the zoomable pictures: the recogniser's events into a `ZoomPanCore` with its rules. */
@Directive()
export abstract class ZoomPanGestureDirective implements OnInit, OnDestroy {
  protected abstract readonly rules: ZoomPanRules;
  /** The picture's zoom state; pages that reset a picture reach it here. */
  core!: ZoomPanCore;

  readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly createRecogniser = inject(GESTURE_RECOGNISER);
  private readonly host = inject(ZOOM_PAN_HOST);
  private recogniser?: GestureRecogniser;

  ngOnInit(): void {
    this.core = new ZoomPanCore(this.element, this.rules, this.host);
    this.core.start();
    this.recogniser = this.createRecogniser(this.element, { pinch: true });
    this.recogniser.on(ZOOM_PAN_EVENTS, (event) => this.core.handle(event));
  }

  ngOnDestroy(): void {
    this.recogniser?.destroy();
  }
}
