import { field, requiredText } from './fields';
import { PAGE_SIZE, catalogue, inOrder, item, matchesKeyword, pageOffset } from './product-search';
import { datedFromNow } from '../values';
import { CallableError, readFixture, type CallableContext } from './types';

/** A flyer as "api-getCampaignDetail" gives it, without the id and shop that the request names. */
interface FlyerFixture {
  campaign_category_ids: string[];
  [field: string]: unknown;
}

function flyer(data: unknown, idField: string): { id: string; fixture: FlyerFixture } {
  const id = requiredText(data, idField);
  const flyers = datedFromNow(readFixture('api-getCampaignDetail.json')) as Record<string, FlyerFixture>;
  if (!Object.hasOwn(flyers, id)) throw new CallableError('NOT_FOUND', 'no such flyer');
  return { id, fixture: flyers[id] };
}

/** One flyer of fixtures/functions/api-getCampaignDetail.json, at whichever shop is asked. */
export function campaignDetail(data: unknown): unknown {
  const shopId = requiredText(data, 'shop_id');
  const { id, fixture } = flyer(data, 'campaign_id');
  return { campaign_id: id, shop_id: shopId, ...fixture };
}

/**
 * The flyer's products: the catalogue products of its categories (all of the catalogue for a flyer without
 * categories), by keyword or category, in the three sorts, 20 a page; facets by category.
 */
export function campaignProducts(data: unknown, ctx: CallableContext): unknown {
  const shopId = requiredText(data, 'shopId');
  const { fixture } = flyer(data, 'campaign_id');
  const ids = fixture.campaign_category_ids;
  const keyword = String(field(data, 'keyword') ?? '');
  const category = field(data, 'subcategoryId');
  const offset = pageOffset(data);
  const sort = field(data, 'sort');

  const onFlyer = catalogue().filter((p) => ids.length === 0 || ids.includes(p.subCategoryId.slice(0, 2)));
  const byKeyword = onFlyer.filter((p) => matchesKeyword(p, keyword));
  const hits =
    typeof category === 'string' && category !== ''
      ? byKeyword.filter((p) => p.subCategoryId.startsWith(category))
      : byKeyword;
  const ordered = inOrder(hits, sort);
  const page = ordered.slice(offset, offset + PAGE_SIZE);
  const counts = new Map<string, number>();
  for (const p of byKeyword)
    counts.set(p.subCategoryId.slice(0, 2), (counts.get(p.subCategoryId.slice(0, 2)) ?? 0) + 1);
  const origin = ctx.origin ?? 'http://127.0.0.1:5001';
  return {
    item_list: page.map((p) => {
      const { product_code, product_name, image_url, regular_price, promotion_price } = item(
        p,
        shopId,
        origin,
      );
      return promotion_price === undefined || promotion_price === regular_price
        ? { product_code, product_name, image_url, regular_price }
        : { product_code, product_name, image_url, regular_price, promotion_price };
    }),
    item_num: hits.length,
    has_next_page: offset + page.length < hits.length,
    categoryFacet: [...counts].map(([id, count]) => ({ id, count })),
    offset: offset + page.length,
  };
}
