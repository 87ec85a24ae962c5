/*
 * Drives the scan-and-pay order page from the choice of a card to the completed page, and above
 * all the cases in which the answer to a payment is refused, late, lost or replaced. checkout
 * stores the member and both cart documents and opens the page; readyToPay and confirmPayment then
 * take it to the charge. What the page says is compared with two counts of the back end, the
 * requests that arrived and the charges that were booked. The rule behind the tests is that a cart
 * is charged once at the utmost, and that an attempt with an open outcome is asked again under its
 * own order id. The user id is shared by the whole file and set before each test, so the helpers
 * that use it cannot run earlier.
 */
import { Page, animationsEnded, expect, test } from './support/test';

import { webOrigin } from './support/env';
import { becomeQuietReturningUser, control, withoutHomeOffers } from './support/returning-user';

// Members of the stand-in's account card store (fixtures/card-stores.json, member-points.json).
const ONE_CARD = '2000000000091'; // 0 points
const TWO_CARDS = '2000000000107'; // 3,000 points
const FIVE_CARDS = '2000000000084'; // 12,345 points

const SOIL = '4573000010707';
const HOSE = '4900000000011';
const GLOVES = '4900000000042';
const BEER = '4900000000035';
const PLANT_SOIL = '4573000010776';
const LEAF_MOULD = '4573000010912';
const SHOP_NAME = 'トルビ 刈谷ハイウェイ店';
/**
 * The function that takes the payment. Delays and failures are set under this name, and requests
 * and charges are counted under it.
 */
const ORDER = 'api-creditVaviOrder';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Three entries worth 1,280 + 2,480 + 980 = 4,740 yen. The set keeps its products and their
 * quantity in subItems, so the page shows three blocks but counts 1 + 1 + 3 = 5 items.
 */
const priced = {
  items: [
    {
      salesType: 0,
      productCode: SOIL,
      itemName: '花と野菜の培養土 14L',
      quantity: 1,
      unitPrice: 1280,
      subtotalAmount: 1280,
    },
    {
      salesType: 0,
      productCode: HOSE,
      itemName: 'ガーデンホース 20m',
      quantity: 1,
      unitPrice: 2480,
      subtotalAmount: 2480,
    },
    {
      salesType: 3,
      mixMatchCode: 'MM0042',
      subtotalAmount: 980,
      subItems: [
        {
          productCode: GLOVES,
          itemName: '作業用手袋 すべり止め付',
          quantity: 3,
          unitPrice: 398,
          salesAmount: 980,
        },
      ],
    },
  ],
};
/**
 * One cart line in the shape of tillo-cart-details. `extra` is spread last and so replaces a
 * default, as the beer does with its tax rate and its alcohol mark.
 */
const line = (itemCode: string, itemName: string, price: number, quantity: number, extra = {}) => ({
  itemCode,
  itemName,
  imageUrlList: [''],
  price,
  quantity,
  stock: 20,
  stockError: 0,
  taxRate: 10,
  isAlcoholic: false,
  code128DiscountDetails: null,
  ...extra,
});
/**
 * The same products as in `priced`, in the same order. The gloves carry their single price of 398
 * and the quantity 3 here, while the set's price of 980 stands only in the priced cart. The two
 * documents must agree on quantities: the page refuses to pay when they do not.
 */
const lines = [
  line(SOIL, '花と野菜の培養土 14L', 1280, 1),
  line(HOSE, 'ガーデンホース 20m', 2480, 1),
  line(GLOVES, '作業用手袋 すべり止め付', 398, 3),
];

/** One pot of soil, priced, as the cart page leaves it. */
const soilCart = {
  priced: {
    items: [
      {
        salesType: 0,
        productCode: PLANT_SOIL,
        itemName: '観葉植物の土 5L',
        quantity: 1,
        unitPrice: 1000,
        subtotalAmount: 1000,
      },
    ],
  },
  lines: [line(PLANT_SOIL, '観葉植物の土 5L', 1000, 1)],
};

/** The order page's back arrow works and opens the cart. */
async function backToTheCart(page: Page): Promise<void> {
  // The pattern matches every value, so the negated check below means that the attribute is
  // absent, even an empty one. Only then is the arrow tapped.
  const back = order(page).locator('ion-button.go-back');
  await expect(back).not.toHaveAttribute('disabled', /.*/);
  await back.click();
  await expect(page).toHaveURL(/\/app\/tillo\/tillo-cart\?sourcePage=tilloInputOrder/);
}

/**
 * Takes the page as a parameter so that a second tab can scan too. It returns after the tap and
 * does not wait for the pricing, which one test holds back.
 */
async function queueAndScan(page: Page, code: string): Promise<void> {
  await control.queueScans([{ text: code, format: 'EAN_13' }]);
  await page.locator('app-tillo-cart ion-button.scan').click();
}

const order = (page: Page) => page.locator('app-tillo-input-order');
const errorDisplay = (page: Page) => page.locator('app-error-display');
/**
 * This element is there only while the page would let the user pay. Otherwise another one,
 * .goto-next-button-disabled, takes its place, so a test that wants no payment looks for that one
 * or counts this one as zero.
 */
const payButton = (page: Page) => order(page).locator('ion-button.goto-next-button');

let uid = '';

/**
 * A function and not a constant, because `uid` is still empty when the module loads. The shop's
 * name is encoded as it holds Japanese characters and a space.
 */
const orderAddress = () =>
  `/app/tillo/tillo-input-order?userId=${uid}&tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}` +
  '&fromStart=true&fromLogin=false';

/**
 * Stores the member and both carts before the page is opened, so that its first read finds them
 * complete. tillo-items is written without merge, so no payment attempt is carried over from an
 * earlier cart; scanAndOrder further down merges where an attempt has to survive. The count of
 * blocks follows the priced entries, not the lines, and shows that the cart has been read.
 */
async function checkout(page: Page, memberNo: string, cart = { priced, lines }): Promise<void> {
  await control.setDoc(`users/${uid}`, { memberNo, userType: 2, tilloShopCode: '816' }, { merge: true });
  await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: cart.priced });
  await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: cart.lines });
  await page.goto(orderAddress());
  await expect(order(page).locator('.sub-title')).toContainText(`${SHOP_NAME}｜ご購入手続き`);
  await expect(order(page).locator('.line-block')).toHaveCount(cart.priced.items.length);
}

/** Card payment with the lone card, the terms accepted: the pay button is ready. */
async function readyToPay(page: Page): Promise<void> {
  await order(page).locator('.method').click();
  // This wait relies on a member with a single card, which the page selects by itself. With two or
  // five cards no row is selected, and the test has to tap one instead of calling this helper.
  await expect(order(page).locator('.card-row.is-select')).toHaveCount(1);
  await order(page).locator('.agreement').click();
  await expect(payButton(page)).toBeVisible();
}

/**
 * Paying takes two taps, the button and the confirmation in the alert. It does not wait for an
 * outcome, so that the caller can move the clock or act in another tab while the request is
 * running.
 */
async function confirmPayment(page: Page): Promise<void> {
  await payButton(page).click();
  await page.locator('ion-alert button', { hasText: '完了する' }).click();
}

async function closeErrorDisplay(page: Page): Promise<void> {
  await errorDisplay(page).locator('ion-button').click();
  await expect(errorDisplay(page)).toHaveCount(0);
}

/** Pays with the lone card and lets the page time out while the charge goes through: the error is shown. */
async function payAndLoseTheAnswer(page: Page): Promise<void> {
  // Installed before the page loads, so that the page's own time-out is already set on the clock
  // that the test can move.
  await page.clock.install();
  await checkout(page, ONE_CARD);
  await readyToPay(page);
  // The charge goes through at once and only the answer is held, for 60 seconds of real time, well
  // beyond the moment at which the page gives up.
  await control.answerLate(ORDER, 60_000, { once: true });
  await confirmPayment(page);
  // The clock may move only after the charge is booked. Moved earlier, the page could time out
  // before any charge, which is a different case.
  await expect.poll(async () => (await control.charges(ORDER)).length).toBe(1);
  await page.clock.fastForward(31_000);
  await expect(errorDisplay(page).locator('.title')).toHaveText('エラーが発生しました');
}

/** Pays and holds the request back past the page's time-out; the error display is closed. */
async function payAndHoldTheRequest(page: Page): Promise<void> {
  // The caller has to install the clock and call checkout first; this helper starts from an open
  // order page.
  await readyToPay(page);
  // Here the request itself waits eight seconds before it is worked on, so nothing is charged yet
  // when the page times out. In payAndLoseTheAnswer the charge is already booked by then.
  await control.delay(ORDER, 8_000, { once: true });
  await confirmPayment(page);
  // A held request is counted as soon as it arrives. Waiting for it makes sure that the clock
  // jumps while the request is under way and not before it was sent.
  await expect.poll(async () => (await control.requests(ORDER)).length).toBe(1);
  await page.clock.fastForward(31_000);
  await expect(errorDisplay(page).locator('.title')).toHaveText('エラーが発生しました');
  await closeErrorDisplay(page);
}

/** The failures that come after the card was charged, with their displays' descriptions. */
const CHARGED_FAILURES = [
  ['APIError.8006', '注文の情報を保存中に'],
  ['APIError.8007', '注文番号の情報を保存中に'],
] as const;

/** Pays with the lone card and meets a failure that comes after the charge; its display is closed. */
async function payAndFailAfterCharge(page: Page, [message, description]: (typeof CHARGED_FAILURES)[number]) {
  await checkout(page, ONE_CARD);
  await readyToPay(page);
  await control.failWith(ORDER, message, { once: true });
  await confirmPayment(page);
  // The description is checked and not the title, because both failures share one title and only
  // the description tells them apart.
  await expect(errorDisplay(page).locator('.description')).toContainText(description);
  await closeErrorDisplay(page);
}

// Holds for every describe block of this file. No cart is stored here, as each test chooses its
// member and its cart through checkout.
test.beforeEach(async ({ page }) => {
  await control.reset();
  uid = await becomeQuietReturningUser(page);
});

test.describe('scan-and-pay order entry', () => {
  test('chooses the lone card, places each coupon on its smaller code and totals the footer', async ({
    page,
  }) => {
    await checkout(page, ONE_CARD);
    // The cards are listed only after the payment method has been tapped, so the list has to be
    // empty before that.
    await expect(order(page).locator('.card-row')).toHaveCount(0);
    await order(page).locator('.method').click();
    const card = order(page).locator('.card-row');
    await expect(card).toHaveCount(1);
    await expect(card).toHaveClass(/is-select/);
    await expect(card.locator('.mask')).toHaveText('**** **** **** **42');
    await expect(card.locator('.expire')).toHaveText('04/29');
    // This member has no points, so the switch for using them has to be disabled and its text has
    // to say why.
    await expect(order(page).locator('.use-points')).toHaveAttribute('aria-disabled', 'true');
    await expect(order(page).locator('.points-text')).toHaveText(
      'ポイントを利用する (ポイントがありません）',
    );

    const coupons = order(page).locator('.coupon-row');
    await expect(coupons).toHaveCount(2);
    await expect(coupons.nth(0).locator('.coupon-price')).toHaveText('100円オフ');
    // Reduces the stored lines to pairs of code and price. The soil gets the 1,000 yen coupon,
    // 1,280 − 1,000 = 280. The gloves get the 100 yen one on the price of their set, 980 − 100 =
    // 880, so their stored price is no longer the single price of 398.
    const stored = async () =>
      (
        (await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products'] as {
          itemCode: string;
          price: number;
        }[]
      ).map((each) => [each.itemCode, each.price]);
    // The garden coupon lists the hose and the soil: it lands on the soil, whose code is smaller. The page
    // writes its discounts without waiting, in one transaction over both carts.
    await expect.poll(stored).toEqual([
      [SOIL, 280],
      [HOSE, 2480],
      [GLOVES, 880],
    ]);
    // The coupons add up to 1,000 + 100 = 1,100, and 4,740 − 1,100 leaves 3,640 yen to pay. The
    // subtotal stays as it was before the coupons.
    const footer = order(page).locator('ion-footer');
    await expect(footer.locator('.subtotal .value')).toHaveText('4,740 円(税込)');
    await expect(footer.locator('.coupon .value')).toHaveText('-1,100 円');
    await expect(footer.locator('.points-used .value')).toHaveText('利用なし');
    await expect(footer.locator('.pay-amount .value')).toContainText('合計5点');
    await expect(footer.locator('.pay-amount .value')).toContainText('3,640 円(税込)');
    // A selected card alone is not enough: the button becomes live only once the terms are
    // accepted too.
    await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
    await order(page).locator('.agreement').click();
    await expect(payButton(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/tillo-input-order.png', fullPage: true });
  });

  test('shows 12,345 points in two lines, caps an entry at the total and stops at five cards', async ({
    page,
  }) => {
    await checkout(page, FIVE_CARDS);
    const text = order(page).locator('.points-text');
    await expect(text).toContainText('12,345ポイント利用可能');
    // The text check above says nothing about a line break, so the markup is read for it.
    expect(await text.innerHTML()).toContain('<br>');
    await order(page).locator('.use-points').click();
    const entry = order(page).locator('.point-entry input');
    // More than the member's 12,345 points and more than the total. The entry is cut to the
    // smaller limit, the 3,640 yen left after the coupons, so that the amount to pay ends at 0 and
    // never below.
    await entry.fill('99999');
    await expect(entry).toHaveValue('3640');
    const footer = order(page).locator('ion-footer');
    await expect(footer.locator('.points-used .value')).toHaveText('-3,640 円');
    await expect(footer.locator('.pay-amount .value')).toContainText('0 円(税込)');
    // Two refusals with words of their own: 1.5 is no whole number, and 0 is a whole number below
    // the least entry of 1.
    await entry.fill('1.5');
    await expect(order(page).locator('.point-error')).toHaveText('ポイントを正しく入力してください');
    await entry.fill('0');
    await expect(order(page).locator('.point-error')).toHaveText('1ポイント以上入力してください');

    await order(page).locator('.method').click();
    await expect(order(page).locator('.card-row')).toHaveCount(5);
    // With more than one card the page selects none, so that the choice is left to the member.
    await expect(order(page).locator('.card-row.is-select')).toHaveCount(0);
    // With five cards stored, the tap has to end in the alert, and the address must stay that of
    // the order page.
    await order(page).locator('.add-card').click();
    await expect(page.locator('ion-alert')).toContainText('クレジットカードの登録は最大5枚までです');
    await page.locator('ion-alert button', { hasText: '閉じる' }).click();
    await expect(page).toHaveURL(/tillo-input-order/);
  });

  test('a card added from the page comes back chosen, the cart and coupons kept', async ({ page }) => {
    await checkout(page, TWO_CARDS);
    await order(page).locator('.method').click();
    await expect(order(page).locator('.card-row')).toHaveCount(2);
    await expect(order(page).locator('.card-row.is-select')).toHaveCount(0);
    await order(page).locator('.add-card').click();
    // The index at the end is empty because no card had been chosen before leaving.
    await expect(page).toHaveURL(
      /tillo-credit-card-add\?memberName=.*&isMemberRegistered=true&selectedCardIdx=$/,
    );
    // The focused field is framed in the scan-and-pay green, not the pickup orange.
    await page.locator('#cc-number').focus();
    expect(await page.locator('#cc-number').evaluate((el) => getComputedStyle(el).borderColor)).toBe(
      'rgb(32, 151, 90)',
    );
    // Typed key by key, so that whatever the fields do on each key takes place; fill would set the
    // whole value in one step.
    await page.locator('#cc-number').pressSequentially('5555555555554444');
    await page.locator('#cc-date').pressSequentially('1230');
    await page.locator('#cc-code').pressSequentially('739');
    await page.locator('ion-footer .add-button').click();
    // The index counts from 1 while nth counts from 0: the new card is the third, index 3 and row
    // 2.
    await expect(page).toHaveURL(/tillo-input-order\?fromAddCard=true&selectedCardIdx=3$/);
    const rows = order(page).locator('.card-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveClass(/is-select/);
    await expect(rows.nth(2).locator('.mask')).toHaveText('**** **** **** **44');
    // The address of the return names neither the shop nor the user, so the title, the coupons and
    // the lines have to come from what was kept while the card page was open.
    await expect(order(page).locator('.sub-title')).toContainText(SHOP_NAME);
    await expect(order(page).locator('.coupon-row')).toHaveCount(2);
    await expect(order(page).locator('.line-block')).toHaveCount(3);
  });

  test('asks the age for alcohol: 19 keeps the button off, 20 allows it', async ({ page }) => {
    const beer = {
      salesType: 0,
      productCode: BEER,
      itemName: '缶ビール 350ml',
      quantity: 1,
      unitPrice: 218,
      subtotalAmount: 218,
    };
    await checkout(page, ONE_CARD, {
      priced: { items: [beer] },
      lines: [line(BEER, '缶ビール 350ml', 218, 1, { isAlcoholic: 1, taxRate: 8 })],
    });
    await order(page).locator('.method').click();
    await order(page).locator('.agreement').click();
    // The card and the terms are given by now, so the age is the only thing that still holds the
    // button back.
    await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
    const age = order(page).locator('#user-age');
    // The letter has to be dropped as it is typed, which leaves 19, one year short of the age that
    // is allowed.
    await age.pressSequentially('1a9');
    await expect(age).toHaveValue('19');
    await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
    // pressSequentially adds to the text already there, so the field is emptied first; without
    // that it would go on from 19.
    await age.fill('');
    await age.pressSequentially('20');
    await expect(payButton(page)).toBeVisible();
  });
});

test.describe('scan-and-pay payment', () => {
  test('pays, opens the completed page and the details, which a return turns red at once', async ({
    page,
  }) => {
    await checkout(page, TWO_CARDS);
    await order(page).locator('.method').click();
    // The member has two cards and none is selected, so the second row is tapped. It has to arrive
    // in the request as cardSequentialNumber 2, counted from 1.
    await order(page).locator('.card-row').nth(1).click();
    await order(page).locator('.agreement').click();
    await order(page).locator('.use-points').click();
    await order(page).locator('.point-entry input').fill('300');
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);

    const [request] = await control.requests(ORDER);
    const data = request.data as Record<string, unknown>;
    // totalAmount is the sum after the coupons and before the points, 3,640 yen. The 300 points
    // travel apart, in tilloItem.
    expect(data).toMatchObject({
      storeCode: '816',
      zirurEdozNumber: TWO_CARDS,
      totalAmount: 3640,
      paymentMethod: '1',
      cardSequentialNumber: '2',
      couponIds: ['TC20270101', 'TC20270102'],
    });
    // The record the order is stored from. Its item count and its totals are text, with separators
    // in the prices, while totalPointUsed and paymentTotalAmount1 are numbers. The sums fit
    // together: 4,740 − 1,100 = 3,640.
    const tilloItem = data['tilloItem'] as Record<string, unknown>;
    expect(tilloItem).toMatchObject({
      systemName: 'ShopApp',
      storeName: SHOP_NAME,
      totalItems: '5',
      totalPrice: '3,640',
      totalCouponDiscountedPrice: '1,100',
      totalPriceBeforeDiscount: '4,740',
      totalPointUsed: 300,
      paymentTotalAmount1: 3640,
      creditCardMaskNum: '**** **** **** **05',
      creditCardExpireDate: '03/30',
      creditCardType: 'master',
    });
    // The product prices already hold the coupons, and they add up to the amount of the order: 280
    // + 2,480 + 880 = 3,640.
    expect(
      (tilloItem['products'] as { itemCode: string; price: number }[]).map((each) => each.price),
    ).toEqual([280, 2480, 880]);
    // The card is charged only what the points leave over, 3,640 − 300 = 3,340 yen, under the very
    // id that the page sent.
    expect(await control.charges(ORDER)).toMatchObject([{ orderId: data['orderId'], amount: 3340 }]);
    // A paid cart is not offered again.
    expect((await control.getDoc(`users/${uid}/tillo/tillo-items`)).data?.['products']).toEqual([]);
    await page.screenshot({ path: 'test-results/tillo-completed.png' });

    await page.locator('app-tillo-completed-settlement .purchase-details').click();
    const details = page.locator('app-tillo-purchase-details');
    await expect(details.locator('.order-number')).toHaveText('T-7001');
    await expect(details.locator('.total-amount')).toHaveText('3,340円');
    // Written while the details are open and without a reload after it. The refund then shows the
    // 3,340 yen charged to the card, not the 3,640 yen of the order.
    await control.setDoc(
      `users/${uid}/tillo/${data['orderId']}`,
      { isReturned: true, returnedDate: { __timestamp: '2027-01-04T10:00:00+09:00' } },
      { merge: true },
    );
    await expect(details.locator('.returned-tag')).toContainText('取消済み');
    await expect(details.locator('.refund .figure')).toHaveText('3,340円');
  });

  test('lines raised on another page before this one read them are not written back as the priced cart had them', async ({
    page,
  }) => {
    // The hose alone, taken out of both shared lists by the same index, so that the priced entry
    // and the line belong together.
    const hose = { priced: { items: [priced.items[1]] }, lines: [lines[1]] };
    // The other page wrote its second hose into the lines; its priced cart still says one.
    await checkout(page, ONE_CARD, { ...hose, lines: [{ ...lines[1], quantity: 2, price: 4960 }] });
    await readyToPay(page);
    await confirmPayment(page);
    // The lines say two hoses for 4,960 yen and the priced cart says one for 2,480. The page has
    // to stop, as neither amount can be taken for what the customer wants to pay.
    await expect(errorDisplay(page).locator('.title')).toHaveText('カートの内容が変わりました');
    const stored = (await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products'];
    // The quantity must still be 2: a priced cart that is behind must not overwrite the newer
    // lines.
    expect((stored as { quantity: number }[]).map((each) => each.quantity)).toEqual([2]);
    // Not even a request may have gone out, so the difference has to be noticed on the page before
    // anything is sent.
    expect(await control.requests(ORDER)).toHaveLength(0);
    expect(await control.charges(ORDER)).toHaveLength(0);
  });

  test('two tabs on one cart: the tab that pays second is told it was paid on the other, nothing left to pay', async ({
    page,
    context,
  }) => {
    await checkout(page, ONE_CARD);
    // A second page of the same browser context shares its storage, so it belongs to the same user
    // and shows the same cart.
    const other = await context.newPage();
    await other.goto(orderAddress());
    await expect(order(other).locator('.line-block')).toHaveCount(priced.items.length);
    // Both tabs are made ready before either one pays. The second then still shows the full cart
    // and a live pay button when the first has settled it.
    await readyToPay(other);
    await readyToPay(page);
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);

    await confirmPayment(other);
    // The title differs from the one for a changed cart: this cart was paid, and the user should
    // hear that and not merely that it is different now.
    await expect(errorDisplay(other).locator('.title')).toHaveText('お会計は別の画面で完了しています');
    await animationsEnded(other);
    await other.screenshot({ path: 'test-results/tillo-order-paid-elsewhere-word.png' });
    await closeErrorDisplay(other);
    await expect(order(other).locator('.line-block')).toHaveCount(0);
    const footer = order(other).locator('ion-footer');
    await expect(footer.locator('.subtotal .value')).toHaveText('0 円(税込)');
    await expect(footer.locator('.pay-amount .value')).toHaveText('合計0点0 円(税込)');
    await other.screenshot({ path: 'test-results/tillo-order-paid-on-other-tab.png' });
    // The second tab has to find out before it sends: a single request arrived, not a second one
    // that the back end turned down.
    expect(await control.requests(ORDER)).toHaveLength(1);
    expect(await control.charges(ORDER)).toHaveLength(1);
    // The word ended this tab's attempt: its way back leads to the cart.
    await backToTheCart(other);
    await expect(other.locator('app-tillo-cart .empty-cart')).toBeVisible();
  });

  test("the only line deleted on a second tab's cart: the word, then the way back to the cart", async ({
    page,
    context,
  }) => {
    await checkout(page, ONE_CARD, soilCart);
    const other = await context.newPage();
    await other.goto(
      `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}`,
    );
    await other.locator('app-tillo-cart .card .delete').click();
    await other.locator('ion-alert.confirm-tillo-delete-alert button', { hasText: '削除する' }).click();
    await expect(other.locator('app-tillo-cart .empty-cart')).toBeVisible();
    // The second tab can show its empty cart before the deletion is stored. The payment on the
    // first tab must meet the changed document, so the test waits for it here.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products'])
      .toEqual([]);

    await readyToPay(page);
    await confirmPayment(page);
    // Nothing was paid on the other tab, so the word is the one for a changed cart and not the one
    // for a cart paid elsewhere.
    await expect(errorDisplay(page).locator('.title')).toHaveText('カートの内容が変わりました');
    await closeErrorDisplay(page);
    await backToTheCart(page);
    await expect(page.locator('app-tillo-cart .empty-cart')).toBeVisible();
    expect(await control.requests(ORDER)).toHaveLength(0);
  });

  // The soil is paid on this tab while the cart page of a second tab, opened before, still shows it.
  for (const [when, scanOnTheOtherTab] of [
    [
      'whose pricing is answered only after the settlement',
      async (other: Page) => {
        // Set before the scan and used up by it. The eight seconds outlast the five for which the
        // payment's answer is held below, so the settlement falls between the scan and its price.
        await control.delay('api-getDiscountedPrice', 8_000, { once: true });
        await queueAndScan(other, LEAF_MOULD);
      },
    ],
    [
      'after the settlement, the paid line still on its screen',
      (other: Page) => queueAndScan(other, LEAF_MOULD),
    ],
  ] as const) {
    test(`the payment answer held while the second tab scans, ${when}: one charge, the cart holds only the new line`, async ({
      page,
      context,
    }) => {
      await checkout(page, ONE_CARD, soilCart);
      const other = await context.newPage();
      await other.goto(
        `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}`,
      );
      // The second tab has to show the soil before the payment starts; only then does it hold an
      // outdated line when the cart is settled.
      await expect(other.locator('app-tillo-cart .card .name')).toHaveText(['観葉植物の土 5L']);
      await readyToPay(page);
      // The charge is booked at once and its answer comes five seconds later, which leaves a gap
      // in which the money is taken but the page has not settled the cart yet.
      await control.answerLate(ORDER, 5_000, { once: true });
      await confirmPayment(page);
      await expect.poll(async () => (await control.charges(ORDER)).length).toBe(1);
      // The check is started here and awaited later, so that the second tab can act while the
      // first still waits for its answer. The longer limit covers the held answer.
      const paid = expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/, {
        timeout: 20_000,
      });
      // In the second variant the scan begins only once the first tab has reached the completed
      // page. In the other variant it begins inside the gap.
      if (when.startsWith('after')) await paid;
      await scanOnTheOtherTab(other);
      await paid;
      const stored = async () =>
        (
          ((await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products'] ?? []) as {
            itemCode: string;
            quantity: number;
          }[]
        ).map((each) => [each.itemCode, each.quantity]);
      // Two errors are ruled out together: the settlement wiping out the line scanned meanwhile,
      // and the second tab writing the paid soil back along with its new line.
      await expect.poll(stored, { timeout: 20_000 }).toEqual([[LEAF_MOULD, 1]]);
      await expect(other.locator('app-tillo-cart .card .name')).toHaveText(['腐葉土 20L']);
      const pricedItems = (await control.getDoc(`users/${uid}/tillo/tillo-items`)).data?.['products'] as {
        items: { productCode: string }[];
      };
      expect(pricedItems.items.map((item) => item.productCode)).toEqual([LEAF_MOULD]);
      // Only the soil was charged, at 1,000 yen; the leaf mould scanned meanwhile must not slip
      // into the amount.
      expect((await control.charges(ORDER)).map((charge) => charge.amount)).toEqual([1000]);
      expect(await control.requests(ORDER)).toHaveLength(1);
    });
  }

  test('a reply lost to the time-out: the second tap asks again under the same id and charges nothing more', async ({
    page,
  }) => {
    await payAndLoseTheAnswer(page);
    // While the outcome is not known the way back is shut, so that the cart cannot be changed
    // under a payment that may have gone through.
    await expect(order(page).locator('ion-button.go-back')).toHaveAttribute('disabled', /.*/);
    await closeErrorDisplay(page);
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    const ids = (await control.requests(ORDER)).map((each) => (each.data as { orderId: string }).orderId);
    // Comparing with the first id twice checks two things at once: that there were exactly two
    // requests and that both carry the same id.
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(await control.charges(ORDER)).toMatchObject([{ orderId: ids[0], amount: 3640 }]);
  });

  test('a request held back past the time-out finds the cart paid by the retry, and charges nothing', async ({
    page,
  }) => {
    // payAndHoldTheRequest moves the page's clock, so the clock has to be in place before checkout
    // loads the page.
    await page.clock.install();
    await checkout(page, ONE_CARD);
    await payAndHoldTheRequest(page);
    // The hold was set for one request only, so this second one passes straight through and
    // overtakes the first.
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    // The first request reaches the payment only now, and meets the emptied cart.
    await expect
      .poll(async () => (await control.requests(ORDER)).map((call) => !!call.answered), { timeout: 30_000 })
      .toEqual([true, true]);
    // Both requests have been answered by now, so the count is final: the late one added no
    // charge.
    expect(await control.charges(ORDER)).toHaveLength(1);
  });

  test('a request held past the time-out on a cart without coupons is asked again under its own id: one charge', async ({
    page,
  }) => {
    const soil = {
      salesType: 0,
      productCode: PLANT_SOIL,
      itemName: '観葉植物の土 5L',
      quantity: 1,
      unitPrice: 1000,
      subtotalAmount: 1000,
    };
    await page.clock.install();
    await checkout(page, ONE_CARD, {
      priced: { items: [soil] },
      lines: [line(PLANT_SOIL, '観葉植物の土 5L', 1000, 1)],
    });
    // At 1,000 yen for this soil no coupon applies, so the order is sent for the full price.
    await expect(order(page).locator('.coupon-row')).toHaveCount(0);
    await payAndHoldTheRequest(page);
    // The page has to say that the last result is still open before it lets the user tap again, so
    // that a second tap is not taken for a second purchase.
    await expect(order(page).locator('.outcome-unknown')).toContainText(
      '前回のお支払いの結果をまだ確認できていません',
    );
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    const completed = page.locator('app-tillo-completed-settlement');
    await expect(completed.locator('.paid-line .name')).toHaveText('観葉植物の土 5L');
    await expect(completed.locator('.paid-total')).toHaveText('合計1点　1,000円(税込)');
    // The first request reaches the payment only now, under the id already charged.
    await page.waitForTimeout(8_000);
    const ids = (await control.requests(ORDER)).map((each) => (each.data as { orderId: string }).orderId);
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(await control.charges(ORDER)).toMatchObject([{ orderId: ids[0], amount: 1000 }]);
    await page.screenshot({ path: 'test-results/tillo-completed-held.png' });
  });

  // Each message with the title of its display. Null means that the page shows no display for it,
  // so the test has nothing to close.
  const failures: [string, string | null][] = [
    ['APIError.8001', 'エラーが発生しました'],
    ['APIError.8002', 'お支払い手続きができませんでした'],
    ['APIError.8003', 'ポイントをご利用できませんでした'],
    ['APIError.8004', 'エラーが発生しました'],
    ['APIError.8005', 'エラーが発生しました'],
    ['APIError.8006', 'エラーが発生しました'],
    ['APIError.8007', 'エラーが発生しました'],
    ['APIError.8008', null],
  ];
  test('each refusal has its display and gives the way back, as it charged nothing', async ({ page }) => {
    await checkout(page, ONE_CARD);
    await readyToPay(page);
    for (const [message, title] of failures) {
      // This message and the next one come after the card was charged. The page pays no more after
      // them, which would end the loop, so they have tests of their own below.
      if (message === 'APIError.8006') continue;
      if (message === 'APIError.8007') continue;
      await control.failWith(ORDER, message, { once: true });
      // Taken anew in each round. The poll below then waits for the request of this round, which
      // matters most for the message without a display, where nothing else shows that the answer
      // is due.
      const before = (await control.requests(ORDER)).length;
      await confirmPayment(page);
      await expect.poll(async () => (await control.requests(ORDER)).length).toBe(before + 1);
      if (title) {
        await expect(errorDisplay(page).locator('.title')).toHaveText(title);
        await closeErrorDisplay(page);
      }
      await expect(order(page).locator('ion-button.go-back')).not.toHaveAttribute('disabled', /.*/);
      await expect(payButton(page)).toBeVisible();
    }
    const ids = (await control.requests(ORDER)).map((each) => (each.data as { orderId: string }).orderId);
    // Every round has an id of its own. A refusal settles the attempt as not charged, so the next
    // one starts afresh, unlike a lost answer, which is asked again under the same id.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await control.charges(ORDER)).toHaveLength(0);
    // The second request is the one refused with APIError.8002, as the list is worked through in
    // order. The refused order stays stored under its id together with the code of its error.
    const stored = await control.getDoc(`users/${uid}/tillo/${ids[1]}`);
    expect(stored.data?.['paymentErrorCode']).toBe('APIError.8002');
  });

  for (const failure of CHARGED_FAILURES) {
    test(`after ${failure[0]} the card was charged: the page pays no more`, async ({ page }) => {
      await payAndFailAfterCharge(page, failure);
      // Neither the grey button nor the tap on the terms below may bring the payment back: the
      // charge stands, and another tap could only add a second one.
      await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
      await order(page).locator('.agreement').click();
      await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
      expect(await control.charges(ORDER)).toHaveLength(1);
      expect(await control.requests(ORDER)).toHaveLength(1);
    });
  }

  test('offline at 完了する: the network display, no request, and a first attempt once back', async ({
    page,
    context,
  }) => {
    await checkout(page, ONE_CARD);
    await readyToPay(page);
    // The loss of the network alone brings the display up, before any tap on the pay button. It is
    // closed first, and then a payment is tried to see the same display again.
    await context.setOffline(true);
    const network = errorDisplay(page).locator('.description');
    await expect(network).toContainText('通信エラーが発生しました。');
    // Offline the browser build cannot fetch the picture: no empty space is held for it.
    await expect(errorDisplay(page).locator('.picture')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tillo-network-error.png' });
    await expect(order(page).locator('ion-button.go-back')).toHaveAttribute('disabled', /.*/);
    await closeErrorDisplay(page);
    await confirmPayment(page);
    await expect(network).toContainText('通信エラーが発生しました。');
    await closeErrorDisplay(page);
    expect(await control.requests(ORDER)).toHaveLength(0);
    await context.setOffline(false);
    // The arrow opens again without a tap: it was shut by the missing network and not by an
    // attempt whose outcome is open.
    await expect(order(page).locator('ion-button.go-back')).not.toHaveAttribute('disabled', /.*/);
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement/);
    const requests = await control.requests(ORDER);
    // The tap made offline must not be sent later from some queue, so one request is all that may
    // be counted after the payment online.
    expect(requests).toHaveLength(1);
    const [sent] = requests.map((each) => (each.data as { orderId: string }).orderId);
    expect((await control.charges()).map((charge) => charge.orderId)).toEqual([sent]);
    // Nothing was claimed offline: no earlier id is sent again. On a busy machine the claim's transaction
    // may run twice and find its own first write, which is the same id again.
    const logs = (await control.requests('api-logForFrontEnd')).map((each) => JSON.stringify(each.data));
    expect(logs.filter((text) => /LATEST_ORDER_NOT_FOUND/.test(text))).toEqual([]);
    for (const text of logs.filter((each) => /RETRYING_ORDER_PLACEMENT/.test(each)))
      expect(text).toContain(`"latestOrderId":"${sent}"`);
  });
});

test.describe('a payment attempt kept with the cart', () => {
  /** Leaves the order page for the cart inside the running app, then comes back through its purchase button. */
  async function reopenInApp(page: Page): Promise<void> {
    // Changes the address without loading the page, so the app keeps what it holds in memory;
    // page.goto would start it anew. pushState fires no event of its own, hence the popstate that
    // tells the router to look at the address.
    await page.evaluate(
      (address) => {
        window.history.pushState({}, '', address);
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      },
      `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}`,
    );
    // The button appears only for a cart that can be bought, so waiting for it also waits until
    // the cart has been read and priced.
    await expect(page.locator('app-tillo-cart ion-button.purchase')).toBeVisible();
    await page.locator('app-tillo-cart ion-button.purchase').click();
    await expect(page).toHaveURL(/tillo-input-order\?.*fromStart=true/);
  }

  // Loads the app from the start: whatever it held in memory is gone, and only the stored
  // documents can tell it of the earlier attempt.
  async function restart(page: Page): Promise<void> {
    await page.goto(orderAddress());
  }

  // The attempt is stored beside the priced cart in tillo-items. Undefined means that no attempt
  // is kept, which is the state after a settled payment.
  const kept = async () =>
    (await control.getDoc(`users/${uid}/tillo/tillo-items`)).data?.['paymentAttempt'] as
      { orderId: string; outcome: string } | undefined;

  // Back through the cart in the app, the cart itself settles a lost answer as it opens (below).
  test('a lost answer: the page after a restart finds the paid order and charges nothing more', async ({
    page,
  }) => {
    await payAndLoseTheAnswer(page);
    await closeErrorDisplay(page);
    expect((await kept())?.outcome).toBe('unknown');

    await restart(page);
    // Nothing is tapped after the restart: the page finds the paid order from the kept attempt and
    // moves on by itself.
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    // The count stays at one, so the outcome was found without sending the payment a second time.
    expect(await control.requests(ORDER)).toHaveLength(1);
    expect(await control.charges(ORDER)).toHaveLength(1);
    // The paid cart is emptied, and its attempt with it.
    await expect.poll(kept).toBeUndefined();
  });

  // Two ways of leaving and two failures give four tests. One way keeps the app's memory and the
  // other clears it, so the block on the cart has to hold in both.
  for (const [name, leave] of [
    ['reopened', reopenInApp],
    ['after a restart', restart],
  ] as const) {
    for (const failure of CHARGED_FAILURES) {
      const [message] = failure;
      test(`after ${message} the page ${name} never pays that cart again, and shows the way out`, async ({
        page,
      }) => {
        await payAndFailAfterCharge(page, failure);
        const stopped = order(page).locator('.payment-stopped');
        await expect(stopped).toContainText('お支払いは行われましたが');
        // The way out is open at once, on the same page.
        await expect(order(page).locator('ion-button.go-back')).not.toHaveAttribute('disabled', /.*/);
        // The outcome is known to be a charge and not unknown as after a lost answer. That is why
        // the arrow is open here: there is nothing left to ask.
        expect((await kept())?.outcome).toBe('charged');

        await leave(page);
        await expect(stopped).toContainText('このカートではお支払いできません');
        // The card and the terms are given once more, so that the kept attempt is the only thing
        // that can still hold the button back.
        await order(page).locator('.method').click();
        await expect(order(page).locator('.card-row.is-select')).toHaveCount(1);
        await order(page).locator('.agreement').click();
        await expect(order(page).locator('.goto-next-button-disabled')).toBeVisible();
        if (message === 'APIError.8006' && name === 'reopened')
          await page.screenshot({ path: 'test-results/tillo-order-stopped.png' });
        await expect(payButton(page)).toHaveCount(0);
        expect(await control.requests(ORDER)).toHaveLength(1);
        expect(await control.charges(ORDER)).toHaveLength(1);

        // The notice has its own button to the cart, apart from the arrow, and both lead to the
        // cart with the order page named as the source.
        await stopped.locator('ion-button.to-cart').click();
        await expect(page).toHaveURL(/tillo-cart\?sourcePage=tilloInputOrder/);
        // The cart is as the charge left it, for the staff to see.
        await expect(page.locator('app-tillo-cart .cards .card')).toHaveCount(3);
      });
    }
  }

  test('the way out home ends the visit without a payment', async ({ page }) => {
    await payAndFailAfterCharge(page, CHARGED_FAILURES[0]);
    await order(page).locator('.payment-stopped ion-button.to-home').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home/);
    // Leaving for the home tab must not set off another payment; the one charge is the one booked
    // before the failure.
    expect(await control.charges(ORDER)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/tillo-order-home-after-stop.png' });
  });
});

test.describe('a payment answer that a gateway replaced by its own page', () => {
  test('the charge booked, its answer an HTML 403: told not known yet, and the next tap settles it under its id', async ({
    page,
  }) => {
    await checkout(page, ONE_CARD);
    await readyToPay(page);
    // The charge is booked and the page receives an HTML answer with status 403. Unlike the
    // refusals with an APIError message, such an answer says nothing about the charge, so it must
    // not be read as a refusal.
    await control.replaceWithPage(ORDER, 403, { once: true });
    await confirmPayment(page);
    await expect(errorDisplay(page).locator('.title')).toHaveText('エラーが発生しました');
    // Read while the page still reports an error. The charge is there already, and its id is the
    // one that the next tap has to use.
    const [first] = await control.charges(ORDER);
    expect(first).toMatchObject({ amount: 3640 });
    await closeErrorDisplay(page);
    await expect(order(page).locator('.outcome-unknown')).toContainText(
      '前回のお支払いの結果をまだ確認できていません',
    );
    await expect(order(page).locator('ion-button.go-back')).toHaveAttribute('disabled', /.*/);

    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    const ids = (await control.requests(ORDER)).map((each) => (each.data as { orderId: string }).orderId);
    // The request was sent twice under the id of the booked charge, and the charge below still
    // stands alone with its 3,640 yen.
    expect(ids).toEqual([first.orderId, first.orderId]);
    expect((await control.charges(ORDER)).map((c) => [c.orderId, c.amount])).toEqual([[first.orderId, 3640]]);
    const stored = (await control.getDoc(`users/${uid}/tillo/${first.orderId}`)).data;
    expect(stored).toMatchObject({
      orderId: first.orderId,
      orderIdForCustomer: 'T-7001',
      paymentTotalAmount1: 3640,
    });
  });
});

test.describe('whose payment it is', () => {
  // The 14-litre soil for 1,280 yen on its own. Its coupon takes 1,000 off, so this cart is paid
  // with 280 yen.
  const soil = {
    priced: { items: [priced.items[0]] },
    lines: [lines[0]],
  };
  const completed = (page: Page) => page.locator('app-tillo-completed-settlement');
  // Builds the address by hand, as someone could type it. The page has to check it against a
  // stored payment and must not repeat its shop name or its total unseen.
  const completedAddress = (userId: string, orderId: string) =>
    `/app/tillo/tillo-completed-settlement?userId=${userId}&orderId=${orderId}&orderIdForCustomer=T-7001` +
    `&totalItems=1&totalPrice=280&isNewOrder=true&tilloShopName=${encodeURIComponent(SHOP_NAME)}`;

  /**
   * The member logged in on this installation scans `cart` and opens the order page. The cart page merges
   * the priced cart, beside an attempt kept there.
   */
  async function scanAndOrder(page: Page, memberNo: string): Promise<void> {
    await control.setDoc(`users/${uid}`, { memberNo, userType: 2, tilloShopCode: '816' }, { merge: true });
    // Merged, so that a payment attempt already kept in this document stays beside the new priced
    // cart. checkout replaces the document instead and could not be used here.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: soil.priced }, { merge: true });
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: soil.lines });
    await page.goto(orderAddress());
  }

  /** Logout empties both carts of the installation and keeps an attempt whose outcome is not known. */
  async function logOut(): Promise<void> {
    // Only the products are overwritten; paymentAttempt remains, since its outcome has yet to be
    // settled. The second document holds no attempt and can be replaced whole.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: [] }, { merge: true });
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [] });
  }

  test('another member’s lost answer is never this member’s payment, and its own member settles it at the next login', async ({
    page,
  }) => {
    await payAndLoseTheAnswer(page);
    await closeErrorDisplay(page);
    const [sent] = (await control.requests(ORDER)).map((each) => (each.data as { orderId: string }).orderId);

    // Member A logs out; member B logs in on the same phone, scans the soil and opens the order page.
    await logOut();
    // The user id belongs to the installation and stays the same for both members. Only the member
    // number differs, so it alone can tell whose attempt is kept there.
    await scanAndOrder(page, TWO_CARDS);
    await expect(order(page).locator('.payment-stopped')).toContainText(
      '別の会員さまのお支払いの結果をまだ確認できていないため',
    );
    // The second member may neither pay over the open attempt nor be taken to the first member's
    // completed page.
    await expect(payButton(page)).toHaveCount(0);
    await expect(page).toHaveURL(/tillo-input-order/);
    await page.screenshot({ path: 'test-results/tillo-order-other-member.png' });
    // B's soil is still B's to pay; A's attempt is as A left it.
    const details = (await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products'];
    expect(
      (details as { itemCode: string; quantity: number }[]).map((each) => [each.itemCode, each.quantity]),
    ).toEqual([[SOIL, 1]]);
    const kept = (await control.getDoc(`users/${uid}/tillo/tillo-items`)).data?.['paymentAttempt'];
    // The attempt carries the number of the member who made it, which is how it can wait for that
    // member's next login.
    expect(kept).toMatchObject({ orderId: sent, outcome: 'unknown', memberNo: ONE_CARD });

    // B logs out, A logs in again and opens the order page: A's own order is found, nothing is charged again.
    await logOut();
    await scanAndOrder(page, ONE_CARD);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    // The lost order had three lines while the cart scanned just now holds only the soil. Three
    // lines therefore show that the page presents the paid order and not the present cart.
    await expect(completed(page).locator('.paid-line')).toHaveCount(3);
    expect(await control.requests(ORDER)).toHaveLength(1);
    expect(await control.charges(ORDER)).toMatchObject([{ orderId: sent, memberNo: ONE_CARD }]);
  });

  test('a completed page by address says completed only from this installation’s own paid record', async ({
    page,
    browser,
  }) => {
    await checkout(page, ONE_CARD, soil);
    await readyToPay(page);
    await confirmPayment(page);
    await expect(page).toHaveURL(/tillo-completed-settlement\?.*orderIdForCustomer=T-7001/);
    // Taken from the address of the real completed page, so that the attempts below use an id that
    // was truly paid.
    const paidId = new URL(page.url()).searchParams.get('orderId') ?? '';
    await expect(completed(page).locator('.sub-title')).toHaveText(`${SHOP_NAME}｜ 購入完了`);
    await expect(completed(page).locator('.paid-total')).toHaveText('合計1点　280円(税込)');
    // Its own page under a made-up shop name: the title's shop is the record's.
    await page.goto(completedAddress(uid, paidId).replace(encodeURIComponent(SHOP_NAME), '偽の店'));
    await expect(completed(page).locator('.paid-total')).toHaveText('合計1点　280円(税込)');
    await expect(completed(page).locator('.sub-title')).toHaveText(`${SHOP_NAME}｜ 購入完了`);

    // Another member on another phone types the paid order's address, with the payer's user id and its own.
    const phone = await browser.newContext({ baseURL: webOrigin, viewport: { width: 390, height: 844 } });
    // This context is opened by hand and has to be closed even when a check fails. The policy
    // check of the shared `test` listens to the test's own context and not to this one.
    try {
      const other = await phone.newPage();
      // The new context has storage of its own, so this is another user with another id, although
      // the back end is the same.
      const otherUid = await becomeQuietReturningUser(other);
      await control.setDoc(
        `users/${otherUid}`,
        { memberNo: TWO_CARDS, userType: 2, tilloShopCode: '816' },
        {
          merge: true,
        },
      );
      // First with the payer's user id in the address and then with the visitor's own. Both have
      // to end as not found: knowing the address is not enough to see someone else's payment.
      for (const userId of [uid, otherUid]) {
        await other.goto(completedAddress(userId, paidId));
        await expect(completed(other).locator('.not-found .headline')).toHaveText(
          'このお会計のお支払いは見つかりませんでした',
        );
        await expect(completed(other).locator('.sub-title')).toHaveText('お支払いを確認できません');
        await expect(completed(other)).not.toContainText('お会計が完了しました');
        // The way to the purchase details has to be missing too, or it would lead on to the order
        // that the page has just refused to show.
        await expect(completed(other).locator('.purchase-details')).toHaveCount(0);
      }
      // An order id nobody has, typed without any shop: not found, and no stray separator.
      await other.goto('/app/tillo/tillo-completed-settlement?orderId=nope');
      await expect(completed(other).locator('.not-found .headline')).toHaveText(
        'このお会計のお支払いは見つかりませんでした',
      );
      await expect(completed(other).locator('.sub-title')).toHaveText('お支払いを確認できません');
      await expect(completed(other)).not.toContainText('｜');
      await animationsEnded(other);
      await other.screenshot({ path: 'test-results/tillo-completed-not-found.png' });
      await completed(other).locator('.back-to-cart').click();
      // The address just left named no shop, so the code 816 can only come from the visitor's own
      // stored check-in.
      await expect(other).toHaveURL(/\/app\/tillo\/tillo-cart\?tilloShopCode=816&tilloShopName=/);
    } finally {
      await phone.close();
    }
    expect(await control.charges(ORDER)).toHaveLength(1);
  });
});

test.describe('the way back from a completed page of no payment', () => {
  // The id follows the usual form, but no payment is stored under it in these tests, and the shop
  // name in the address is made up.
  const completedOf = (orderId: string) =>
    `/app/tillo/tillo-completed-settlement?userId=${uid}&orderId=${orderId}&orderIdForCustomer=T-7001` +
    `&isNewOrder=true&tilloShopName=${encodeURIComponent('偽の店')}`;
  const cart = (page: Page) => page.locator('app-tillo-cart');

  test('leads to the cart of the check-in shop, never the shop the address names', async ({ page }) => {
    await control.setDoc(
      `users/${uid}`,
      { memberNo: ONE_CARD, userType: 2, tilloShopCode: '816' },
      { merge: true },
    );
    await page.goto(completedOf('081620261228100000009'));
    await page.locator('app-tillo-completed-settlement .back-to-cart').click();
    // The title has to show the name that belongs to the stored code 816. The made-up name would
    // appear here if the way back passed the address on.
    await expect(cart(page).locator('.sub-title')).toHaveText(`${SHOP_NAME}｜商品カート`);
    await expect(cart(page).locator('ion-button.scan')).toBeVisible();
  });

  test('without a check-in: the cart and the order page say so and lead to the check-in', async ({
    page,
  }) => {
    // No tilloShopCode is written here, unlike in the test above: its absence is what the pages
    // take as not checked in.
    await control.setDoc(`users/${uid}`, { memberNo: ONE_CARD, userType: 2 }, { merge: true });
    await page.goto(completedOf('081620261228100000009'));
    await page.locator('app-tillo-completed-settlement .back-to-cart').click();
    const word = cart(page).locator('.no-check-in');
    await expect(word.locator('.headline')).toHaveText('お買い物をする店舗がまだ選ばれていません');
    await expect(cart(page).locator('.sub-title')).toHaveText('商品カート');
    // Without a shop nothing can be priced, so the scan button has to be gone and not merely
    // answer with an error.
    await expect(cart(page).locator('ion-button.scan')).toHaveCount(0);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/tillo-cart-no-check-in.png' });
    await word.locator('ion-button.to-check-in').click();
    await expect(page).toHaveURL(/\/app\/tillo\/tillo-start\/shopping$/);
    await expect(page.locator('app-tillo-start ion-button.start-shopping')).toBeVisible();

    // Opened without any parameters, so the order page too has to judge by the stored user alone.
    // It must not offer a payment method for a cart without a shop.
    await page.goto('/app/tillo/tillo-input-order');
    await expect(order(page).locator('.no-check-in .headline')).toHaveText(
      'お買い物をする店舗がまだ選ばれていません',
    );
    await expect(order(page).locator('.sub-title')).toHaveText('ご購入手続き');
    await expect(order(page).locator('.method')).toHaveCount(0);
    await order(page).locator('.no-check-in ion-button.to-check-in').click();
    await expect(page).toHaveURL(/\/app\/tillo\/tillo-start\/shopping$/);
  });
});

test.describe('a lost answer settled at the app’s start and as the cart opens', () => {
  const kept = async () =>
    (await control.getDoc(`users/${uid}/tillo/tillo-items`)).data?.['paymentAttempt'] as
      { orderId: string; outcome: string } | undefined;
  // Found by its text, which includes the amount: 3,640 yen is the shared cart after its coupons.
  // Another alert on the page does not match.
  const word = (page: Page) =>
    page.locator('ion-alert', { hasText: '前回のお支払い（3,640円）は完了していました' });

  /** Pays the whole cart; the charge is booked and its answer replaced by a gateway's 502 page. */
  async function payAndLoseTheAnswerTo502(page: Page): Promise<string> {
    await checkout(page, ONE_CARD);
    await readyToPay(page);
    // Needs no installed clock, unlike payAndLoseTheAnswer: the 502 page comes back at once, and
    // the page has nothing to wait for before it shows its error.
    await control.replaceWithPage(ORDER, 502, { once: true });
    await confirmPayment(page);
    await expect(errorDisplay(page).locator('.title')).toHaveText('エラーが発生しました');
    await closeErrorDisplay(page);
    const [charge] = await control.charges(ORDER);
    // Makes sure that the starting point is right: the charge is booked, and the kept attempt
    // bears the same id with its outcome still open.
    expect(await kept()).toMatchObject({ orderId: charge.orderId, outcome: 'unknown' });
    return charge.orderId;
  }

  /** One charge, its own record with its short number, and the paid lines out of the cart with the attempt. */
  async function expectSettled(orderId: string): Promise<void> {
    // Still the one request of the payment itself: the app has to learn the outcome without
    // sending the payment again.
    expect(await control.requests(ORDER)).toHaveLength(1);
    expect((await control.charges(ORDER)).map((c) => [c.orderId, c.amount])).toEqual([[orderId, 3640]]);
    expect((await control.getDoc(`users/${uid}/tillo/${orderId}`)).data).toMatchObject({
      orderId,
      orderIdForCustomer: 'T-7001',
      paymentTotalAmount1: 3640,
    });
    // The attempt is cleared in the background, hence the poll. Once it is gone, the lines have to
    // be gone too, and they are read a single time.
    await expect.poll(kept).toBeUndefined();
    expect((await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data?.['products']).toEqual([]);
  }

  async function closeWord(page: Page): Promise<void> {
    // The order's short number has to be in the word before it is closed, as the user gets it here
    // without ever seeing the completed page.
    await expect(word(page)).toContainText('注文番号：T-7001');
    await word(page).locator('button', { hasText: '閉じる' }).click();
    await expect(word(page)).toHaveCount(0);
  }

  test('the app opened again on the home tab: settled within the start, without a tap, and told', async ({
    page,
  }) => {
    const orderId = await payAndLoseTheAnswerTo502(page);
    await withoutHomeOffers(page);
    await page.goto('/app/tabs/home');
    await expect(word(page)).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/tillo-kept-start.png' });
    await closeWord(page);
    // Checked after the word is closed, so that closing it is shown neither to bring the attempt
    // back nor to send anything.
    await expectSettled(orderId);
    await expect(page).toHaveURL(/\/app\/tabs\/home/);
  });

  test('back to the cart in the app: settled as it opens, told over it, its paid lines gone', async ({
    page,
  }) => {
    const orderId = await payAndLoseTheAnswerTo502(page);
    // Stays inside the running app, so no new start can settle the attempt: the cart has to do it
    // as it opens.
    await page.evaluate(
      (address) => {
        window.history.pushState({}, '', address);
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      },
      `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}`,
    );
    await expect(word(page)).toBeVisible();
    // The cart is already empty underneath while the word is still open, so the paid lines are not
    // offered for as long as the alert stands.
    await expect(page.locator('app-tillo-cart .empty-cart')).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/tillo-kept-cart.png' });
    await closeWord(page);
    await expectSettled(orderId);
    // Closing the word must not bring the paid lines back from what the page had read before the
    // settlement.
    await expect(page.locator('app-tillo-cart .cards .card')).toHaveCount(0);
  });
});
