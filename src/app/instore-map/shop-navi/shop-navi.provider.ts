import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FirebaseStorage, getDownloadURL, listAll, ref } from 'firebase/storage';

import { FIREBASE_STORAGE, LazyClient } from '../../core/firebase/firebase.providers';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { ShopNaviQuery } from '../../core/navigation/shop-navi.query';
import { ShopNaviService } from '../../core/navigation/shop-navi.service';
import { NaviEntry } from '../../core/navigation/shop-navi.store';
import { DevicePlatform } from '../../core/device/device-platform';
import { GESTURE_RECOGNISER } from '../../shell/gestures/gesture-recogniser';
import {
  AreaSize,
  MARKER_HEIGHT,
  MARKER_WIDTH,
  USER_MARKER_BASE_ZOOM,
  fillColor,
  isDrawable,
  mainMarkerSvg,
  marker,
  markerOffset,
  rootAttributes,
  rootParts,
  rootSize,
  subMarkerSvg,
  userMarker,
  viewBox,
  zoomLimits,
} from './floor-svg';
import {
  FloorMapGestures,
  PanZoomFactory,
  PanZoomInstance,
  RecogniserFactory,
  SVG_PAN_ZOOM,
  limitPan,
} from './floor-pan-zoom';
import { MarkerType, ProductGondolas, ShopFloor, ShopNaviError, shopFloorsOf } from './shop-floor';

/** While the preloaded navigation is being made, the floor list looks again this often. */
export const PRELOAD_POLL_MS = 500;
export const NO_FLOORS = 'navi_list length is 0.';

const NAV_MAP_FOLDER = 'torvi/navMap';
const PARKING_MAP_FOLDER = 'torvi/pickup-parking/JPG';

export interface StorageItem {
  name: string;
  downloadUrl(): Promise<string>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The floor maps of the shops: floor lists, drawing with markers and gestures, and the map files. */
@Injectable({ providedIn: 'root' })
export class ShopNaviProvider {
  /** The marker offset of the last position update. */
  mapScale = 0;
  /** The map drawn last, whichever page drew it: one in the whole app. */
  private panZoom: PanZoomInstance | null = null;
  private drawCount = 0;

  constructor(
    public firebaseFunctionsProvider: FirebaseFunctionsProvider,
    public shopNaviQuery: ShopNaviQuery,
    public shopNaviService: ShopNaviService,
    @Inject(FIREBASE_STORAGE) public afStorage: LazyClient<FirebaseStorage>,
    public devicePlatform: DevicePlatform,
    public translate: TranslateService,
    @Inject(GESTURE_RECOGNISER) private readonly createRecogniser: RecogniserFactory,
    @Inject(SVG_PAN_ZOOM) private readonly loadPanZoom: () => Promise<PanZoomFactory>,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** The floors of a shop for the products; the preloaded form gives those of the my shop's favourites. */
  async getSvg(
    shopCode: string,
    products: readonly { productCode: string }[],
    usePreloaded = false,
  ): Promise<ShopFloor[]> {
    let naviList: NaviEntry[] | null | undefined;
    let svgs: string[] = [];
    if (usePreloaded) {
      while (this.shopNaviQuery.getLoading()) {
        console.log('shop navi loading');
        await delay(PRELOAD_POLL_MS);
      }
      const state = this.shopNaviQuery.getValue();
      naviList = state.navi_list;
      svgs = state.svgs ?? [];
    } else {
      const result = await this.firebaseFunctionsProvider.getNavigation(
        shopCode,
        products.map((product) => product.productCode),
      );
      naviList = result?.navi_list;
    }
    // A plain text, as the pages tell "no floors" apart from failures by it.
    if (!Array.isArray(naviList) || naviList.length === 0) throw NO_FLOORS;
    if (!usePreloaded) svgs = await Promise.all(naviList.map((entry) => this.resolveSvg(entry)));
    return shopFloorsOf(naviList, svgs, this.translate.instant('ShopNavi.FloorName') as string);
  }

  /** Fetched and sanitised as the preloaded maps are. */
  resolveSvg(entry: NaviEntry): Promise<string> {
    return this.shopNaviService.resolveSvg(entry);
  }

  /** Draws the floor into the area with the product's gondolas filled and pinned, and sets up its gestures. */
  async shopNavi(
    mapArea: HTMLElement,
    floor: ShopFloor | null | undefined,
    productCode: string,
  ): Promise<void> {
    this.removeStoreSvg(mapArea);
    const draw = ++this.drawCount;
    if (!floor) throw new ShopNaviError(productCode + ' is not aveilavble.');
    const parts = rootParts(floor.svg ?? '');
    if (!parts) {
      console.log('floor.svg is not svg file.');
      return;
    }
    let content = parts.content;
    const subs = floor.gondolas.filter((entry) => entry.productCode !== productCode);
    const mains = floor.gondolas.filter((entry) => entry.productCode === productCode);
    const subText = subs.length > 0 ? this.subMaker(subs) : '';
    let mainText = '';
    if (mains.length > 0) {
      mainText = this.mainMaker(mains);
      for (const entry of mains) for (const rect of entry.rect) content = fillColor(content, rect);
    }
    const markers = subText + mainText + userMarker();

    const { svgWidth, svgHeight } = rootSize(parts.attributes);
    const area = this.areaSize(mapArea);
    let view;
    // Without a product (the shop's own map) the whole floor is shown, gondolas or not.
    if (mains.length === 0 && (subs.length > 0 || !productCode)) {
      view = viewBox(area, [{ x: 0, y: 0, width: svgWidth, height: svgHeight }]);
    } else if (mains.length > 0) {
      view = viewBox(area, mains[0].rect.filter(isDrawable), { svgWidth, svgHeight });
    } else {
      throw new Error('floor map: no gondola of the requested products on this floor');
    }
    const { maxZoom, minZoom } = zoomLimits(area, view, svgWidth, svgHeight);
    mapArea.insertAdjacentHTML(
      'beforeend',
      `<svg ${rootAttributes(parts.attributes, view.attribute)}>${content}${markers}</svg>`,
    );
    await this.zoom(mapArea, maxZoom, minZoom, draw);
  }

  /** Moves every user pin in the document to the reported position. */
  getUserPosition(x: number | string, y: number | string, transform: string): void {
    const users = Array.from(this.document.querySelectorAll('use[id^="user"]'));
    if (users.length === 0) return;
    if (!this.panZoom) throw new Error('floor map: no map to place the user on');
    const nx = Number(x);
    const ny = Number(y);
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) throw new Error('floor map: the position is no number');
    for (const user of users) {
      const offset = markerOffset(this.panZoom.getSizes().realZoom, USER_MARKER_BASE_ZOOM);
      this.mapScale = offset;
      user.setAttribute('ix', String(nx));
      user.setAttribute('iy', String(ny));
      user.setAttribute('x', String(nx + MARKER_WIDTH * offset));
      user.setAttribute('y', String(ny + MARKER_HEIGHT * offset));
      user.setAttribute('transform', transform);
    }
  }

  /** Download addresses of the shop's floor maps; never fails, gives what it gathered. */
  async getShopSvgFiles(shopCode: string): Promise<string[]> {
    const prefix = ('00' + shopCode).slice(-4);
    const urls: string[] = [];
    try {
      for (const item of await this.listItems(NAV_MAP_FOLDER)) {
        if (item.name.startsWith(prefix)) urls.push(await item.downloadUrl());
      }
    } catch (error) {
      console.log('error happend when getting shop map svg', error);
    }
    return urls;
  }

  /** Download addresses of the shop's parking maps, by file name; never fails, gives what it gathered. */
  async getShopParkingMapFiles(shopCode: string): Promise<string[]> {
    const prefix = shopCode + '_';
    const files: { name: string; url: string }[] = [];
    try {
      for (const item of await this.listItems(PARKING_MAP_FOLDER)) {
        if (item.name.startsWith(prefix)) files.push({ name: item.name, url: await item.downloadUrl() });
      }
    } catch (error) {
      console.log('error happend when getting pickup-parking map jpg ', error);
    }
    return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).map((file) => file.url);
  }

  /** True in the browser build. */
  unSupportedPlatform(): boolean {
    return !this.devicePlatform.isNative();
  }

  removeStoreSvg(mapArea: HTMLElement): void {
    try {
      this.panZoom?.destroy();
    } catch (error) {
      console.log('catch:', error);
    }
    this.panZoom = null;
    mapArea.firstElementChild?.remove();
  }

  subMaker(entries: ProductGondolas[]): string {
    let text = subMarkerSvg();
    for (const entry of entries) {
      entry.rect.forEach((rect, index) => {
        if (isDrawable(rect)) text += marker(rect, MarkerType.sub, index);
      });
    }
    const [first] = entries;
    console.log('sub ' + first.productCode + ' ' + first.rect.map((rect) => rect.code).join(','));
    return text;
  }

  mainMaker(entries: ProductGondolas[]): string {
    let text = mainMarkerSvg();
    for (const entry of entries) {
      entry.rect.forEach((rect, index) => {
        if (isDrawable(rect)) text += marker(rect, MarkerType.main, index);
      });
    }
    const [first] = entries;
    console.log('main ' + first.productCode + ' ' + first.rect.map((rect) => rect.code).join(','));
    console.log('marker', text);
    return text;
  }

  /** Sets up pan and zoom on the drawn map; the nudge runs the before-pan hook on the first view. */
  async zoom(mapArea: HTMLElement, maxZoom: number, minZoom: number, draw = this.drawCount): Promise<void> {
    const svg = mapArea.firstElementChild as SVGSVGElement | null;
    if (!svg) return;
    const create = await this.loadPanZoom();
    // A later draw has replaced this map while the library was loading.
    if (draw !== this.drawCount || mapArea.firstElementChild !== svg) return;
    const handler = this.panzoomEventsHandler();
    let instance: PanZoomInstance | null = null;
    instance = create(svg, {
      panEnabled: false,
      zoomEnabled: false,
      dblClickZoomEnabled: false,
      mouseWheelZoomEnabled: false,
      preventMouseEventsDefault: true,
      zoomScaleSensitivity: 1,
      maxZoom,
      minZoom,
      beforePan: (_old, proposed) => {
        if (!instance) return proposed;
        handler.rescale(instance);
        return limitPan(instance.getSizes(), proposed);
      },
      // The component copies its options property by property: methods of a class would be lost.
      customEventsHandler: {
        haltEventListeners: handler.haltEventListeners,
        init: (options) => handler.init(options),
        destroy: () => handler.destroy(),
      },
    });
    this.panZoom = instance;
    instance.panBy({ x: 1, y: 1 });
    instance.panBy({ x: -1, y: -1 });
  }

  panzoomEventsHandler(): FloorMapGestures {
    return new FloorMapGestures(this.createRecogniser, this.document);
  }

  protected async listItems(folder: string): Promise<StorageItem[]> {
    const listing = await listAll(ref(await this.afStorage(), folder));
    return listing.items.map((item) => ({ name: item.name, downloadUrl: () => getDownloadURL(item) }));
  }

  private areaSize(mapArea: HTMLElement): AreaSize {
    const { width, height } = mapArea.getBoundingClientRect();
    return { width, height };
  }
}
