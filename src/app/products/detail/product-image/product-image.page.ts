import { Component, OnInit, computed, signal, viewChild, viewChildren } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { SliderDirective, SliderOptions } from '../../../shell/widgets/slider/slider.directive';
import { FullScreenExit } from '../full-screen-exit';
import { productImageParams } from './product-image-params';
import { ZoomPanDirective } from './zoom-pan.directive';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';

addIcons({ rounded: closeCircle });

/** All images of one product in full screen, each zoomable, with a row of thumbnails. */
@Component({
  selector: 'app-product-image',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    SliderDirective,
    ZoomPanDirective,
    TranslatePipe,
    NoItemsDisplayComponent,
  ],
  templateUrl: './product-image.page.html',
  styleUrls: ['./product-image.page.scss', '../../../shell/widgets/slider/slider.scss'],
})
export class ProductImagePage implements OnInit {
  readonly images = signal<string[]>([]);
  /** The marked thumbnail: the tapped image at first, then the shown slide. */
  readonly activeIndex = signal(-1);
  readonly initialSlide = computed(() => Math.max(this.activeIndex(), 0));
  /** A zoomed image takes the finger's moves; the slides do not swipe away under it. */
  readonly slideOpts: SliderOptions = {
    slidesPerView: 1,
    spaceBetween: 0,
    noSwiping: true,
    noSwipingSelector: '[zoomed="true"]',
  };

  private readonly slider = viewChild(SliderDirective);
  private readonly zoomPans = viewChildren(ZoomPanDirective);

  constructor(
    private readonly route: ActivatedRoute,
    private readonly fullScreenExit: FullScreenExit,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const { images, activeIndex } = productImageParams(query.get('imageUrls'), query.get('currentImage'));
    this.images.set(images);
    this.activeIndex.set(activeIndex);
  }

  exit(): Promise<void> {
    return this.fullScreenExit.leave();
  }

  /** After a slide change: the slide left behind returns to scale 1, and the thumbnail mark follows. */
  onChangeHandler(change: { activeIndex: number; previousIndex: number }): void {
    const slide = this.slider()?.slides()[change.previousIndex];
    const zoomPan = this.zoomPans()[change.previousIndex];
    for (const element of [slide, zoomPan?.element]) {
      if (!element) continue;
      element.style.transform = '';
      element.style.transitionDuration = '';
    }
    zoomPan?.core.reset();
    this.activeIndex.set(change.activeIndex);
  }

  slideToImage(index: number): void {
    this.slider()?.slideTo(index);
  }
}
