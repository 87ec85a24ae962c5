/*
 * Pins how a post address is classified, reduced to a code or key, and turned into the address
 * that opens. The tables feed plain functions with fixed prefixes and chain sites, so no page is
 * rendered. Kind and product code are checked on the same rows because `getUrlType` calls an
 * address a product only when `productCodeOf` finds a code.
 */
import {
  AnnouncementUrlType,
  getUrlType,
  openAddress,
  orumiArticleKey,
  productCodeOf,
  trimTextString,
} from './announcement-detail-rules';

const SHOP = 'https://shop.torvi.test/product/';
const ORUMI = 'https://orumi.torvi.test/article/';
const prefixes = { product: SHOP, orumi: ORUMI };
const sites = {
  app: { domainTorviCoJp: 'https://www.torvi.test', domainTorviCom: 'https://shop.torvi.test' },
};

describe('announcement post addresses', () => {
  // Only the 13 characters after the prefix are tested. With "?ref=app" they are the 13 digits,
  // while "4573/../../../x" gives "4573/../../..", which is not all digits, so the address counts
  // as normal.
  it.each<[string, string | undefined, AnnouncementUrlType, string | null]>([
    ['missing', undefined, AnnouncementUrlType.error, null],
    ['empty', '', AnnouncementUrlType.error, null],
    ['a product', `${SHOP}4573000010073`, AnnouncementUrlType.product, '4573000010073'],
    ['a product with a query', `${SHOP}4573000010073?ref=app`, AnnouncementUrlType.product, '4573000010073'],
    ['a short product code', `${SHOP}12345`, AnnouncementUrlType.normal, null],
    ['a code with a path in it', `${SHOP}4573/../../../x`, AnnouncementUrlType.normal, null],
    ['a code with letters', `${SHOP}45730000100ab`, AnnouncementUrlType.normal, null],
    ['an article', `${ORUMI}a-100?utm=1`, AnnouncementUrlType.orumi, null],
    ['another page of the shop', 'https://shop.torvi.test/sale', AnnouncementUrlType.normal, null],
  ])('%s is of kind %i with the code %s', (_, url, kind, code) => {
    expect(getUrlType(url, prefixes)).toBe(kind);
    expect(productCodeOf(url, SHOP)).toBe(code);
  });

  // The key ends at the first "?", so "#top" after a query goes with it, but "#tools" without a
  // query stays in the key.
  it.each<[string, string]>([
    [`${ORUMI}a-100?utm_source=app#top`, 'a-100'],
    [`${ORUMI}a-320#tools`, 'a-320#tools'],
    [`${ORUMI}a-430`, 'a-430'],
    ['https://elsewhere.test/a-100', ''],
  ])('the article key of %s is "%s"', (url, key) => {
    expect(orumiArticleKey(url, ORUMI)).toBe(key);
  });

  // The member number is percent-encoded, so "a+b/c=" travels as "a%2Bb%2Fc%3D", and it goes
  // before the fragment. The look-alike host begins with the chain's address, so comparing the
  // beginning of the text alone would pass the number on to it.
  it.each<[string, string, string | null, string | null]>([
    ['a chain page', 'https://www.torvi.test/news', 'a+b/c=', 'https://www.torvi.test/news?u=a%2Bb%2Fc%3D'],
    ['one with a query', 'https://www.torvi.test/news?x=1', 'K', 'https://www.torvi.test/news?x=1&u=K'],
    ['one with a fragment', 'https://www.torvi.test/news#top', 'K', 'https://www.torvi.test/news?u=K#top'],
    [
      'a query and a fragment',
      'https://shop.torvi.test/p?x=1#top',
      'K',
      'https://shop.torvi.test/p?x=1&u=K#top',
    ],
    [
      'a "?" in the fragment only',
      'https://www.torvi.test/news#a?b',
      'K',
      'https://www.torvi.test/news?u=K#a?b',
    ],
    [
      'a chain page without a member',
      'https://www.torvi.test/news#top',
      null,
      'https://www.torvi.test/news#top',
    ],
    ['a foreign page', 'https://partner.example/c?x=1#e', 'K', 'https://partner.example/c?x=1#e'],
    [
      'a look-alike host',
      'https://www.torvi.test.evil.example/news',
      'K',
      'https://www.torvi.test.evil.example/news',
    ],
    ['the chain host over another scheme', 'http://www.torvi.test/news', 'K', 'http://www.torvi.test/news'],
    ['a script address', 'javascript:alert(1)', 'K', null],
    ['a data address', 'data:text/html,<b>x</b>', null, null],
    ['no address at all', 'www.torvi.test/news', 'K', null],
  ])('%s opens as %s', (_, url, member, opened) => {
    expect(openAddress(url, member, sites)).toBe(opened);
  });

  it('drops only the first "▼" and the first "■"', () => {
    expect(trimTextString('▼お知らせ■一つ目■二つ目▼')).toBe('お知らせ一つ目■二つ目▼');
    expect(trimTextString(undefined)).toBe('');
  });
});
