/*
 * Fetches product, shop, flyer and navigation data for the pages and, unlike the payment calls,
 * mostly tells the user about a failure itself. The usual path is to complete the request, await
 * the provider's call, unwrap `data`, and on failure show a dialog and then rethrow, so that the
 * page can still react. Product search is a stream that completes instead of failing, and the
 * web-page and favourite calls end quietly once a failed call has been reported. Some requests are
 * changed in place, so the caller's object carries the trimmed keyword or the version afterwards.
 */
import type { HttpsCallableResult } from 'firebase/functions';
import { Observable } from 'rxjs';

import type { MixedMethods } from '../firestore/mixed-methods';
import { errorMessageOf, isNotFoundReply } from './api-error';
import type { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionName } from './function-name';
import type {
  CampaignItemSearchRequest,
  CampaignItemSearchResult,
  GeomagneticAuthReply,
  GeomagneticUserReply,
  MultipleProductsDetailRequest,
  NavigationResult,
  ProductDescription,
  ProductDetailRequest,
  ProductDetailResponse,
  ProductSearchRequest,
  ProductSearchResult,
  ProductWebUrlReply,
  ShopSearchRequest,
  ShopSearchResult,
  StocksByShopsRequest,
  StocksByShopsResult,
  TilloProductDetailRequest,
  TilloProductDetailResponse,
} from './records';

/** The back end's reply for a product code it does not give. */
const PRODUCT_NOT_GIVEN = 'ApiError.3052';

/** What a search whose keyword is only blanks gives, without a call. */
export const EMPTY_SEARCH_RESULT: Readonly<ProductSearchResult> = {
  mystore_search_item_num: 0,
  next_mystore_page: false,
};

/** Scanned products that scan-and-pay does not take; the cart tells the user itself. */
const TILLO_SILENT_ERRORS: ReadonlySet<string> = new Set(['ApiError.17002', 'ApiError.17009']);

// \s covers every Unicode space separator, the ideographic and the no-break space among them.
const LEADING_BLANKS = /^\s+/u;

/** Leading blanks off the keyword, in the request itself; false when nothing is left to search for. */
export function trimSearchKeyword(request: ProductSearchRequest): boolean {
  const keyword = request.keyword;
  // No keyword at all is a valid search, for instance by category; only a keyword made of nothing
  // but blanks stops it.
  if (typeof keyword !== 'string' || keyword === '') return true;
  // Trailing blanks stay: "  green tea " becomes "green tea ".
  const trimmed = keyword.replace(LEADING_BLANKS, '');
  if (trimmed === '') return false;
  request.keyword = trimmed;
  return true;
}

/** A reply without `regular_price` gets 0 and the null mark; promotion price, stock and pickup stay as sent. */
export function applyRegularPriceRule<T extends ProductDetailResponse | null | undefined>(reply: T): T {
  if (reply === null || typeof reply !== 'object') return reply;
  // Presence counts, not value: a reply with `regular_price: null` keeps its null and gets the
  // mark false.
  if (!('regular_price' in reply)) {
    // Run this once per reply. A second pass would find the 0 set here, take it for a sent price
    // and turn the mark to false.
    reply.regular_price = 0;
    reply.regular_price_null = true;
  } else {
    reply.regular_price_null = false;
  }
  return reply;
}

/** The overlay of the product-detail family: on unless a flag other than true is given. */
const detailOverlay = (loading: boolean | undefined): boolean => loading === undefined || loading === true;
/**
 * The same rule for the error dialog: undefined and true show it, while false or null keeps it
 * away.
 */
const detailDialog = (showError: boolean | undefined): boolean =>
  showError === undefined || showError === true;

/** Only web pages go to the system browser. */
function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Products, shops, flyers and in-store navigation. */
export const productFunctions = {
  /** A cold stream: each subscription is one search; it emits at most once and never fails. */
  searchProduct(
    this: FirebaseFunctionsProvider,
    request: ProductSearchRequest,
    loading?: boolean | null,
  ): Observable<ProductSearchResult> {
    return new Observable<ProductSearchResult>((subscriber) => {
      if (!trimSearchKeyword(request)) {
        // A copy, so that a subscriber that changes its result leaves the shared constant as it
        // was.
        subscriber.next({ ...EMPTY_SEARCH_RESULT });
        subscriber.complete();
        return;
      }
      // Without a flag only the first page gets the overlay: offset 0 shows it, offset 20 loads
      // silently. An explicit flag wins over the offset.
      const overlay = loading !== undefined && loading !== null ? loading === true : request.offset === 0;
      // No teardown is returned, so unsubscribing mutes the stream but does not stop the call or
      // its error dialog.
      this.call<ProductSearchResult>(overlay, FunctionName.SearchProduct, request).then(
        (result) => {
          // A reply without data completes the stream with no value, so a subscriber cannot count
          // on a first emission.
          if (result?.data !== undefined && result.data !== null) subscriber.next(result.data);
          subscriber.complete();
        },
        (error: unknown) => void this.showError(error).then(() => subscriber.complete()),
      );
    });
  },

  async getProductDetail(
    this: FirebaseFunctionsProvider,
    request: ProductDetailRequest,
    loading?: boolean,
    showError?: boolean,
  ): Promise<ProductDetailResponse> {
    try {
      // Inside the try, so a failed version lookup is shown and rethrown just like a failed call.
      request.versionName = await this.appVersionProvider.getVersionNumber();
      const reply = (
        await this.call<ProductDetailResponse>(detailOverlay(loading), FunctionName.GetProductDetail, request)
      ).data;
      return applyRegularPriceRule(reply);
    } catch (error) {
      if (detailDialog(showError)) await this.showError(error);
      throw error;
    }
  },

  async getMultipleProductsDetail(
    this: FirebaseFunctionsProvider,
    request: MultipleProductsDetailRequest,
    loading?: boolean,
    showError?: boolean,
  ): Promise<ProductDetailResponse[]> {
    try {
      request.versionName = await this.appVersionProvider.getVersionNumber();
      const replies = (
        await this.call<ProductDetailResponse[]>(
          detailOverlay(loading),
          FunctionName.GetMultipleProductsDetail,
          request,
        )
      ).data;
      // The rule changes each reply in place, so its return value is not needed; a reply that is
      // no array passes through untouched.
      if (Array.isArray(replies)) replies.forEach((reply) => applyRegularPriceRule(reply));
      return replies;
    } catch (error) {
      if (detailDialog(showError)) await this.showError(error);
      throw error;
    }
  },

  async getProductDetailForTillo(
    this: FirebaseFunctionsProvider,
    request: TilloProductDetailRequest,
    loading?: boolean,
    showError?: boolean,
  ): Promise<TilloProductDetailResponse> {
    try {
      request.versionName = await this.appVersionProvider.getVersionNumber();
      // The price rule is not applied on this path, so `regular_price_null` is not set here.
      return (
        await this.call<TilloProductDetailResponse>(
          detailOverlay(loading),
          FunctionName.GetProductDetailForTillo,
          request,
        )
      ).data;
    } catch (error) {
      // An error without a message becomes '', which is not in the set, so it still gets the
      // dialog. The silent codes skip the dialog only; they are rethrown like the rest.
      if (detailDialog(showError) && !TILLO_SILENT_ERRORS.has(errorMessageOf(error) ?? '')) {
        await this.showError(error);
      }
      throw error;
    }
  },

  async getProductWebUrl(this: FirebaseFunctionsProvider, productCode: string): Promise<void> {
    let url: unknown;
    try {
      url = (
        await this.callWithLoading<ProductWebUrlReply>(FunctionName.GetProductWebUrl, { jan: productCode })
      ).data?.url;
    } catch (error) {
      await this.showError(error);
      return;
    }
    // Missing data also lands here, since its `url` reads as undefined.
    if (!isWebAddress(url)) {
      console.log('getProductWebUrl: not a web address', url);
      return;
    }
    // Outside the try, so a browser that fails to open rejects to the caller without a dialog.
    await this.webViewProvider.openSystemBrowser(url);
  },

  async getProductDescription(
    this: FirebaseFunctionsProvider,
    productCode: string,
  ): Promise<ProductDescription> {
    // The payload is the bare product code, not an object, and failures reach the caller with no
    // dialog.
    return (await this.callFunction<ProductDescription>(FunctionName.GetProductDescription, productCode))
      .data;
  },

  async getStocksByShops(
    this: FirebaseFunctionsProvider,
    request: StocksByShopsRequest,
  ): Promise<StocksByShopsResult> {
    try {
      return (await this.callWithLoading<StocksByShopsResult>(FunctionName.GetStocksByShops, request)).data;
    } catch (error) {
      // A product the back end does not give is the page's to say; the dialog would show a bare code.
      if (errorMessageOf(error) !== PRODUCT_NOT_GIVEN) await this.showError(error);
      throw error;
    }
  },

  async getShops(this: FirebaseFunctionsProvider, request: ShopSearchRequest): Promise<ShopSearchResult> {
    try {
      return (await this.callFunction<ShopSearchResult>(FunctionName.GetShops, request)).data;
    } catch (error) {
      await this.showError(error);
      throw error;
    }
  },

  async getCampaignDetail(
    this: FirebaseFunctionsProvider,
    shopCode: string,
    campaignId: string,
  ): Promise<Record<string, unknown>> {
    try {
      return (
        await this.callWithLoading<Record<string, unknown>>(FunctionName.GetCampaignDetail, {
          campaign_id: campaignId,
          shop_id: shopCode,
        })
      ).data;
    } catch (error) {
      // An unknown flyer is the page's to say: the dialog's text would give another reason.
      if (!isNotFoundReply(error)) await this.showError(error);
      throw error;
    }
  },

  async searchCampaignProduct(
    this: FirebaseFunctionsProvider,
    request: CampaignItemSearchRequest,
    loading = true,
  ): Promise<CampaignItemSearchResult> {
    try {
      return (await this.call<CampaignItemSearchResult>(loading, FunctionName.SearchCampaignProduct, request))
        .data;
    } catch (error) {
      await this.showError(error);
      throw error;
    }
  },

  async getNavigation(
    this: FirebaseFunctionsProvider,
    shopCode: string,
    productCodes: string[],
    showError = true,
  ): Promise<NavigationResult> {
    try {
      return (
        await this.callFunction<NavigationResult>(FunctionName.GetNavigation, {
          shop_id: shopCode,
          product_code_list: productCodes,
        })
      ).data;
    } catch (error) {
      if (showError === true) await this.showError(error);
      throw error;
    }
  },

  async registGeomagneticUser(this: FirebaseFunctionsProvider): Promise<GeomagneticUserReply> {
    try {
      return (await this.callWithLoading<GeomagneticUserReply>(FunctionName.RegistGeomagneticUser, {})).data;
    } catch (error) {
      // The geomagnetism dialog stands in for the general one, and the original error still goes
      // to the caller.
      await this.showGeoMagnetismError();
      throw error;
    }
  },

  async requestGeomagneticAuth(this: FirebaseFunctionsProvider): Promise<GeomagneticAuthReply> {
    try {
      return (await this.callWithLoading<GeomagneticAuthReply>(FunctionName.RequestGeomagneticAuth, {})).data;
    } catch (error) {
      await this.showGeoMagnetismError();
      throw error;
    }
  },

  async addFavoriteProduct(
    this: FirebaseFunctionsProvider,
    userId: string,
    productCode: string,
    productName: string,
  ): Promise<void> {
    try {
      await this.callWithLoading(FunctionName.AddFavoriteProduct, { userId, productCode, productName });
    } catch (error) {
      // The promise resolves after a failure as well, so the caller cannot tell the outcomes
      // apart; the toast is reached only on success.
      await this.logOrShowError(FunctionName.AddFavoriteProduct, error);
      return;
    }
    await this.showToast('ToastMessage.AddFavorite');
  },

  async removeFavoriteProduct(
    this: FirebaseFunctionsProvider,
    userId: string,
    productCode: string,
  ): Promise<HttpsCallableResult | undefined> {
    try {
      return await this.callWithLoading(FunctionName.RemoveFavoriteProduct, { userId, productCode });
    } catch (error) {
      await this.logOrShowError(FunctionName.RemoveFavoriteProduct, error);
      // Undefined marks the failure; success gives the whole callable result, not just its `data`.
      return undefined;
    }
  },

  // A dialog that fails is logged and swallowed, because a rejection here would replace the error
  // its callers are about to rethrow.
  showGeoMagnetismError(this: FirebaseFunctionsProvider): Promise<void> {
    return this.alertProvider
      .showGeoMagnetismErrorAlert()
      .then(() => undefined)
      .catch((failure: unknown) => console.log('geomagnetism error dialog failed', failure));
  },
};

export type ProductFunctions = MixedMethods<typeof productFunctions>;
