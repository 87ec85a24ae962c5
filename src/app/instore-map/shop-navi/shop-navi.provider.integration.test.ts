/*
 * Runs the map-file listing of ShopNaviProvider against a local Storage emulator. The setup puts a
 * DOM window into the globals, then loads the provider module and connects the client. Both tests
 * build a provider on that client and turn the returned addresses back into object names, so they
 * compare real listings.
 */
import type { FirebaseApp } from 'firebase/app';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';

import { DomWindow, domWindow } from '../../../testing/dom-window';
import { BUCKET, backend, clientApp, closeApp } from '../../../testing/local-backend';
import type { ShopNaviProvider } from './shop-navi.provider';

let app: FirebaseApp;
let storage: FirebaseStorage;
let win: DomWindow;
let Provider: typeof ShopNaviProvider;
const unused = null as never;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The gesture library looks for a window when it is loaded.
  win = await domWindow();
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', win.document);
  vi.stubGlobal('navigator', win.navigator);
  // Loaded here because a static import would run before the globals above are stubbed.
  ({ ShopNaviProvider: Provider } = await import('./shop-navi.provider'));
  app = clientApp();
  storage = getStorage(app, `gs://${BUCKET}`);
  connectStorageEmulator(storage, backend().host, backend().backendPort);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // Both guards cover a setup that failed before the assignment.
  win?.close();
  if (app) await closeApp(app);
  vi.restoreAllMocks();
});

/**
 * The two listing methods touch only the fourth dependency, the storage.
 */
const provider = () =>
  new Provider(unused, unused, unused, async () => storage, unused, unused, unused, unused, unused);
const objectNames = (urls: string[]) =>
  urls.map((url) => decodeURIComponent(new URL(url).pathname.split('/o/')[1]));

describe('ShopNaviProvider map files against the stand-in Storage', () => {
  // The code is prefixed with 00 and cut to its last four characters: 01010 becomes 0001010, then
  // 1010.
  it.each<[string, string[]]>([
    ['0101', ['torvi/navMap/0101_1F.svg', 'torvi/navMap/0101_2F.svg']],
    ['01010', ['torvi/navMap/1010_1F.svg']],
    ['0102', []],
  ])('lists the floor maps of shop %s', async (shopCode, names) => {
    expect(objectNames(await provider().getShopSvgFiles(shopCode))).toEqual(names);
  });

  it('lists the parking maps of a shop by name, with addresses that download', async () => {
    const urls = await provider().getShopParkingMapFiles('0101');
    expect(objectNames(urls)).toEqual([
      'torvi/pickup-parking/JPG/0101_a.jpg',
      'torvi/pickup-parking/JPG/0101_b.jpg',
    ]);
    const picture = await fetch(urls[0]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });
});
