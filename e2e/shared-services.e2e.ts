/*
 * Opens the harness page at /__harness, where a button starts each shared service, and checks what
 * appears: the paged licence modal, the alert for a back-end error code, and two catalogue
 * dialogs. Each test begins as a quiet returning user, presses one button and reads the overlay
 * through its ion-modal or ion-alert. The error is injected through `control` before the page
 * calls the back end, and reset afterwards. Two tests examine the drawing itself, one by comparing
 * glyph pixels and one by counting the lines a phrase covers.
 */
import { expect, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

// The harness page is outside the guarded routes; a returning user's start does not lead away from it.
test.beforeEach(({ page }) => becomeQuietReturningUser(page).then(() => undefined));

test.describe('shared services on a page', () => {
  test('the licence list shows 20 entries, then 20 more on scroll', async ({ page }) => {
    await page.goto('/__harness');
    await page.locator('#open-licenses').click();
    const entries = page.locator('ion-modal app-licenses ion-item.license');
    await expect(entries).toHaveCount(20);
    // Reaching the end of the list is what brings the next batch, so the first 20 must be there
    // beforehand. The method belongs to the ion-content element and so runs in the page; a
    // duration of 0 jumps without animation.
    await page.locator('ion-modal app-licenses ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await content.scrollToBottom(0);
    });
    await expect(entries).toHaveCount(40);
  });

  test('a back-end error code reaches the user as its catalogue text and code line', async ({ page }) => {
    await control.fail('api-addFavoriteProduct', 1035);
    try {
      await page.goto('/__harness?name=api-addFavoriteProduct');
      await page.locator('#call-function').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('お気に入りリストに追加できる商品は20点までです。');
      await expect(alert).toContainText('エラーコード:1035');
    } finally {
      // Runs even when an expectation above fails, so that error 1035 is not left set for later
      // tests.
      await control.reset();
    }
  });
});

test.describe('dialogs of the catalogue', () => {
  test('the forced update dialog offers only the update', async ({ page }) => {
    await page.goto('/__harness');
    await page.locator('#show-version').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('アップデートのお知らせ');
    await expect(alert.locator('.alert-message')).toContainText('最新版にアップデートしてご利用ください。');
    // An array compares the number and order of the buttons too, so an added cancel button would
    // fail here.
    await expect(alert.locator('button')).toHaveText(['アップデート']);
    await alert.locator('ion-backdrop').click({ force: true });
    await expect(alert).toBeVisible();
  });

  test('Japanese texts are drawn in a Japanese font, so screenshots show what a person reads', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/__harness');
    await page.locator('#show-version').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('アップデートのお知らせ');
    // Without a font for them, two different kana are both drawn as the same empty box.
    const distinct = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const draw = (text: string) => {
        // Without clearing, the second picture would still contain the first kana and differ from
        // it even when both are empty boxes.
        context.clearRect(0, 0, 48, 48);
        context.font = '40px sans-serif';
        context.fillText(text, 0, 40);
        // The pixels become one string because `!==` on two arrays would compare identity, not
        // content.
        return context.getImageData(0, 0, 48, 48).data.join(',');
      };
      return draw('あ') !== draw('い');
    });
    expect(distinct).toBe(true);
    await page.screenshot({ path: 'test-results/screens/forced-update-dialog.png' });
  });

  test('the pickup order confirmation settles with the button pressed', async ({ page }) => {
    await page.goto('/__harness');
    await page.locator('#confirm-pickup').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('注文を確定します');
    await expect(alert.locator('.alert-message')).toContainText('7日経過すると自動でキャンセルになります');
    await expect(alert.locator('button')).toHaveText(['戻る', '注文する']);
    await alert.locator('button', { hasText: '注文する' }).click();
    await expect(page.locator('#result')).toHaveText('true');
  });

  test('a dialog breaks its Japanese lines between phrases: no word split, no lone last character', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/__harness');
    await page.locator('#confirm-pickup').click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText('キャンセルになります');
    // The lines a phrase of the message is drawn on, by the tops of its characters' boxes.
    const linesOf = (phrase: string) =>
      message.evaluate((element, wanted) => {
        // Offsets below count within one text node, so a phrase split over two nodes is not found
        // and gives -1.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(wanted) ?? -1;
          if (at < 0) continue;
          // One range per character, one entry per distinct top: five characters all at 300 give
          // 1, while a break that puts some at 324 gives 2. Rounding merges fractions of a pixel.
          const tops = new Set<number>();
          for (let i = at; i < at + wanted.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            tops.add(Math.round(range.getBoundingClientRect().top));
          }
          return tops.size;
        }
        // A phrase that is missing fails the comparison with 1 instead of passing unnoticed.
        return -1;
      }, phrase);
    for (const phrase of ['キャンセル', 'なります', '自動で']) expect(await linesOf(phrase), phrase).toBe(1);
  });
});
