/*
 * Checks, in a page 390 pixels wide, where the browser really breaks Japanese text. One helper
 * rebuilds the laid-out lines of elements from the position of each character, and the two tests
 * apply it to product names in a search result and to the message shown when a scan-and-pay cart
 * has changed. Both tests wait for the text and its animations before measuring, since the
 * measurement is taken once and does not retry.
 */
import { Locator, animationsEnded, expect, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/** Characters that never start a Japanese line: the long vowel mark, small kana, closing punctuation. */
const NO_LINE_START = /^[ーぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ、。」』）]/;

/** The lines of each element as the browser laid them out, read from where each character stands. */
function linesOf(elements: Locator): Promise<string[][]> {
  // The callback runs inside the page and does not wait for elements: with no match it gives an
  // empty list, so callers first wait for the text they want to measure.
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const lines: string[] = [];
      // Kept across the text nodes of one element, so text split over several inline children
      // still continues the same line.
      let top: number | null = null;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const value = text.textContent ?? '';
        for (let at = 0; at < value.length; at += 1) {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          // A character that is not rendered, such as collapsed white space, has no rectangle and
          // is left out.
          const box = range.getClientRects()[0];
          if (!box) continue;
          // A new line starts when a character sits more than half its height lower than the one
          // before: after a top of 100, a character 20 high stays on the line at 104 and opens the
          // next at 124.
          if (top === null || box.top > top + box.height / 2) lines.push('');
          top = box.top;
          lines[lines.length - 1] += value[at];
        }
      }
      return lines.map((line) => line.trim()).filter(Boolean);
    }),
  );
}

test.beforeEach(async () => {
  await control.reset();
});

test('no product name in the list starts a line with a mark that Japanese lines never start with', async ({
  page,
}) => {
  await becomeQuietReturningUser(page);
  await page.goto(
    `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: 'インパクトドライバー' })}`,
  );
  const names = page.locator('app-product-list .product-card .product-name');
  await expect(names.filter({ hasText: '充電式インパクトドライバー 18V' })).toHaveCount(1);
  await animationsEnded(page);
  const laidOut = await linesOf(names);
  // The long name is wider than its card: it does break inside, only not before its long vowel mark.
  expect(
    laidOut.some((lines) => lines.join('') === '充電式インパクトドライバー 18V' && lines.length > 1),
  ).toBe(true);
  // The first line is skipped because its start is the start of the name, not a break the browser
  // chose.
  expect(laidOut.filter((lines) => lines.slice(1).some((line) => NO_LINE_START.test(line)))).toEqual([]);
});

test('the scan-and-pay "cart changed" display keeps 「もう一度」 on one line', async ({ page }) => {
  const uid = await becomeQuietReturningUser(page);
  const hose = {
    itemCode: '4900000000011',
    itemName: 'ガーデンホース 20m',
    imageUrlList: [''],
    price: 2480,
    quantity: 1,
    stock: 20,
    stockError: 0,
    taxRate: 10,
    isAlcoholic: false,
    code128DiscountDetails: null,
  };
  await control.setDoc(
    `users/${uid}`,
    { memberNo: '2000000000091', userType: 2, tilloShopCode: '816' },
    { merge: true },
  );
  await control.setDoc(`users/${uid}/tillo/tillo-items`, {
    products: {
      items: [
        {
          salesType: 0,
          productCode: hose.itemCode,
          itemName: hose.itemName,
          quantity: 1,
          unitPrice: 2480,
          subtotalAmount: 2480,
        },
      ],
    },
  });
  await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [hose] });
  const address = new URLSearchParams({
    userId: uid,
    tilloShopCode: '816',
    tilloShopName: 'トルビ 刈谷ハイウェイ店',
    fromStart: 'true',
    fromLogin: 'false',
  });
  await page.goto(`/app/tillo/tillo-input-order?${address}`);
  const order = page.locator('app-tillo-input-order');
  await order.locator('.method').click();
  await expect(order.locator('.card-row.is-select')).toHaveCount(1);
  await order.locator('.agreement').click();
  // The cart changes on another page before the tap.
  await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [{ ...hose, quantity: 2 }] });
  // The page was opened with quantity 1 and the stored cart now says 2, the difference this tap
  // has to run into.
  await order.locator('ion-button.goto-next-button').click();
  await page.locator('ion-alert button', { hasText: '完了する' }).click();
  const display = page.locator('app-error-display');
  await expect(display.locator('.title')).toHaveText('カートの内容が変わりました');
  await animationsEnded(page);
  await page.screenshot({ path: 'test-results/line-breaks-cart-changed.png' });
  const [lines] = await linesOf(display.locator('.description'));
  // A text on a single line would pass the next check without showing anything about breaks.
  expect(lines.length).toBeGreaterThan(1);
  // Read without the word joiner that may hold it together.
  expect(lines.filter((line) => line.replaceAll('\u2060', '').includes('もう一度'))).toHaveLength(1);
});
