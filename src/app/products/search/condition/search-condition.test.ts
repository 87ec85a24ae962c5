import {
  conditionQuery,
  countRequest,
  dispSubCategoryName,
  listBound,
  lowerBoundText,
  narrowedListRoute,
  requestBound,
  searchConditionParams,
  upperBoundText,
  yen,
} from './search-condition';

const user = { userId: 'uid-1', myShopCode: '0101' };

describe('price bounds', () => {
  it.each<[string | number | undefined, number, unknown, unknown]>([
    // bound, limit, in the count request, in the list address
    [0, 0, null, undefined],
    ['0', 0, null, undefined],
    [500, 0, 500, '500'],
    ['10000', 10000, null, undefined],
    [10000, 10000, null, undefined],
    ['0', 10000, '0', '0'],
    [9990, 10000, 9990, '9990'],
    [undefined, 0, undefined, undefined],
    ['', 10000, undefined, undefined],
  ])('%o against the limit %d', (bound, limit, request, list) => {
    expect(requestBound(bound, limit)).toBe(request);
    expect(listBound(bound, limit)).toBe(list);
  });

  it.each<[string | number | undefined, string | number | undefined, string, string | null]>([
    [undefined, undefined, '¥0', null],
    ['0', '10000', '¥0', null],
    [1000, 2500, '¥1,000', '¥2,500'],
    ['500', '0', '¥500', '¥0'],
    [0, 0, '¥0', '¥0'],
  ])('shows %o 〜 %o as %s 〜 %s', (from, to, lower, upper) => {
    expect(lowerBoundText(from)).toBe(lower);
    expect(upperBoundText(to)).toBe(upper);
  });

  it('writes yen with comma grouping', () => {
    expect(yen(1234567)).toBe('¥1,234,567');
    expect(yen('980')).toBe('¥980');
  });
});

describe('dispSubCategoryName', () => {
  it.each([
    ['A', 'A'],
    ['A|B|C', 'A +2'],
    ['植木鉢・プランター|肥料・用土', '植木鉢・プランター +1'],
    ['', ''],
    [undefined, ''],
  ])('%o is shown as %o', (names, shown) => {
    expect(dispSubCategoryName(names)).toBe(shown);
  });
});

describe('countRequest', () => {
  it('counts at the my shop without bounds at their limits and without a sort', () => {
    expect(
      countRequest(
        {
          keyword: 'ホース',
          subCategoryId: '0101|0203',
          subCategoryName: 'A|B',
          priceFrom: '0',
          priceTo: 10000,
        },
        {},
        user,
      ),
    ).toEqual({
      userId: 'uid-1',
      subcategoryId: '0101|0203',
      subcategoryName: 'A|B',
      keyword: 'ホース',
      shopId: '0101',
      type: 0,
      offset: 0,
      pickup_enabled: null,
      price_from: null,
      price_to: null,
    });
  });

  it('counts at the pickup shop in pickup mode, and leaves unset bounds out', () => {
    const request = countRequest(
      { keyword: '', priceFrom: 500 },
      { isPickup: 'true', pickupShopCode: '0301', pickupShopName: '名古屋店' },
      user,
    );
    expect(request).toMatchObject({ shopId: '0301', pickup_enabled: '1', price_from: 500 });
    expect('price_to' in request).toBe(false);
  });

  it('takes a route value "false" as not pickup', () => {
    expect(countRequest({}, { isPickup: 'false', pickupShopCode: '0301' }, user)).toMatchObject({
      shopId: '0101',
      pickup_enabled: null,
    });
  });
});

describe('narrowedListRoute', () => {
  const route = {
    isPickup: 'true',
    pickupShopCode: '0301',
    pickupShopName: '名古屋店',
    sortType: 'price:asc',
  };

  it('opens the keyword list with the bounds that are not at their limits', () => {
    expect(
      narrowedListRoute(
        {
          searchType: 'keyword',
          keyword: 'ホース',
          categoryId: '01',
          subCategoryId: '0101',
          subCategoryName: 'A',
          priceFrom: 500,
          priceTo: '10000',
        },
        route,
      ),
    ).toEqual({
      historyText: '/app/tabs/products/search/freeword/list',
      commands: ['/app/tabs/products/search/freeword/list'],
      queryParams: {
        searchKeyword: 'ホース',
        categoryId: '01',
        subCategoryId: '0101',
        subCategoryName: 'A',
        isPickup: 'true',
        pickupShopCode: '0301',
        pickupShopName: '名古屋店',
        priceFrom: '500',
        sortType: 'price:asc',
      },
    });
  });

  it('opens the category list at its path, trimming the history to the first category page', () => {
    const list = narrowedListRoute(
      {
        searchType: 'category',
        keyword: 'ドライバー',
        categoryId: '02',
        subCategoryId: '0201',
        priceFrom: 0,
        priceTo: 3000,
      },
      {},
    );
    expect(list.historyText).toBe('/app/tabs/products/search/category/');
    expect(list.commands).toEqual(['/app/tabs/products/search/category', '02', '0201']);
    expect(list.queryParams).toEqual({
      searchKeyword: 'ドライバー',
      categoryId: '02',
      subCategoryId: '0201',
      priceTo: '3000',
    });
  });
});

describe('condition parameters', () => {
  it('keeps only the condition values of the route, as texts', () => {
    expect(
      searchConditionParams({ searchType: 'keyword', priceTo: 10000, other: 'x', isPickup: 'true' }),
    ).toEqual({
      searchType: 'keyword',
      priceTo: '10000',
      isPickup: 'true',
    });
  });

  it('passes bounds at their limits on to the other condition pages', () => {
    expect(
      conditionQuery(
        { keyword: 'ホース', priceFrom: 0, priceTo: 10000 },
        { searchType: 'keyword', sortType: 'score', keyword: 'old' },
      ),
    ).toEqual({
      searchType: 'keyword',
      keyword: 'ホース',
      priceFrom: '0',
      priceTo: '10000',
      sortType: 'score',
    });
  });
});
