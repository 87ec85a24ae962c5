import { field, ownUserId, requiredText } from './fields';
import { apiError, fromFixture, readFixture, type CallableContext, type HandlerGroup } from './types';

type Products = Record<string, Record<string, unknown>>;

const snakeProducts = () => readFixture('api-getProductDetailByGoo.json') as Products;

/** One product of the fixture; an unknown code fails as the back end's "no such product" does. */
function productDetail(data: unknown): unknown {
  const code = requiredText(data, 'product_code');
  const product = Object.hasOwn(snakeProducts(), code) ? snakeProducts()[code] : undefined;
  if (!product) throw apiError('3052');
  return product;
}

/** The known ones of the asked products, in the order asked. */
function multipleProductsDetail(data: unknown): unknown {
  const codes = field(data, 'productsList');
  const products = snakeProducts();
  return (Array.isArray(codes) ? codes : [])
    .filter((code): code is string => typeof code === 'string' && Object.hasOwn(products, code))
    .map((code) => products[code]);
}

/** A scanned code that scan-and-pay does not know fails with its product error. */
function tilloProductDetail(data: unknown): unknown {
  const code = requiredText(data, 'productCode');
  const products = readFixture('api-getProductDetailForTillo.json') as Products;
  if (!Object.hasOwn(products, code)) throw apiError('17002');
  return products[code];
}

/** The back end keeps at most this many favourites; one more fails with its limit error. */
const FAVORITE_LIMIT = 20;

interface FavoriteEntry {
  productCode: string;
  productName?: string;
  thumbnailUrl?: string;
}

/** Changes `favoritedProducts` of the caller's own user document, as the chain's back end does. */
async function changeFavorites(
  data: unknown,
  ctx: CallableContext,
  change: (list: FavoriteEntry[], productCode: string) => FavoriteEntry[],
): Promise<unknown> {
  const userId = ownUserId(data, 'userId', ctx);
  const productCode = requiredText(data, 'productCode');
  if (ctx.db) {
    const ref = ctx.db.collection('users').doc(userId);
    await ctx.db.runTransaction(async (tx) => {
      const current = (await tx.get(ref)).get('favoritedProducts');
      const list = Array.isArray(current) ? (current as FavoriteEntry[]) : [];
      tx.set(ref, { favoritedProducts: change(list, productCode) }, { merge: true });
    });
  }
  return {};
}

function addFavorite(data: unknown, ctx: CallableContext): Promise<unknown> {
  const productName = field(data, 'productName');
  return changeFavorites(data, ctx, (list, productCode) => {
    if (list.some((entry) => entry.productCode === productCode)) return list;
    if (list.length >= FAVORITE_LIMIT) throw apiError('1035');
    const name = typeof productName === 'string' ? productName : '';
    return [...list, { productCode, productName: name, thumbnailUrl: '' }];
  });
}

function removeFavorite(data: unknown, ctx: CallableContext): Promise<unknown> {
  return changeFavorites(data, ctx, (list, productCode) =>
    list.filter((entry) => entry.productCode !== productCode),
  );
}

export const productHandlers: HandlerGroup = {
  'api-searchProductUseGoo': fromFixture('api-searchProductUseGoo'),
  'api-getProductDetailByGoo': productDetail,
  'api-getMultipleProductsDetailByGoo': multipleProductsDetail,
  'api-getProductDetailForTillo': tilloProductDetail,
  'api-getProductWebUrl': (data) => (requiredText(data, 'jan'), readFixture('api-getProductWebUrl.json')),
  'api-getProductDescription': (data) => {
    if (typeof data !== 'string' || data === '') throw apiError('3051');
    return readFixture('api-getProductDescription.json');
  },
  'api-getStocksByShops': (data) => (
    requiredText(data, 'productCode'),
    readFixture('api-getStocksByShops.json')
  ),
  'api-getCampaignDetail': (data) => (
    requiredText(data, 'campaign_id'),
    requiredText(data, 'shop_id'),
    readFixture('api-getCampaignDetail.json')
  ),
  'api-getCampaignDetailItem': fromFixture('api-getCampaignDetailItem'),
  'api-getCampaignByGoo': (data) => (
    requiredText(data, 'shopId'),
    requiredText(data, 'campaign_id'),
    readFixture('api-getCampaignByGoo.json')
  ),
  'api-getNavigation': (data) => (requiredText(data, 'shop_id'), readFixture('api-getNavigation.json')),
  'api-registGeomagneticUser': fromFixture('api-registGeomagneticUser'),
  'api-requestGeomagneticAuth': fromFixture('api-requestGeomagneticAuth'),
  'api-addFavoriteProduct': addFavorite,
  'api-removeFavoriteProduct': removeFavorite,
};
