/*
 * Checks that the local product handlers and the product search give one answer about a product at
 * a shop, whether it is read from the search list, the detail reply or the nearby-shops reply. The
 * handlers are called directly as functions, with one shared context. Many cases fetch a product
 * by two routes and compare the replies; some also pin literal prices and stocks, so that two
 * routes going wrong in the same way would still fail. The remaining cases cover absent and null
 * values, an unknown code and the order in which a description is chosen.
 */
import { describe, expect, it } from 'vitest';

import { productHandlers } from '../src/functions/product';
import { searchProduct } from '../src/functions/product-search';
import { CallableError } from '../src/functions/types';

/**
 * With `db` null, whatever these cases call has to answer without a database.
 */
const ctx = { uid: 'u1', db: null, origin: 'http://127.0.0.1:5001' };
/**
 * The shop defaults to 0301, so a case that gives no shop states a fact about that shop. The cast
 * expects a plain object: a handler that became asynchronous would hand the comparisons a promise.
 */
const detail = (code: string, shop = '0301') =>
  productHandlers['api-getProductDetailByGoo'](
    { product_code: code, shop_id: shop, is_detail: true, user_id: 'u1' },
    ctx,
  ) as Record<string, unknown>;

describe('the product detail stand-in', () => {
  it('answers for a catalogue product as the search lists it at the same shop', () => {
    // The keyword is the product code itself, and the first hit is taken to be the product. An
    // empty list fails the case at the first field read below.
    const listed = (
      searchProduct({ userId: 'u1', shopId: '0301', type: 0, offset: 0, keyword: '4573000011193' }, ctx) as {
        mystore_list: Record<string, unknown>[];
      }
    ).mystore_list[0];
    const reply = detail('4573000011193');
    // Fields beyond the ones named here are ignored. The promotion price is a literal, so it is
    // not held to the list.
    expect(reply).toMatchObject({
      product_code: listed['product_code'],
      product_name: listed['product_name'],
      regular_price: listed['regular_price'],
      promotion_price: 518,
      stock: listed['stock'],
      stock_error: listed['stock_error'],
      subcategory: '0102',
      pickup_enabled: 1,
    });
    expect(reply['image_url_list']).toEqual([listed['image_url']]);
    expect((reply['related_items'] as unknown[]).length).toBeGreaterThan(3);
  });

  // The search list and the product page must never disagree on what one shop sells a product for or holds.
  it.each([
    ['観葉植物の土 5L', '4573000010776', '0101', 1000, 2],
    ['腐葉土 20L', '4573000010912', '0101', 500, 10],
    ['腐葉土 20L, short at one shop', '4573000010912', '0302', 500, 1],
    ['ジグソー 400W', '4573000011827', '0101', 500_000, 3],
    ['花と野菜の培養土 14L, none on the shelf', '4573000010707', '0301', 1280, 0],
  ])('%s: the same price and stock in the list and the detail', (_name, code, shop, price, stock) => {
    const listed = (
      searchProduct({ userId: 'u1', shopId: shop, type: 0, offset: 0, keyword: code }, ctx) as {
        mystore_list: Record<string, unknown>[];
      }
    ).mystore_list[0];
    const reply = detail(code, shop);
    // Both replies are held to the same literals. 4573000010912 is expected with 10 at shop 0101
    // and 1 at shop 0302, so a handler that ignored the shop would fail one of those rows.
    for (const answer of [listed, reply]) {
      expect(answer).toMatchObject({ product_code: code, regular_price: price, stock, stock_error: 0 });
    }
  });

  it.each([
    ['観葉植物の土 5L', '4573000010776'],
    ['素焼き鉢 7号, with a figure of its own at some shops', '4573000010141'],
    ['腐葉土 20L', '4573000010912'],
    ['a product of the detail fixtures', '4900000000028'],
  ])('%s: the nearby shops show the stock the detail gives at each of them', (_name, code) => {
    const nearby = productHandlers['api-getStocksByShops']({ productCode: code }, ctx) as {
      nearestShopStockList: { shopCode: string; shopName: string; stock: unknown; stock_error: unknown }[];
    };
    // Without this bound an empty list would skip the loop and pass without comparing any stock.
    expect(nearby.nearestShopStockList.length).toBeGreaterThan(2);
    for (const shop of nearby.nearestShopStockList) {
      const reply = detail(code, shop.shopCode);
      expect(shop.shopName).toMatch(/^トルビ /);
      // The shop code stands on both sides, so it cannot differ; it is there to name the shop in
      // the failure message.
      expect([shop.shopCode, shop.stock, shop.stock_error]).toEqual([
        shop.shopCode,
        reply['stock'],
        reply['stock_error'],
      ]);
    }
  });

  it('the soil shows stock 2 at 新宿店 in the nearby shops too, not the figure of another product', () => {
    const nearby = productHandlers['api-getStocksByShops']({ productCode: '4573000010776' }, ctx) as {
      nearestShopStockList: { shopCode: string; stock: unknown }[];
    };
    expect(nearby.nearestShopStockList.find((shop) => shop.shopCode === '0101')?.stock).toBe(2);
  });

  // A field left out and a field set to null are different replies, so the first two rows test
  // them differently: `in` for absence, `===` for null.
  it.each([
    [
      'no regular price at the shop',
      '4573000010219',
      (r: Record<string, unknown>) => !('regular_price' in r),
    ],
    [
      'an explicit null regular price',
      '4573000010288',
      (r: Record<string, unknown>) => r['regular_price'] === null,
    ],
    ['no online price', '4573000010356', (r: Record<string, unknown>) => r['onlinestore_price'] === null],
    [
      'stock 0 with pickup',
      '4573000010707',
      (r: Record<string, unknown>) => r['stock'] === 0 && r['pickup_enabled'] === 1,
    ],
  ])('gives a variant: %s', (_name, code, holds) => {
    expect(holds(detail(code))).toBe(true);
  });

  it('fails an unknown code with "ApiError.3052"', () => {
    // The class and the message are checked by separate calls, as each `toThrow` tests one of
    // them. A string argument matches as a part of the message.
    expect(() => detail('4573000099990')).toThrow(CallableError);
    expect(() => detail('4573000099990')).toThrow('ApiError.3052');
  });

  it('describes by code, then the catalogue default, then the fixture products own', () => {
    // Within this case the name stands for the handler call and hides the `describe` of vitest.
    const describe = (code: string) =>
      productHandlers['api-getProductDescription'](code, ctx) as { spec: unknown[]; youtube: unknown[] };
    expect(describe('4573000010141').youtube).toHaveLength(2);
    expect(describe('4573000012039').spec).toEqual([{ label: '原産国', value: '日本' }]);
    expect(describe('4900000000011').spec).toEqual([{ label: '内径', value: '15mm' }]);
    // A code that no product has has no description, so the detail page shows nothing of another item.
    expect(describe('0000000000000')).toBeNull();
    expect(describe('abc')).toBeNull();
  });
});
