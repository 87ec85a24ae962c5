/*
 * Runs ShopNaviService against a local backend through real Firebase SDK objects: first the
 * download and sanitising of one floor map, then the whole path from a user document to the SVGs
 * in the store. Both groups share the app, the storage and the DOM window that beforeAll opens and
 * afterAll takes down. The second group is skipped when hasFirestore() is false.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';

import { DomWindow, domWindow } from '../../../testing/dom-window';
import {
  BUCKET,
  REGION,
  backend,
  clientApp,
  closeApp,
  control,
  hasFirestore,
  connectFirestoreAs,
  until,
} from '../../../testing/local-backend';
import type { DevicePlatform } from '../device/device-platform';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import { ShopNaviService } from './shop-navi.service';
import { ShopNaviStore } from './shop-navi.store';

const FLOOR_MAP = 'torvi/navMap/floor-1f.svg';
/**
 * Reads the floor map's fixture from disk, as the reference for the fetched and sanitised SVG. The
 * path starts at the working directory, so the run must start in the folder that holds
 * local-backend.
 */
const floorMapFixture = () =>
  readFileSync(join(process.cwd(), 'local-backend/fixtures/storage', FLOOR_MAP), 'utf8');

let app: FirebaseApp;
let storage: FirebaseStorage;
let win: DomWindow;
/**
 * Fills constructor parameters that these tests do not expect to be used. Being null, it makes a
 * stray property read throw at once instead of passing unnoticed.
 */
const unused = null as never;
const browser = { isNative: () => false } as DevicePlatform;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  app = clientApp();
  storage = getStorage(app, `gs://${BUCKET}`);
  // Points this storage instance at the local backend; without it the download would go to the
  // real Storage service.
  connectStorageEmulator(storage, backend().host, backend().backendPort);
  // The sanitiser works on a DOM, as the app has in the browser.
  win = await domWindow();
  vi.stubGlobal('window', win);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // win and app are unset if beforeAll failed early; the guards keep the teardown from adding an
  // error of its own.
  win?.close();
  if (app) await closeApp(app);
  vi.restoreAllMocks();
});

describe('ShopNaviService.resolveSvg against the stand-in Storage', () => {
  const service = () =>
    new ShopNaviService(new ShopNaviStore(), unused, unused, async () => storage, browser);

  it('fetches the floor map from the Storage download address and gives it sanitised', async () => {
    const svg = await service().resolveSvg({ title: '1F', map_url: FLOOR_MAP, product_list: [] });
    const parsed = new win.DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    const original = new win.DOMParser().parseFromString(floorMapFixture(), 'image/svg+xml').documentElement;
    expect(parsed.getAttribute('viewBox')).toBe('0 0 400 300');
    // Sanitising may rewrite the text of the SVG, so the number of rect elements is compared, not
    // the strings. Equal counts show that the drawing survived.
    expect(parsed.querySelectorAll('rect')).toHaveLength(original.querySelectorAll('rect').length);
    expect(parsed.querySelector('text')?.textContent).toBe('1F');
  });

  it('fails for a floor map that is not stored', async () => {
    await expect(
      service().resolveSvg({ title: 'B1', map_url: 'torvi/navMap/missing.svg', product_list: [] }),
    ).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe.skipIf(!hasFirestore())('ShopNaviService.load against the emulator and the stand-in', () => {
  // A random uid for each run keeps its user document and its recorded calls apart from those of
  // other runs on the same backend.
  const uid = `it-navi-${Math.random().toString(36).slice(2, 10)}`;
  let store: ShopNaviStore;
  let service: ShopNaviService;

  beforeAll(() => {
    const db = getFirestore(app);
    connectFirestoreAs(db, uid);
    const functions = getFunctions(app, REGION);
    connectFunctionsEmulator(functions, backend().host, backend().backendPort);
    const firestore = new FirestoreProvider(unused, () => db, unused, unused, unused, unused, unused);
    const network = { getStatus: async () => ({ connected: true }) };
    const functionsProvider = new FirebaseFunctionsProvider(
      unused,
      unused,
      async () => functions,
      network,
      unused,
      unused,
      unused,
      unused,
      unused,
      unused,
      async () => storage,
      unused,
      unused,
    );
    store = new ShopNaviStore();
    service = new ShopNaviService(store, firestore, functionsProvider, async () => storage, browser);
  });

  afterAll(async () => {
    service?.ngOnDestroy();
    await control().deleteDoc(`users/${uid}`);
  });

  // The request log is filtered by the product code built from uid, which stands in both
  // favourites lists that this test sends.
  const navigationCalls = async () =>
    (await control().requests('api-getNavigation')).filter((call) =>
      (call.data as { product_code_list?: string[] }).product_code_list?.includes(`P-${uid}`),
    );

  it('makes the navigation from the user document, and calls again only when the favourites change', async () => {
    // Written before load, so the document already has a shop and a favourite when the watch
    // begins.
    await control().setDoc(`users/${uid}`, {
      myShopCode: '0301',
      favoritedProducts: [{ productCode: `P-${uid}` }],
    });
    service.load(uid);
    await until(() => store.getValue().svgs !== null, 'the navigation');
    expect(store.getValue()).toMatchObject({ myShopCode: '0301', favoritedProducts: [`P-${uid}`] });
    expect(store.getValue().navi_list?.[0].map_url).toBe(FLOOR_MAP);
    expect(store.getValue().svgs?.[0]).toMatch(/^<svg/);

    // Only userName changes here, so no request may follow. The exact list of calls checked below
    // would show an extra one: it allows one call for the first favourite alone and one for that
    // favourite with 'Q'.
    await control().setDoc(`users/${uid}`, { userName: 'changed' }, { merge: true });
    await control().setDoc(
      `users/${uid}`,
      { favoritedProducts: [{ productCode: `P-${uid}` }, { productCode: 'Q' }] },
      { merge: true },
    );
    await until(() => store.getValue().favoritedProducts?.length === 2, 'the second navigation');
    expect((await navigationCalls()).map((call) => call.data)).toEqual([
      { shop_id: '0301', product_code_list: [`P-${uid}`] },
      { shop_id: '0301', product_code_list: [`P-${uid}`, 'Q'] },
    ]);

    // The shop stays set, so the empty favourites list alone has to bring svgs back to null.
    await control().setDoc(`users/${uid}`, { favoritedProducts: [] }, { merge: true });
    await until(() => store.getValue().svgs === null, 'the reset');
  });
});
