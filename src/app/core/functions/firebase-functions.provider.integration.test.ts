import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { type Functions, connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { firstValueFrom } from 'rxjs';

import {
  BUCKET,
  REGION,
  backend,
  clientApp,
  closeApp,
  control,
  counterOrderTurn,
  hasFirestore,
} from '../../../testing/local-backend';
import { issueLoginCode } from '../../../testing/member-site';
import { datedFromNow } from '../../../../local-backend/src/values';
import type { WebViewProvider } from '../browsers/web-view.provider';
import type { CipherProvider } from '../cipher/cipher.provider';
import type { AppVersionProvider } from '../device/app-version.provider';
import type { AlertProvider } from '../dialogs/alert.provider';
import type { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import type { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import type { LazyToastController } from '../dialogs/overlay-controllers';
import type { StorageProvider } from '../storage/storage.provider';
import type { ApiErrorMessage } from './api-error';
import type { ExtendedFirebaseFunctionsProvider } from './extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionName } from './function-name';

/**
 * The expected dialog texts come from the app's own language file, so a changed wording needs no
 * change here. The path starts at the working directory, so the tests must be run from the project
 * root.
 */
const catalogue = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/ja.json'), 'utf8')) as Record<
  string,
  unknown
>;
const fixture = (name: string): unknown =>
  JSON.parse(
    readFileSync(join(process.cwd(), 'local-backend/fixtures/functions', `${name}.json`), 'utf8').replaceAll(
      '{{origin}}',
      backend().backendOrigin,
    ),
  );
/**
 * For fixtures that hold one entry per code, such as a product or campaign code.
 */
const products = (name: string) => fixture(name) as Record<string, Record<string, unknown>>;

let app: FirebaseApp;
let auth: Auth;
let functions: Functions;
let storage: FirebaseStorage;
let injector: EnvironmentInjector;
let translate: TranslateService;
/** What the provider did beside the call: dialogs, toasts, browser, storage, logs. */
let events: string[];
/**
 * Replaced before each test, which is why the rows receive it as a parameter instead of holding on
 * to it.
 */
let provider: FirebaseFunctionsProvider;
/** A one-time code of the local member site; "api-login" takes no other. */
let loginCode = '';
/**
 * Known only after the sign-in in `beforeAll`. It names the caller's documents and is the caller
 * expected in each recorded request.
 */
let uid: string;

const M = '2000000000015';
/** A token as the local gateway script hands them out, for a card ending in 1881. */
const STUB_TOKEN = 'tok_abcdefghijklmnop_1881';
/** An order id as the app makes them: the shop code and 17 digits of time. */
const newOrderId = () => `0301${Date.now()}${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
/** The caller's priced scan-and-pay cart, from which the stand-in computes what a payment charges. */
const tilloLine = (itemCode: string, itemName: string, price: number) => ({
  itemCode,
  itemName,
  imageUrlList: [''],
  price,
  quantity: 1,
  stock: 10,
  taxRate: 10,
});

/** A scan-and-pay record of one hose at the price the stand-in's tables give it. */
const hoseRecord = () => ({
  orderId,
  storeCode: '0301',
  totalPrice: '2,480',
  products: [tilloLine('4900000000011', 'ガーデンホース 20m', 2480)],
});

/**
 * Call it before a payment, with the same amount the payment will name. The line in the cart stays
 * the hose whatever the amount, as the tests here vary only the subtotal.
 */
const pricedCart = (amount: number) =>
  control().setDoc(`users/${uid}/tillo/tillo-items`, {
    products: {
      items: [{ salesType: 0, productCode: '4900000000011', quantity: 1, subtotalAmount: amount }],
    },
  });

beforeAll(async () => {
  app = clientApp();
  auth = getAuth(app);
  // The emulator has to be connected before the first sign-in, as the Auth client refuses to
  // switch once it has made network calls.
  connectAuthEmulator(auth, `http://${backend().host}:${backend().authPort}`, { disableWarnings: true });
  functions = getFunctions(app, REGION);
  connectFunctionsEmulator(functions, backend().host, backend().backendPort);
  storage = getStorage(app, `gs://${BUCKET}`);
  connectStorageEmulator(storage, backend().host, backend().backendPort);
  uid = (await signInAnonymously(auth)).user.uid;
  // The provider is built by hand further down, so only the translator needs an injector, and an
  // empty parent is enough for it.
  injector = createEnvironmentInjector(
    [provideTranslateService({ fallbackLang: 'ja' })],
    Injector.NULL as EnvironmentInjector,
  );
  translate = injector.get(TranslateService);
  translate.setTranslation('ja', catalogue as never);
  translate.use('ja');
});

afterAll(async () => {
  // `injector` is still undefined when `beforeAll` failed early; the optional call keeps that
  // first error from being hidden by a second one.
  injector?.destroy();
  await closeApp(app);
});

beforeEach(async () => {
  // A code serves for one login only, so each test gets its own, whether it logs in or not.
  loginCode = await issueLoginCode(backend().backendOrigin);
});

beforeEach(async () => {
  // The success case expects exactly one recorded request for its function name, and two rows
  // share a name, so nothing may remain from the test before.
  await control().reset();
  // The stand-ins keyed by a member number take only the caller's own; the member details come from there.
  const member = { userType: 2, memberNo: M, ...(fixture('api-getMemberInfo') as object) };
  // Without Firestore there are no documents to prepare; the tests that read documents back are
  // left out by `runIf` in that case.
  if (hasFirestore()) {
    // Merging keeps the fields of the user document that the member fixture does not name.
    await control().setDoc(`users/${uid}`, member, { merge: true });
    // The stand-ins about an order act only on a placed one of the caller's own.
    await control().setDoc(`users/${uid}/pickup/${orderId}`, {
      orderId,
      products: [{ itemCode: '4573000010776', price: 1000, quantity: 1, securedQty: 1, taxRate: 10 }],
      totalItems: '1',
      totalPrice: '1,000',
      pickupStatus: 'Ordered',
      paymentMethod: 'CashPay',
    });
    // Leads from the order id to its owner, while the order itself lies under the user.
    await control().setDoc(`pickupOrderIds/${orderId}`, { uid });
    await counterOrderTurn(uid, orderId);
  }
  // Silences the console; `restoreAllMocks` in `afterEach` puts it back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  events = [];
  // `void` drops the new array length that `push` returns, so the doubles resolve with undefined
  // unless they state a value.
  const record = (event: string) => void events.push(event);
  const loading = {
    present: async () => record('overlay up'),
    dismiss: async () => record('overlay down'),
  } as unknown as LoadingModalProvider;
  const alerts = {
    showMemberNotComplete: async (message: ApiErrorMessage) =>
      record(`member not complete: ${message.errMsg}`),
    // The comma expression records the event and then answers true as the result of the dialog.
    showGeoMagnetismErrorAlert: async () => (record('geomagnetism dialog'), true),
  } as unknown as AlertProvider;
  const extendedAlerts = {
    showApiError: async (message: ApiErrorMessage) =>
      record(`dialog: ${message.errMsg} / ${message.codeMsg}`),
    showApiErrorWithoutCode: async (message: ApiErrorMessage) => record(`dialog: ${message.errMsg}`),
    showMemberAlert: async (message: ApiErrorMessage, login?: () => void) => {
      record(`member dialog: ${message.errMsg}`);
      // Stands for the user choosing to log in. The timer makes the callback run after the
      // dialog's promise has been resolved, not within the call that opens it.
      setTimeout(() => login?.(), 1);
    },
  } as unknown as ExtendedAlertProvider;
  const toasts = {
    // The event is recorded on `present`, not on `create`, so a toast that is built but never
    // shown leaves no trace.
    create: async (options: { message: string }) => ({
      present: async () => record(`toast: ${options.message}`),
    }),
  } as unknown as LazyToastController;
  const webView = { openSystemBrowser: async (url: string) => record(`browser ${url}`) } as WebViewProvider;
  const stored = {
    setMemberCardNo: async (text: string) => (record(`stored ${text}`), text),
  } as unknown as StorageProvider;
  // Keeps the plain text readable inside a marker, so a test can see that the stored value went
  // through the cipher.
  const cipher = { encrypt: (text: string) => `cipher(${text})` } as CipherProvider;
  // This version must agree with the `versionName` and `appVer` values that the rows expect.
  const appVersion = { getVersionNumber: async () => '3.4.10' } as AppVersionProvider;
  // Only the log method exists on this double, so a wrapper that reached for another member of
  // that provider would fail visibly.
  const extended = {
    logErrorToGCP: (name: string, error: Error) => record(`logged ${name} ${error.message}`),
  } as unknown as ExtendedFirebaseFunctionsProvider;
  // The arguments go in by position and must follow the constructor's order. Functions and storage
  // are handed over as async getters, since the provider obtains both clients lazily.
  provider = new FirebaseFunctionsProvider(
    loading,
    translate,
    async () => functions,
    { getStatus: async () => ({ connected: true }) },
    alerts,
    extendedAlerts,
    toasts,
    webView,
    stored,
    cipher,
    async () => storage,
    appVersion,
    extended,
  );
});

afterEach(() => vi.restoreAllMocks());

const text = (key: string): string => translate.instant(key) as string;

/**
 * How a wrapper settles when the back end fails. Plain "resolves" stands for undefined, so the
 * caller gets no sign of the failure in the value.
 */
type OnFailure = 'rejects' | 'resolves' | 'resolves false' | 'resolves with the error' | 'resolves with ""';

/**
 * One wrapper with its call, the data it must send and its outcomes. Several fields are functions
 * because they depend on values that exist only once the hooks have run, such as `uid` and
 * `loginCode`.
 */
interface Row {
  wrapper: string;
  name: FunctionName;
  run: (p: FirebaseFunctionsProvider) => Promise<unknown>;
  /** The call data the stand-in must have received. */
  sent: () => unknown;
  /** What the wrapper resolves with on success, from the fixture. */
  gives: () => unknown;
  /**
   * Selects the expected outcome in the failure case; a new kind needs an entry in the map there
   * too.
   */
  onFailure: OnFailure;
}

/**
 * A function, so that `uid` is read late and the request and the expectation are separate objects.
 * If a wrapper added a field to its argument, the expected data would not change with it.
 */
const detailRequest = () => ({
  product_code: '4900000000028',
  shop_id: '0301',
  is_detail: true,
  user_id: uid,
  record_history: true,
  callInventoryFlg: true,
});
const registration = () => ({
  myShopCode: '0301',
  device_token: 'device-token',
  advertise_id: null,
  notification_allow: true,
  location_allow: false,
});
/**
 * Passed on as a copy, since this object is also the expected call data.
 */
const pointRequest = { memberNo: M, from: '2026-01-01', to: '2026-05-01', offset: 1, limit: 2 };
/**
 * One id for the whole run, placed again as an order before each test. `hoseRecord` above may
 * refer to it because it is called only after the module has loaded.
 */
const orderId = newOrderId();

/**
 * The table is built while the tests are collected, before any hook runs, so nothing here may read
 * `uid` directly outside a function.
 */
const rows: Row[] = [
  // Account, member and settings
  {
    wrapper: 'registUser',
    name: FunctionName.RegistUser,
    // `registUser` hands the id to a callback instead of returning it, so the row collects what
    // the callback receives.
    run: async (p) => {
      const ids: string[] = [];
      await p.registUser(registration(), (id) => ids.push(id));
      return ids;
    },
    sent: registration,
    // The callback must run exactly once; a second run would make the list longer.
    gives: () => [uid],
    onFailure: 'resolves',
  },
  {
    wrapper: 'updateMyShopCode',
    name: FunctionName.UpdateMyShopCode,
    run: (p) => p.updateMyShopCode(uid, '0301'),
    sent: () => ({ userId: uid, myShopCode: '0301' }),
    // Setting a shop gives a plain boolean, while removing it, through the same function, gives
    // the whole result.
    gives: () => true,
    onFailure: 'resolves false',
  },
  {
    wrapper: 'removeMyShopCode',
    name: FunctionName.UpdateMyShopCode,
    run: (p) => p.removeMyShopCode(uid),
    // Removal is an update with null, so the back end sees no separate function for it.
    sent: () => ({ userId: uid, myShopCode: null }),
    gives: () => ({ data: fixture('api-updateMyShopCode') }),
    onFailure: 'resolves',
  },
  {
    wrapper: 'registCard',
    name: FunctionName.RegistCard,
    run: (p) => p.registCard(uid, M),
    sent: () => ({ userId: uid, memberNo: M }),
    // Nothing comes back on success; what the call does besides is checked under "effects beyond
    // the reply".
    gives: () => undefined,
    onFailure: 'rejects',
  },
  {
    wrapper: 'login',
    name: FunctionName.Login,
    // The code is read when the row runs, as a new one is issued before each test.
    run: (p) => p.login(uid, loginCode),
    sent: () => ({ userId: uid, authorizationCode: loginCode }),
    gives: () => fixture('api-login'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'disconnect',
    name: FunctionName.Logout,
    run: (p) => p.disconnect(uid),
    sent: () => ({ userId: uid }),
    gives: () => ({ data: fixture('api-logout') }),
    onFailure: 'resolves',
  },
  {
    wrapper: 'getPointHistory',
    name: FunctionName.GetPointHistory,
    run: (p) => p.getPointHistory({ ...pointRequest }),
    sent: () => pointRequest,
    // Offset 1 and limit 2 skip the first entry and take the next two, which are the indexes 1 and
    // 2 that `slice(1, 3)` gives.
    gives: () => (fixture('api-getPointHistory') as unknown[]).slice(1, 3),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getMemberInfo',
    name: FunctionName.getMemberInfo,
    run: (p) => p.getMemberInfo({ zirurEdozId: M }),
    sent: () => ({ zirurEdozId: M }),
    gives: () => fixture('api-getMemberInfo'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'checkPushPopup',
    name: FunctionName.CheckPushPopup,
    run: (p) =>
      p.checkPushPopup({
        user_id: uid,
        notification_allow: false,
        location_allow: true,
        device_token: null,
        advertise_id: 'ad-id',
      }),
    sent: () => ({
      user_id: uid,
      notification_allow: false,
      location_allow: true,
      device_token: null,
      advertise_id: 'ad-id',
    }),
    // Only the flag is handed on, not the reply object around it.
    gives: () => (fixture('api-checkPushPopup') as { popup: boolean }).popup,
    onFailure: 'rejects',
  },
  {
    wrapper: 'updateSetting',
    name: FunctionName.UpdateSetting,
    run: (p) => p.updateSetting(uid, false),
    sent: () => ({ userId: uid, notificationPopupAllow: false }),
    gives: () => ({ data: fixture('api-updateSetting') }),
    onFailure: 'resolves',
  },
  {
    wrapper: 'getVisitingShop',
    name: FunctionName.GetVisitingShop,
    run: (p) => p.getVisitingShop({ latitude: 35.122043, longitude: 136.91919929999995 }),
    sent: () => ({ latitude: 35.122043, longitude: 136.91919929999995 }),
    gives: () => fixture('api-getVisitingShop'),
    onFailure: 'resolves',
  },
  {
    wrapper: 'getServerTimestamp',
    name: FunctionName.getServerTimestamp,
    run: (p) => p.getServerTimestamp(),
    // A call without arguments arrives as an empty object.
    sent: () => ({}),
    // The time comes from a running clock, so only its type can be fixed.
    gives: () => ({ milliseconds: expect.any(Number) }),
    onFailure: 'rejects',
  },
  // Products, shops, flyers and in-store navigation
  {
    wrapper: 'searchProduct',
    name: FunctionName.SearchProduct,
    // `searchProduct` gives an observable. With the default value a stream that ends without
    // emitting becomes undefined; without it `firstValueFrom` would reject with an EmptyError.
    run: (p) =>
      firstValueFrom(
        p.searchProduct({ userId: uid, shopId: '0301', type: 0, offset: 0, keyword: '\u3000ホース ' }),
        {
          defaultValue: undefined,
        },
      ),
    // Only the space at the start is removed, here an ideographic one; the ordinary space after
    // the word is sent as typed.
    sent: () => ({ userId: uid, shopId: '0301', type: 0, offset: 0, keyword: 'ホース ' }),
    gives: () =>
      expect.objectContaining({
        mystore_search_item_num: expect.any(Number),
        mystore_list: expect.arrayContaining([
          expect.objectContaining({ product_name: expect.stringContaining('ホース') }),
        ]),
        next_mystore_page: false,
      }),
    onFailure: 'resolves',
  },
  {
    wrapper: 'getProductDetail',
    name: FunctionName.GetProductDetail,
    run: (p) => p.getProductDetail(detailRequest()),
    // The wrapper adds the app version to the caller's request.
    sent: () => ({ ...detailRequest(), versionName: '3.4.10' }),
    // This product ends up with a price of 0 and the flag set, which tells it from a product with
    // a known price. The two products of the next row keep the price of the fixture and get the
    // flag as false.
    gives: () => ({
      ...products('api-getProductDetailByGoo')['4900000000028'],
      regular_price: 0,
      regular_price_null: true,
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getMultipleProductsDetail',
    name: FunctionName.GetMultipleProductsDetail,
    run: (p) =>
      p.getMultipleProductsDetail({
        productsList: ['4900000000035', '4900000000011'],
        shop_id: '0301',
        is_detail: false,
        user_id: uid,
      }),
    sent: () => ({
      productsList: ['4900000000035', '4900000000011'],
      shop_id: '0301',
      is_detail: false,
      user_id: uid,
      versionName: '3.4.10',
    }),
    // The details come in the order in which the codes were asked for, not in ascending order.
    gives: () => [
      { ...products('api-getProductDetailByGoo')['4900000000035'], regular_price_null: false },
      { ...products('api-getProductDetailByGoo')['4900000000011'], regular_price_null: false },
    ],
    onFailure: 'rejects',
  },
  {
    wrapper: 'getProductDetailForTillo',
    name: FunctionName.GetProductDetailForTillo,
    run: (p) =>
      p.getProductDetailForTillo({
        productCode: '4900000000011',
        shopId: '0301',
        isDetail: true,
        userId: uid,
        recordHistory: false,
      }),
    sent: () => ({
      productCode: '4900000000011',
      shopId: '0301',
      isDetail: true,
      userId: uid,
      recordHistory: false,
      versionName: '3.4.10',
    }),
    // The picture is given as a storage download address, where the object path follows `/o/` with
    // its slashes encoded as %2F. The host and the query are left open.
    gives: () => ({
      ...products('api-getProductDetailForTillo')['4900000000011'],
      imageUrlList: [expect.stringContaining('/o/torvi%2Fimages%2Fproducts%2F4900000000011.svg')],
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getProductWebUrl',
    name: FunctionName.GetProductWebUrl,
    // The wrapper gives no value; its result is the page it opens. Filtering leaves out other
    // events, and a failed call yields an empty list.
    run: async (p) => {
      await p.getProductWebUrl('4900000000011');
      return events.filter((event) => event.startsWith('browser '));
    },
    sent: () => ({ jan: '4900000000011' }),
    gives: () => [`browser ${(fixture('api-getProductWebUrl') as { url: string }).url}`],
    onFailure: 'resolves',
  },
  {
    wrapper: 'getProductDescription',
    name: FunctionName.GetProductDescription,
    run: (p) => p.getProductDescription('4900000000011'),
    // The bare code is the whole call data here, not a field of an object.
    sent: () => '4900000000011',
    gives: () => fixture('api-getProductDescription'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getStocksByShops',
    name: FunctionName.GetStocksByShops,
    run: (p) => p.getStocksByShops({ productCode: '4900000000011', latitude: 35.1, longitude: 136.9 }),
    sent: () => ({ productCode: '4900000000011', latitude: 35.1, longitude: 136.9 }),
    // The fixture's nearby shops, each with the product's own stock (its detail gives 12 at any shop).
    gives: () => ({
      nearestShopStockList: (
        fixture('api-getStocksByShops') as { nearestShopStockList: Record<string, unknown>[] }
      ).nearestShopStockList.map((shop) => ({ ...shop, stock: 12, stock_error: 0 })),
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getShops',
    name: FunctionName.GetShops,
    run: (p) => p.getShops({ page: 1, keyword: '名古屋' }),
    sent: () => ({ page: 1, keyword: '名古屋' }),
    // The stand-in searches the shop documents: the Nagoya shops by code, one page.
    gives: () => ({
      nearestShopList: ['0301', '0302', '0303', '0304'].map((shopCode) =>
        expect.objectContaining({ shopCode, shopName: expect.stringContaining('名古屋') }),
      ),
      nextPage: false,
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getCampaignDetail',
    name: FunctionName.GetCampaignDetail,
    run: (p) => p.getCampaignDetail('0301', 'C20260701'),
    // The wrapper takes the shop first and the campaign second; as both are strings, a mix-up
    // would show only in these names.
    sent: () => ({ campaign_id: 'C20260701', shop_id: '0301' }),
    gives: () => ({
      campaign_id: 'C20260701',
      shop_id: '0301',
      ...products('api-getCampaignDetail')['C20260701'],
      // Dated from the call by the stand-in.
      campaign_start: expect.stringMatching(/^\d{8}$/),
      campaign_stop: expect.stringMatching(/^\d{8}$/),
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'searchCampaignProduct',
    name: FunctionName.SearchCampaignProduct,
    run: (p) =>
      p.searchCampaignProduct({
        shopId: '0301',
        campaign_id: 'C20260701',
        offset: 0,
        subcategoryId: null,
        keyword: '',
        sort: 'score',
      }),
    sent: () => ({
      shopId: '0301',
      campaign_id: 'C20260701',
      offset: 0,
      subcategoryId: null,
      keyword: '',
      sort: 'score',
    }),
    // Asked from offset 0, the reply names 20 as its offset and says that more pages follow.
    // Totals and facets are matched loosely, apart from the one category listed.
    gives: () =>
      expect.objectContaining({
        item_num: expect.any(Number),
        has_next_page: true,
        offset: 20,
        categoryFacet: expect.arrayContaining([{ id: '01', count: 17 }]),
      }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getNavigation',
    name: FunctionName.GetNavigation,
    run: (p) => p.getNavigation('0101', ['4573000013579']),
    sent: () => ({ shop_id: '0101', product_code_list: ['4573000013579'] }),
    // The stand-in answers every floor of the shop, each with the asked products on it.
    gives: () => ({
      navi_list: [
        { title: '1F', map_url: 'torvi/navMap/0101_1F.svg', product_list: [] },
        {
          title: '2F',
          map_url: 'torvi/navMap/0101_2F.svg',
          product_list: [
            {
              product_code: '4573000013579',
              gondola_list: [{ id: 'G2-03', x: 360, y: 180, width: 120, height: 40 }],
            },
          ],
        },
      ],
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'registGeomagneticUser',
    name: FunctionName.RegistGeomagneticUser,
    run: (p) => p.registGeomagneticUser(),
    sent: () => ({}),
    gives: () => fixture('api-registGeomagneticUser'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'requestGeomagneticAuth',
    name: FunctionName.RequestGeomagneticAuth,
    run: (p) => p.requestGeomagneticAuth(),
    sent: () => ({}),
    gives: () => fixture('api-requestGeomagneticAuth'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'addFavoriteProduct',
    name: FunctionName.AddFavoriteProduct,
    run: (p) => p.addFavoriteProduct(uid, '4900000000011', 'ガーデンホース 20m'),
    sent: () => ({ userId: uid, productCode: '4900000000011', productName: 'ガーデンホース 20m' }),
    // Adding gives nothing back, while removing in the next row gives the whole result.
    gives: () => undefined,
    onFailure: 'resolves',
  },
  {
    wrapper: 'removeFavoriteProduct',
    name: FunctionName.RemoveFavoriteProduct,
    run: (p) => p.removeFavoriteProduct(uid, '4900000000011'),
    sent: () => ({ userId: uid, productCode: '4900000000011' }),
    gives: () => ({ data: fixture('api-removeFavoriteProduct') }),
    onFailure: 'resolves',
  },
  // Content
  {
    wrapper: 'getOrumiArticleInfo',
    name: FunctionName.GetOrumiArticleInfo,
    run: (p) => p.getOrumiArticleInfo('/a-100'),
    sent: () => '/a-100',
    // The fixture is keyed by the article path, the same text that is sent as the call data.
    gives: () => (fixture('api-getOrumiArticleInfo') as Record<string, unknown>)['/a-100'],
    onFailure: 'resolves with the error',
  },
  {
    wrapper: 'getWebPageThumbnail',
    name: FunctionName.GetWebPageThumbnail,
    run: async (p) => {
      const thumbnail = await p.getWebPageThumbnail('https://www.example.com/page');
      // After a failure the wrapper gives an empty text, from which no URL can be built, so it is
      // returned before the parsing.
      if (thumbnail === '') return thumbnail;
      const address = new URL(thumbnail);
      // Leaves out the query of the download address and decodes the path, so that it can be
      // compared with the plain storage path of the fixture.
      return { origin: address.origin, pathname: decodeURIComponent(address.pathname) };
    },
    sent: () => ({ webUrl: 'https://www.example.com/page' }),
    gives: () => ({
      origin: backend().backendOrigin,
      pathname: `/v0/b/${BUCKET}/o/${(fixture('api-getWebPageThumbnail') as Record<string, string>)['https://www.example.com/page']}`,
    }),
    onFailure: 'resolves with ""',
  },
  // Payment cards and orders
  {
    wrapper: 'CreditOrder',
    name: FunctionName.CreditOrder,
    run: (p) => p.CreditOrder(orderId, 2480, 1, M, '1'),
    // The call gives five arguments; the app version and `isBackOrder: false` are filled in by the
    // wrapper. The keys `orderID` and `memberID` are spelled differently from those of
    // `execAuthId`, so the two requests cannot share one shape.
    sent: () => ({
      orderID: orderId,
      amount: 2480,
      method: 1,
      memberID: M,
      cardSeq: '1',
      appVer: '3.4.10',
      isBackOrder: false,
    }),
    gives: () => fixture('api-creditOrder'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'execAuthId',
    name: FunctionName.ExecAuthId,
    // The flag after the card number becomes `isBackOrder`, and the last argument is sent as
    // `retUrl`.
    run: (p) => p.execAuthId(orderId, 2480, 1, M, '1', true, 'https://app.example.com/return'),
    sent: () => ({
      orderId,
      amount: 2480,
      method: 1,
      memberId: M,
      cardSeq: '1',
      appVer: '3.4.10',
      isBackOrder: true,
      retUrl: 'https://app.example.com/return',
    }),
    // The caller's cart is empty, so the card service refuses any amount; its answer is no throw.
    gives: () => ({ result: expect.stringContaining('ErrCode=') }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'secureAuthId',
    name: FunctionName.SecureAuthId,
    run: (p) => p.secureAuthId(orderId, 2480, M),
    sent: () => ({ orderId, amount: 2480, memberId: M }),
    // No authorisation waits under that id.
    gives: () => ({ result: expect.stringContaining('ErrCode=') }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'MailError',
    name: FunctionName.MailError,
    run: (p) => p.MailError(orderId, 'A1234'),
    sent: () => ({ orderID: orderId, orderIdForCustomer: 'A1234' }),
    gives: () => fixture('api-mailError'),
    onFailure: 'rejects',
  },
  {
    wrapper: 'sendParkingInfo',
    name: FunctionName.SendParkingInfo,
    run: (p) => p.sendParkingInfo(orderId, '27'),
    sent: () => ({ orderId, parkingNo: '27' }),
    // The parking number sent comes back as the result.
    gives: () => ({ result: '27' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'registCreditMemberId',
    name: FunctionName.registCreditMemberId,
    run: (p) => p.registCreditMemberId(M),
    sent: () => ({ memberID: M }),
    // The fixture member is known to the store already, which counts as registered.
    gives: () => ({ result: 'ok' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'searchCredit',
    name: FunctionName.searchCredit,
    run: (p) => p.searchCredit(M),
    sent: () => ({ memberID: M }),
    // Each field is a list joined by "|", and equal positions belong to one card: the second is
    // card 2, flagged as deleted, ending in 0004 and with expiry 2703.
    gives: () => ({
      cardSeq: '1|2|3',
      deleteFlag: '0|1|0',
      cardNo: '************1111|************0004|************4444',
      expire: '2908|2703|2711',
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'registCredit',
    name: FunctionName.registCredit,
    run: (p) => p.registCredit(M, STUB_TOKEN, '2812'),
    // The expiry date given to the wrapper is not part of the call data, although it appears in
    // the result below.
    sent: () => ({ memberID: M, token: STUB_TOKEN }),
    // The last digits of the masked number are those at the end of the token, and the index 4
    // follows the three cards that `searchCredit` lists.
    gives: () => ({
      creditCardIdx: '4',
      creditCardMaskNum: '************1881',
      creditCardType: '',
      creditCardExpireDate: '2812',
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'delCredit',
    name: FunctionName.delCredit,
    run: (p) => p.delCredit(M, '1'),
    sent: () => ({ memberID: M, cardSeq: '1' }),
    gives: () => ({ result: 'ok', cardSeq: '1' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'registVaviCreditMemberId',
    name: FunctionName.registVaviCreditMemberId,
    run: (p) => p.registVaviCreditMemberId(M),
    sent: () => ({ memberId: M }),
    gives: () => ({ result: 'ok' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'registVaviCredit',
    name: FunctionName.registVaviCredit,
    run: (p) => p.registVaviCredit(M, STUB_TOKEN),
    // This card service spells the key `memberId`, where `registCredit` sends `memberID`.
    sent: () => ({ memberId: M, token: STUB_TOKEN }),
    gives: () => ({ status: '201', cardSequentialNumber: '4' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getVaviCreditList',
    name: FunctionName.getVaviCreditList,
    run: (p) => p.getVaviCreditList(M, false),
    // The second argument of the wrapper stays on the device and is not sent.
    sent: () => ({ memberId: M }),
    // One object per card here, instead of the joined lists of `searchCredit`. Deleted cards stay
    // in the list and are told apart by `isDeleted`, as with card 2.
    gives: () => [
      { cardSequentialNumber: '1', cardNumber: '************1111', expirationDate: '2908', isDeleted: '0' },
      { cardSequentialNumber: '2', cardNumber: '************0004', expirationDate: '2612', isDeleted: '1' },
      { cardSequentialNumber: '3', cardNumber: '************0000', expirationDate: '2805', isDeleted: '0' },
    ],
    onFailure: 'rejects',
  },
  {
    wrapper: 'delVaviCredit',
    name: FunctionName.delVaviCredit,
    run: (p) => p.delVaviCredit(M, '3'),
    sent: () => ({ memberId: M, cardSeq: '3' }),
    gives: () => ({ status: '200' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'creditVaviOrder',
    name: FunctionName.creditVaviOrder,
    run: async (p) => {
      // The cart has to hold the same 2480 as the payment before the call goes out, because the
      // charge is worked out from the stored data.
      await pricedCart(2480);
      return p.creditVaviOrder(orderId, '0301', M, 'enciphered', 2480, '1', '1', [], '3.4.10', hoseRecord());
    },
    // Exact equality matters here: the whole order record travels with the payment under
    // `tilloItem`, next to the fields the wrapper builds from its arguments.
    sent: () => ({
      orderId,
      storeCode: '0301',
      zirurEdozNumber: M,
      encryptedMemberNo: 'enciphered',
      totalAmount: 2480,
      paymentMethod: '1',
      cardSequentialNumber: '1',
      couponIds: [],
      appVer: '3.4.10',
      tilloItem: hoseRecord(),
    }),
    // The stand-in prices the record's lines from its own tables, charges them and numbers the paid order.
    gives: () => ({ status: '200', shortOrderId: 'T-7001' }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getDiscountedPrice',
    name: FunctionName.GetDiscountedPrice,
    // One piece at a unit price of 2480 gives a subtotal of 2480. The request carries no price at
    // all.
    run: (p) =>
      p.getDiscountedPrice({
        productsInfoList: [{ productCode: '4900000000011', quantity: 1 }],
        shopId: '0301',
        userId: uid,
      }),
    sent: () => ({
      productsInfoList: [{ productCode: '4900000000011', quantity: 1 }],
      shopId: '0301',
      userId: uid,
    }),
    // The stand-in prices the asked lines (local-backend/fixtures/functions/tillo-offers.json).
    gives: () => ({
      items: [
        { salesType: 0, productCode: '4900000000011', quantity: 1, unitPrice: 2480, subtotalAmount: 2480 },
      ],
    }),
    onFailure: 'rejects',
  },
  {
    wrapper: 'getCouponList',
    name: FunctionName.GetCouponList,
    run: (p) => p.getCouponList({ memberId: M }),
    sent: () => ({ memberId: M }),
    gives: () => {
      // The fixture goes through the same dating helper, so its expected dates are counted from
      // now instead of being fixed.
      const { code, coupons } = datedFromNow(fixture('api-getCouponList')) as {
        code: number;
        coupons: object[];
      };
      // The picture paths become download addresses, so only the encoded folder is compared; the
      // other coupon fields must match exactly.
      return {
        code,
        coupons: coupons.map((coupon) => ({
          ...coupon,
          image_url: expect.stringContaining('/o/torvi%2Fimages%2Fcoupons%2F'),
        })),
      };
    },
    onFailure: 'rejects',
  },
];

describe.each(rows)('$wrapper against the stand-in', (row) => {
  it('sends exactly its call data and gives the fixture reply as it maps it', async () => {
    await expect(row.run(provider)).resolves.toEqual(row.gives());
    const recorded = await control().requests(row.name);
    // Comparing the full list also proves that the wrapper called its function once, and the
    // caller's uid shows that the sign-in travelled with the call.
    expect(recorded.map(({ data, uid: caller }) => ({ data, caller }))).toEqual([
      { data: row.sent(), caller: uid },
    ]);
  });

  it(`a failure code from the control endpoint: ${row.onFailure}`, async () => {
    // The failure is bound to the function name, so only the call under test is affected. The code
    // 1035 reaches the wrapper as an error with the message "ApiError.1035".
    await control().fail(row.name, 1035);
    // Both endings become an object with either `value` or `error`, so a wrapper that resolves
    // with an error can be told from one that rejects with it.
    const settled = await row.run(provider).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const failure = expect.objectContaining({ message: 'ApiError.1035' });
    const expected = {
      rejects: { error: failure },
      resolves: { value: undefined },
      'resolves with the error': { value: failure },
      'resolves with ""': { value: '' },
      'resolves false': { value: false },
    }[row.onFailure];
    // For these two rows `run` returns its own list, so the general entry for "resolves" does not
    // fit.
    if (row.wrapper === 'registUser' || row.wrapper === 'getProductWebUrl') {
      // These give what they did instead: no id handed on, no page opened.
      expect(settled).toEqual({ value: [] });
    } else {
      expect(settled).toEqual(expected);
    }
    // Toasts and the stored card number belong to success. Overlays, dialogs and log entries are
    // allowed, since they differ from wrapper to wrapper.
    expect(events.some((event) => event.startsWith('toast') || event.startsWith('stored'))).toBe(false);
  });
});

describe('effects beyond the reply', () => {
  it('registCard stores the enciphered member number and shows its toast after the overlay', async () => {
    await provider.registCard(uid, M);
    // The full list fixes the order: the overlay is gone before the number is stored, and the
    // toast comes last. The stored text must be the enciphered one.
    expect(events).toEqual([
      'overlay up',
      'overlay down',
      `stored cipher(${M})`,
      `toast: ${text('ToastMessage.RegistCard')}`,
    ]);
  });

  it.runIf(hasFirestore())(
    'updateMyShopCode and removeMyShopCode change the caller’s user document',
    async () => {
      await provider.updateMyShopCode(uid, '0301');
      expect((await control().getDoc(`users/${uid}`)).data).toMatchObject({ myShopCode: '0301' });
      // Runs on the document that has just been given a shop, so the null read afterwards can only
      // come from the removal.
      await provider.removeMyShopCode(uid);
      expect((await control().getDoc(`users/${uid}`)).data).toMatchObject({ myShopCode: null });
    },
  );

  it.runIf(hasFirestore())(
    'the scan-and-pay order is stored under the caller with its processing time',
    async () => {
      // An id of its own, so the document read below can only have been made by this payment.
      const id = newOrderId();
      // The cart, the amount of the call and the total of the record must all say 398.
      await pricedCart(398);
      await provider.creditVaviOrder(id, '0301', M, 'enc', 398, '1', '1', [], '3.4.10', {
        orderId: id,
        totalPrice: '398',
        products: [tilloLine('4900000000042', '作業用手袋 すべり止め付 Lサイズ', 398)],
      });
      // The customer's number is the short order id of the reply. It is T-7001 here as in the
      // table row, so the numbering starts again for each test.
      expect((await control().getDoc(`users/${uid}/tillo/${id}`)).data).toMatchObject({
        orderId: id,
        orderIdForCustomer: 'T-7001',
        creditOrderProcessedTime: { __timestamp: expect.any(String) },
      });
    },
  );

  // Each code takes another way: 2027 opens the dialog that offers a login, 2028 a dialog without
  // a code line, 2030 the one for incomplete members, and 9999 is only logged.
  it.each([
    { code: '2027', shown: `member dialog: ${catalogueText('2027')}` },
    { code: '2028', shown: `dialog: ${catalogueText('2028')}` },
    { code: '2030', shown: `member not complete: ${catalogueText('2030')}` },
    { code: '9999', shown: 'logged api-login ApiError.9999' },
  ])('login failing with $code: $shown, then rejects', async ({ code, shown }) => {
    await control().fail(FunctionName.Login, code);
    // The login code is made up, yet the forced code comes back, so the forced failure is answered
    // before the login code is looked at.
    await expect(provider.login(uid, 'authorization-code')).rejects.toThrow(`ApiError.${code}`);
    // The overlay must be down before a dialog opens, or it would lie over it; the exact list
    // fixes that order.
    expect(events).toEqual(['overlay up', 'overlay down', shown]);
  });

  it('an unknown product fails as the back end does: the detail dialog, then the rejection', async () => {
    await expect(
      provider.getProductDetail({ ...detailRequest(), product_code: '0000000000000' }),
    ).rejects.toThrow('ApiError.3052');
    // Only this event is asked for, as the overlay may add its own. The text includes the code
    // line, so it comes from `showApiError` and not from the variant without a code.
    expect(events).toContain(`dialog: ${catalogueText('3052')} / エラーコード:3052`);
  });

  it('a card number never gets past the stand-in', async () => {
    // Uses the general call directly, because `registCredit` has no parameter through which a card
    // number could be sent.
    await expect(
      provider.callFunction(FunctionName.registCredit, {
        memberID: M,
        token: 't',
        cardNo: '4111111111111111',
      }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });
});

/**
 * A function declaration, so the login table above can call it while the tests are collected;
 * `catalogue` is already loaded by then.
 */
function catalogueText(code: string): string {
  return (catalogue['Error'] as Record<string, string>)[code];
}
