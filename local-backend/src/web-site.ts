/*
 * Serves small Japanese web pages chosen by the request's path alone. Exact paths are looked up
 * first; other paths are matched against prefixes, and what follows the prefix is decoded, escaped
 * and shown in the body. The path test and the handler use the same two lookups, so a path that
 * the test accepts gets its page with status 200.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, sendPage } from './outside-html';

/** Pages of the chain's web site that the member pages open in a browser. */
const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  '/web/step-up': {
    title: 'ステップアップサービスとは？',
    body:
      '<p>3か月ごとのお買い上げ金額（税抜き）でステージが決まり、ポイントの付与率が上がります。</p>' +
      '<ul><li>レギュラー：1.0%付与</li><li>ゴールド（20,000円以上）：1.5%付与</li></ul>' +
      '<p>ステージは各期間の翌月1日〜5日に判定されます。</p>',
  },
  '/web/point-exchange': {
    title: 'ポイント交換',
    body:
      '<p>貯まったポイントを提携先のポイントや商品券に交換できます。</p>' +
      '<ul><li>500ポイント → 提携ポイント500pt</li><li>1,000ポイント → お買い物券1,000円分</li></ul>',
  },
};

/**
 * Pages below a path, as the fixtures link to them: the online shop's products, articles, news (announcement
 * posts), the shops' own pages and services, reservations and campaigns (shop and home fixtures).
 */
const PAGE_FAMILIES: readonly { prefix: string; page: (rest: string) => { title: string; body: string } }[] =
  [
    {
      prefix: '/web/online-shop/product/',
      // The rest has been decoded by now, so "%3Cb%3E" arrives as "<b>" and must be escaped before
      // it enters the HTML. The same holds for the page functions below.
      page: (code) => ({
        title: 'トルヴィ オンラインショップ',
        body: `<p>商品コード ${escapeHtml(code)}</p><p>オンラインショップでご購入いただけます。</p>`,
      }),
    },
    {
      prefix: '/web/orumi/',
      page: (key) => ({
        title: 'くらしの読みもの',
        body: `<p>記事 ${escapeHtml(key)}</p><p>暮らしと住まいのアイデアをお届けします。</p>`,
      }),
    },
    {
      prefix: '/web/shop/',
      page: (rest) => ({
        title: 'トルヴィ 店舗情報',
        body: `<p>店舗 ${escapeHtml(rest)}</p><p>営業時間やサービスのご案内です。</p>`,
      }),
    },
    {
      prefix: '/web/reserve/',
      page: (service) => ({
        title: 'ご予約',
        body: `<p>${escapeHtml(service)}</p><p>ご希望の日時をお選びください。</p>`,
      }),
    },
    {
      prefix: '/web/campaign/',
      page: (name) => ({
        title: 'キャンペーン',
        body: `<p>${escapeHtml(name)}</p><p>期間中のおトクな情報をお届けします。</p>`,
      }),
    },
    {
      prefix: '/web/news/',
      page: (slug) => ({
        title: 'トルヴィからのお知らせ',
        body: `<p>${escapeHtml(slug)}</p><p>詳しくは店舗スタッフにおたずねください。</p>`,
      }),
    },
  ];

function familyPage(path: string): { title: string; body: string } | null {
  // The bare prefix "/web/shop/" matches nothing, as a page needs something after it;
  // "/web/shop/12/map" gives the rest "12/map", slash included.
  const family = PAGE_FAMILIES.find(({ prefix }) => path.startsWith(prefix) && path.length > prefix.length);
  if (!family) return null;
  const rest = path.slice(family.prefix.length);
  try {
    return family.page(decodeURIComponent(rest));
  } catch {
    // A stray "%" makes decodeURIComponent throw; the page then shows the text as it came.
    return family.page(rest);
  }
}

export function isWebSitePage(path: string): boolean {
  return Object.hasOwn(PAGES, path) || familyPage(path) !== null;
}

export function handleWebSitePage(_req: IncomingMessage, res: ServerResponse, url: URL): void {
  const page = Object.hasOwn(PAGES, url.pathname) ? PAGES[url.pathname] : familyPage(url.pathname);
  if (!page) return sendPage(res, 404, 'ページが見つかりません', '');
  sendPage(res, 200, page.title, page.body);
}
