import { campaignDetail, campaignProducts } from './campaign';
import { field, ownUserId, requiredText } from './fields';
import {
  catalogue,
  detailVariant,
  item,
  pictureOf,
  searchProduct,
  variantAtShop,
  type CatalogueProduct,
} from './product-search';
import { apiError, fromFixture, readFixture, type CallableContext, type HandlerGroup } from './types';

type Products = Record<string, Record<string, unknown>>;

interface NaviFloorFixture {
  title: string;
  map_url: string;
  /** Gondolas by product code. */
  gondolas: Record<string, unknown[]>;
}

/** The floors of the shop, each with the asked products that stand on it; no floors for a shop without maps. */
function navigation(data: unknown) {
  const shops = readFixture('api-getNavigation.json') as Record<string, NaviFloorFixture[]>;
  const shopId = requiredText(data, 'shop_id');
  const asked = field(data, 'product_code_list');
  const codes = Array.isArray(asked) ? asked.filter((code): code is string => typeof code === 'string') : [];
  const floors = Object.hasOwn(shops, shopId) ? shops[shopId] : [];
  return {
    navi_list: floors.map((floor) => ({
      title: floor.title,
      map_url: floor.map_url,
      product_list: codes
        .filter((code) => Object.hasOwn(floor.gondolas, code))
        .map((code) => ({ product_code: code, gondola_list: floor.gondolas[code] })),
    })),
  };
}

const snakeProducts = () => readFixture('api-getProductDetailByGoo.json') as Products;

const RELATED_LIMIT = 7;

/** The online price a little under the shop's, rounded to 10 yen. */
const onlinePrice = (product: CatalogueProduct) => Math.round((product.regular_price * 0.95) / 10) * 10;

/** The detail reply of a search-catalogue product at a shop, with its fixture variant applied. */
function catalogueDetail(
  product: CatalogueProduct,
  shopId: string,
  ctx: CallableContext,
): Record<string, unknown> {
  const origin = ctx.origin ?? 'http://127.0.0.1';
  const listed = item(product, shopId, origin);
  const promotion =
    product.promotion_price !== undefined && product.promotion_price !== product.regular_price
      ? { promotion_price: product.promotion_price }
      : {};
  const related = catalogue()
    .filter(
      (other) => other.subCategoryId === product.subCategoryId && other.product_code !== product.product_code,
    )
    .slice(0, RELATED_LIMIT)
    .map((other) => ({
      product_code: other.product_code,
      product_name: other.product_name,
      regular_price: other.regular_price,
      image_url: pictureOf(other, origin),
    }));
  const reply: Record<string, unknown> = {
    product_code: product.product_code,
    product_name: product.product_name,
    regular_price: product.regular_price,
    ...promotion,
    onlinestore_price: onlinePrice(product),
    stock: listed.stock,
    stock_error: listed.stock_error,
    image_url_list: [pictureOf(product, origin)],
    product_url: `https://www.example.com/ec/products/${product.product_code}`,
    related_items: related,
    pickup_enabled: product.pickup ? 1 : 0,
    subcategory: product.subCategoryId,
    tax_rate: '10',
    isAlcoholic: false,
  };
  const variant = detailVariant(product.product_code);
  for (const name of variant.absent ?? []) delete reply[name];
  return { ...reply, ...variantAtShop(variant, shopId) };
}

/**
 * One product of the fixture or of the search catalogue; an unknown code fails as the back end's
 * "no such product" does.
 */
function productDetail(data: unknown, ctx: CallableContext): unknown {
  const code = requiredText(data, 'product_code');
  const products = snakeProducts();
  if (Object.hasOwn(products, code)) return products[code];
  const listed = catalogue().find((entry) => entry.product_code === code);
  if (!listed) throw apiError('3052');
  const shopId = field(data, 'shop_id');
  return catalogueDetail(listed, typeof shopId === 'string' ? shopId : '', ctx);
}

/**
 * What a pickup line of this product costs at the shop, from the back end's own product table (as
 * "api-getProductDetailByGoo" answers it): the promotion price when there is one, else the regular price,
 * and the tax rate. Undefined for a product the table does not hold, holds without a price, or that is not
 * for pickup.
 */
export function pickupTableLine(
  code: string,
  shopId: string,
  ctx: CallableContext,
): { price: number; taxRate: number } | undefined {
  const products = snakeProducts();
  let detail: Record<string, unknown> | undefined;
  if (Object.hasOwn(products, code)) detail = products[code];
  else {
    const listed = catalogue().find((entry) => entry.product_code === code);
    if (listed) detail = catalogueDetail(listed, shopId, ctx);
  }
  if (!detail || Number(detail['pickup_enabled'] ?? 0) !== 1) return undefined;
  const price = [detail['promotion_price'], detail['regular_price']]
    .map((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value))
    .find((value) => typeof value === 'number' && value > 0);
  if (typeof price !== 'number' || !Number.isInteger(price)) return undefined;
  return { price, taxRate: Number(detail['tax_rate'] ?? 0) || 0 };
}

interface ShopOfTable {
  shopCode: string;
  [field: string]: unknown;
}

/**
 * The nearby shops of the fixture table, each with the product's stock there as the product page and the
 * search list give it: one stock per product and shop everywhere.
 */
function stocksByShops(data: unknown, ctx: CallableContext): unknown {
  const code = requiredText(data, 'productCode');
  const table = readFixture('api-getStocksByShops.json') as { nearestShopStockList: ShopOfTable[] };
  return {
    nearestShopStockList: table.nearestShopStockList.map((shop) => {
      const detail = productDetail({ product_code: code, shop_id: shop.shopCode }, ctx) as Record<
        string,
        unknown
      >;
      return { ...shop, stock: detail['stock'], stock_error: detail['stock_error'] };
    }),
  };
}

/** The product's first picture, with the stand-in's own address, or "" for a product without one. */
function thumbnailOf(code: string, ctx: CallableContext): string {
  let detail: Record<string, unknown>;
  try {
    detail = productDetail({ product_code: code }, ctx) as Record<string, unknown>;
  } catch {
    return '';
  }
  const pictures = detail['image_url_list'];
  const first = Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictures[0] : '';
  return ctx.origin ? first.replaceAll('{{origin}}', ctx.origin) : first;
}

/**
 * By code, else the catalogue's default, else the fixture products' own; none for a code that no product
 * has, as the online shop has no page of it.
 */
function productDescription(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') throw apiError('3051');
  const descriptions = readFixture('product-descriptions.json') as Record<string, unknown>;
  if (Object.hasOwn(descriptions, data) && data !== '_comment') return descriptions[data];
  if (catalogue().some((entry) => entry.product_code === data)) return descriptions['default'];
  if (!Object.hasOwn(snakeProducts(), data)) return null;
  return readFixture('api-getProductDescription.json');
}

/** The known ones of the asked products, in the order asked. */
function multipleProductsDetail(data: unknown): unknown {
  const codes = field(data, 'productsList');
  const products = snakeProducts();
  return (Array.isArray(codes) ? codes : [])
    .filter((code): code is string => typeof code === 'string' && Object.hasOwn(products, code))
    .map((code) => products[code]);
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
  name: string,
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
  return readFixture(`${name}.json`);
}

/** The entry keeps the product's own picture, as the chain's back end stores it from its product table. */
function addFavorite(data: unknown, ctx: CallableContext): Promise<unknown> {
  const productName = field(data, 'productName');
  return changeFavorites('api-addFavoriteProduct', data, ctx, (list, productCode) => {
    if (list.some((entry) => entry.productCode === productCode)) return list;
    if (list.length >= FAVORITE_LIMIT) throw apiError('1035');
    const name = typeof productName === 'string' ? productName : '';
    return [...list, { productCode, productName: name, thumbnailUrl: thumbnailOf(productCode, ctx) }];
  });
}

function removeFavorite(data: unknown, ctx: CallableContext): Promise<unknown> {
  return changeFavorites('api-removeFavoriteProduct', data, ctx, (list, productCode) =>
    list.filter((entry) => entry.productCode !== productCode),
  );
}

export const productHandlers: HandlerGroup = {
  'api-searchProductUseGoo': searchProduct,
  'api-getProductDetailByGoo': productDetail,
  'api-getMultipleProductsDetailByGoo': multipleProductsDetail,
  'api-getProductWebUrl': (data) => (requiredText(data, 'jan'), readFixture('api-getProductWebUrl.json')),
  'api-getProductDescription': productDescription,
  'api-getStocksByShops': stocksByShops,
  'api-getCampaignDetail': campaignDetail,
  'api-getCampaignDetailItem': fromFixture('api-getCampaignDetailItem'),
  'api-getCampaignByGoo': campaignProducts,
  'api-getNavigation': navigation,
  'api-registGeomagneticUser': fromFixture('api-registGeomagneticUser'),
  'api-requestGeomagneticAuth': fromFixture('api-requestGeomagneticAuth'),
  'api-addFavoriteProduct': addFavorite,
  'api-removeFavoriteProduct': removeFavorite,
};
