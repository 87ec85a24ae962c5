import { Component, ElementRef, effect, inject, input } from '@angular/core';

import { videoAddress } from '../product-detail.rules';

/**
 * A video player frame built by the app from a checked video id; the reply's markup is never inserted.
 * The frame is made by hand because a bound frame address would need the sanitizer switched off.
 */
@Component({
  selector: 'app-video-frame',
  template: '',
  styles: `
    :host {
      display: block;
      height: 180px;
      border-radius: 8px;
      overflow: hidden;
      background: #000;
    }
  `,
})
export class VideoFrameComponent {
  readonly videoId = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      element.replaceChildren();
      const frame = element.ownerDocument.createElement('iframe');
      frame.src = videoAddress(this.videoId());
      frame.title = 'video';
      frame.width = '100%';
      frame.height = '180';
      frame.setAttribute('frameborder', '0');
      frame.setAttribute('allow', 'encrypted-media; picture-in-picture');
      frame.setAttribute('allowfullscreen', '');
      frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
      element.append(frame);
    });
  }
}
