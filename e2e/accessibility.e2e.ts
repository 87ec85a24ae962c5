/*
 * Checks the app's screens in two ways: axe scans of the rendered pages, and walks through them by
 * key presses. The axe tests are generated from the route table, one per page element: a set-up
 * signs in a user, the element's routes are opened or walked through their states, and the
 * findings gather until the end, when they are written to files and must be empty. The keyboard
 * tests are written by hand and follow the focus through Tab, Enter, Space and Escape. Both groups
 * share the user set-ups and cart helpers, and reset the backend before each test, so a test
 * writes the documents it needs itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import axe from 'axe-core';

import {
  INLINE_HANDLER_REFUSED,
  Locator,
  Page,
  animationsEnded,
  expect,
  pageTimersPast,
  test,
} from './support/test';

import { backendOrigin } from './support/env';
import { routeTable } from './support/route-table';
import { becomeMember, routeGauge } from './support/members';
import { closePromotionPopup, openFromHome } from './support/navigation';
import { expectFocusIn, expectKeyboardRound, tabTo } from './support/keyboard';
import { fillOrderForm, gotoOrderForm, pickupCartLine, placeOrder, storePickupCart } from './support/pickup';
import {
  answerCallable,
  becomeReturningUser,
  control,
  signedInUid,
  VISITED_SHOP,
  withoutHomeOffers,
} from './support/returning-user';

// A product text of the fixtures carries event attributes, which the policy refuses as it should.
test.use({
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Tokyo',
  policyViolationsAllowed: INLINE_HANDLER_REFUSED,
});

/**
 * Findings the scan does not fail on: the brand orange on white (3.6:1) is the chosen colour of the
 * texts and buttons, and the phone build needs its viewport fixed against zoom.
 */
const ACCEPTED_RULES = new Set(['color-contrast', 'meta-viewport']);
/**
 * Axe also grades findings as minor or moderate; those are dropped by the filter in scan and reach
 * neither the reports nor the assertion.
 */
const BLOCKING = new Set(['critical', 'serious']);
/**
 * Relative to the directory the test run is started from; report creates it when it is missing.
 */
const REPORT_DIR = 'test-results/accessibility';
/** Where each scanned state is also photographed, to compare the looks of two builds. */
const SCREENS_DIR = process.env['TORVI_E2E_SCREENS'];

/**
 * One broken rule in one state of a screen. The two arrays run in parallel, with one entry per
 * offending node, so a rule broken by three buttons is one Finding with three targets.
 */
interface Finding {
  /**
   * Axe's rule id as scan returns it; the axe tests then append the state, so "button-name" found
   * in state "terms" becomes "button-name [terms]". The filter on accepted rules therefore has to
   * run before that.
   */
  rule: string;
  /**
   * Empty when axe gives no impact; an empty string is not in BLOCKING, so such a finding is
   * dropped.
   */
  impact: string;
  /**
   * Axe's target is an array of selectors, longer than one entry for a node inside a frame or
   * shadow root; it is kept as JSON so that it can be compared and printed as one string.
   */
  targets: string[];
  /**
   * The first 240 characters of the node's markup, then axe's own account of what failed.
   */
  html: string[];
}

/** The critical and serious findings of the page as it stands, over every node of each rule. */
async function scan(page: Page): Promise<Finding[]> {
  // The page's content policy refuses a script element; the debugger protocol's evaluation is not bound by it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  // This function runs in the browser, and its result has to be serialised on the way back to
  // Node. The violations are therefore reduced to plain strings and arrays there.
  const violations = await page.evaluate(async () => {
    // The axe named here is the page's global, put there by the evaluation above. The import of
    // the same name appears just as a type, which is gone at run time; a page function cannot
    // reach Node's variables.
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    });
    // Every node of a violation is kept, not just the first, so that a single run lists all the
    // places to repair.
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => JSON.stringify(node.target)),
      html: violation.nodes.map((node) => `${node.html.slice(0, 240)} :: ${node.failureSummary ?? ''}`),
    }));
  });
  // Filtered on the Node side because the two Sets live here and are out of reach of the page
  // function.
  return violations.filter(
    (violation) => BLOCKING.has(violation.impact) && !ACCEPTED_RULES.has(violation.rule),
  );
}

/** The findings of the screen's states, one line per node (a node found in two states once). */
function report(screen: string, findings: Finding[]): string[] {
  // The Set keeps the first of equal lines, where equal means the same impact, rule text and
  // target. The rule text carries the state's name by now, as in "serious button-name [terms]"
  // followed by the target.
  const lines = [
    ...new Set(
      findings.flatMap((finding) =>
        finding.targets.map((target) => `${finding.impact} ${finding.rule} ${target}`),
      ),
    ),
  ];
  // With recursive, an existing directory is no error and missing parents are made too.
  mkdirSync(REPORT_DIR, { recursive: true });
  // Written on a pass as well, as an empty list, so the file of an earlier failing run is
  // overwritten and does not linger.
  writeFileSync(`${REPORT_DIR}/${screen}.json`, JSON.stringify(lines, null, 2));
  // The second file holds the markup and failure summaries for whoever repairs the finding. It
  // stays out of the returned lines, which keeps the assertion's message short.
  const details = findings.flatMap((finding) => finding.html.map((html) => `${finding.rule} ${html}`));
  writeFileSync(`${REPORT_DIR}/${screen}-nodes.json`, JSON.stringify([...new Set(details)], null, 2));
  // An empty array means the screen passed; the caller asserts exactly that, after both files are
  // on disk.
  return lines;
}

/**
 * What a walk in STATES is handed for one route: the page, the signed-in user, and two closures
 * that already know the page element and its address.
 */
interface Visit {
  page: Page;
  /**
   * The walks write under users/{uid} with it, and some addresses carry it in their query.
   */
  uid: string;
  /** Scans the screen as it stands, under a name of the state. */
  scanState: (state?: string) => Promise<void>;
  /** Opens the route's address and waits for its page to be shown and settled. */
  open: (address?: string) => Promise<void>;
}

/** The one line of the pickup cart and the order form: a catalogue product that takes pickup orders. */
const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 1);
/**
 * Used for the product addresses, for those under flyers and shops, and for the keyboard test of
 * the product detail, so it has to exist in the fixtures and belong to the campaign below.
 */
const PRODUCT = '4573000010141';
const CAMPAIGN = 'C20260701';
/**
 * A scan-and-pay line as it is stored in tillo-cart-details. Its code, price and quantity have to
 * agree with HOSE_PRICED below, since the order page is fed both documents.
 */
const HOSE_LINE = {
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
/**
 * The same line in the shape stored in tillo-items: 1 piece at 2480 makes the subtotal 2480.
 * Change the price or quantity in one constant and the other must follow.
 */
const HOSE_PRICED = {
  items: [
    {
      salesType: 0,
      productCode: '4900000000011',
      itemName: 'ガーデンホース 20m',
      quantity: 1,
      unitPrice: 2480,
      subtotalAmount: 2480,
    },
  ],
};
/**
 * The keys double as query parameter names, because the object is spread straight into the
 * addresses. The code is the one tilloCart stores on the user.
 */
const TILLO_SHOP = { tilloShopCode: '816', tilloShopName: 'トルビ 刈谷ハイウェイ店' };

/**
 * The storage endpoint takes the object's whole path as one URL segment, so its slashes have to be
 * encoded: "torvi/images/a.svg" becomes "torvi%2Fimages%2Fa.svg". With alt=media it answers with
 * the file's content, not its metadata.
 */
const storedFile = (path: string) =>
  `${backendOrigin}/v0/b/demo-torvi.appspot.com/o/${encodeURIComponent(path)}?alt=media`;
const stored = (picture: string) => storedFile(`torvi/images/products/${picture}.svg`);
/**
 * URLSearchParams does the encoding that the Japanese names and the nested picture addresses need.
 * For example, { shopCode: '0101' } gives "?shopCode=0101".
 */
const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;

/**
 * The address of each route whose pattern has parameters or whose page reads its query, of the signed-in
 * user where it names one. Any other route is opened on its pattern as it is.
 */
const ADDRESSES: Record<string, string | ((uid: string) => string)> = {
  'app/tabs/products/search/category/:id': '/app/tabs/products/search/category/02',
  'app/tabs/products/search/category/subcategory/:id/:categoryId':
    '/app/tabs/products/search/category/subcategory/02/0203',
  'app/tabs/products/search/category/:categoryId/:subCategoryId': `/app/tabs/products/search/category/02/0203${query({ categoryName: '工具', subCategoryName: 'ドライバー・ビット' })}`,
  'app/tabs/products/search/category/:categoryId/:subCategoryId/condition':
    '/app/tabs/products/search/category/02/0203/condition',
  'app/tabs/products/search/category/:categoryId/:subCategoryId/condition/category':
    '/app/tabs/products/search/category/02/0203/condition/category',
  'app/tabs/products/search/category/:categoryId/:subCategoryId/condition/price':
    '/app/tabs/products/search/category/02/0203/condition/price',
  'app/tabs/products/search/freeword/list': `/app/tabs/products/search/freeword/list${query({ searchKeyword: 'ドライバー' })}`,
  'app/tabs/products/:productCode': `/app/tabs/products/${PRODUCT}`,
  'app/tabs/products/:productCode/stock': `/app/tabs/products/${PRODUCT}/stock`,
  'app/tabs/navi-map': `/app/tabs/navi-map${query({ shopCode: '0101' })}`,
  'app/tabs/shop/flyers/:campaignId': `/app/tabs/shop/flyers/${CAMPAIGN}`,
  'app/tabs/shop/flyers/:campaignId/filtered': `/app/tabs/shop/flyers/${CAMPAIGN}/filtered`,
  'app/tabs/shop/flyers/:campaignId/condition': `/app/tabs/shop/flyers/${CAMPAIGN}/condition`,
  'app/tabs/shop/flyers/:campaignId/products/:productCode': `/app/tabs/shop/flyers/${CAMPAIGN}/products/${PRODUCT}`,
  'app/tabs/shop/flyers/:campaignId/products/:productCode/stock': `/app/tabs/shop/flyers/${CAMPAIGN}/products/${PRODUCT}/stock`,
  'app/tabs/shops/:shopCode': '/app/tabs/shops/0101',
  'app/tabs/shops/:shopCode/flyers': '/app/tabs/shops/0304/flyers',
  'app/tabs/shops/:shopCode/flyers/:campaignId': `/app/tabs/shops/0304/flyers/${CAMPAIGN}`,
  'app/tabs/shops/:shopCode/flyers/:campaignId/filtered': `/app/tabs/shops/0304/flyers/${CAMPAIGN}/filtered`,
  'app/tabs/shops/:shopCode/flyers/:campaignId/condition': `/app/tabs/shops/0304/flyers/${CAMPAIGN}/condition`,
  'app/tabs/shops/:shopCode/flyers/:campaignId/products/:productCode': `/app/tabs/shops/0304/flyers/${CAMPAIGN}/products/${PRODUCT}`,
  'app/tabs/shops/:shopCode/flyers/:campaignId/products/:productCode/stock': `/app/tabs/shops/0304/flyers/${CAMPAIGN}/products/${PRODUCT}/stock`,
  'app/tabs/shops/myshop/:shopCode': '/app/tabs/shops/myshop/0101',
  'app/tabs/pickup-search': `/app/tabs/pickup-search${query({ isPickup: 'true', pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' })}`,
  'app/tabs/pickup-input-info': (uid) =>
    `/app/tabs/pickup-input-info${query({ userId: uid, pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' })}`,
  'app/tabs/pickup-credit-card-add': `/app/tabs/pickup-credit-card-add${query({ isMemberRegistered: 'true', selectedCardIdx: '' })}`,
  'app/tabs/pickup-shop-detail/:shopCode': '/app/tabs/pickup-shop-detail/0102',
  'app/tabs/announcement/announcement-detail/:id': '/app/tabs/announcement/announcement-detail/3005',
  'app/tabs/accountWizard/accountWizard': (uid) =>
    `/app/tabs/accountWizard/accountWizard${query({ slideNo: '1', userId: uid })}`,
  'app/tabs/credit-card-add': `/app/tabs/credit-card-add${query({ isMemberRegistered: 'true' })}`,
  'app/product-image': `/app/product-image${query({ imageUrls: ['drill-front', 'drill-side'].map(stored).join(';'), currentImage: stored('drill-side') })}`,
  'app/floorMap': `/app/floorMap${query({ imageUrl: storedFile('torvi/images/floor-guides/0101-1f.svg'), imageName: '1F 園芸・資材' })}`,
  'app/tillo/tillo-start/:page': '/app/tillo/tillo-start/shopping',
  'app/tillo/tillo-cart': `/app/tillo/tillo-cart${query({ ...TILLO_SHOP, fromStart: 'true' })}`,
  'app/tillo/tillo-input-order': (uid) =>
    `/app/tillo/tillo-input-order${query({ userId: uid, ...TILLO_SHOP, fromStart: 'true', fromLogin: 'false' })}`,
  'app/tillo/tillo-credit-card-add': `/app/tillo/tillo-credit-card-add${query({ isMemberRegistered: 'false', selectedCardIdx: '', memberName: 'トルビ 花子' })}`,
  'app/tillo/tillo-coupon-list': `/app/tillo/tillo-coupon-list${query(TILLO_SHOP)}`,
  'tutorialShop/:shopCode': '/tutorialShop/0101',
  'pickup/pickup-login-confirmation': (uid) =>
    `/pickup/pickup-login-confirmation${query({ userId: uid, pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' })}`,
  'pickup/pickup-receive-method': `/pickup/pickup-receive-method${query({ displayType: 'locker', fromPopUp: 'false' })}`,
  'pickup/pickup-parking-map': `/pickup/pickup-parking-map${query({ shopCode: '0101', shopName: 'トルビ 新宿店', method: 'parking' })}`,
};

/**
 * Retries until the count is zero, but passes at once if the loading has not come up yet. That is
 * why the walks mostly wait for some content of the page first.
 */
const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/**
 * Hides the browser's global alert within this module. The locator is looked up anew at each use,
 * so it also finds a dialog opened later.
 */
const alert = (page: Page) => page.locator('ion-alert');
const errorDisplay = (page: Page) => page.locator('app-error-display');

/**
 * Waits until the display is gone, so that the next click or scan does not meet it on its way out.
 */
async function closeErrorDisplay(page: Page): Promise<void> {
  await errorDisplay(page).locator('ion-button').click();
  await expect(errorDisplay(page)).toHaveCount(0);
}

/** The side menu's entry opened as a tap opens it. */
async function openMenuEntry(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu[menu-id="first"]');
  // Calls the menu element's own open method instead of looking for a button that opens it.
  // evaluate waits for the returned promise, so the entry is clicked after the opening has
  // finished.
  await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
  // The entry is found by its data attribute, such as "Menu.License", so a change of the displayed
  // wording does not break the walk.
  await menu.locator(`app-side-menu [data-menu-title="${title}"]`).click();
}

/** A scan-and-pay cart at shop 816 of the given priced lines. */
async function tilloCart(uid: string, lines: Record<string, unknown>[] = []): Promise<void> {
  // Merged, so that the rest of the user's document, such as the member number written before by
  // some callers, is kept.
  await control.setDoc(`users/${uid}`, { tilloShopCode: '816' }, { merge: true });
  // Empties the priced items. A caller that needs HOSE_PRICED has to write it after calling this
  // helper; written before, it would be replaced by the empty list.
  await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: [] });
  await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: lines });
}

/** The pickup order statuses, each from the order fixture it moves (a record the stand-in writes). */
const ORDER_STATUSES: [string, Parameters<typeof control.moveOrder>[2]?][] = [
  ['Ordered'],
  ['Picking', { status: 'Picking' }],
  ['Checking', { status: 'Checking' }],
  ['Picked', { status: 'Picked', place: 'サービスカウンター' }],
  ['Notified', { status: 'Notified', place: '専用駐車場' }],
  ['CustomerConfirming', { status: 'CustomerConfirming', securedQty: [1, 0] }],
  ['BackOrder', { status: 'BackOrder' }],
  ['Expired', { status: 'Expired' }],
  ['CancelledFromShop', { status: 'CancelledFromShop', reason: '在庫切れのため' }],
  ['CancelledFromCustomer', { status: 'CancelledFromCustomer' }],
];

/**
 * The states of a page that have markup of their own (dialogs, error displays, the home's modes, each
 * order status), walked from the page's address; a page not listed is scanned once, as it opens.
 */
const STATES: Record<string, (visit: Visit) => Promise<void>> = {
  // The keys are the route table's patterns without a leading slash; the axe tests look a walk up
  // by exactly that string.
  tutorial: async ({ page, scanState }) => {
    await page.goto('/');
    // The page marks its content once its storage is migrated; the scan waits for the mark, not
    // just for the tutorial element.
    await expect(page.locator('app-tutorial ion-content[data-storage="migrated"]')).toHaveCount(1);
    await scanState();
  },
  'app/tabs/home': async ({ page, uid, scanState }) => {
    // The start-up offers one after the other, then the home in the shop and outside it.
    await page.reload();
    // The dialogs come in a fixed order: terms, promotion, push offer. Each has to be answered
    // before the next one can be awaited, so these steps cannot be swapped.
    const terms = page.locator('ion-alert.rule-changed-alert');
    await expect(terms.locator('.rule-changed-logo')).toBeVisible();
    await scanState('terms');
    // Agreeing is what lets the start-up go on to the promotion popover.
    await terms.locator('button', { hasText: '同意してアプリをはじめる' }).click();
    await expect(page.locator('ion-popover.promotion-popover')).toBeVisible();
    await scanState('promotion');
    await closePromotionPopup(page);
    const push = page.locator('app-push-setting');
    await expect(push).toBeVisible();
    await scanState('push offer');
    await push.locator('ion-button.close').click();
    // Without this wait the home would be scanned with the closing offer still over it.
    await expect(push).toHaveCount(0);
    const visit = page.locator('app-home .visit-card');
    await expect(visit).toContainText('店内モードをご利用中です');
    await scanState('in the shop');
    // Switches the in-shop mode off; the card then asks whether the user is visiting, which is
    // different markup and gets its own scan.
    await visit.locator('ion-toggle').click();
    await expect(visit).toContainText('ご来店中ですか？');
    await scanState('outside the shop');
    // The writes are merged and add up: the second round still has the empty myShopCode of the
    // first, so it shows the home with no chosen shop as well as userType 1 and no member number.
    for (const fields of [{ myShopCode: '' }, { userType: 1, memberNo: '' }]) {
      await control.setDoc(`users/${uid}`, fields, { merge: true });
      await page.reload();
      await expect(page.locator('app-home .home-slide')).toBeVisible();
      await noLoading(page);
      // The fields name the state, as in home {"myShopCode":""}, so a finding tells which variant
      // it belongs to.
      await scanState(`home ${JSON.stringify(fields)}`);
    }
  },
  // The app moves on from these two at once; what it shows then is scanned.
  error: async ({ page, scanState }) => {
    await page.goto('/error');
    // Either element may be there, depending on how far the app has moved on. first() is needed
    // because a locator matching both would break Playwright's strict mode.
    await expect(page.locator('app-error, app-tabs').first()).toBeAttached();
    await noLoading(page);
    await scanState();
  },
  callback: async ({ page, scanState }) => {
    // Placeholder values; the walk needs the route to be entered with both parameters, not a
    // sign-in that succeeds.
    await page.goto(`/callback${query({ code: 'x', state: 'y' })}`);
    await expect(page.locator('app-error, app-tabs').first()).toBeAttached();
    await noLoading(page);
    await scanState();
  },
  'app/tabs/home/qr-payment': async ({ open, scanState }) => {
    await open();
    await scanState();
  },
  'app/tabs/products/search/freeword/list': async ({ page, open, scanState }) => {
    await open();
    // The count is exact, so the scan waits until all twenty cards are rendered, and a change of
    // the fixtures or of the page size shows up here.
    await expect(page.locator('app-product-list .product-card')).toHaveCount(20);
    await scanState('list');
    // A keyword without a match. Passing an address replaces the route's default one, while open
    // still does its usual waiting.
    await open(`/app/tabs/products/search/freeword/list${query({ searchKeyword: '該当なしの言葉' })}`);
    await expect(alert(page).locator('.alert-message')).toContainText('該当する商品が見つかりません');
    await scanState('no result');
  },
  'app/tabs/products/:productCode': async ({ page, open, scanState }) => {
    // Three products, for the different markup their details bring; the product code serves as the
    // state's name.
    for (const product of [PRODUCT, '4573000010639', '4573000010707']) {
      await open(`/app/tabs/products/${product}`);
      await expect(page.locator('app-product-detail .product-name')).toBeVisible();
      await noLoading(page);
      await scanState(product);
    }
  },
  'app/tabs/pickup-start': async ({ page, uid, open, scanState }) => {
    // The empty cart has to be scanned first, since the lines below fill the cart of this same
    // user.
    await open();
    await scanState('empty');
    await pickupCart(uid);
    // The id 'new' asks for a fresh order made from the named fixture; two of them give the page
    // an order list to show beside the cart.
    for (const fixture of ['card', 'delivered'] as const) await control.moveOrder(uid, 'new', { fixture });
    // Opened again so that the page starts from the cart and orders just written.
    await open();
    await expect(page.locator('app-pickup-cart-row')).toHaveCount(1);
    await noLoading(page);
    await scanState('cart and orders');
  },
  'app/tabs/pickup-input-order': async ({ page, uid, scanState }) => {
    await pickupCart(uid);
    await gotoOrderForm(page, uid);
    await expect(page.locator('app-pickup-input-order .cash-pay')).toBeVisible();
    await noLoading(page);
    await scanState();
    // The card that asks for 3-D Secure: its challenge opens in a frame over the app.
    await fillOrderForm(page, '************4444');
    // The confirming button's text depends on the payment: 完了する for a card, as here, and 注文する for
    // cash, as in the keyboard test of the form.
    await placeOrder(page, '完了する');
    // The button sits inside the frame, so seeing it proves that the challenge itself has loaded
    // and not just the overlay around it.
    await expect(
      page.frameLocator('.secure-auth-frame iframe').locator('button', { hasText: '認証する' }),
    ).toBeVisible();
    await scanState('3-D Secure');
    await page.locator('.secure-auth-frame-close').click();
    await expect(page.locator('.secure-auth-frame')).toHaveCount(0);
  },
  'app/tabs/pickup-finished': async ({ page, uid, open, scanState }) => {
    // Opens the finished page for one order and resolves once its summary is visible, so a scan
    // can follow directly.
    const status = (orderId: string) =>
      open(`/app/tabs/pickup-finished${query({ userId: uid, orderId })}`).then(() =>
        expect(page.locator('app-pickup-finished .order-summery')).toBeVisible(),
      );
    // These three orders are shown as their fixtures make them; the loop after this one starts
    // from the card fixture and moves it to a status.
    for (const fixture of ['delivered', 'backOrder', 'paymentError'] as const) {
      await status((await control.moveOrder(uid, 'new', { fixture })).orderId);
      await scanState(fixture);
    }
    for (const [name, move] of ORDER_STATUSES) {
      // A fresh order per status, so that no status inherits the place, reason or quantities of
      // the move before it.
      const { orderId } = await control.moveOrder(uid, 'new', { fixture: 'card' });
      // "Ordered" has no move: the order made from the card fixture is scanned as it is.
      if (move) await control.moveOrder(uid, orderId, move);
      await status(orderId);
      await scanState(name);
    }
  },
  'app/tabs/my-page': async ({ page, scanState }) => {
    await page.goto('/app/tabs/home');
    // Reached through the tab bar, as a user gets there, not by its address.
    await page.locator('.tab-button[data-tab="/app/tabs/my-page"]').click();
    await expect(page.locator('app-my-page .point-card')).toBeVisible();
    await scanState('my page');
    await openMenuEntry(page, 'Menu.License');
    await expect(page.locator('app-licenses ion-item.license').first()).toBeVisible();
    await scanState('licences');
  },
  'app/tabs/accountWizard/accountWizard': async ({ page, open, scanState }) => {
    await open();
    // Uses the longer wait: this wizard can send its visitor on, and the URL check below has to
    // come after that would have happened.
    await settled(page, 'app-account-wizard .step-one h2');
    // An online member would have been sent on to my page; this proves that the screen about to be
    // scanned is still the wizard.
    await expect(page).toHaveURL(/\/app\/tabs\/accountWizard\/accountWizard/);
    await scanState();
  },
  'app/tabs/point-history': async ({ page, open, scanState }) => {
    await open();
    await expect(page.locator('app-point-history .row').first()).toBeVisible();
    await scanState();
  },
  'app/tabs/announcement/announcement-list': async ({ page, uid, scanState }) => {
    // Copies the announcements of the demo reader to the signed-in user, whose list is read from
    // their own documents. A missing source is copied as an empty document.
    for (const id of [3001, 3002, 3003, 3004, 3005]) {
      const own = await control.getDoc(`users/demo-announcement-reader/announcements/${id}`);
      await control.setDoc(`users/${uid}/announcements/${id}`, own.data ?? {});
    }
    await openFromHome(page, '/app/tabs/announcement/announcement-list');
    await expect(page.locator('app-announcement-list .card').first()).toBeVisible();
    await scanState();
  },
  'app/tabs/credit-card-add': async ({ page, open, scanState }) => {
    await open();
    await scanState('form');
    // Sends one key event per character, so the inputs handle the number as if it were typed.
    await page.locator('#cc-number').pressSequentially('4000000000010019');
    await page.locator('#cc-date').pressSequentially('0529');
    await page.locator('#cc-code').pressSequentially('582');
    await page.locator('ion-footer .add-button').click();
    // The walk counts on this card being refused; the dialog with the refusal is the second state
    // to scan.
    await expect(alert(page)).toBeVisible();
    await scanState('card error');
  },
  'app/tillo/tillo-start/:page': async ({ page, open, scanState }) => {
    await open();
    await scanState('start');
    // The scan result has to be queued before the tap, because the tap starts the scanner, which
    // takes its answer from the queue.
    await control.queueScans([
      { text: 'https://www.torvi.example/tillo/checkin?shopcode=000', format: 'QR_CODE' },
    ]);
    await page.locator('.start-shopping').click();
    await expect(errorDisplay(page).locator('.title')).toHaveText('読み込みができませんでした');
    await scanState('bad QR');
    await closeErrorDisplay(page);
  },
  'app/tillo/tillo-purchase-details': async ({ page, uid, open, scanState }) => {
    // An order of two days ago, as the stand-in records a paid one.
    const at = new Date(Date.now() - 2 * 86_400_000 + 9 * 3_600_000).toISOString().replace(/\D/g, '');
    // Adding nine hours makes toISOString give Japan's wall clock, in line with the time zone set
    // above. Without its punctuation the string has 4+2+2+2+2+2+3 = 17 digits, down to the
    // milliseconds; with the prefix 0816 the id is 21 characters long.
    const orderId = `0816${at.slice(0, 17)}`;
    // The document's name and its orderId field are the same id, and the details page is later
    // opened with it in the query.
    await control.setDoc(`users/${uid}/tillo/${orderId}`, {
      orderId,
      orderIdForCustomer: 'T-0042',
      storeName: TILLO_SHOP.tilloShopName,
      createdAt: '2026/12/20 10:15',
      totalItems: '1',
      totalPrice: '2,480',
      totalPointUsed: 100,
      // Enough lines for the page to scroll.
      products: Array.from({ length: 8 }, () => ({
        itemCode: HOSE_LINE.itemCode,
        itemName: HOSE_LINE.itemName,
        price: 2480,
        quantity: 1,
      })),
    });
    await page.goto('/app/tillo/tillo-start/usageDetails');
    // Exactly one card, because the order written above is the one purchase this user has after
    // the reset.
    await expect(page.locator('.usage-card')).toHaveCount(1);
    await scanState('usage details');
    await open(
      `/app/tillo/tillo-purchase-details${query({ userId: uid, orderId, orderIdForCustomer: 'T-0042' })}`,
    );
    await expect(page.locator('app-tillo-purchase-details .line .name')).toHaveCount(8);
    await scanState('purchase details');
  },
  'app/tillo/tillo-cart': async ({ page, uid, open, scanState }) => {
    // Starts from a checked-in user with no lines; the states that follow build on one another
    // within this one cart.
    await tilloCart(uid);
    await open();
    const cart = page.locator('app-tillo-cart');
    await expect(cart.locator('.sub-title')).toContainText(TILLO_SHOP.tilloShopName);
    await scanState('empty');
    // Queued ahead of the click on the scan button, which uses it up; the later scans in this walk
    // each queue their own.
    await control.queueScans([{ text: '4900000000011', format: 'EAN_13' }]);
    await cart.locator('ion-button.scan').click();
    await expect(cart.locator('.card .name')).toHaveText('ガーデンホース 20m');
    await noLoading(page);
    await scanState('a line');
    await cart.locator('.quantity').click();
    const picker = page.locator('app-tillo-number-picker');
    await expect(picker.locator('.picker-cancel')).toBeVisible();
    await scanState('quantity picker');
    // Cancelling keeps the quantity as it was, so the cart still has one line of this product for
    // the repeated scan below.
    await picker.locator('.picker-cancel').click();
    await expect(picker).toHaveCount(0);
    // The same code a second time: the cart asks what to do instead of adding a line.
    await control.queueScans([{ text: '4900000000011', format: 'EAN_13' }]);
    await cart.locator('ion-button.scan').click();
    await expect(alert(page)).toContainText('同じ商品がスキャンされました');
    await scanState('the same product again');
    // Declines the change and waits for the dialog to go, since it would cover the scan button
    // needed next.
    await alert(page).locator('button', { hasText: '変更しない' }).click();
    await expect(alert(page)).toHaveCount(0);
    await control.fail('api-getDiscountedPrice', '9001');
    // A product that is not in the cart yet; the hose would bring up the same-product question
    // again.
    await control.queueScans([{ text: '4900000000042', format: 'EAN_13' }]);
    await cart.locator('ion-button.scan').click();
    await expect(errorDisplay(page).locator('.title')).toBeVisible();
    await scanState('price error');
    // Takes the check-in back by clearing the shop code on the user.
    await control.setDoc(`users/${uid}`, { tilloShopCode: '' }, { merge: true });
    // Opened without a query, because the route's default address names the shop and would not
    // show the page as it is without a check-in.
    await page.goto('/app/tillo/tillo-cart');
    await expect(cart.locator('.no-check-in ion-button.to-check-in')).toBeVisible();
    await scanState('without a check-in');
  },
  'app/tillo/tillo-input-order': async ({ page, uid, open, scanState }) => {
    await control.setDoc(`users/${uid}`, { memberNo: '2000000000091', userType: 2 }, { merge: true });
    await tilloCart(uid, [HOSE_LINE]);
    // Has to follow tilloCart, which empties this document.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: HOSE_PRICED });
    await open();
    const order = page.locator('app-tillo-input-order');
    await expect(order.locator('.line-block')).toHaveCount(1);
    await scanState('order');
    // Unfolds the payment methods; one card is expected to be selected already, so the walk does
    // not pick one.
    await order.locator('.method').click();
    await expect(order.locator('.card-row.is-select')).toHaveCount(1);
    // The agreement comes before the pay button is looked for; the button is part of the "ready"
    // state.
    await order.locator('.agreement').click();
    const pay = order.locator('ion-button.goto-next-button');
    await expect(pay).toBeVisible();
    await scanState('ready');
    // Presses pay and accepts the dialog. It is used twice: for the payment that fails and for the
    // cart that has changed.
    const confirm = async () => {
      await pay.click();
      await alert(page).locator('button', { hasText: '完了する' }).click();
    };
    // Fails a single call, so that the second confirm below is not stopped by this same error.
    await control.failWith('api-creditVaviOrder', 'APIError.8002', { once: true });
    await confirm();
    await expect(errorDisplay(page)).toBeVisible();
    await scanState('payment aborted');
    await closeErrorDisplay(page);
    // Changes the stored cart behind the open page: the page shows 1 hose, the document now says
    // 2. Paying then has to report the difference instead of going through.
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, {
      products: [{ ...HOSE_LINE, quantity: 2 }],
    });
    await confirm();
    await expect(errorDisplay(page).locator('.title')).toHaveText('カートの内容が変わりました');
    await scanState('cart changed');
    // A line of drink that asks for the age.
    await tilloCart(uid, [{ ...HOSE_LINE, isAlcoholic: true }]);
    // Written again, since the tilloCart call just above emptied it.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: HOSE_PRICED });
    await open();
    await expect(order.locator('#user-age')).toBeVisible();
    await scanState('age check');
  },
  'app/tabs/announcement/announcement-detail/:id': async ({ page, uid, open, scanState }) => {
    // Scanned before the user gets a copy of their own, so this state shows the announcement
    // without the link card.
    await open();
    await scanState('as it is');
    // The member's own copy, whose thumbnail opens its page.
    const own = await control.getDoc('users/demo-announcement-reader/announcements/3005');
    // The spread comes first so that detailUrl wins over a value in the copied announcement.
    await control.setDoc(`users/${uid}/announcements/3005`, {
      ...(own.data ?? {}),
      detailUrl: 'https://www.example.com/news/maintenance',
    });
    await openFromHome(page, '/app/tabs/announcement/announcement-detail/3005');
    await expect(page.locator('app-announcement-detail .thumbnail-card')).toBeVisible();
    await scanState('with a link');
  },
};

/** The pickup cart of one line at 0101, chosen over the member's my shop; the pickup notice agreed to. */
async function pickupCart(uid: string): Promise<void> {
  // The shop is passed explicitly and matches the one in the pickup addresses; the cart and the
  // pages opened for it have to name the same shop.
  await storePickupCart(uid, [SOIL], '0101');
  await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
    annouceCheckedAt: { __timestamp: new Date().toISOString() },
  });
}

/** What each page's scan starts from: a returning online member at the shop nearby, no offer over the pages. */
async function member(page: Page): Promise<string> {
  await routeGauge(page);
  const uid = await becomeMember(page, 'online-regular', {
    myShopCode: VISITED_SHOP,
    notificationPopupAllow: false,
  });
  // With no visiting shop answered and the my shop already the visited one, the sheet offering to
  // add a shop stays away. The two sheet tests further down leave out both and get the sheet.
  await answerCallable(page, 'api-getVisitingShop', null);
  return uid;
}

/** Who each page is scanned for, where a returning online member does not show its states. */
const SET_UPS: Record<string, (page: Page) => Promise<string>> = {
  // The registered member of the fixtures, whose start shows every offer.
  'app-home': (page) => becomeReturningUser(page, { myShopCode: VISITED_SHOP, notificationPopupAllow: true }),
  'app-pickup-input-order': async (page) => {
    // This user has a name, unlike the plain returning user of the home, and the home's offers are
    // turned off for the walk to the form.
    const uid = await becomeReturningUser(page, { userName: 'トルビ 花子', notificationPopupAllow: false });
    await withoutHomeOffers(page);
    await answerCallable(page, 'api-getVisitingShop', null);
    return uid;
  },
  'app-tutorial': async (page) => {
    // No member is made here: the tutorial belongs to a first start, so the page is simply opened
    // and the uid it signed in with is read back.
    await page.goto('/');
    return signedInUid(page);
  },
  'app-point-history': (page) => becomeMember(page, 'online-judging'),
  // The wizard is for whoever is not an online member: an online member is sent on to my page.
  'app-account-wizard': async (page) => {
    const uid = await becomeMember(page, 'non-member', {
      myShopCode: VISITED_SHOP,
      notificationPopupAllow: false,
    });
    await answerCallable(page, 'api-getVisitingShop', null);
    return uid;
  },
  'app-account': async (page) => {
    await routeGauge(page);
    return becomeMember(page, 'online-gold');
  },
  // A member of the card store with three cards, whose new card the gateway can refuse.
  'app-credit-card-add': async (page) => {
    // Builds on the usual member and merges the card store's number into it, so the shop and popup
    // settings stay in force.
    const uid = await member(page);
    await control.setDoc(`users/${uid}`, { memberNo: '2000000000015', userType: 2 }, { merge: true });
    return uid;
  },
};

/** The routes of each page element, in the table's order. */
const PAGES = new Map<string, string[]>();
// Groups the patterns by element while the module loads, since the tests declared from this map
// must be known before any of them runs. An element reached by several routes keeps its first
// place and gathers all its patterns into one test.
for (const { pattern, element } of routeTable()) PAGES.set(element, [...(PAGES.get(element) ?? []), pattern]);

test.describe('the screens under a screen reader', () => {
  // Lets Playwright spread these tests over several workers, so none may rely on a variable or a
  // user left by another.
  test.describe.configure({ mode: 'parallel' });

  test.beforeEach(async () => {
    // The walks overwrite users, carts and orders and queue failures; a reseed puts the fixtures
    // back before the next walk.
    await control.reset({ reseed: true });
  });

  test.afterAll(async () => {
    // Leaves the seeded state behind for whatever runs afterwards.
    await control.reset({ reseed: true });
  });

  test('every route with parameters has its address', () => {
    const patterns = [...PAGES.values()].flat();
    // A pattern with a colon cannot be opened as it stands, so a new one without an address fails
    // here by name. Pages that merely read a query are not caught by this check; their addresses
    // have to be added by hand.
    expect(patterns.filter((pattern) => pattern.includes(':') && !ADDRESSES[pattern])).toEqual([]);
    // The opposite direction: an address whose route has been renamed or removed is reported, so
    // the table does not keep dead entries.
    expect(Object.keys(ADDRESSES).filter((pattern) => !patterns.includes(pattern))).toEqual([]);
  });

  for (const [element, patterns] of PAGES) {
    test(`${element}: no critical or serious finding of axe`, async ({ page }) => {
      // Gathered over all routes and states and asserted once at the end, so one finding does not
      // hide the rest of the element's states.
      const findings: Finding[] = [];
      let shot = 0;
      // One user serves all the element's routes, so documents written by one walk are still there
      // for the next.
      const uid = await (SET_UPS[element] ?? member)(page);
      for (const pattern of patterns) {
        // The state defaults to the route's pattern, which tells apart the unnamed scans of an
        // element with several routes. Animations have to end first, because axe would otherwise
        // judge half-faded or moving nodes.
        const scanState = async (state = pattern) => {
          await animationsEnded(page);
          if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/${element}-${++shot}.png` });
          findings.push(
            ...(await scan(page)).map((finding) => ({ ...finding, rule: `${finding.rule} [${state}]` })),
          );
        };
        // A pattern without an entry is its own address: "app/tabs/my-page" is opened as
        // "/app/tabs/my-page".
        const address = ADDRESSES[pattern] ?? `/${pattern}`;
        // The default is worked out at each call, and an address given as a function receives the
        // uid there. A walk may pass another address of the same page.
        const open = async (to = typeof address === 'string' ? address : address(uid)) => {
          await page.goto(to);
          // Ionic can keep earlier pages in the DOM, marked hidden, so the hidden ones are left
          // out and the last match is taken as the page on top.
          await expect(page.locator(`${element}:not(.ion-page-hidden)`).last()).toBeAttached();
          await noLoading(page);
        };
        const states = STATES[pattern];
        // A walk does its own opening and scanning; nothing is opened for it beforehand, and one
        // that calls neither would leave its route unscanned.
        if (states) await states({ page, uid, scanState, open });
        else {
          await open();
          await scanState();
        }
      }
      // report writes its files before the comparison, so they are there for a failing test too.
      expect(report(element, findings)).toEqual([]);
    });
  }
});

/**
 * Opens by keyboard the confirmation that `opener` asks (the one with the button `action`), cancels it by
 * Escape and finds the focus back on the opener.
 */
async function cancelByEscape(page: Page, opener: Locator, action: string): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  // Waiting for the named button makes sure that the expected dialog is up; an Escape pressed too
  // early would go to the page below.
  await expect(alert(page).locator('button', { hasText: action })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(alert(page)).toHaveCount(0);
  // Losing the focus to the body here would leave a keyboard user at the top of the page after
  // each cancelled dialog.
  await expectFocusIn(opener);
}

/** The screen is shown and settled: no loading over it, its animations ended. */
async function settled(page: Page, shown: string): Promise<void> {
  await expect(page.locator(shown).first()).toBeVisible();
  await noLoading(page);
  await animationsEnded(page);
  // Some changes come from the page's own timers and not from animations, so half a second of
  // those is let pass as well.
  await pageTimersPast(page, 500);
  // Asked a second time because a loading may have come up while the animations and timers ran.
  await noLoading(page);
}

test.describe('the screens by keyboard alone', () => {
  test.beforeEach(async () => {
    await control.reset({ reseed: true });
  });

  test.afterAll(async () => {
    await control.reset({ reseed: true });
  });

  test('the home tab: every control by Tab, past the search field; a shop service by Enter', async ({
    page,
  }) => {
    await member(page);
    await page.goto('/app/tabs/home');
    await settled(page, 'app-home .service-card');
    // Needs the page at rest, hence the settled call before it: controls appearing halfway would
    // change the round.
    await expectKeyboardRound(page);
    // Moving the focus must not navigate; the address is still the home's after the whole round.
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    const home = page.locator('app-home');
    await expect(home.getByRole('searchbox', { name: 'どんな商品をお探しですか？' })).toBeVisible();
    // A flyer card is named by the flyer's title before its term, not by its badge alone.
    const flyers = home.locator('.campaign-slide .slide-card');
    // all() takes the cards present at that moment without waiting, so the first one has to be
    // visible before the list is read.
    await expect(flyers.first()).toBeVisible();
    for (const flyer of await flyers.all()) {
      // The name must begin with at least two characters that are neither a space nor an
      // exclamation mark, and end in a term such as "7/1 〜 7/31".
      await expect(flyer).toHaveAccessibleName(/^[^\s!]{2,}.* \d+\/\d+ 〜 \d+\/\d+$/);
      // Needed beside the pattern above, which "NEW! 7/1 〜 7/31" would also match: "NEW" satisfies
      // its beginning and the rest is free.
      await expect(flyer).not.toHaveAccessibleName(/^NEW!/);
    }
    await tabTo(page, page.locator('app-home .service-card[data-service="pickup"]'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start/);
  });

  test('the visiting-shop sheet closes by Escape', async ({ page }) => {
    await routeGauge(page);
    // My shop is 0101 here and the visiting-shop call is left unanswered by the test, unlike in
    // member; that is what brings the sheet up.
    await becomeMember(page, 'online-regular', { myShopCode: '0101', notificationPopupAllow: false });
    await page.goto('/app/tabs/home');
    const sheet = page.locator('app-my-shop-setting');
    await expect(sheet.locator('.add-my-shop')).toBeVisible();
    // The key is pressed on a sheet at rest, not on one still sliding in.
    await animationsEnded(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('one dialog over another: Escape closes the one on top alone', async ({ page }) => {
    await routeGauge(page);
    await becomeMember(page, 'online-regular', { myShopCode: '0101', notificationPopupAllow: false });
    // Set before the page opens, so that adding the shop from the sheet is refused and the
    // refusal's dialog opens on top of it.
    await control.fail('api-updateMyShopCode', '1035');
    await page.goto('/app/tabs/home');
    const sheet = page.locator('app-my-shop-setting');
    const add = sheet.locator('.add-my-shop');
    await expect(add).toBeVisible();
    await animationsEnded(page);
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    // The refusal's word over the sheet: it has no cancel button, so Escape leaves both open.
    const refusal = alert(page);
    await expect(refusal).toBeVisible();
    await animationsEnded(page);
    await page.keyboard.press('Escape');
    // Gives a wrongly started closing time to finish; without it the two checks below could pass
    // on dialogs already on their way out.
    await animationsEnded(page);
    await expect(refusal).toBeVisible();
    await expect(sheet).toBeVisible();
    // Puts the focus straight on the refusal's button; this test is about which dialog closes, not
    // about the way there.
    await refusal.locator('button').last().focus();
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await animationsEnded(page);
    // With the refusal gone the sheet is on top again, and the same key now closes it.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('the product detail: every control by Tab', async ({ page }) => {
    await member(page);
    await page.goto(`/app/tabs/products/${PRODUCT}`);
    await settled(page, 'app-product-detail .product-name');
    await expectKeyboardRound(page);
  });

  test('the pickup cart: every control by Tab', async ({ page }) => {
    const uid = await member(page);
    // The cart has to be stored before the page opens; an empty one would show no row for settled
    // to wait for.
    await pickupCart(uid);
    await page.goto('/app/tabs/pickup-start');
    await settled(page, 'app-pickup-cart-row');
    await expectKeyboardRound(page);
  });

  test('the pickup order form: every control by Tab, the consent by Space, the order by Enter', async ({
    page,
  }) => {
    // Takes the same user as the axe walk of this page, so both see the form in the same
    // condition.
    const uid = await SET_UPS['app-pickup-input-order'](page);
    await pickupCart(uid);
    await gotoOrderForm(page, uid);
    const order = page.locator('app-pickup-input-order');
    await settled(page, 'app-pickup-input-order .cash-pay');
    await expectKeyboardRound(page);

    // Cash is chosen by pointer and its dialog accepted; the consent and the order button below
    // are the parts tested by key.
    await order.locator('.cash-pay').click();
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await order.locator('.place-inside').click();
    const consent = order.locator('.consent-mark');
    await tabTo(page, consent);
    await page.keyboard.press('Space');
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    // Toggling must not move the focus, or the next Tab would start from somewhere else.
    await expectFocusIn(consent);
    // The terms link inside the consent's text answers a pointer only: its button stands for it by key.
    const terms = order.locator('.terms-button');
    await tabTo(page, terms);
    await expect(terms).toHaveText('利用規約');
    // A button shrunk to nothing would still take the focus and hold its text, so its width is
    // measured. A missing box counts as 0 and fails.
    expect((await terms.boundingBox())?.width ?? 0).toBeGreaterThan(20);
    // The wait is started before the key press and not awaited yet; started afterwards, it could
    // miss a popup that opens at once.
    const opened = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await (await opened).close();
    const place = order.locator('.goto-next-button');
    await tabTo(page, place);
    await page.keyboard.press('Enter');
    // The test ends at the question; the order itself is not confirmed.
    await expect(alert(page).locator('button', { hasText: '注文する' })).toBeVisible();
  });

  test('the 3-D Secure challenge is a modal dialog: the focus inside, the page behind inert, the focus back to the order button', async ({
    page,
  }) => {
    const uid = await SET_UPS['app-pickup-input-order'](page);
    await pickupCart(uid);
    await gotoOrderForm(page, uid);
    await settled(page, 'app-pickup-input-order .cash-pay');
    // The same card as in the axe walk of the form, the one that leads to the challenge.
    await fillOrderForm(page, '************4444');
    const place = page.locator('app-pickup-input-order .goto-next-button');
    await tabTo(page, place);
    await page.keyboard.press('Enter');
    const confirm = alert(page).locator('button', { hasText: '完了する' });
    await expect(confirm).toBeVisible();
    // Focused directly; the order button before it is the one reached by Tab, as the focus has to
    // come back to it.
    await confirm.focus();
    await page.keyboard.press('Enter');
    const challenge = page.locator('.secure-auth-frame');
    await expect(
      page.frameLocator('.secure-auth-frame iframe').locator('button', { hasText: '認証する' }),
    ).toBeVisible();
    await expectFocusIn(challenge);
    // An inert element takes neither focus nor clicks and is hidden from screen readers, which is
    // what makes the dialog modal for all of them.
    await expect(page.locator('app-root')).toHaveJSProperty('inert', true);
    // Round the challenge's controls; the browser's own stop (the body) is no control of the page behind.
    const stops: string[] = [];
    // Eight presses are meant to take the focus past the challenge's controls, so that a way out
    // to the page behind would show up among the stops.
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          // While the focus is inside the frame, the outer document reports the iframe element as
          // active. closest then finds the overlay, so controls within the frame count as
          // "challenge" too.
          const active = document.activeElement;
          if (!active || active === document.body) return 'body';
          return active.closest('.secure-auth-frame') ? 'challenge' : 'page';
        }),
      );
    }
    // Guards the next check: a focus resting on the body for all eight presses would satisfy that
    // one without having visited the dialog.
    expect(stops).toContain('challenge');
    expect(stops).not.toContain('page');
    await challenge.locator('.secure-auth-frame-close').focus();
    await page.keyboard.press('Enter');
    await expect(challenge).toHaveCount(0);
    // The order button lies inside app-root, so it can take the focus back once inert is lifted.
    await expect(page.locator('app-root')).toHaveJSProperty('inert', false);
    await expectFocusIn(place);
  });

  test('the scan-and-pay cart: every control by Tab; the removal dialog closes by Escape and gives the focus back', async ({
    page,
  }) => {
    const uid = await member(page);
    await tilloCart(uid);
    await page.goto(`/app/tillo/tillo-cart${query({ ...TILLO_SHOP, fromStart: 'true' })}`);
    const cart = page.locator('app-tillo-cart');
    await settled(page, 'app-tillo-cart ion-button.scan');
    // The line is scanned in rather than stored, so the cart reaches this state through the page
    // itself.
    await control.queueScans([{ text: '4900000000011', format: 'EAN_13' }]);
    await cart.locator('ion-button.scan').click();
    await settled(page, 'app-tillo-cart .card .name');
    await expectKeyboardRound(page);

    await cancelByEscape(page, cart.locator('.card button.delete'), '削除する');
    // Escape has to mean no: the line is still in the cart after the removal dialog.
    await expect(cart.locator('.card .name')).toHaveText('ガーデンホース 20m');
    await cancelByEscape(page, cart.locator('ion-button.close'), '終了する');
    // Likewise the question about leaving was cancelled, so the cart page is still open.
    await expect(page).toHaveURL(/\/app\/tillo\/tillo-cart/);
  });

  test('the scan-and-pay start: the error display gives the focus back to what opened it', async ({
    page,
  }) => {
    await member(page);
    await page.goto('/app/tillo/tillo-start/shopping');
    const start = page.locator('app-tillo-start .start-shopping');
    await settled(page, 'app-tillo-start .start-shopping');
    // This code leads to the error display instead of a check-in; it must be in the queue before
    // Enter starts the scanner.
    await control.queueScans([
      { text: 'https://www.torvi.example/tillo/checkin?shopcode=000', format: 'QR_CODE' },
    ]);
    await tabTo(page, start);
    await page.keyboard.press('Enter');
    const close = errorDisplay(page).locator('ion-button');
    await expect(close).toBeVisible();
    await animationsEnded(page);
    // The button is reached by Tab and not focused directly, which shows that the display can be
    // closed by keyboard alone.
    await tabTo(page, close);
    await page.keyboard.press('Enter');
    await expect(errorDisplay(page)).toHaveCount(0);
    await expectFocusIn(start);
  });

  test('the scan-and-pay order page: every control by Tab', async ({ page }) => {
    const uid = await member(page);
    await control.setDoc(`users/${uid}`, { memberNo: '2000000000091', userType: 2 }, { merge: true });
    await tilloCart(uid, [HOSE_LINE]);
    // After tilloCart, as in the axe walk, because that helper clears the priced items.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: HOSE_PRICED });
    await page.goto(
      `/app/tillo/tillo-input-order${query({ userId: uid, ...TILLO_SHOP, fromStart: 'true', fromLogin: 'false' })}`,
    );
    await settled(page, 'app-tillo-input-order .line-block');
    await expectKeyboardRound(page);
  });

  test('my page: every control by Tab; the logout dialog, the side menu and the licences close and give the focus back', async ({
    page,
  }) => {
    await member(page);
    await page.goto('/app/tabs/my-page');
    await settled(page, 'app-my-page .point-card');
    await expectKeyboardRound(page);

    await cancelByEscape(
      page,
      page.locator('app-my-page ion-item[data-title="MyPage.Logout"]'),
      'ログアウト',
    );
    // The logout was cancelled, so the user is still on my page.
    await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);

    const opener = page.locator('app-my-page app-menu-button');
    const menu = page.locator('ion-menu[menu-id="first"]');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expectFocusIn(menu);
    await page.keyboard.press('Escape');
    // The class is taken off when the menu has closed; the focus is checked after that, as it
    // comes back with the closing.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectFocusIn(opener);

    // No Tab before this key: the focus was just found on the opener, so Enter opens the menu
    // again.
    await page.keyboard.press('Enter');
    await expectFocusIn(menu);
    // The open menu holds the focus: its last entry and its first go round to each other both ways.
    const licence = menu.locator('app-side-menu [data-menu-title="Menu.License"]');
    const home = menu.locator('app-side-menu [data-menu-title="Menu.Home"]');
    await tabTo(page, licence);
    await page.keyboard.press('Tab');
    // Tab on the last entry goes round to the first, and Shift+Tab below goes back, so the focus
    // cannot slip to the page behind the menu.
    await expectFocusIn(home);
    await page.keyboard.press('Shift+Tab');
    await expectFocusIn(licence);
    // The focus is on the licence entry after the round trip, so Enter opens the licences.
    await page.keyboard.press('Enter');
    const licences = page.locator('app-licenses');
    await expect(licences.locator('ion-button.close')).toBeVisible();
    await animationsEnded(page);
    await page.keyboard.press('Escape');
    await expect(licences).toHaveCount(0);
    // The entry that opened them has gone with the menu: the focus goes back to what opened the menu.
    await expectFocusIn(opener);
  });

  test('the account wizard: every control by Tab, its notice named', async ({ page }) => {
    // A non-member, because an online member would be sent on to my page and not see the wizard.
    await becomeMember(page, 'non-member');
    await page.goto('/app/tabs/home');
    await expect(page.locator('app-home')).toHaveCount(1);
    // The notice belongs to the way through the my page tab, so the wizard is not opened by its
    // address here.
    await page.locator('.tab-button[data-tab="/app/tabs/my-page"]').click();
    // The notice lasts three seconds: named while it is there.
    await expect(page.locator('ion-toast.toast-my-page').getByRole('button')).toHaveAccessibleName('閉じる');
    await settled(page, 'app-account-wizard .step-one h2');
    await expectKeyboardRound(page);
  });
});
