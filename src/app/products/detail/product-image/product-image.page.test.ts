import type { SwiperOptions } from 'swiper/types';

import { renderPage } from '../../../../testing/render-page';
import { GESTURE_RECOGNISER } from '../../../shell/gestures/gesture-recogniser';
import { SLIDER_FACTORY } from '../../../shell/widgets/slider/slider.directive';
import { FullScreenExit } from '../full-screen-exit';
import { ProductImagePage } from './product-image.page';
import { productImageParams } from './product-image-params';

describe('productImageParams', () => {
  it.each([
    ['a;b;c', 'b', ['a', 'b', 'c'], 1],
    ['a;b;c', 'x', ['a', 'b', 'c'], -1],
    ['a', 'a', ['a'], 0],
    // An address holding ";" is two entries, so it is not found.
    ['a;b?x=1;2', 'b?x=1;2', ['a', 'b?x=1', '2'], -1],
    ['a;b', null, ['a', 'b'], -1],
  ])('%s with %s', (urls, current, images, activeIndex) => {
    expect(productImageParams(urls, current)).toEqual({ images, activeIndex });
  });
});

describe('ProductImagePage', () => {
  let slider: {
    options: SwiperOptions;
    slideTo: ReturnType<typeof vi.fn>;
    activeIndex: number;
    destroy(): void;
  };
  const leave = vi.fn(async () => undefined);

  const create = async (imageUrls: string, currentImage: string) => {
    return renderPage(ProductImagePage, {
      queryParams: { imageUrls, currentImage },
      providers: [
        {
          provide: SLIDER_FACTORY,
          useValue: (_element: HTMLElement, options: SwiperOptions) =>
            (slider = {
              options,
              slideTo: vi.fn(),
              activeIndex: options.initialSlide ?? 0,
              destroy: () => undefined,
            }),
        },
        { provide: FullScreenExit, useValue: { leave } },
        {
          provide: GESTURE_RECOGNISER,
          useValue: () => ({ on: () => undefined, off: () => undefined, destroy: () => undefined }),
        },
      ],
    });
  };
  const marked = (view: { element: HTMLElement }) =>
    [...view.element.querySelectorAll('.thumbnail')].map((thumb) => thumb.classList.contains('active'));

  it('opens at the tapped image with its thumbnail marked', async () => {
    const view = await create(
      'http://127.0.0.1/a.png;http://127.0.0.1/b.png;http://127.0.0.1/c.png',
      'http://127.0.0.1/b.png',
    );
    expect(view.element.querySelectorAll('.image-slide img[appZoomPan]')).toHaveLength(3);
    expect(slider.options.initialSlide).toBe(1);
    expect(marked(view)).toEqual([false, true, false]);
  });

  it('opens at the first image with no mark when the tapped one is not in the list', async () => {
    const view = await create('a.png;b.png', 'x.png');
    expect(slider.options.initialSlide).toBe(0);
    expect(marked(view)).toEqual([false, false]);
  });

  it('a thumbnail tap moves the slides; a slide change resets the image left behind and moves the mark', async () => {
    const view = await create('a.png;b.png;c.png', 'a.png');
    view.element.querySelectorAll<HTMLElement>('.thumbnail')[2].click();
    expect(slider.slideTo).toHaveBeenCalledWith(2);

    const image = view.element.querySelectorAll<HTMLElement>('.image-slide img')[0];
    image.style.transform = 'translate3d(10px,0px, 0) scale3d(2, 2, 1)';
    image.style.transitionDuration = '300ms';
    image.setAttribute('zoomed', 'true');
    (slider.options.on!.slideChangeTransitionEnd as (swiper: unknown) => void)({ activeIndex: 2 });
    await view.settle();
    expect([image.style.transform, image.style.transitionDuration, image.getAttribute('zoomed')]).toEqual([
      '',
      '',
      'false',
    ]);
    expect(marked(view)).toEqual([false, false, true]);
  });

  it('closes through the shared exit', async () => {
    const view = await create('a.png', 'a.png');
    view.element.querySelector<HTMLElement>('.close-button')!.click();
    expect(leave).toHaveBeenCalled();
  });
});
