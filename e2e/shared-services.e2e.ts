import { expect, test } from '@playwright/test';

import { BackendControl } from '../local-backend/src/control-client';
import { backendOrigin } from './support/env';

const control = new BackendControl(backendOrigin);

test.describe('shared services on a page', () => {
  test('the licence list shows 20 entries, then 20 more on scroll', async ({ page }) => {
    await page.goto('/__harness');
    await page.locator('#open-licenses').click();
    const entries = page.locator('ion-modal app-licenses ion-item.license');
    await expect(entries).toHaveCount(20);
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
      await control.reset();
    }
  });
});
