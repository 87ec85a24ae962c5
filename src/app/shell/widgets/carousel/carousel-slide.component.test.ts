/*
 * Checks the carousel through a host component: what each kind of list draws, what a tap reports,
 * when the arrows show, and how a list change or a turn of the phone rebuilds the slides. Tests
 * set the host's signals through `render`, let the view settle, then read the DOM or the host's
 * `taps`. The slider factory and the orientation provider are replaced, so slider positions and
 * orientation changes happen only when a test triggers them. A last block tests the date rules
 * without rendering.
 */
import { Component, signal, viewChild } from '@angular/core';
import { Subject } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { RenderedPage, renderPage } from '../../../../testing/render-page';
import { AnnouncementRecord, AnnouncementType } from '../../../core/announcement/announcement.model';
import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import type { Campaign } from '../../../core/user/user-state';
import { SLIDER_FACTORY } from '../slider/slider.directive';
import { PickupOrder, addOneDay, flyerTermDates } from './carousel-rules';
import { CarouselSlideComponent, PORTRAIT_REBUILD_MS } from './carousel-slide.component';
import { CarouselType, SlideTapEvent } from './carousel-type';

/** Stands in for the slides widget: its position is set by the test, its transition end fired by hand. */
class FakeSlider {
  isBeginning = true;
  isEnd = false;
  activeIndex = 0;
  /**
   * Calls in the order received, so a test can tell which movement an arrow or `slideToTop` asked
   * for.
   */
  moves: string[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: SwiperOptions,
  ) {}
  slideNext() {
    this.moves.push('next');
  }
  slidePrev() {
    this.moves.push('prev');
  }
  slideTo(index: number) {
    this.moves.push(`to ${index}`);
  }
  destroy() {}
  /**
   * The position is assigned before the handler runs, because the carousel reads `isEnd` and
   * `isBeginning` in response to the transition end.
   */
  finishTransition(at: { isBeginning: boolean; isEnd: boolean }) {
    Object.assign(this, at);
    (this.options.on!.transitionEnd as () => void)();
  }
}

/**
 * The first start is 31 March (months count from 0), so the shown term has to cross a month end;
 * the second flyer covers a missing thumbnail and `isNew` false.
 */
const flyers: Campaign[] = [
  {
    id: 'cp-0331',
    title: '春の園芸フェア',
    start: new Date(2026, 2, 31),
    stop: new Date(2026, 3, 10),
    isNew: true,
    thumbnail: 'http://127.0.0.1/flyer-1.png',
  },
  {
    id: 'cp-0415',
    title: '新生活応援',
    start: new Date(2026, 3, 15),
    stop: new Date(2026, 3, 30),
    isNew: false,
    thumbnail: null,
  },
];

/**
 * Ids mix numbers and a text of digits, and only the first entry has a date, so just one term is
 * expected.
 */
const announcements: AnnouncementRecord[] = [
  {
    announcementId: 101,
    announcementType: AnnouncementType.Info,
    announcementTitle: '年末年始の営業時間',
    isNew: true,
    announcementStartDate: new Date(2026, 11, 1),
  },
  {
    announcementId: 102,
    announcementType: AnnouncementType.Promotion,
    announcementTitle: 'ポイント2倍キャンペーン',
    isNew: false,
  },
  {
    announcementId: '103',
    announcementType: AnnouncementType.Important,
    announcementTitle: 'リコールのお知らせ',
    isNew: false,
  },
];

/**
 * `extra` is spread last and so overrides the defaults; the empty `orderIdForCustomer` stands for
 * an order with no customer number yet.
 */
const order = (orderId: string, pickupStatus: string, extra: Partial<PickupOrder> = {}): PickupOrder => ({
  orderId,
  pickupStatus: pickupStatus as PickupOrder['pickupStatus'],
  orderIdForCustomer: '',
  createdAt: '2026/12/20 10:10',
  totalItems: '2',
  totalPrice: '3,980',
  mailToCustomer: '',
  mailConfirmFlag: false,
  pickDesiredPlace: '',
  pickupPlace: 'ロッカー',
  expiredDate: '12月27日',
  storeName: 'トルビ 名古屋みなと店',
  products: [{ imageUrlList: ['http://127.0.0.1/drill.png'] }],
  ...extra,
});

@Component({
  imports: [CarouselSlideComponent],
  template: `
    <app-carousel-slide
      [list]="list()"
      [carouselType]="type()"
      [openedAnnouncementId]="opened()"
      [isHomePage]="true"
      userId="uid-1"
      (tappedOnSlideEvent)="taps.push($event)"
    />
  `,
})
class HostComponent {
  list = signal<readonly unknown[] | undefined>(undefined);
  type = signal<number>(CarouselType.campaign);
  /**
   * The carousel changes this array in place on a tap, so tests read the result back from the same
   * signal.
   */
  opened = signal<(string | number)[] | undefined>([]);
  readonly carousel = viewChild.required(CarouselSlideComponent);
  taps: SlideTapEvent[] = [];
}

describe('app-carousel-slide', () => {
  let view: RenderedPage<HostComponent>;
  let host: HostComponent;
  let sliders: FakeSlider[];
  let orientation: Subject<unknown>;
  let portrait: boolean;
  const all = (selector: string) => view.queryAll(selector);
  const texts = (selector: string) => all(selector).map((node) => node.textContent?.trim());
  // Finds the first match among the fakes built so far; it is undefined until the product slider
  // has been created.
  const productSlider = () => sliders.find((slider) => slider.element.classList.contains('product-slider'))!;
  // Kind and list are both set before the view settles, so the new kind is not drawn with the
  // previous list.
  const render = async (type: number, list: readonly unknown[] | undefined) => {
    host.type.set(type);
    host.list.set(list);
    await view.settle();
  };

  beforeEach(async () => {
    sliders = [];
    orientation = new Subject();
    // `isPortrait()` reads this variable when it is called, so a test assigns it before
    // `orientation.next`.
    portrait = true;
    view = await renderPage(HostComponent, {
      providers: [
        {
          provide: SLIDER_FACTORY,
          useValue: (element: HTMLElement, options: SwiperOptions) => {
            const slider = new FakeSlider(element, options);
            sliders.push(slider);
            return slider;
          },
        },
        {
          provide: ScreenOrientationProvider,
          useValue: { onChange: () => orientation, isPortrait: () => Promise.resolve(portrait) },
        },
      ],
    });
    host = view.page;
  });

  describe('slides of each kind', () => {
    it('flyers: picture, NEW mark and the term from the day after the start', async () => {
      await render(CarouselType.campaign, flyers);
      expect(all('.campaign-slide')).toHaveLength(2);
      // The second flyer has `isNew` false and still carries the mark: for flyers it does not
      // depend on that field.
      expect(texts('.campaign-slide .label-new')).toEqual(['NEW!', 'NEW!']);
      // Only the start moves by a day: 3/31 becomes 4/1 and 4/15 becomes 4/16, while the stops
      // stay 4/10 and 4/30.
      expect(texts('.campaign-slide .card-term')).toEqual(['4/1 〜 4/10', '4/16 〜 4/30']);
      // Drawn again, the term stays; the record keeps its own dates.
      await view.settle();
      expect(texts('.campaign-slide .card-term')[0]).toBe('4/1 〜 4/10');
      expect(flyers[0].start).toEqual(new Date(2026, 2, 31));
    });

    it('announcements: all but promotions, with their labels, unread badge and term', async () => {
      // Marks the third announcement as opened before the first draw, so only 101 should carry the
      // unread badge.
      host.opened()!.push('103');
      await render(CarouselType.announcement, announcements);
      expect(texts('.announcement-slide .card-title')).toEqual(['年末年始の営業時間', 'リコールのお知らせ']);
      expect(
        all('.announcement-slide .label-row').map((row) =>
          [...row.children].map((tag) => tag.textContent?.trim()).join(' '),
        ),
      ).toEqual(['NEW! お知らせ 未読', '重要']);
      // Entry 103 has neither date and draws no term; 101 has no end date, which formats to an
      // empty text after the mark.
      expect(texts('.announcement-slide .card-term')).toEqual(['2026/12/01 〜']);
    });

    it('promotions: only promotion entries with their label', async () => {
      await render(CarouselType.announcementCampaign, announcements);
      expect(texts('.announcement-slide .card-title')).toEqual(['ポイント2倍キャンペーン']);
      expect(texts('.announcement-slide .type-label')).toEqual(['キャンペーン']);
    });

    it('floor guides: picture, name band and expand button; a failed picture loses its button', async () => {
      await render(CarouselType.floorGuide, [
        { floorGuideName: '1F 資材・工具', floorGuideUrl: 'http://127.0.0.1/1f.png' },
        { floorGuideName: '2F 家具・収納', floorGuideUrl: '' },
      ]);
      expect(texts('.floor-guide-name')).toEqual(['1F 資材・工具', '2F 家具・収納']);
      // The second guide has an empty address, so it counts as having no picture from the start
      // and gets no button.
      expect(all('.floor-guide-slide .expand-button')).toHaveLength(1);
      // The failed address is remembered by the carousel, which then treats the first guide like
      // the second.
      view.query<HTMLImageElement>('.floor-guide-slide img.img')!.dispatchEvent(new Event('error'));
      await view.settle();
      expect(all('.floor-guide-slide .expand-button')).toHaveLength(0);
      expect(all('.floor-guide-slide img.no-image').map((img) => img.getAttribute('src'))).toEqual([
        'assets/images/no_image_wide.png',
        'assets/images/no_image_wide.png',
      ]);
    });

    it('product images: one slide each in the product slider, with pagination', async () => {
      await render(CarouselType.product, ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png']);
      expect(all('.product-slider .product-slide')).toHaveLength(2);
      expect(all('.main-slider .swiper-slide')).toHaveLength(0);
      // The pagination module loads with the slider.
      await view.waitFor(() => expect(productSlider()?.options.pagination).toBeTruthy());
    });

    it('pickup orders: one card each, "確認中" for an order without a customer number', async () => {
      await render(CarouselType.pickup, [
        order('o-1', 'Picking', { orderIdForCustomer: 'A-1' }),
        order('o-2', 'Notified'),
      ]);
      expect(texts('app-pickup-card-home .status-title')).toEqual([
        '商品を準備しています',
        '店舗へお越しください',
      ]);
      // The internal `orderId` values "o-1" and "o-2" are not what the card shows.
      expect(texts('app-pickup-card-home .order-id')).toEqual(['A-1', '確認中']);
    });

    it.each([
      [CarouselType.product, '.product-slide img.no-image'],
      [CarouselType.pickup, '.pickup-slide img.no-image'],
    ])(
      'kind %s: an empty list shows one no-image picture, an absent list nothing',
      async (type, selector) => {
        await render(type, []);
        expect(all(selector).map((img) => img.getAttribute('src'))).toEqual(['assets/images/no_image.png']);
        await render(type, undefined);
        // Undefined differs from an empty list here: not even the no-image slide remains.
        expect(all('.swiper-slide')).toHaveLength(0);
      },
    );

    it('a kind outside the six draws one empty slider', async () => {
      await render(9, flyers);
      expect(all('.swiper')).toHaveLength(1);
      expect(all('.swiper-slide')).toHaveLength(0);
    });
  });

  describe('taps', () => {
    it('a flyer tap reports its id as a flyer', async () => {
      await render(CarouselType.campaign, flyers);
      all('.campaign-slide .slide-card')[1].click();
      expect(host.taps).toEqual([{ itemId: 'cp-0415', carouselType: CarouselType.campaign }]);
    });

    it('a promotion tap reports an announcement and its unread badge goes at once', async () => {
      // An id that matches no entry keeps the badge on 102 before the tap and makes the insertion
      // order visible afterwards.
      host.opened()!.push(7);
      await render(CarouselType.announcementCampaign, announcements);
      expect(all('.unread-badge')).toHaveLength(1);
      all('.announcement-slide .slide-card')[0].click();
      await view.settle();
      // The kind is reported as `announcement`, not `announcementCampaign`, so a host handles both
      // by one route.
      expect(host.taps).toEqual([{ itemId: 102, carouselType: CarouselType.announcement }]);
      // The id goes to the front of the same array. The signal does not notice such a change, so
      // the carousel bumps a version of its own to redraw the badge.
      expect(host.opened()).toEqual([102, 7]);
      expect(all('.unread-badge')).toHaveLength(0);
    });

    it('a product image tap reports its address; a floor guide reports its index from the button only', async () => {
      await render(CarouselType.product, ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png']);
      all('.product-slide app-img')[1].click();
      await render(CarouselType.floorGuide, [
        { floorGuideName: '1F', floorGuideUrl: 'http://127.0.0.1/1f.png' },
        { floorGuideName: '2F', floorGuideUrl: 'http://127.0.0.1/2f.png' },
      ]);
      all('.floor-guide-slide app-img')[1].click();
      all('.floor-guide-slide .expand-button')[1].click();
      // `taps` spans both renders; two events after three clicks show that the floor-guide picture
      // itself reports nothing.
      expect(host.taps).toEqual([
        { itemId: 'http://127.0.0.1/b.png', carouselType: CarouselType.product },
        { index: 1, carouselType: CarouselType.floorGuide },
      ]);
    });

    it('an announcement tap without a host list is dropped', async () => {
      host.opened.set(undefined);
      await render(CarouselType.announcement, announcements);
      all('.announcement-slide .slide-card')[0].click();
      // Adding the id to the undefined list throws before the event is emitted, and `onTapSlide`
      // catches it.
      expect(host.taps).toEqual([]);
    });
  });

  describe('arrows', () => {
    // Removes the shared class name so that only the direction is left, in document order.
    const arrows = () =>
      all('.slide-arrow').map((arrow) => arrow.className.replace('slide-arrow', '').trim());

    it('one image shows no arrow', async () => {
      await render(CarouselType.product, ['http://127.0.0.1/a.png']);
      expect(arrows()).toEqual([]);
    });

    it('the next arrow shows until the end, the previous one off the first slide', async () => {
      await render(
        CarouselType.product,
        ['a', 'b', 'c'].map((name) => `http://127.0.0.1/${name}.png`),
      );
      // Before any transition the carousel assumes the first slide and not the end, so three
      // images give only "next".
      expect(arrows()).toEqual(['next']);
      all('.slide-arrow.next')[0].click();
      expect(productSlider().moves).toEqual(['next']);
      productSlider().finishTransition({ isBeginning: false, isEnd: false });
      await view.settle();
      expect(arrows()).toEqual(['prev', 'next']);
      productSlider().finishTransition({ isBeginning: false, isEnd: true });
      await view.settle();
      expect(arrows()).toEqual(['prev']);
    });

    it('slideToTop moves the product slider to the first slide', async () => {
      await render(CarouselType.product, ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png']);
      const carousel = host.carousel();
      carousel.slideToTop();
      expect(productSlider().moves).toEqual(['to 0']);
    });
  });

  it('pickup cards follow a changed list with new cards', async () => {
    await render(CarouselType.pickup, [order('o-1', 'Ordered')]);
    expect(texts('.status-title')).toEqual(['ご注文内容を確認中です']);
    await render(CarouselType.pickup, [
      order('o-1', 'Notified', { pickupPlace: '専用駐車場' }),
      order('o-2', 'Picking'),
    ]);
    // Order o-1 sits at index 0 in both lists, but card keys include a generation that grows with
    // each list, so its card is rebuilt with the new status.
    expect(texts('.status-title')).toEqual(['駐車場へお越しください', '商品を準備しています']);
  });

  it('turning back to portrait hides the slides and builds them again 300 ms later; landscape changes nothing', async () => {
    await render(CarouselType.campaign, flyers);
    // Switched on after the first render, which settles on real time.
    vi.useFakeTimers();
    const drawn = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      // The view redraws on a timer of its own.
      await vi.advanceTimersByTimeAsync(50);
      return all('.campaign-slide').length;
    };
    try {
      portrait = false;
      orientation.next({});
      // In landscape the handler returns before it touches the slides.
      expect(await drawn(0)).toBe(2);
      portrait = true;
      orientation.next({});
      expect(await drawn(0)).toBe(0);
      // Some 50 ms have passed since the turn; another 300 plus 50 takes the clock beyond the
      // rebuild and its redraw.
      expect(await drawn(PORTRAIT_REBUILD_MS)).toBe(2);
    } finally {
      // Runs on failure too, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('carousel rules', () => {
  it('adds one calendar day without touching the date given', () => {
    const start = new Date(2026, 1, 28, 9, 30);
    // 2026 is no leap year, so 28 February is followed by 1 March; the time of day is kept.
    expect(addOneDay(start)).toEqual(new Date(2026, 2, 1, 9, 30));
    expect(start).toEqual(new Date(2026, 1, 28, 9, 30));
    expect(flyerTermDates(null, null)).toEqual({ from: null, to: null });
  });
});
