import { BrowserContext, Page, expect, pageTimersPast, test } from './support/test';

import {
  cartProducts,
  fillOrderForm,
  gotoOrderForm,
  keptAttempt,
  openOrder,
  pickupCartLine,
  pickupMember,
  placeOrder,
} from './support/pickup';
import { control } from './support/returning-user';

// A placement whose connection is cut at one of its order commits: the commit lands, its answer is lost and
// the phone is offline for a while. Back online, the shopper orders what the cart still holds. Each order is
// then placed once, each piece charged once, and the cart holds exactly what no order took.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

const READY_CARD = '************1111';
const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 2);
/** Three wanted, one on the shelf: the back-ordered part of a split order. */
const HOSE = pickupCartLine('4573000021413', 'ホースリール 30m コンパクト', 4450, 3, 1);

type Line = ReturnType<typeof pickupCartLine>;

/**
 * Cuts the connection at the placement's `nth` commit (its claims, its orders and whatever else it commits
 * in a transaction): the commit reaches the back end, and the phone goes offline before its answer comes
 * back. Gives the ids of every order a commit tried to place, and whether the cut came.
 */
async function cutAtCommit(
  page: Page,
  context: BrowserContext,
  nth: number,
): Promise<{ tried: Set<string>; happened: boolean }> {
  const cut = { tried: new Set<string>(), happened: false };
  let seen = 0;
  await page.route(
    (url) => url.pathname.endsWith('/documents:commit'),
    async (route) => {
      const ids = [...(route.request().postData() ?? '').matchAll(/pickupOrderIds\/([0-9A-Za-z]+)/g)];
      for (const [, id] of ids) cut.tried.add(id);
      if (++seen !== nth) return route.continue();
      cut.happened = true;
      await route.fetch();
      await context.setOffline(true);
      await route.abort('connectionreset');
    },
  );
  return cut;
}

/** Closes the open dialogs by their closing buttons, the push offer declined, until none is open. */
async function closeAll(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  await expect(async () => {
    if ((await alerts.count()) > 0)
      await alerts
        .last()
        .locator('button', { hasText: /^(閉じる|OK|許可しない)$/ })
        .click({ timeout: 2000 });
    await expect(alerts).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/** The pieces per item code over the user's placed orders among these ids. */
async function piecesOrdered(uid: string, ids: Iterable<string>): Promise<Record<string, number>> {
  const pieces: Record<string, number> = {};
  for (const id of ids) {
    const order = (await control.getDoc(`users/${uid}/pickup/${id}`)).data;
    for (const line of (order?.['products'] as { itemCode: string; quantity: number }[] | undefined) ?? [])
      pieces[line.itemCode] = (pieces[line.itemCode] ?? 0) + line.quantity;
  }
  return pieces;
}

const pieces = (lines: Line[]) => Object.fromEntries(lines.map((line) => [line.itemCode, line.quantity]));

/**
 * Each placement with the commits it makes: the claim of the member's card attempt, then each order's. The
 * table cuts one past them too: where a placement once took its pieces out in a commit of its own.
 */
const placements: { name: string; lines: Line[]; card: string | null; charges: number[]; commits: number }[] =
  [
    { name: 'a counter order', lines: [SOIL], card: null, charges: [], commits: 2 },
    { name: 'a split counter order', lines: [SOIL, HOSE], card: null, charges: [], commits: 3 },
    { name: 'a one-line card order', lines: [SOIL], card: READY_CARD, charges: [2000], commits: 2 },
    { name: 'a split card order', lines: [SOIL, HOSE], card: READY_CARD, charges: [2000, 13350], commits: 4 },
  ];

test.describe('a pickup placement cut at each of its order commits', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  for (const placement of placements)
    for (let nth = 1; nth <= placement.commits + 1; nth++)
      test(`${placement.name}, cut ${nth > placement.commits ? 'one past its' : `at its commit ${nth} of`} ${placement.commits} commits: each piece ordered and charged once`, async ({
        page,
        context,
      }) => {
        const uid = await pickupMember(page);
        await openOrder(page, uid, placement.lines);
        await fillOrderForm(page, placement.card);
        const cut = await cutAtCommit(page, context, nth);
        await placeOrder(page, placement.card ? '完了する' : '注文する');
        // One past its last commit, a placement runs whole, to its push offer.
        const pushOffer = page.locator('ion-alert', { hasText: '通知を送信します' });
        await expect
          .poll(async () => cut.happened || (await pushOffer.count()) > 0, { timeout: 60_000 })
          .toBe(true);
        if (cut.happened) {
          await expect(
            page.locator('ion-alert', { hasText: /通信|ご注文を登録できませんでした/ }).first(),
          ).toBeVisible({ timeout: 60_000 });
          // Offline for 14 s, past the retries of the client's own: the placement meanwhile ends as it can.
          await pageTimersPast(page, 14_000);
          await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
          await context.setOffline(false);
        }
        await closeAll(page);
        const tried = async () => new Set([...cut.tried, ...(await control.charges()).map((c) => c.orderId)]);

        // Whatever the cut left, each order is all there or not at all: the cart holds what none took.
        const notTaken = async () => {
          const ordered = await piecesOrdered(uid, await tried());
          return placement.lines.filter((line) => !ordered[line.itemCode]).map((line) => line.itemCode);
        };
        await expect
          .poll(async () => JSON.stringify(await cartProducts(uid)) === JSON.stringify(await notTaken()))
          .toBe(true);

        // Back online, the next door settles what the cut left, and the shopper orders what the cart holds.
        if ((await cartProducts(uid)).length > 0) {
          // The order page's door first: it settles a kept attempt, tells it, and may leave for the cart.
          await gotoOrderForm(page, uid);
          await expect.poll(() => keptAttempt(uid)).toBeUndefined();
          await pageTimersPast(page, 1000);
          await closeAll(page);
        }
        const left = await cartProducts(uid);
        if (left.length > 0) {
          await gotoOrderForm(page, uid);
          await expect(page.locator('app-pickup-input-order .product-name')).toHaveText(
            placement.lines.filter((line) => left.includes(line.itemCode)).map((line) => line.itemName),
          );
          await fillOrderForm(page, placement.card);
          await placeOrder(page, placement.card ? '完了する' : '注文する');
          await expect(page).toHaveURL(/completed-settlement/);
        }

        await expect.poll(() => cartProducts(uid)).toEqual([]);
        expect(await piecesOrdered(uid, await tried())).toEqual(pieces(placement.lines));
        const charges = await control.charges();
        expect(charges.map((charge) => charge.amount).sort((a, b) => a - b)).toEqual(placement.charges);
        for (const charge of charges)
          expect((await control.getDoc(`users/${uid}/pickup/${charge.orderId}`)).data).toMatchObject({
            paymentStatus: 'Paid',
            paymentTotalAmount1: charge.amount,
          });
        expect(await keptAttempt(uid)).toBeUndefined();
      });
});
