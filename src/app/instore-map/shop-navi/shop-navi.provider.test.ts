/*
 * Checks how ShopNaviProvider draws floors, places the user, builds floor lists and finds map
 * files, with fakes for the backend, the gestures and the pan-and-zoom library. Each test calls
 * setUp, which wires a fresh store and the fakes into a provider subclass with a canned file
 * listing, and hands the fakes back for inspection. Drawing tests attach an area of fixed size to
 * the document, call shopNavi, then read the resulting SVG and the recorded instances. The
 * document is shared by the tests, so it is emptied after each one.
 */
import type { TranslateService } from '@ngx-translate/core';
import type { FirebaseStorage } from 'firebase/storage';

import type { DevicePlatform } from '../../core/device/device-platform';
import type { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { NavigationResult } from '../../core/functions/records';
import { ShopNaviQuery } from '../../core/navigation/shop-navi.query';
import type { ShopNaviService } from '../../core/navigation/shop-navi.service';
import { NaviEntry, ShopNaviStore } from '../../core/navigation/shop-navi.store';
import { FakePanZoom, FakeRecogniser, fakeRecogniser } from '../../../testing/fake-pan-zoom';
import type { PanZoomFactory, PanZoomSizes } from './floor-pan-zoom';
import { ShopFloor, ShopNaviError } from './shop-floor';
import { PRELOAD_POLL_MS, ShopNaviProvider, StorageItem } from './shop-navi.provider';

/**
 * What each fake instance reports until a test replaces it. The numbers agree with the default
 * area and the view of the first drawing test: 400 / 2000 is 0.2 and 600 / 1000 is 0.6, and the
 * smaller one is the real zoom.
 */
const SIZES: PanZoomSizes = {
  width: 400,
  height: 600,
  realZoom: 0.2,
  viewBox: { x: 20, y: -34, width: 2000, height: 1000 },
};

/**
 * An Error given as `items` makes the listing itself fail, while an array is returned as the
 * folder's content. Without options there are no floors and no files.
 */
function setUp(options: { naviList?: NaviEntry[]; items?: StorageItem[] | Error } = {}) {
  const store = new ShopNaviStore();
  const getNavigation = vi.fn<(shop: string, codes: string[]) => Promise<NavigationResult>>(async () => ({
    navi_list: options.naviList ?? [],
  }));
  // The title goes into the text so that a test can tell which entry each floor's SVG was resolved
  // from.
  const resolveSvg = vi.fn(async (entry: NaviEntry) => `<svg id="${entry.title}"></svg>`);
  const recognisers: FakeRecogniser[] = [];
  const instances: FakePanZoom[] = [];
  // Calls the init hook itself, before returning, so the gesture handler is set up while zoom()
  // still holds no instance. The instance is recorded first, in draw order, which lets tests
  // address the maps by index.
  const create: PanZoomFactory = (svg, panZoomOptions) => {
    const instance = new FakePanZoom(svg, panZoomOptions, SIZES);
    instances.push(instance);
    panZoomOptions.customEventsHandler.init({ svgElement: svg, instance });
    return instance;
  };
  // Replaces the one method that reads the storage dependency, so the empty object passed for it
  // below is never used. Filtering, sorting and error handling stay those of the real class.
  class TestProvider extends ShopNaviProvider {
    protected override async listItems(): Promise<StorageItem[]> {
      if (options.items instanceof Error) throw options.items;
      return options.items ?? [];
    }
  }
  const provider = new TestProvider(
    { getNavigation } as unknown as FirebaseFunctionsProvider,
    new ShopNaviQuery(store),
    { resolveSvg } as unknown as ShopNaviService,
    async () => ({}) as FirebaseStorage,
    { isNative: () => false } as DevicePlatform,
    { instant: (key: string) => (key === 'ShopNavi.FloorName' ? '本館' : key) } as TranslateService,
    () => {
      const recogniser = fakeRecogniser();
      recognisers.push(recogniser);
      return recogniser;
    },
    async () => create,
    document,
  );
  return { store, provider, getNavigation, resolveSvg, instances, recognisers };
}

/**
 * shopNavi takes the area's size from getBoundingClientRect, so a fixed answer makes the view and
 * zoom limits predictable. The area must be attached to the document, because getUserPosition and
 * some checks search there and not in the area.
 */
function mapArea(width = 400, height = 600): HTMLElement {
  const area = document.createElement('div');
  area.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  document.body.append(area);
  return area;
}

// As the sanitiser gives it: empty elements with end tags.
const FLOOR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3000 1500" width="3000px" height="1500px">' +
  '<rect id="G1" x="1000" y="500" width="40" height="20"></rect><rect id="G2" x="10" y="10" width="40" height="20"></rect></svg>';

const floor = (gondolas: ShopFloor['gondolas'], svg = FLOOR_SVG): ShopFloor => ({
  name: '1F',
  map: 'torvi/navMap/0101_1F.svg',
  svg,
  gondolas,
});
/**
 * Repeats the position and size of G1 in FLOOR_SVG. The two are used separately: the fill finds
 * the element by its id, the pin is placed from these numbers.
 */
const main = { productCode: 'P1', rect: [{ code: 'G1', x: 1000, y: 500, width: 40, height: 20 }] };
const sub = { productCode: 'P2', rect: [{ code: 'G2', x: 10, y: 10, width: 40, height: 20 }] };

describe('ShopNaviProvider', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // getUserPosition moves the user pins of the whole document, so a map left by one test would
  // change the outcome of the next.
  afterEach(() => document.body.replaceChildren());

  describe('drawing a floor', () => {
    // The sub product is given first and P1 second, so the view must come from the entry whose
    // code matches and not from the first one in the list.
    it('frames the product, fills and pins its gondola and sets the zoom limits', async () => {
      const { provider, instances } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([sub, main]), 'P1');

      const svg = area.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('20 -34 2000 1000');
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
      expect(instances[0].options).toMatchObject({
        maxZoom: 5,
        minZoom: 0.6666666666666666,
        zoomScaleSensitivity: 1,
      });
      expect(area.querySelector('#G1')!.getAttribute('fill')).toBe('RGB(249,167,55)');
      expect(area.querySelector('#G2')!.hasAttribute('fill')).toBe(false);

      // The link is written as xlink:href, so the selector accepts it both as a plain attribute
      // and as one in a namespace.
      const pin = area.querySelector('use[href="#markermain"], use[*|href="#markermain"]')!;
      expect(['x', 'ix', 'y', 'iy'].map((name) => pin.getAttribute(name))).toEqual([
        '992',
        '992',
        '432',
        '432',
      ]);
      // Painted in order: sub pins, then main pins, then the user's pin on top.
      expect(Array.from(svg.querySelectorAll('use')).map((use) => use.getAttribute('xlink:href'))).toEqual([
        '#markersub',
        '#markermain',
        '#markeruser',
      ]);
      // Scaled to nothing, the user's pin is in the map but not visible until getUserPosition sets
      // another transform.
      expect(area.querySelector('#user')!.getAttribute('transform')).toBe('scale(0,0)');
    });

    // No gesture is simulated here. zoom() ends with a pan by 1 and back by 1, whose beforePan
    // hook rescales the markers; without that nudge they would keep their unscaled size until the
    // first touch.
    it('sizes the pins right after the draw, before any touch', async () => {
      const { provider } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([sub, main]), 'P1');
      for (const id of ['markermain', 'markersub', 'markeruser'])
        expect(document.getElementById(id)!.getAttribute('transform')).toBe('scale(5,5)');
    });

    // With only other products on the floor, the view is built from one rectangle of 0, 0, 3000,
    // 1500. The expected box runs from -24 to 3024 across and from -98 to 1510 down, so the margin
    // above is far larger than the one below.
    it('shows the whole map when the product has no gondola but others do', async () => {
      const { provider } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([sub]), 'P1');
      expect(area.querySelector('svg')!.getAttribute('viewBox')).toBe('-24 -98 3048 1608');
      expect(area.querySelector('use[id^="marker"]')!.getAttribute('xlink:href')).toBe('#markersub');
    });

    // An empty product code is what allows a floor without gondolas; with a real code the same
    // floor is an error, as the failure table below shows.
    it('shows the whole floor, with no product marked, for no product at all', async () => {
      const { provider } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([]), '');
      expect(area.querySelector('svg')!.getAttribute('viewBox')).toBe('-24 -98 3048 1608');
      expect(area.querySelectorAll('use[id^="marker"]')).toHaveLength(0);
      expect(area.querySelector('use#user')).not.toBeNull();
    });

    // The missing id only costs the fill, which is logged. The pin needs nothing from the SVG, and
    // its id ends in the rectangle's index within the product, here 0.
    it('still pins a gondola whose id the map lacks, from the navigation coordinates', async () => {
      const { provider } = setUp();
      const area = mapArea();
      const lost = { productCode: 'P1', rect: [{ code: 'G9', x: 1000, y: 500, width: 40, height: 20 }] };
      await provider.shopNavi(area, floor([lost]), 'P1');
      expect(log).toHaveBeenCalledWith('not found G9 in svg.');
      expect(area.querySelector('#marker0')).not.toBeNull();
    });

    // Number() turns the text into NaN, and isDrawable drops such a rectangle before a marker is
    // written. This matters because the markers are joined into the markup as text.
    it('leaves a rectangle with no numbers out of the markers', async () => {
      const { provider } = setUp();
      const area = mapArea();
      const odd = { code: 'G2', x: Number('"><script>'), y: 0, width: 1, height: 1 };
      await provider.shopNavi(area, floor([{ productCode: 'P1', rect: [main.rect[0], odd] }]), 'P1');
      expect(area.querySelectorAll('use[id^="marker"]')).toHaveLength(1);
      expect(area.querySelector('script')).toBeNull();
    });

    // In all three cases the old map is removed before the floor is examined, so a failed draw
    // leaves an empty area and one destroyed instance. The last case has neither P1 nor other
    // products, which leaves nothing to frame.
    it.each<[string, ShopFloor | null, unknown]>([
      ['a missing floor', null, new ShopNaviError('P1 is not aveilavble.')],
      ['a root without px', floor([main], FLOOR_SVG.replace('3000px', '3000')), expect.any(Error)],
      ['a floor with no gondola of the products', floor([]), expect.any(Error)],
    ])('fails for %s, after the old map is gone', async (_name, given, error) => {
      const { provider, instances } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([main]), 'P1');
      await expect(provider.shopNavi(area, given, 'P1')).rejects.toEqual(error);
      expect(area.children).toHaveLength(0);
      expect(instances[0].destroyed).toBe(1);
    });

    // Unlike the failures above, this resolves: the old map is gone, a line is logged and no new
    // instance is made.
    it('draws nothing and raises nothing for a text that is no SVG', async () => {
      const { provider } = setUp();
      const area = mapArea();
      await provider.shopNavi(area, floor([main]), 'P1');
      await provider.shopNavi(area, floor([main], '<p>map</p>'), 'P1');
      expect(area.children).toHaveLength(0);
      expect(log).toHaveBeenCalledWith('floor.svg is not svg file.');
    });

    // The provider holds a single instance. Drawing into the second area destroys the first one's
    // gestures but leaves its SVG in place, since only the area being drawn into is cleared.
    it('keeps one pan-and-zoom instance, that of the map drawn last', async () => {
      const { provider, instances } = setUp();
      const first = mapArea();
      const second = mapArea();
      await provider.shopNavi(first, floor([main]), 'P1');
      await provider.shopNavi(second, floor([main]), 'P1');
      expect(instances.map((instance) => instance.destroyed)).toEqual([1, 0]);
      expect(instances[1].svg.parentElement).toBe(second);
    });
  });

  describe('user position', () => {
    // Columns are the real zoom and the expected x and y for a report of 1200, 640. Both axes add
    // the marker size times one offset that depends on the zoom; in the last row that offset is 0,
    // so the pin stands at the reported point itself.
    it.each<[number, number, number]>([
      [0.5, 1218.5526315789473, 674.0131578947369],
      [1, 1229.76, 694.56],
      [0.11348684210526316, 1200, 640],
    ])('at real zoom %s stands at %s, %s', async (realZoom, x, y) => {
      const { provider, instances } = setUp();
      await provider.shopNavi(mapArea(), floor([main]), 'P1');
      // Replaced after the draw, because the zoom is read again on each position update.
      instances[0].sizes = { ...SIZES, realZoom };
      // One coordinate is a number and the other a text, as both forms are accepted; ix and iy
      // keep the reported position without the offset.
      provider.getUserPosition(1200, '640', 'scale(1, 1)');
      const user = document.getElementById('user')!;
      expect(['x', 'y', 'ix', 'iy', 'transform'].map((name) => user.getAttribute(name))).toEqual([
        String(x),
        String(y),
        '1200',
        '640',
        'scale(1, 1)',
      ]);
    });

    it('does nothing without a map, and fails when the map left behind has no gestures', async () => {
      const { provider } = setUp();
      expect(() => provider.getUserPosition(1, 1, 'scale(1, 1)')).not.toThrow();
      const area = mapArea();
      await provider.shopNavi(area, floor([main]), 'P1');
      // The failed draw clears the shared instance but empties only its own new area. The first
      // area keeps its user pin, so the next call finds a pin with no zoom to place it by and
      // throws.
      await expect(provider.shopNavi(mapArea(), floor([]), 'P1')).rejects.toThrow();
      expect(() => provider.getUserPosition(1, 1, 'scale(1, 1)')).toThrow();
    });
  });

  describe('floor list', () => {
    // Mixes numbers and numeric texts, which must all come out as numbers in the floors.
    const entry = (title: string, codes: string[] = []): NaviEntry => ({
      title,
      map_url: `torvi/navMap/0101_${title || 'X'}.svg`,
      product_list: codes.map((code) => ({
        product_code: code,
        gondola_list: [{ id: 'G1', x: '10', y: 20, width: '30.5', height: 4 }],
      })),
    });

    it('asks for this shop and these products and builds the floors, an empty title named 本館', async () => {
      const { provider, getNavigation } = setUp({ naviList: [entry('', ['P1']), entry('2F')] });
      const floors = await provider.getSvg('0101', [{ productCode: 'P1' }, { productCode: 'P2' }]);
      expect(getNavigation).toHaveBeenCalledWith('0101', ['P1', 'P2']);
      expect(floors).toEqual([
        {
          name: '本館',
          map: 'torvi/navMap/0101_X.svg',
          svg: '<svg id=""></svg>',
          gondolas: [{ productCode: 'P1', rect: [{ code: 'G1', x: 10, y: 20, width: 30.5, height: 4 }] }],
        },
        { name: '2F', map: 'torvi/navMap/0101_2F.svg', svg: '<svg id="2F"></svg>', gondolas: [] },
      ]);
    });

    // The first rejection is a bare string, not an Error, hence the comparison with toBe. In the
    // second, one failing map rejects the whole list, even though the other floor resolves.
    it('rejects with the plain text for no floors, and with the failure of a map', async () => {
      await expect(setUp().provider.getSvg('0101', [])).rejects.toBe('navi_list length is 0.');
      const { provider, resolveSvg } = setUp({ naviList: [entry('1F'), entry('2F')] });
      resolveSvg.mockRejectedValueOnce(new Error('storage/object-not-found'));
      await expect(provider.getSvg('0101', [])).rejects.toThrow('storage/object-not-found');
    });

    // The shop code and products play no part on this path; the floors come from the store.
    // Loading is checked at 0, 500 and 1000 ms, so nothing has arrived after two steps, and the
    // check at 1500 ms finds it finished.
    it('on the preloaded path waits in 500 ms steps while the store loads, then takes its floors', async () => {
      vi.useFakeTimers();
      const { provider, store, getNavigation, resolveSvg } = setUp();
      store.setLoading(true);
      let floors: ShopFloor[] | undefined;
      void provider.getSvg('9999', [], true).then((result) => (floors = result));
      await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 2);
      expect(floors).toBeUndefined();
      store.update({ navi_list: [entry('1F', ['P1'])], svgs: ['<svg a="1"></svg>'], myShopCode: '0101' });
      store.setLoading(false);
      await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS);
      expect(floors?.map((f) => [f.name, f.svg])).toEqual([['1F', '<svg a="1"></svg>']]);
      expect(getNavigation).not.toHaveBeenCalled();
      expect(resolveSvg).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('shop navi loading');
      store.reset();
      await expect(provider.getSvg('0101', [], true)).rejects.toBe('navi_list length is 0.');
    });
  });

  describe('map files', () => {
    const item = (name: string, fail = false): StorageItem => ({
      name,
      downloadUrl: async () => {
        if (fail) throw new Error('storage/unauthorized');
        return `https://files.test/${name}`;
      },
    });
    // The names differ by a digit in front or behind, so a prefix that is too short or wrongly
    // padded would pick up another shop's file.
    const floorItems = ['0123_1F.svg', '0123_2F.svg', '0012_1F.svg', '1234_1F.svg', '10123_1F.svg'].map((n) =>
      item(n),
    );

    // The prefix is the last four characters of 00 plus the code: 123 gives 0123, 12 gives 0012,
    // and 01234 loses its leading zero to give 1234.
    it.each<[string, string[]]>([
      ['123', ['0123_1F.svg', '0123_2F.svg']],
      ['12', ['0012_1F.svg']],
      ['01234', ['1234_1F.svg']],
    ])('floor maps of shop %s', async (shopCode, names) => {
      const { provider } = setUp({ items: floorItems });
      expect(await provider.getShopSvgFiles(shopCode)).toEqual(names.map((n) => `https://files.test/${n}`));
    });

    // The underscore in the prefix 0123_ keeps out 01234_1.jpg, and the result is sorted by name,
    // not in listing order.
    it('parking maps of the shop by name, and what was gathered before a failure', async () => {
      const { provider } = setUp({ items: ['0123_2.jpg', '0123_1.jpg', '01234_1.jpg'].map((n) => item(n)) });
      expect(await provider.getShopParkingMapFiles('0123')).toEqual([
        'https://files.test/0123_1.jpg',
        'https://files.test/0123_2.jpg',
      ]);
      // Files are asked for one after another in listing order: b is gathered, a throws and ends
      // the loop, and 0 is never reached.
      const failing = setUp({ items: [item('0123_b.jpg'), item('0123_a.jpg', true), item('0123_0.jpg')] });
      expect(await failing.provider.getShopParkingMapFiles('0123')).toEqual([
        'https://files.test/0123_b.jpg',
      ]);
      expect(await failing.provider.getShopSvgFiles('0123')).toEqual(['https://files.test/0123_b.jpg']);
    });

    // Here the listing itself throws, before any file is seen. Both methods catch it and log, so
    // callers cannot tell this from a shop without maps.
    it('gives an empty list when the folder cannot be listed', async () => {
      const { provider } = setUp({ items: new Error('storage/retry-limit-exceeded') });
      expect(await provider.getShopSvgFiles('0101')).toEqual([]);
      expect(await provider.getShopParkingMapFiles('0101')).toEqual([]);
      expect(log).toHaveBeenCalledWith('error happend when getting shop map svg', expect.any(Error));
    });
  });
});
