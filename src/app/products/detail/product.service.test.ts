/*
 * Checks how a product load turns a back end reply into a stored record, an analytics event and a
 * loading flag, and what is left behind when the call fails. Each test sets an answer or an error
 * code on the fake back end, runs the real service against the real store, and reads the result
 * through the query or the store. The user store is filled beforehand because the service looks
 * there for a name when the back end no longer gives the product.
 */
import { TestBed } from '@angular/core/testing';

import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { ProductUIType } from '../../core/tables';
import { UserStore } from '../../core/user/user.store';
import { ProductQuery } from './product.query';
import { ProductService } from './product.service';
import { ProductStore } from './product.store';

const DETAIL = 'api-getProductDetailByGoo';
const CODE = '4573000010141';

describe('the product loader', () => {
  let bed: FunctionsTestBed;
  let tags: FakeGoogleTagmanagerProvider;
  let service: ProductService;
  let query: ProductQuery;

  beforeEach(() => {
    bed = configureFunctionsTestBed();
    tags = new FakeGoogleTagmanagerProvider();
    TestBed.configureTestingModule({ providers: [{ provide: GoogleTagmanagerProvider, useValue: tags }] });
    // The tested code stands only among the recently viewed products, while the favourites hold
    // another one. The name lookup must therefore pass over "X" and go on into the second list.
    TestBed.inject(UserStore).update({
      userId: 'u1',
      favoritedProducts: [{ productCode: 'X', productName: 'ほか' }],
      recentViewedProducts: [{ productCode: CODE, productName: '素焼き鉢 7号' }],
    });
    service = TestBed.inject(ProductService);
    query = TestBed.inject(ProductQuery);
  });

  afterEach(() => bed.tearDown());

  // A missing shop code has to be passed as null: undefined would bring the default "0301" back.
  const load = (shopCode: string | null = '0301') =>
    service.loadProductDetail({
      productCode: CODE,
      shopCode,
      isDetail: true,
      userId: 'u1',
      callInventoryFlg: true,
    });

  // Columns: title, prices in the reply, shop code, expected display type, and whether the record
  // must flag its regular price as missing. The last two rows show that a missing online price or
  // shop code decides the type even with shop prices in the reply.
  it.each([
    [
      'online price, no regular price at the shop',
      { onlinestore_price: 1710 },
      '0301',
      ProductUIType.DisplayTypeC,
      true,
    ],
    [
      'with a promotion price and no regular price',
      { onlinestore_price: 1710, promotion_price: 1500 },
      '0301',
      ProductUIType.DisplayTypeB,
      true,
    ],
    [
      'no online price, whatever the shop prices',
      { regular_price: 1798, promotion_price: 1500 },
      '0301',
      ProductUIType.DisplayTypeE,
      false,
    ],
    [
      'no shop code',
      { onlinestore_price: 1710, regular_price: 1798, promotion_price: 1500 },
      null,
      ProductUIType.DisplayTypeA,
      false,
    ],
  ])('%s', async (_name, prices, shopCode, type, regularNull) => {
    bed.backend.answers.set(DETAIL, { product_code: CODE, product_name: '素焼き鉢 7号', ...prices });
    const product = await load(shopCode);
    expect(product.productUIType).toBe(type);
    expect(product.regularPriceNull).toBe(regularNull);
    // A missing regular price is held as 0, so only the flag tells it apart from a real price of
    // 0.
    if (regularNull) expect(product.regularPrice).toBe(0);
  });

  it('reports every successful load and clears the loading flag', async () => {
    bed.backend.answers.set(DETAIL, {
      product_code: CODE,
      product_name: '素焼き鉢 7号',
      regular_price: 1798,
      onlinestore_price: 1710,
    });
    await load();
    // The same code a second time: the event belongs to each successful load, not to the first
    // storing of a record.
    await load();
    const shown = tags.events.filter((event) => event.name === 'app.showProductDetail');
    expect(shown).toHaveLength(2);
    expect(shown[0].payload).toMatchObject({
      productParams: {
        productCode: CODE,
        productName: '素焼き鉢 7号',
        regularPrice: 1798,
        promotionPrice: null,
        onlinestorePrice: 1710,
      },
    });
    // The store starts with the flag at true, so false here proves that the load cleared it.
    expect(TestBed.inject(ProductStore).getLoading()).toBe(false);
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('"ApiError.3052" over a stored record changes only the name, display type and detail flag, and rejects', async () => {
    // The first load stores a full record under an old name, so that the failing load has
    // something to change and something to leave alone.
    bed.backend.answers.set(DETAIL, {
      product_code: CODE,
      product_name: '旧名',
      regular_price: 1798,
      onlinestore_price: 1710,
      stock: 4,
    });
    await load();
    bed.backend.answers.delete(DETAIL);
    bed.backend.failing.set(DETAIL, '3052');
    await expect(
      service.loadProductDetail({
        productCode: CODE,
        shopCode: '0101',
        isDetail: false,
        userId: 'u1',
        callInventoryFlg: true,
      }),
    ).rejects.toThrow('ApiError.3052');
    // The new name comes from the recently viewed products. Price and stock survive because the
    // placeholder is merged into the stored record instead of taking its place.
    expect(query.getEntity(CODE)).toMatchObject({
      productName: '素焼き鉢 7号',
      productUIType: ProductUIType.DisplayTypeE,
      isDetail: false,
      regularPrice: 1798,
      stock: 4,
    });
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('any other failure rejects and stores nothing', async () => {
    // A code other than 3052 gets no placeholder; the error is just passed on.
    bed.backend.failing.set(DETAIL, '1035');
    await expect(load()).rejects.toThrow('ApiError.1035');
    expect(query.getEntity(CODE)).toBeUndefined();
    expect(TestBed.inject(ProductStore).getLoading()).toBe(false);
  });
});
