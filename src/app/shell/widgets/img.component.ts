import { Component, EventEmitter, Input, OnInit, Output, booleanAttribute } from '@angular/core';

export const NO_IMAGE_SRC = 'assets/images/no_image.png';

/** An image that is fetched again whenever its address is set, with a placeholder when there is none. */
@Component({
  selector: 'app-img',
  template: `
    @if (src && !isError) {
      <img
        class="img"
        [class.loading]="hideLoading"
        [src]="src"
        alt=""
        (load)="onLoad()"
        (error)="onError()"
      />
    } @else {
      <img class="no-image" [src]="noImgSrc" alt="" />
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      object-fit: contain;
      object-position: center;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
    }
    .img {
      object-fit: inherit;
      object-position: inherit;
    }
    .loading {
      visibility: hidden;
    }
    .no-image {
      object-fit: cover;
    }
  `,
})
export class ImgComponent implements OnInit {
  src = '';
  isError = false;

  @Input() set imgSrc(value: string | null | undefined) {
    this.src = this.addCache(value ?? '');
  }

  @Input() noImgSrc = NO_IMAGE_SRC;
  @Input({ transform: booleanAttribute }) hideLoading = false;

  @Output() readonly noImageAction = new EventEmitter<string>();

  ngOnInit(): void {
    if (!this.src) {
      this.noImageAction.emit(this.src);
    }
  }

  /** A fresh time on every new address, so a web view cache never shows an old picture. */
  addCache(value: string): string {
    // Signed storage addresses stop working once their query changes.
    if (!value || value.includes('token=')) {
      return value;
    }
    return `${value}${value.includes('?') ? '&' : '?'}c=${Date.now()}`;
  }

  onLoad(): void {
    this.hideLoading = false;
  }

  onError(): void {
    this.isError = true;
    this.noImageAction.emit(this.src);
  }
}
