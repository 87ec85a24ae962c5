/*
 * Exercises the back-end wrappers of FirebaseFunctionsProvider against a fake back end and checks
 * what a caller and a user would notice: the data sent, loading overlays, dialogs, toasts, log
 * records and how each promise ends. Before each test a new bed is configured, an empty reply
 * table is set and the provider is injected; a test then scripts replies or failures by function
 * name, calls a wrapper and reads the bed's recordings. Calls that may stop at an error dialog go
 * through a helper that closes it and reports both dialog and outcome. Behaviour common to the
 * wrappers is driven by one table of policies, while special codes, toasts and reply handling have
 * their own groups.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { catalogueText } from '../../../testing/catalogue';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { isNotFoundReply } from './api-error';
import { FunctionName } from './function-name';
import { EMPTY_SEARCH_RESULT, applyRegularPriceRule } from './product-functions';
import type { ProductDetailResponse, ProductSearchRequest, ProductSearchResult } from './records';

let bed: FunctionsTestBed;
let provider: FirebaseFunctionsProvider;
/**
 * Scripted replies keyed by function name. The answering closure reads this variable at call time,
 * so an entry set or changed in the middle of a test applies from the next call on.
 */
let replies: Record<string, unknown>;

beforeEach(() => {
  // The version given here is the one that getProductDetail is later expected to write into its
  // request as versionName, so the two literals must change together.
  bed = configureFunctionsTestBed('3.5.26');
  replies = {};
  // Tests for the presence of the key, not for a truthy value, so that null and '' can be scripted
  // as replies. A function without an entry is answered with {}.
  bed.backend.autoAnswer = (name) => (name in replies ? replies[name] : {});
  // Injected only after the bed has been configured, because the first inject fixes the TestBed's
  // providers.
  provider = TestBed.inject(FirebaseFunctionsProvider);
});
afterEach(() => bed.tearDown());

/** The promise's outcome as a value that can be looked at while it is still pending. */
function outcome<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // One object is handed out at once and filled in later. The error key is added only on
  // rejection, so its presence tells a rejection from a promise that resolved with undefined.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both outcomes are handled here, so a rejection that a test expects does not surface as an
  // unhandled one while the test is still looking at the dialog.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

/** Runs the call to its end, closing the one error dialog it may open; gives what it showed and how it ended. */
async function runClosingDialog<T>(call: () => Promise<T>) {
  // The call is started but not awaited: a wrapper that waits for its dialog would otherwise block
  // the code below that has to close it.
  const state = outcome(call());
  // Waits for whichever comes first, the end of the call or a dialog on the stack, since a wrapper
  // without a dialog just settles.
  await vi.waitFor(() => expect(state.settled || bed.alerts.stack.length > 0).toBe(true));
  let dialog: { header?: string; subHeader?: string } | null = null;
  // A dialog is recorded only while the call is still pending. A non-null dialog in the result
  // therefore also shows that the wrapper held its outcome back until the button was pressed.
  if (!state.settled) {
    const { header, subHeader } = bed.alerts.top().options;
    dialog = { header, subHeader };
    await bed.alerts.top().choose(catalogueText('Alert.Close'));
  }
  // Only one dialog is closed. A wrapper that waited on a second one would stay pending and make
  // this wait fail.
  await vi.waitFor(() => expect(state.settled).toBe(true));
  // The spread copies just the keys that were set, so 'error' in the result still means that the
  // call rejected.
  return { ...state, dialog };
}

/**
 * Log records travel through the same fake back end as other calls, so they are picked out by
 * name. The list is computed anew on each use, which lets a test poll it until a late record
 * arrives.
 */
const logRecords = () =>
  bed.backend.calls
    .filter((call) => call.name === FunctionName.logForFrontEnd)
    .map((call) => (call.data as { request: Record<string, unknown> }).request);

describe('searchProduct', () => {
  const request = (keyword: string | null, offset = 0): ProductSearchRequest => ({
    userId: 'u1',
    shopId: '0301',
    type: 0,
    offset,
    keyword,
  });

  // A keyword that becomes empty by trimming ends the search early. This differs from a keyword
  // that was '' from the start, which the next table expects to be sent.
  it('with only ideographic spaces gives the empty result without a call or overlay', async () => {
    const search = request('\u3000\u3000\u3000');
    await expect(firstValueFrom(provider.searchProduct(search))).resolves.toEqual(EMPTY_SEARCH_RESULT);
    expect(bed.backend.calls).toEqual([]);
    expect(bed.loading.created).toEqual([]);
  });

  it.each([
    { keyword: '\u3000ホース ', sent: 'ホース ' },
    { keyword: '\u00a0\t ホース\u3000', sent: 'ホース\u3000' },
    { keyword: '\u2003\u202fホース', sent: 'ホース' },
    { keyword: 'ホース', sent: 'ホース' },
    { keyword: '', sent: '' },
    { keyword: null, sent: null },
  ])('sends keyword $keyword as $sent, changing the request itself', async ({ keyword, sent }) => {
    const search = request(keyword);
    // The default keeps firstValueFrom from rejecting with EmptyError should the stream complete
    // without a value; the answer itself does not matter here.
    await firstValueFrom(provider.searchProduct(search), { defaultValue: null });
    expect((bed.backend.last().data as ProductSearchRequest).keyword).toBe(sent);
    // The trimmed keyword is written back to the caller's object, so a caller that reuses the
    // request, say for the next page, sees the changed text.
    expect(search.keyword).toBe(sent);
  });

  // An explicit true or false decides on its own. With null or undefined the offset decides: the
  // first page (offset 0) shows the overlay, a later one (offset 20) does not.
  it.each([
    { offset: 0, flag: undefined, overlay: true },
    { offset: 0, flag: null, overlay: true },
    { offset: 20, flag: undefined, overlay: false },
    { offset: 0, flag: false, overlay: false },
    { offset: 20, flag: true, overlay: true },
  ])('offset $offset with flag $flag: overlay $overlay', async ({ offset, flag, overlay }) => {
    await firstValueFrom(provider.searchProduct(request('ホース', offset), flag), { defaultValue: null });
    expect(bed.loading.created).toHaveLength(overlay ? 1 : 0);
  });

  it('is cold: each subscription is one call, none before', async () => {
    const result: ProductSearchResult = { mystore_search_item_num: 1, next_mystore_page: false };
    replies[FunctionName.SearchProduct] = result;
    // Building the stream must not start anything. Both subscriptions below use this one stream
    // and each adds its own call, so the result is not shared between subscribers.
    const stream = provider.searchProduct(request('ホース'));
    expect(bed.backend.calls).toEqual([]);
    await expect(firstValueFrom(stream)).resolves.toEqual(result);
    await expect(firstValueFrom(stream)).resolves.toEqual(result);
    expect(bed.backend.names()).toEqual([FunctionName.SearchProduct, FunctionName.SearchProduct]);
  });
});

describe('the regular-price rule', () => {
  // The rule tells an absent field from a null one. Without regular_price in the reply the price
  // becomes 0 and regular_price_null is true; with regular_price present, even as null or 0, the
  // value is kept and regular_price_null is false.
  it.each([
    {
      reply: { product_code: 'p', onlinestore_price: 100 },
      expected: { product_code: 'p', onlinestore_price: 100, regular_price: 0, regular_price_null: true },
    },
    {
      reply: { product_code: 'p', regular_price: null },
      expected: { product_code: 'p', regular_price: null, regular_price_null: false },
    },
    {
      reply: { product_code: 'p', regular_price: 0, promotion_price: 0 },
      expected: { product_code: 'p', regular_price: 0, promotion_price: 0, regular_price_null: false },
    },
    {
      reply: { product_code: 'p', regular_price: 980, promotion_price: null, stock: null, pickup_enabled: 1 },
      expected: {
        product_code: 'p',
        regular_price: 980,
        promotion_price: null,
        stock: null,
        pickup_enabled: 1,
        regular_price_null: false,
      },
    },
  ])('$reply', async ({ reply, expected }) => {
    // toStrictEqual: a field the reply lacked (promotion price, stock, pickup) must stay absent.
    expect(applyRegularPriceRule({ ...reply } as ProductDetailResponse)).toStrictEqual(expected);
    // The same reply is then sent through both product wrappers, to show that each applies the
    // rule, the list wrapper to every item.
    replies[FunctionName.GetProductDetail] = reply;
    replies[FunctionName.GetMultipleProductsDetail] = [reply, reply];
    // Kept in a variable because the wrapper adds versionName to the object it is given, which is
    // checked after the call.
    const detail = { product_code: 'p', shop_id: '0301', is_detail: true, user_id: 'u1' };
    await expect(provider.getProductDetail(detail)).resolves.toStrictEqual(expected);
    expect(detail).toMatchObject({ versionName: '3.5.26' });
    await expect(
      provider.getMultipleProductsDetail({
        productsList: ['p', 'p'],
        shop_id: '0301',
        is_detail: false,
        user_id: 'u1',
      }),
    ).resolves.toStrictEqual([expected, expected]);
  });

  it('does not touch the scan-and-pay reply', async () => {
    // This reply has camel-case fields and no regular price. The strict comparison would fail if
    // the rule added its price of 0 or its flag.
    replies[FunctionName.GetProductDetailForTillo] = { productCode: 'p', onlineStorePrice: 100 };
    await expect(
      provider.getProductDetailForTillo({ productCode: 'p', shopId: '0301', isDetail: true, userId: 'u1' }),
    ).resolves.toStrictEqual({ productCode: 'p', onlineStorePrice: 100 });
  });

  // Two codes stay silent whatever the flag: 17009 with the default and 17002 even with true.
  // Another code, such as 3051, shows the dialog by default and is silenced by false. In all four
  // rows the caller still gets the rejection.
  it.each([
    { code: '17009', flag: undefined, shown: false },
    { code: '17002', flag: true, shown: false },
    { code: '3051', flag: undefined, shown: true },
    { code: '3051', flag: false, shown: false },
  ])(
    'scan-and-pay detail failing with $code, show-error flag $flag: dialog $shown',
    async ({ code, flag, shown }) => {
      bed.backend.failing.set(FunctionName.GetProductDetailForTillo, code);
      const run = await runClosingDialog(() =>
        provider.getProductDetailForTillo(
          { productCode: 'p', shopId: '0301', isDetail: true, userId: 'u1' },
          true,
          flag,
        ),
      );
      // Compares whether a dialog appeared, not its text, which the policy table below covers for
      // this wrapper.
      expect(run.dialog !== null).toBe(shown);
      expect(run.error).toMatchObject({ message: `ApiError.${code}` });
    },
  );
});

describe('login failures', () => {
  // A function rather than a started promise, so that the failure code can be set first and the
  // provider of the current test is used.
  const login = () => provider.login('u1', 'the-code');

  it('2027: the member dialog; the wrapper rejects only once its button has called back', async () => {
    bed.backend.failing.set(FunctionName.Login, 2027);
    // Uses outcome directly instead of the closing helper, because the test has to look at the
    // promise while the dialog is still open.
    const state = outcome(login());
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(1));
    expect(bed.alerts.top().options).toMatchObject({
      header: catalogueText('Error.2027'),
      subHeader: 'エラーコード:2027',
    });
    // Gives a rejection that does not wait for the button 20 ms to show itself. Without the pause,
    // the pending check could pass merely because the promise had not yet had time to settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.settled).toBe(false);
    // This dialog is closed by its login button, not by the close button that runClosingDialog
    // presses.
    await bed.alerts.top().choose(catalogueText('Alert.Login'));
    await vi.waitFor(() => expect(state.settled).toBe(true));
    expect(state.error).toMatchObject({ message: 'ApiError.2027' });
  });

  it('2028: the dialog without a code line, then rejects', async () => {
    bed.backend.failing.set(FunctionName.Login, 2028);
    const run = await runClosingDialog(login);
    // The header has its own text, but there is no 'エラーコード' line as there is for 2027.
    expect(run.dialog).toEqual({ header: catalogueText('Error.2028'), subHeader: undefined });
    expect(run.error).toMatchObject({ message: 'ApiError.2028' });
  });

  it('2030: the member-not-complete dialog of the catalogue with the resolved message, then rejects', async () => {
    bed.backend.failing.set(FunctionName.Login, 2030);
    const run = await runClosingDialog(login);
    // This dialog is opened through the catalogue, which the bed records as an event and not on
    // the alert stack, so the helper sees none. The event holds the resolved text, which shows
    // that the message was looked up before it was handed over.
    expect(run.dialog).toBeNull();
    expect(bed.effects.events).toEqual([`catalogue showMemberNotComplete ${catalogueText('Error.2030')}`]);
    expect(run.error).toMatchObject({ message: 'ApiError.2030' });
  });

  it('any other: log-or-dialog as api-login, then rejects', async () => {
    bed.backend.failing.set(FunctionName.Login, 9999);
    const run = await runClosingDialog(login);
    expect(run.dialog).toBeNull();
    // Polled, so the test does not depend on whether the log call goes out before or after login
    // rejects. The array pattern also requires exactly one record.
    await vi.waitFor(() =>
      expect(logRecords()).toMatchObject([{ type: 'API_Failure', apiName: 'api-login' }]),
    );
    expect(run.error).toMatchObject({ message: 'ApiError.9999' });
  });
});

describe('gateway codes taken as success', () => {
  const member = '2000000000015';
  // Each wrapper accepts its own code: both member registrations take E01390010 and searchCredit
  // takes E01390002. The last two rows swap the codes to show that neither is accepted everywhere.
  // The const assertion keeps the wrapper names literal, so that they can index the provider.
  it.each([
    { wrapper: 'registCreditMemberId', name: FunctionName.registCreditMemberId, code: 'E01390010', ok: true },
    {
      wrapper: 'registVaviCreditMemberId',
      name: FunctionName.registVaviCreditMemberId,
      code: 'E01390010',
      ok: true,
    },
    { wrapper: 'searchCredit', name: FunctionName.searchCredit, code: 'E01390002', ok: true },
    { wrapper: 'searchCredit', name: FunctionName.searchCredit, code: 'E01390010', ok: false },
    {
      wrapper: 'registCreditMemberId',
      name: FunctionName.registCreditMemberId,
      code: 'E01390002',
      ok: false,
    },
  ] as const)('$wrapper with $code in the result: plain ok $ok', async ({ wrapper, name, code, ok }) => {
    // The code sits between other text, as in 'NG|E01390010|member', so the wrapper has to find it
    // inside the result. The extra detail field shows that an accepted reply is replaced by a
    // plain ok, while an unaccepted one resolves unchanged and does not reject.
    const reply = { result: `NG|${code}|member`, detail: 'x' };
    replies[name] = reply;
    await expect(provider[wrapper](member)).resolves.toStrictEqual(ok ? { result: 'ok' } : reply);
  });

  it('registCredit makes the card record of an ok reply and rejects with any other', async () => {
    // cardSeq becomes the index and cardNo the masked number. The expiry date of the record is not
    // in the reply but comes from the wrapper's third argument, and the type is left empty.
    replies[FunctionName.registCredit] = { result: 'ok', cardSeq: '3', cardNo: '************1111' };
    await expect(provider.registCredit(member, 'gateway-token', '2812')).resolves.toStrictEqual({
      creditCardIdx: '3',
      creditCardMaskNum: '************1111',
      creditCardType: '',
      creditCardExpireDate: '2812',
    });
    // The expiry date stays on the client: the call carries just the member and the token.
    expect(bed.backend.last().data).toEqual({ memberID: member, token: 'gateway-token' });
    // From here on the wrapper rejects with the reply itself, not with an ApiError, so a caller
    // must be ready for a plain object or even null as the reason.
    replies[FunctionName.registCredit] = { result: 'NG' };
    await expect(provider.registCredit(member, 'gateway-token', '2812')).rejects.toEqual({ result: 'NG' });
    replies[FunctionName.registCredit] = null;
    await expect(provider.registCredit(member, 'gateway-token', '2812')).rejects.toBeNull();
  });

  it('registVaviCredit rejects with an empty reply', async () => {
    // An empty object counts as a failure although the call itself succeeded, and it is passed on
    // as the rejection reason.
    replies[FunctionName.registVaviCredit] = {};
    await expect(provider.registVaviCredit(member, 'gateway-token')).rejects.toEqual({});
    replies[FunctionName.registVaviCredit] = { status: '201', cardSequentialNumber: '1' };
    await expect(provider.registVaviCredit(member, 'gateway-token')).resolves.toEqual({
      status: '201',
      cardSequentialNumber: '1',
    });
  });
});

/**
 * What a wrapper does when its call fails. The tests read these texts by their beginning and end,
 * so a new policy must keep the wording: 'dialog' shows a dialog for any ordinary code,
 * 'log-or-dialog' shows one only for a code with its own text and otherwise logs, 'raw' rejects
 * without showing anything, and the part after the comma tells how the promise ends.
 */
type Policy =
  | 'dialog, resolves'
  | 'dialog, rejects'
  | 'log-or-dialog, resolves'
  | 'log-or-dialog, resolves false'
  | 'log-or-dialog, rejects'
  | 'raw'
  | 'geomagnetism dialog, rejects'
  | 'resolves with the error'
  | 'resolves with ""';

interface PolicyRow {
  /**
   * Serves only as the test title, so a variant such as 'getNavigation, show-error false' can have
   * its own row.
   */
  wrapper: string;
  /**
   * The function name under which the reply and the failure are scripted, and the one call the
   * wrapper is expected to make.
   */
  name: string;
  /** true/false: always/never; for a flag, its default. */
  overlay: boolean;
  /**
   * The value for a second call, always the opposite of the row's overlay. Left out where the row
   * does not test an overlay flag.
   */
  flag?: boolean;
  policy: Policy;
  /** The wrapper with the overlay flag given when the row has one. */
  run: (p: FirebaseFunctionsProvider, flag?: boolean) => Promise<unknown>;
}

const M = '2000000000015';
/**
 * Gives a new object each time, since getProductDetail writes into the request it receives.
 */
const detail = () => ({ product_code: 'p', shop_id: '0301', is_detail: true, user_id: 'u1' });
/**
 * The table is built while the tests are being collected, before any provider exists, which is why
 * each run takes the provider as an argument instead of reading the shared variable.
 */
const rows: PolicyRow[] = [
  {
    wrapper: 'registUser',
    name: FunctionName.RegistUser,
    overlay: true,
    policy: 'dialog, resolves',
    run: (p) =>
      p.registUser(
        {
          myShopCode: '0301',
          device_token: null,
          advertise_id: null,
          notification_allow: true,
          location_allow: false,
        },
        () => undefined,
      ),
  },
  {
    wrapper: 'updateMyShopCode',
    name: FunctionName.UpdateMyShopCode,
    overlay: true,
    policy: 'log-or-dialog, resolves false',
    run: (p) => p.updateMyShopCode('u1', '0301'),
  },
  {
    wrapper: 'removeMyShopCode',
    name: FunctionName.UpdateMyShopCode,
    overlay: true,
    policy: 'log-or-dialog, resolves',
    // Calls the same function as updateMyShopCode, but after a failure it resolves with undefined
    // where updateMyShopCode resolves with false.
    run: (p) => p.removeMyShopCode('u1'),
  },
  {
    wrapper: 'registCard',
    name: FunctionName.RegistCard,
    overlay: true,
    policy: 'dialog, rejects',
    run: (p) => p.registCard('u1', M),
  },
  {
    wrapper: 'login',
    name: FunctionName.Login,
    overlay: true,
    policy: 'log-or-dialog, rejects',
    // The row describes ordinary codes. 2027, 2028 and 2030 have their own handling and are tested
    // in the login group above.
    run: (p) => p.login('u1', 'code'),
  },
  {
    wrapper: 'disconnect',
    name: FunctionName.Logout,
    overlay: true,
    policy: 'log-or-dialog, resolves',
    run: (p) => p.disconnect('u1'),
  },
  {
    wrapper: 'getPointHistory',
    name: FunctionName.GetPointHistory,
    overlay: false,
    flag: true,
    policy: 'raw',
    run: (p, f) =>
      p.getPointHistory({ memberNo: M, from: '2026-01-01', to: '2026-05-01', offset: 0, limit: 20 }, f),
  },
  {
    wrapper: 'getMemberInfo',
    name: FunctionName.getMemberInfo,
    overlay: false,
    policy: 'raw',
    run: (p) => p.getMemberInfo({ zirurEdozId: M }),
  },
  {
    wrapper: 'checkPushPopup',
    name: FunctionName.CheckPushPopup,
    overlay: false,
    policy: 'log-or-dialog, rejects',
    run: (p) =>
      p.checkPushPopup({
        user_id: 'u1',
        notification_allow: true,
        location_allow: true,
        device_token: 't',
        advertise_id: null,
      }),
  },
  {
    wrapper: 'updateSetting',
    name: FunctionName.UpdateSetting,
    overlay: false,
    policy: 'log-or-dialog, resolves',
    run: (p) => p.updateSetting('u1', true),
  },
  {
    wrapper: 'getVisitingShop',
    name: FunctionName.GetVisitingShop,
    overlay: false,
    policy: 'log-or-dialog, resolves',
    run: (p) => p.getVisitingShop({ latitude: 35.1, longitude: 136.9 }),
  },
  {
    wrapper: 'getServerTimestamp',
    name: FunctionName.getServerTimestamp,
    overlay: false,
    policy: 'raw',
    run: (p) => p.getServerTimestamp(),
  },
  {
    wrapper: 'searchProduct',
    name: FunctionName.SearchProduct,
    overlay: true,
    flag: false,
    policy: 'dialog, resolves',
    // The offset of 0 is what makes the overlay the default here. The default value turns a stream
    // that completes without a value after a failure into undefined, where firstValueFrom would
    // otherwise reject and break the 'resolves' policy.
    run: (p, f) =>
      firstValueFrom(p.searchProduct({ offset: 0, keyword: 'ホース' }, f), { defaultValue: undefined }),
  },
  {
    wrapper: 'getProductDetail',
    name: FunctionName.GetProductDetail,
    overlay: true,
    flag: false,
    policy: 'dialog, rejects',
    run: (p, f) => p.getProductDetail(detail(), f),
  },
  {
    wrapper: 'getProductDetail, show-error false',
    name: FunctionName.GetProductDetail,
    overlay: true,
    policy: 'raw',
    // With the third argument false the same wrapper moves from 'dialog, rejects' to 'raw': the
    // error reaches the caller and the user sees nothing.
    run: (p) => p.getProductDetail(detail(), true, false),
  },
  {
    wrapper: 'getMultipleProductsDetail',
    name: FunctionName.GetMultipleProductsDetail,
    overlay: true,
    flag: false,
    policy: 'dialog, rejects',
    run: (p, f) =>
      p.getMultipleProductsDetail(
        { productsList: ['p'], shop_id: '0301', is_detail: false, user_id: 'u1' },
        f,
      ),
  },
  {
    wrapper: 'getProductDetailForTillo',
    name: FunctionName.GetProductDetailForTillo,
    overlay: true,
    flag: false,
    policy: 'dialog, rejects',
    run: (p, f) =>
      p.getProductDetailForTillo({ productCode: 'p', shopId: '0301', isDetail: true, userId: 'u1' }, f),
  },
  {
    wrapper: 'getProductWebUrl',
    name: FunctionName.GetProductWebUrl,
    overlay: true,
    policy: 'dialog, resolves',
    run: (p) => p.getProductWebUrl('4900000000011'),
  },
  {
    wrapper: 'getProductDescription',
    name: FunctionName.GetProductDescription,
    overlay: false,
    policy: 'raw',
    run: (p) => p.getProductDescription('4900000000011'),
  },
  {
    wrapper: 'getStocksByShops',
    name: FunctionName.GetStocksByShops,
    overlay: true,
    policy: 'dialog, rejects',
    run: (p) => p.getStocksByShops({ productCode: 'p', latitude: 35.1, longitude: 136.9 }),
  },
  {
    wrapper: 'getShops',
    name: FunctionName.GetShops,
    overlay: false,
    policy: 'dialog, rejects',
    run: (p) => p.getShops({ page: 1 }),
  },
  {
    wrapper: 'getCampaignDetail',
    name: FunctionName.GetCampaignDetail,
    overlay: true,
    policy: 'dialog, rejects',
    run: (p) => p.getCampaignDetail('0301', 'C1'),
  },
  {
    wrapper: 'searchCampaignProduct',
    name: FunctionName.SearchCampaignProduct,
    overlay: true,
    flag: false,
    policy: 'dialog, rejects',
    run: (p, f) => p.searchCampaignProduct({ shopId: '0301', campaign_id: 'C1', offset: 0 }, f),
  },
  {
    wrapper: 'getNavigation',
    name: FunctionName.GetNavigation,
    overlay: false,
    policy: 'dialog, rejects',
    run: (p) => p.getNavigation('0301', ['p']),
  },
  {
    wrapper: 'getNavigation, show-error false',
    name: FunctionName.GetNavigation,
    overlay: false,
    policy: 'raw',
    run: (p) => p.getNavigation('0301', ['p'], false),
  },
  {
    wrapper: 'registGeomagneticUser',
    name: FunctionName.RegistGeomagneticUser,
    overlay: true,
    policy: 'geomagnetism dialog, rejects',
    run: (p) => p.registGeomagneticUser(),
  },
  {
    wrapper: 'requestGeomagneticAuth',
    name: FunctionName.RequestGeomagneticAuth,
    overlay: true,
    policy: 'geomagnetism dialog, rejects',
    run: (p) => p.requestGeomagneticAuth(),
  },
  {
    wrapper: 'addFavoriteProduct',
    name: FunctionName.AddFavoriteProduct,
    overlay: true,
    policy: 'log-or-dialog, resolves',
    run: (p) => p.addFavoriteProduct('u1', 'p', 'ホース'),
  },
  {
    wrapper: 'removeFavoriteProduct',
    name: FunctionName.RemoveFavoriteProduct,
    overlay: true,
    policy: 'log-or-dialog, resolves',
    run: (p) => p.removeFavoriteProduct('u1', 'p'),
  },
  {
    wrapper: 'getOrumiArticleInfo',
    name: FunctionName.GetOrumiArticleInfo,
    overlay: false,
    policy: 'resolves with the error',
    // A failure arrives as an ordinary value here, so a caller has to inspect the result and
    // cannot rely on catch.
    run: (p) => p.getOrumiArticleInfo('a-100'),
  },
  {
    wrapper: 'getWebPageThumbnail',
    name: FunctionName.GetWebPageThumbnail,
    overlay: false,
    policy: 'resolves with ""',
    run: (p) => p.getWebPageThumbnail('https://www.example.com/page'),
  },
  {
    wrapper: 'CreditOrder',
    name: FunctionName.CreditOrder,
    overlay: true,
    policy: 'raw',
    run: (p) => p.CreditOrder('o1', 1000, 1, M, '1'),
  },
  {
    wrapper: 'execAuthId',
    name: FunctionName.ExecAuthId,
    overlay: false,
    policy: 'raw',
    run: (p) => p.execAuthId('o1', 1000, 1, M, '1', false, 'https://app.example/ret'),
  },
  {
    wrapper: 'secureAuthId',
    name: FunctionName.SecureAuthId,
    overlay: false,
    policy: 'raw',
    run: (p) => p.secureAuthId('o1', 1000, M),
  },
  {
    wrapper: 'MailError',
    name: FunctionName.MailError,
    overlay: true,
    policy: 'raw',
    run: (p) => p.MailError('o1', 'A1'),
  },
  {
    wrapper: 'sendParkingInfo',
    name: FunctionName.SendParkingInfo,
    overlay: true,
    policy: 'raw',
    run: (p) => p.sendParkingInfo('o1', '12'),
  },
  {
    wrapper: 'registCreditMemberId',
    name: FunctionName.registCreditMemberId,
    overlay: true,
    policy: 'raw',
    run: (p) => p.registCreditMemberId(M),
  },
  {
    wrapper: 'searchCredit',
    name: FunctionName.searchCredit,
    overlay: true,
    policy: 'raw',
    run: (p) => p.searchCredit(M),
  },
  {
    wrapper: 'registCredit',
    name: FunctionName.registCredit,
    overlay: true,
    policy: 'raw',
    run: (p) => p.registCredit(M, 'tok', '2812'),
  },
  {
    wrapper: 'delCredit',
    name: FunctionName.delCredit,
    overlay: true,
    policy: 'raw',
    run: (p) => p.delCredit(M, '1'),
  },
  {
    wrapper: 'registVaviCreditMemberId',
    name: FunctionName.registVaviCreditMemberId,
    overlay: true,
    policy: 'raw',
    run: (p) => p.registVaviCreditMemberId(M),
  },
  {
    wrapper: 'registVaviCredit',
    name: FunctionName.registVaviCredit,
    overlay: true,
    policy: 'raw',
    run: (p) => p.registVaviCredit(M, 'tok'),
  },
  {
    wrapper: 'getVaviCreditList',
    name: FunctionName.getVaviCreditList,
    overlay: true,
    flag: false,
    policy: 'raw',
    run: (p, f) => p.getVaviCreditList(M, f),
  },
  {
    wrapper: 'delVaviCredit',
    name: FunctionName.delVaviCredit,
    overlay: true,
    policy: 'raw',
    run: (p) => p.delVaviCredit(M, '1'),
  },
  {
    wrapper: 'creditVaviOrder',
    name: FunctionName.creditVaviOrder,
    overlay: false,
    policy: 'raw',
    run: (p) => p.creditVaviOrder('o1', '0301', M, 'enc', 1000, 1, '1', [], '3.5.26', { orderId: 'o1' }),
  },
  {
    wrapper: 'getDiscountedPrice',
    name: FunctionName.GetDiscountedPrice,
    overlay: true,
    flag: false,
    policy: 'raw',
    run: (p, f) => p.getDiscountedPrice({ productsInfoList: [], shopId: '0301', userId: 'u1' }, f),
  },
  {
    wrapper: 'getCouponList',
    name: FunctionName.GetCouponList,
    overlay: true,
    flag: false,
    policy: 'raw',
    run: (p, f) => p.getCouponList({ memberId: M }, f),
  },
];

/**
 * Tells whether a code with its own text opens a dialog on the alert stack. The geomagnetism
 * policy does not match, since its text begins with another word; its dialog is recorded as a
 * catalogue event instead.
 */
const shownByPolicy = (row: PolicyRow) =>
  row.policy.startsWith('dialog') || row.policy.startsWith('log-or-dialog');

describe.each(rows)('$wrapper: overlay $overlay, on failure $policy', (row) => {
  it('calls its function with the overlay as its policy says', async () => {
    // registCredit rejects any reply that is not ok and reads the card fields from it, so it gets
    // a card number as well.
    replies[row.name] =
      row.name === FunctionName.registCredit ? { result: 'ok', cardSeq: '1' } : { result: 'ok' };
    // How the call ends is not checked here, only which function was called and how many overlays
    // were made.
    await runClosingDialog(() => row.run(provider));
    // The whole list is compared, so an additional call, such as a log record, would fail the test
    // too.
    expect(bed.backend.names()).toEqual([row.name]);
    expect(bed.loading.created).toHaveLength(row.overlay ? 1 : 0);
    if (row.flag !== undefined) {
      await runClosingDialog(() => row.run(provider, row.flag));
      // The count covers both calls. With overlay true and flag false it is 1 + 0, with overlay
      // false and flag true 0 + 1, so it is 1 either way; a wrapper that ignored its flag would
      // give 2 or 0.
      expect(bed.loading.created).toHaveLength(row.overlay ? 1 : row.flag ? 1 : 0);
    }
  });

  it('a code with its own text', async () => {
    // 1035 has a text in the catalogue, so the 'dialog' and 'log-or-dialog' policies must behave
    // alike; the next group separates them.
    bed.backend.failing.set(row.name, 1035);
    const run = await runClosingDialog(() => row.run(provider));
    expect(run.dialog).toEqual(
      shownByPolicy(row) ? { header: catalogueText('Error.1035'), subHeader: 'エラーコード:1035' } : null,
    );
    // An empty list also shows that a failed call left no other recorded effect behind, such as a
    // toast or a stored card number.
    expect(bed.effects.events).toEqual(
      row.policy === 'geomagnetism dialog, rejects' ? ['catalogue showGeoMagnetismErrorAlert'] : [],
    );
    if (row.policy.endsWith('rejects') || row.policy === 'raw') {
      expect(run.error).toMatchObject({ message: 'ApiError.1035' });
    } else if (row.policy === 'resolves with the error') {
      expect(run.value).toMatchObject({ message: 'ApiError.1035' });
    } else if (row.policy === 'resolves with ""') {
      expect(run.value).toBe('');
    } else if (row.policy === 'log-or-dialog, resolves false') {
      expect(run.value).toBe(false);
    } else {
      expect(run.value).toBeUndefined();
      // The value is undefined after a rejection as well, so the line above proves nothing alone.
      // The missing error key is what shows that the promise resolved.
      expect('error' in run).toBe(false);
    }
  });
});

// Here the two dialog policies part: for 9999, which has no text of its own, one falls back to a
// general message and the other stays silent and writes a log record.
describe.each(rows.filter(shownByPolicy))('$wrapper, failing with a code without text', (row) => {
  it(row.policy.startsWith('dialog') ? 'shows the app error' : 'only logs it as API_Failure', async () => {
    bed.backend.failing.set(row.name, 9999);
    const run = await runClosingDialog(() => row.run(provider));
    if (row.policy.startsWith('dialog')) {
      // The general message carries no code line, so the user does not see 9999 anywhere in the
      // dialog.
      expect(run.dialog).toEqual({ header: catalogueText('Error.App'), subHeader: undefined });
      expect(logRecords()).toEqual([]);
    } else {
      expect(run.dialog).toBeNull();
      await vi.waitFor(() =>
        expect(logRecords()).toMatchObject([
          { type: 'API_Failure', apiName: row.name, errorMessage: 'ApiError.9999' },
        ]),
      );
    }
  });
});

describe('getCampaignDetail of a flyer the back end does not have', () => {
  it('rejects with the not-found reply and no dialog, which would give another reason', async () => {
    // Answers with a real 404 body instead of a scripted error code, because the wrapper has to
    // recognise this kind of reply. Its usual policy, as the table shows, is a dialog followed by
    // a rejection.
    bed.backend.handlers.set(FunctionName.GetCampaignDetail, (call) =>
      call.respond(404, { error: { status: 'NOT_FOUND', message: 'no such flyer' } }),
    );
    const run = await runClosingDialog(() => provider.getCampaignDetail('0301', 'NOPE'));
    expect(run.dialog).toBeNull();
    // The reason must still be recognisable as a not-found reply, so that the caller can tell this
    // case from other failures and explain it itself.
    expect(isNotFoundReply(run.error)).toBe(true);
  });
});

describe('success toasts', () => {
  it.each([
    {
      wrapper: 'updateMyShopCode',
      key: 'ToastMessage.AddMyShop',
      // Only this wrapper resolves with true. The other rows leave succeeded out, so their
      // promises are expected to resolve with undefined.
      run: (): Promise<unknown> => provider.updateMyShopCode('u1', '0301'),
      succeeded: true,
    },
    {
      wrapper: 'addFavoriteProduct',
      key: 'ToastMessage.AddFavorite',
      run: () => provider.addFavoriteProduct('u1', 'p', 'ホース'),
    },
    { wrapper: 'registCard', key: 'ToastMessage.RegistCard', run: () => provider.registCard('u1', M) },
  ])(
    '$wrapper shows $key once the overlay has gone, and none after a failure',
    async ({ key, run, succeeded }) => {
      const overlaysAtShow: number[] = [];
      // The original is bound before the spy replaces it; calling bed.toasts.create inside the spy
      // would run the spy again without end.
      const create = bed.toasts.create.bind(bed.toasts);
      vi.spyOn(bed.toasts, 'create').mockImplementation(async (options) => {
        const toast = await create(options);
        const present = toast.present.bind(toast);
        // Notes how many overlays are on screen at the moment the toast is presented, then
        // presents it as usual and returns that result.
        toast.present = async () => (overlaysAtShow.push(bed.loading.onScreen.length), present());
        return toast;
      });
      await expect(run()).resolves.toBe(succeeded);
      expect(bed.toasts.shown().map((toast) => toast.options)).toEqual([
        {
          message: catalogueText(key),
          color: 'dark',
          duration: 3000,
          cssClass: 'custom-toast',
          mode: 'md',
          buttons: [{ text: '閉じる', role: 'cancel' }],
        },
      ]);
      // If the lookup gave back the key itself, the message comparison above would pass without
      // any real text, so this is ruled out.
      expect(catalogueText(key)).not.toBe(key);
      // One entry, and it is 0: the toast was presented once, with no overlay left on screen.
      expect(overlaysAtShow).toEqual([0]);

      // Takes the function name from the call just made, so the table needs no column for it. The
      // same wrapper is then run again and must fail.
      bed.backend.failing.set(bed.backend.last().name, 1035);
      await runClosingDialog(run).catch(() => undefined);
      // The count still includes the toast of the successful run, so 1 means that the failed run
      // did not even create one.
      expect(bed.toasts.created).toHaveLength(1);
    },
  );

  it('registCard creates the toast, starts storing the enciphered number, then shows the toast', async () => {
    await provider.registCard('u1', M);
    expect(bed.backend.last().data).toEqual({ userId: 'u1', memberNo: M });
    // The order matters: storing starts between creating and showing the toast. The back end
    // receives the number as it is, while the stored value is the enciphered one.
    expect(bed.effects.events).toEqual(['toast created', `stored cipher(${M})`, 'toast shown']);
  });

  it('registCard stores nothing when the call fails', async () => {
    bed.backend.failing.set(FunctionName.RegistCard, 2024);
    await runClosingDialog(() => provider.registCard('u1', M));
    expect(bed.effects.events).toEqual([]);
  });
});

describe('the record-length stream', () => {
  const request = { memberNo: M, from: '2026-01-01', to: '2026-05-01', offset: 0, limit: 20 };

  it('starts at 0, takes the length of each answer, and 0 after a failure', async () => {
    const lengths: number[] = [];
    // Subscribed before the first request, so the starting 0 is collected along with what the two
    // requests bring.
    provider.createRecordLengthObservable().subscribe((length) => lengths.push(length));
    replies[FunctionName.GetPointHistory] = [{ points: 1 }, { points: 2 }, { points: 3 }];
    await expect(provider.getPointHistory(request)).resolves.toHaveLength(3);
    bed.backend.failing.set(FunctionName.GetPointHistory, 2041);
    await expect(provider.getPointHistory(request)).rejects.toThrow('ApiError.2041');
    // The start gives 0, the three-entry answer 3 and the failure 0 again, so an old length does
    // not outlive a failed request.
    expect(lengths).toEqual([0, 3, 0]);
    // It replays the last value to a late reader.
    await expect(firstValueFrom(provider.createRecordLengthObservable())).resolves.toBe(0);
  });
});

describe('what some wrappers do with the reply', () => {
  it('getProductWebUrl opens a web address in the system browser, and nothing else', async () => {
    replies[FunctionName.GetProductWebUrl] = { url: 'https://www.example.com/ec/p/1' };
    await expect(provider.getProductWebUrl('4900000000011')).resolves.toBeUndefined();
    expect(bed.backend.last().data).toEqual({ jan: '4900000000011' });
    // The second reply is not a web address. The wrapper still resolves, and the event list after
    // both calls holds just the first address.
    replies[FunctionName.GetProductWebUrl] = { url: 'javascript:alert(1)' };
    await provider.getProductWebUrl('4900000000011');
    expect(bed.effects.events).toEqual(['browser https://www.example.com/ec/p/1']);
  });

  it('registUser gives the new id to its callback, and does not call it after a failure', async () => {
    const ids: string[] = [];
    const request = {
      myShopCode: '0301',
      device_token: null,
      advertise_id: null,
      notification_allow: true,
      location_allow: false,
    };
    replies[FunctionName.RegistUser] = { id: 'new-user' };
    await provider.registUser(request, (id) => ids.push(id));
    expect(bed.backend.last().data).toEqual(request);
    bed.backend.failing.set(FunctionName.RegistUser, 1035);
    // The failure opens a dialog that has to be closed before the wrapper resolves; by then a
    // wrongly made callback would already have added a second id.
    await runClosingDialog(() => provider.registUser(request, (id) => ids.push(id)));
    expect(ids).toEqual(['new-user']);
  });

  // Each row has a successful call whose reply cannot be turned into a download address. The
  // wrapper gives '' for these just as it does for a failed call, so a caller cannot tell the
  // cases apart.
  it.each([
    { reply: 'thumbnails/page.png', why: 'the download address cannot be had' },
    { reply: 'gs://another-bucket/page.png', why: 'the reply names another bucket' },
    { reply: '', why: 'there is no path' },
  ])('getWebPageThumbnail gives "" when $why', async ({ reply }) => {
    // The storage client reports its refused request itself.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies[FunctionName.GetWebPageThumbnail] = reply;
    await expect(provider.getWebPageThumbnail('https://www.example.com/page')).resolves.toBe('');
    expect(bed.backend.last().data).toEqual({ webUrl: 'https://www.example.com/page' });
  });

  it('checkPushPopup gives the popup flag of the reply', async () => {
    // The wrapper unwraps the reply: the caller gets the bare true, not the object around it.
    replies[FunctionName.CheckPushPopup] = { popup: true };
    await expect(
      provider.checkPushPopup({
        user_id: 'u1',
        notification_allow: false,
        location_allow: true,
        device_token: null,
        advertise_id: null,
      }),
    ).resolves.toBe(true);
  });
});

// Checks the values and not the keys, whose casing varies. The count has to be raised when a
// function is added, and the set catches two keys that share one name by mistake, which would send
// calls to the wrong function.
it('names 47 distinct functions, each "api-" and lowerCamel case', () => {
  const names = Object.values(FunctionName);
  expect(names).toHaveLength(47);
  expect(new Set(names).size).toBe(47);
  for (const name of names) expect(name).toMatch(/^api-[a-z][A-Za-z]*$/);
});
