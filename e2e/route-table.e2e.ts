import { INLINE_HANDLER_REFUSED, Page, expect, test } from './support/test';

import { becomeQuietReturningUser, control, withoutHomeOffers } from './support/returning-user';
import { routeParents, routeTable } from './support/route-table';

// A product text of the fixtures carries event attributes, which the policy refuses as it should.
test.use({ viewport: { width: 390, height: 844 }, policyViolationsAllowed: INLINE_HANDLER_REFUSED });

/** Stands for every parameter of a path: no shop, product, flyer, order or category has it. */
const UNKNOWN = '9999';

const SHOP_NOT_FOUND = 'ご指定の店舗の情報を表示できません。';
const PRODUCT_NOT_FOUND = 'ご指定の商品の情報を表示できません。';
const FLYER_NOT_FOUND = 'ご指定のチラシの情報を表示できません。';

/**
 * What a page says of its unknown parameters or of a missing query, where it has a record to miss; any
 * other route only has to show its own content or some word.
 */
const WORDS: Record<string, string> = {
  'app/tabs/products/search/category/:id': 'ご指定のカテゴリーの情報を表示できません。',
  'app/tabs/products/search/category/subcategory/:id/:categoryId':
    'ご指定のカテゴリーの情報を表示できません。',
  'app/tabs/products/:productCode': PRODUCT_NOT_FOUND,
  'app/tabs/products/:productCode/stock': PRODUCT_NOT_FOUND,
  'app/tabs/shop/flyers/:campaignId': FLYER_NOT_FOUND,
  'app/tabs/shop/flyers/:campaignId/filtered': FLYER_NOT_FOUND,
  'app/tabs/shop/flyers/:campaignId/products/:productCode': PRODUCT_NOT_FOUND,
  'app/tabs/shop/flyers/:campaignId/products/:productCode/stock': PRODUCT_NOT_FOUND,
  'app/tabs/shops/:shopCode': SHOP_NOT_FOUND,
  'app/tabs/shops/:shopCode/flyers': SHOP_NOT_FOUND,
  'app/tabs/shops/:shopCode/flyers/:campaignId': FLYER_NOT_FOUND,
  'app/tabs/shops/:shopCode/flyers/:campaignId/filtered': FLYER_NOT_FOUND,
  'app/tabs/shops/:shopCode/flyers/:campaignId/products/:productCode': PRODUCT_NOT_FOUND,
  'app/tabs/shops/:shopCode/flyers/:campaignId/products/:productCode/stock': PRODUCT_NOT_FOUND,
  'app/tabs/shops/myshop/:shopCode': SHOP_NOT_FOUND,
  'app/tabs/pickup-shop-detail/:shopCode': SHOP_NOT_FOUND,
  'app/tabs/pickup-finished': 'ご注文を確認できません',
  'app/tabs/announcement/announcement-detail/:id': 'ご指定のお知らせを表示できません。',
  'app/tabs/credit-card-complete': 'カードの登録を確認できません',
  'app/product-image': PRODUCT_NOT_FOUND,
  'app/tillo/tillo-purchase-details': 'お支払いを確認できません',
  'tutorialShop/:shopCode': SHOP_NOT_FOUND,
  'pickup/pickup-receive-method': 'ご指定の受け取り方法の案内を表示できません。',
  'pickup/pickup-parking-map': SHOP_NOT_FOUND,
};

interface Row {
  address: string;
  /** The pattern it was made from, when it opens that route's page. */
  pattern?: string;
  /** A parent with no page of its own: it must start as "/" does. */
  startsAsRoot?: boolean;
}

const withUnknown = (pattern: string) => `/${pattern.replace(/:[^/]+/g, UNKNOWN)}`;

/** Each page with its parameters unknown and no query; each path cut before its first parameter; each parent. */
function rows(): Row[] {
  const list: Row[] = [];
  const seen = new Set<string>();
  const add = (row: Row) => {
    if (seen.has(row.address)) return;
    seen.add(row.address);
    list.push(row);
  };
  for (const { pattern } of routeTable()) {
    add({ address: withUnknown(pattern), pattern });
    const cut = pattern.indexOf('/:');
    if (cut > 0) add({ address: `/${pattern.slice(0, cut)}` });
  }
  for (const parent of routeParents())
    add({ address: withUnknown(parent.pattern), startsAsRoot: parent.startsAsRoot });
  return list;
}

interface Shown {
  /** The innermost page shown: its element name. */
  page: string;
  /** The text of its body (no header or footer), or of the dialog on top. */
  text: string;
  /** Its body shows a picture, a map or a film of some size. */
  media: boolean;
  /** Controls that lead elsewhere, shown and enabled: of the page, the tab bar or the dialog on top. */
  controls: number;
  /** The start screen, a loading overlay or a spinner is still up. */
  busy: boolean;
  /** What is read is a dialog's. */
  overlay: boolean;
}

/** What the screen shows as a person sees it. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const visible = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.getBoundingClientRect().width > 0 &&
      element.getBoundingClientRect().height > 0;
    const CONTROLS =
      'ion-back-button, app-back-button, ion-tab-button, ion-button:not([disabled]), button:not([disabled]), a[href], ion-item[button]';
    const overlay = [...document.querySelectorAll('ion-alert, ion-modal, ion-popover, app-error-display')]
      .filter((element) => !element.classList.contains('overlay-hidden') && visible(element))
      .at(-1);
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(visible);
    const leaf = pages
      .filter((candidate) => !pages.some((other) => other !== candidate && candidate.contains(other)))
      .at(-1);
    const busy =
      !!document.getElementById('start-screen') ||
      [...document.querySelectorAll('ion-loading, ion-spinner')].some(visible);
    if (overlay) {
      return {
        page: overlay.tagName.toLowerCase(),
        text: (overlay as HTMLElement).innerText.trim(),
        media: false,
        controls: [...overlay.querySelectorAll(CONTROLS)].filter(visible).length,
        busy,
        overlay: true,
      };
    }
    if (!leaf) return { page: '', text: '', media: false, controls: 0, busy, overlay: false };
    const bodies = [...leaf.querySelectorAll('ion-content')];
    const body = bodies.length ? bodies : [leaf];
    const text = body
      .map((element) => (element as HTMLElement).innerText.trim())
      .join(' ')
      .trim();
    const media = body.some((element) =>
      [...element.querySelectorAll('img, svg, canvas, video')].some(
        (picture) => visible(picture) && picture.getBoundingClientRect().width >= 48,
      ),
    );
    const tabBar = [...document.querySelectorAll('ion-tab-bar ion-tab-button')].filter(visible);
    return {
      page: leaf.tagName.toLowerCase(),
      text,
      media,
      controls: [...leaf.querySelectorAll(CONTROLS)].filter(visible).length + tabBar.length,
      busy,
      overlay: false,
    };
  });
}

const installations = [
  { name: 'a new installation', root: /\/tutorial$/, prepare: async () => undefined },
  {
    name: 'a returning installation',
    root: /\/app\/tabs\/home$/,
    prepare: async (page: Page) => {
      await becomeQuietReturningUser(page);
      await withoutHomeOffers(page);
    },
  },
];

test.describe('every address of the route table leads somewhere', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(() => control.reset());
  test.afterAll(() => control.reset());

  for (const installation of installations) {
    test(`${installation.name}: each page, with its parameters unknown or missing, shows its content or a word, and a way on`, async ({
      page,
    }) => {
      const table = rows();
      test.setTimeout(table.length * 30_000);
      await installation.prepare(page);
      // Every address is tried, and the list of those that lead nowhere is the finding.
      const failures: string[] = [];
      for (const row of table) {
        await test.step(row.address, async () => {
          await page.goto(row.address);
          let last: Shown | undefined;
          const settled = await expect(async () => {
            last = await shown(page);
            // A dialog speaks over whatever still loads under it.
            expect(last.busy && !last.overlay).toBe(false);
            expect(last.text !== '' || last.media).toBe(true);
            expect(last.controls).toBeGreaterThan(0);
          })
            .toPass({ timeout: 20_000 })
            .then(() => true)
            .catch(() => false);
          if (!settled) {
            failures.push(`${row.address} shows nothing to read or no way on: ${JSON.stringify(last)}`);
            return;
          }
          if (row.startsAsRoot && !installation.root.test(new URL(page.url()).pathname)) {
            failures.push(`${row.address} did not start as "/" does: ${page.url()}`);
          }
          const word = row.pattern && WORDS[row.pattern];
          if (word && new URL(page.url()).pathname === row.address) {
            const said = await expect(page.getByText(word).first())
              .toBeVisible()
              .then(() => true)
              .catch(() => false);
            if (!said)
              failures.push(`${row.address} does not say ${word}: ${JSON.stringify(await shown(page))}`);
          }
        });
      }
      expect(failures).toEqual([]);
    });
  }
});
