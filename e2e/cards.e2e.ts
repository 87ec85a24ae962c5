/*
 * Drives the pages that list and add credit cards in a phone-sized browser, and checks the outcome
 * on the page, in the back end's documents and in the recorded traffic. The hook before each test
 * prepares a user and leaves the id in uid; asMember then ties that user to a member number before
 * a page is opened. Tests that look for leaked card data start recordPageRequests before the first
 * navigation and search the collected texts at their end. Failures and late answers are arranged
 * through control before the button is tapped.
 */
import { Page, animationsEnded, expect, pageTimersPast, test } from './support/test';

import { becomeQuietReturningUser, control, withoutHomeOffers } from './support/returning-user';

/**
 * The list shows two cards for this member, yet the next card added gets sequence 4, stored as
 * vavi_4 from my page and as 4 from the pickup page.
 */
const THREE_CARDS = '2000000000015';
const FIVE_CARDS = '2000000000039';
const UNKNOWN_TO_STORES = '2000000000046';
const DEFAULT_ERROR =
  '予期しないエラーが発生しました。時間を置いて再度お試しいただくか、お問い合わせください。';
/**
 * The default card of holdsCardData. Tests rely on its last four digits for the masked row
 * ************4444 and on its brand being stored as master.
 */
const CARD = { number: '5555555555554444', expiry: '12/30', code: '739' };

/**
 * Set anew by the hook before each test and read by asMember to build the user's document path, so
 * asMember cannot be called before the hook has run.
 */
let uid = '';

// Serial mode runs the tests in order in one worker and skips the rest after a failure. They share
// uid and the state held behind control, which tests running side by side would change under each
// other.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  uid = await becomeQuietReturningUser(page);
  await withoutHomeOffers(page);
  await control.reset();
});

async function asMember(memberNo: string): Promise<void> {
  // With merge the two fields are added to the user's document; without it the write would replace
  // whatever the preparation of the user had stored there.
  await control.setDoc(`users/${uid}`, { memberNo, userType: 2 }, { merge: true });
}

/** Every request the page sent, as one text per request (address and body). */
function recordPageRequests(page: Page): string[] {
  // The array is returned while the listener still fills it. Call this before the first
  // navigation, since earlier requests are not recorded, and read the array only after the steps
  // to be judged.
  const sent: string[] = [];
  page.on('request', (request) =>
    sent.push(`${request.method()} ${request.url()}\n${request.postData() ?? ''}`),
  );
  return sent;
}

/**
 * Types key by key, so the page formats the input as it does for a user. The slash of the expiry
 * is left out because the field puts it in itself. Typing adds to what a field already holds, so a
 * filled field has to be emptied first.
 */
async function fillCard(page: Page, card: { number: string; expiry: string; code: string }): Promise<void> {
  await page.locator('#cc-number').pressSequentially(card.number);
  await page.locator('#cc-date').pressSequentially(card.expiry.replace('/', ''));
  await page.locator('#cc-code').pressSequentially(card.code);
}

const addButton = (page: Page) => page.locator('ion-footer .add-button');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert is gone, so that a following check for another alert cannot match the one
 * just closed, and the next tap is not caught by it.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: '閉じる' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The card data as they could appear in any text: the number with or without blanks, both expiry forms, the code. */
function holdsCardData(text: string, card = CARD): string[] {
  // Puts a blank after four digits only if another digit follows: 5555555555554444 becomes 5555
  // 5555 5555 4444, with none at the end.
  const grouped = card.number.replace(/(\d{4})(?=\d)/g, '$1 ');
  // Turns month/year into year and month without a slash: 12/30 gives 30 + 12 = 3012.
  const yymm = card.expiry.slice(3) + card.expiry.slice(0, 2);
  // Short digit runs turn up by chance inside ids and times, so they count only when no letter or
  // digit touches them: 739 is found in "code=739&" but not in 17390. The value goes into the
  // pattern unescaped, which is fine for digits only.
  const alone = (value: string) => new RegExp(`(?<![0-9A-Za-z])${value}(?![0-9A-Za-z])`);
  // Yields the names of the forms found rather than the values, so a failed comparison with an
  // empty list tells which form leaked. The filter drops the false entries of the forms that were
  // not found.
  return [
    text.includes(card.number) && 'number',
    text.includes(grouped) && 'grouped number',
    text.includes(encodeURIComponent(grouped)) && 'encoded number',
    text.includes(card.expiry) && 'expiry',
    text.includes(encodeURIComponent(card.expiry)) && 'encoded expiry',
    alone(yymm).test(text) && 'gateway expiry',
    alone(card.code).test(text) && 'code',
  ].filter((found): found is string => typeof found === 'string');
}

/**
 * Looks from both ends: at what the back end logged and at what the page sent, which includes
 * requests to other hosts. Both are searched for CARD, so a test that types another card has to
 * call holdsCardData with that card itself.
 */
async function expectNoCardData(sent: string[]): Promise<void> {
  const logged = (await control.requests()).map((entry) =>
    JSON.stringify({ method: entry.method, address: entry.address, body: entry.body, data: entry.data }),
  );
  // The arrow function matters: given holdsCardData directly, flatMap would pass the index as the
  // second argument, in place of the default card.
  expect(logged.flatMap((text) => holdsCardData(text))).toEqual([]);
  expect(sent.flatMap((text) => holdsCardData(text))).toEqual([]);
}

test.describe('the registered-card list', () => {
  test('shows the live cards with brand and expiry, and deletes one after confirming', async ({ page }) => {
    await asMember(THREE_CARDS);
    await page.goto('/app/tabs/credit-card-info');
    const list = page.locator('app-credit-card-info');
    await expect(list.locator('ion-title')).toHaveText('クレジットカード情報編集');
    await expect(list.locator('.count')).toHaveText('2枚');
    const rows = list.locator('.card-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.expiry')).toHaveText('08/29');
    await expect(rows.nth(0).locator('.brand img')).toHaveAttribute('src', '/assets/images/visa.svg');
    await expect(rows.nth(1).locator('.brand img')).toHaveAttribute('src', '/assets/images/jcb.svg');
    await expect(rows.nth(1).locator('.mask-num')).toHaveText('************0000');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-list.png' });

    // The first row is the card with sequence 1, which the recorded call and the two documents
    // checked below refer to.
    await rows.nth(0).locator('.delete').click();
    await expect(alert(page)).toContainText('クレジットカードを削除します');
    await alert(page).locator('button', { hasText: '削除する' }).click();
    await expect(rows).toHaveCount(1);
    await expect(list.locator('.count')).toHaveText('1枚');
    expect((await control.requests('api-delVaviCredit')).map((call) => call.data)).toEqual([
      { memberId: THREE_CARDS, cardSeq: '1' },
    ]);
    // Only the account store's brand went; the pickup card of the same number keeps its own.
    expect((await control.getDoc(`members/${THREE_CARDS}/cc/vavi_1`)).exists).toBe(false);
    expect((await control.getDoc(`members/${THREE_CARDS}/cc/1`)).exists).toBe(true);
  });

  test('holds the member at five cards with the limit dialog', async ({ page }) => {
    await asMember(FIVE_CARDS);
    await page.goto('/app/tabs/credit-card-info');
    await expect(page.locator('app-credit-card-info .card-row')).toHaveCount(5);
    // The button can still be tapped at five cards; the tap opens the dialog instead of the form,
    // so the address stays that of the list.
    await page.locator('app-credit-card-info .add-card').click();
    await expect(alert(page)).toContainText('クレジットカードの登録は最大5枚までです');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-info$/);
  });
});

test.describe('adding a card from my page', () => {
  test('checks the fields, masks the code, and lists the new card once with its brand', async ({ page }) => {
    await asMember(THREE_CARDS);
    const sent = recordPageRequests(page);
    await page.goto('/app/tabs/credit-card-info');
    await expect(page.locator('app-credit-card-info .card-row')).toHaveCount(2);
    await page.locator('app-credit-card-info .add-card').click();
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-add\?isMemberRegistered=true$/);

    const form = page.locator('app-credit-card-add');
    // One digit is enough to bring up the message, which must disappear again once the full number
    // stands in the field.
    await form.locator('#cc-number').pressSequentially('4');
    await expect(form.locator('.card-number-message')).toHaveText('カード番号を正しく入力してください。');
    await form.locator('#cc-number').fill('');
    await form.locator('#cc-number').pressSequentially('4111111111111111');
    await expect(form.locator('#cc-number')).toHaveValue('4111 1111 1111 1111');
    await expect(form.locator('.card-number-message')).toHaveCount(0);
    // Month 13 does not exist, so the field takes and formats the four digits but reports them as
    // wrong.
    await form.locator('#cc-date').pressSequentially('1325');
    await expect(form.locator('#cc-date')).toHaveValue('13/25');
    await expect(form.locator('.expiry-message')).toHaveText('有効期限を正しく入力してください。');
    await expect(form.locator('#cc-code')).toHaveAttribute('type', 'password');
    // At this point the number is valid, but the expiry is wrong and the code is empty, so the
    // button must look inactive.
    await expect(addButton(page)).toHaveClass(/inactive/);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-add-errors.png' });

    // Number and expiry are emptied because fillCard would type behind the old digits. The code
    // field has not been filled yet.
    await form.locator('#cc-number').fill('');
    await form.locator('#cc-date').fill('');
    await fillCard(page, CARD);
    await expect(addButton(page)).not.toHaveClass(/inactive/);
    await addButton(page).click();
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-complete$/);
    const complete = page.locator('app-credit-card-complete');
    await expect(complete.locator('.message')).toHaveText('ありがとうございます登録が完了しました');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-complete.png' });

    await complete.locator('.to-list').click();
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-info$/);
    const rows = page.locator('app-credit-card-info .card-row');
    // Two cards before, three now. The filter on the masked number then shows that the new card is
    // listed once, and the third row that it stands last.
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: '************4444' })).toHaveCount(1);
    await expect(rows.nth(2).locator('.brand img')).toHaveAttribute('src', '/assets/images/master.svg');
    // The exact match also proves that the document holds nothing but the sequence and the brand,
    // so no part of the card number was stored in it.
    expect((await control.getDoc(`members/${THREE_CARDS}/cc/vavi_4`)).data).toEqual({
      ccSeq: '4',
      ccdType: 'master',
    });
    await expectNoCardData(sent);
  });

  test('registers once for a double tap', async ({ page }) => {
    await asMember(THREE_CARDS);
    await page.goto('/app/tabs/credit-card-add?isMemberRegistered=true');
    await fillCard(page, CARD);
    await addButton(page).dblclick();
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-complete$/);
    // Gives a second registration time to go out on the page's own timers before the calls are
    // counted; counting at once could miss it.
    await pageTimersPast(page, 500);
    expect(await control.requests('api-registVaviCredit')).toHaveLength(1);
  });

  test('offline, shows the error and sends nothing', async ({ page, context }) => {
    await asMember(THREE_CARDS);
    const sent = recordPageRequests(page);
    await page.goto('/app/tabs/credit-card-add?isMemberRegistered=true');
    await fillCard(page, CARD);
    // The page is loaded and the form filled before the connection is cut, since neither would
    // work offline.
    await control.reset();
    await context.setOffline(true);
    // Losing the connection raises an alert of its own, before any tap. It has to be closed first,
    // or it would cover the button and be confused with the alert that the tap brings.
    await expect(alert(page)).toContainText('通信エラーが発生しました。電波状況をお確かめください。');
    await closeAlert(page);
    await addButton(page).click();
    await expect(alert(page)).toContainText(DEFAULT_ERROR);
    await closeAlert(page);
    await context.setOffline(false);
    // The tabs' own start (the visiting shop, its floor map) may still be arriving beside the form: the
    // judgement is on what the tap sent, not on every request of the start.
    expect(sent.filter((request) => request.includes('api-registVaviCredit'))).toEqual([]);
    // The line above shows that the page did not even try to send the registration, this one that
    // none reached the back end.
    expect(await control.requests('api-registVaviCredit')).toEqual([]);
    await expectNoCardData(sent);
    await expect(page.locator('#cc-number')).toHaveValue('5555 5555 5555 4444');
  });

  test('a back-end error code shows the default text and keeps the form', async ({ page }) => {
    await asMember(THREE_CARDS);
    // Has to be arranged before the tap, as it decides how the registration is answered.
    await control.fail('api-registVaviCredit', '2041');
    await page.goto('/app/tabs/credit-card-add?isMemberRegistered=true');
    await fillCard(page, CARD);
    await addButton(page).click();
    await expect(alert(page)).toContainText('カードを追加できませんでした。');
    await expect(alert(page)).toContainText(DEFAULT_ERROR);
    await closeAlert(page);
    // No end anchor in the pattern, because the form's address carries a query.
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-add/);
  });

  test('a registration answered after the time-out is sent once and listed once', async ({ page }) => {
    await asMember(THREE_CARDS);
    const sent = recordPageRequests(page);
    // The clock must be installed before the page is opened, so that the page's timers run on it
    // and can be moved forward later.
    await page.clock.install();
    await page.goto('/app/tabs/credit-card-info');
    await expect(page.locator('app-credit-card-info .card-row')).toHaveCount(2);
    await page.locator('app-credit-card-info .add-card').click();
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-add/);
    // Arranged only now, after the list has loaded, and for one answer, so a further registration
    // would be answered normally and show up in the count below.
    await control.answerLate('api-registVaviCredit', 20_000, { once: true });
    await fillCard(page, CARD);
    await addButton(page).click();
    // Waits until the back end has the request. If the clock were moved earlier, the time-out
    // could strike before anything was sent, and the test would no longer show a late answer.
    await expect.poll(async () => (await control.requests('api-registVaviCredit')).length).toBe(1);
    // Moves the page's clock 31 seconds on at once, which brings up the time-out's alert without a
    // real wait of that length.
    await page.clock.fastForward(31_000);
    await expect(alert(page)).toContainText(DEFAULT_ERROR);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/app\/tabs\/credit-card-info$/);
    const rows = page.locator('app-credit-card-info .card-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: '************4444' })).toHaveCount(1);
    // The alert reports an error although the card was registered, so a repeated call could
    // register it twice. One call and one row prove that the page did not repeat it.
    expect(await control.requests('api-registVaviCredit')).toHaveLength(1);
    await expectNoCardData(sent);
  });
});

test.describe('the order pages’ card-add pages', () => {
  test('the pickup page returns the new card to the order page; a refused card keeps the form', async ({
    page,
  }) => {
    await asMember(THREE_CARDS);
    const sent = recordPageRequests(page);
    // The index given here is 1. The order page must be opened with 4, the sequence of the card
    // just added, and not with the old choice.
    await page.goto('/app/tabs/pickup-credit-card-add?isMemberRegistered=true&selectedCardIdx=1');
    const form = page.locator('app-credit-card-add');
    await expect(form.locator('.heading')).toHaveText('クレジットカードの追加');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-add-pickup.png' });

    // Kept in a constant because the check at the end needs the same values; holdsCardData would
    // otherwise look for CARD.
    const refused = { number: '4000000000010019', expiry: '05/29', code: '582' };
    await fillCard(page, refused);
    await addButton(page).click();
    await expect(alert(page)).toContainText(
      'ご利用出来ないカードをご利用になったもしくはカード番号が誤っております。',
    );
    await expect(alert(page)).toContainText('エラーコード:E01240002 E61010002');
    await page.screenshot({ path: 'test-results/screens/card-add-refused.png' });
    await closeAlert(page);
    await expect(form.locator('#cc-number')).toHaveValue('4000 0000 0001 0019');

    // Only the number is replaced. Expiry and code still stand in the form from the refused
    // attempt, so this also proves that they were kept.
    await form.locator('#cc-number').fill('');
    await form.locator('#cc-number').pressSequentially('4111111111111111');
    await addButton(page).click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-input-order\?fromAddCard=true&selectedCardIdx=4$/);
    // The pickup page writes the document without the vavi_ prefix that cards added from my page
    // have.
    expect((await control.getDoc(`members/${THREE_CARDS}/cc/4`)).data).toEqual({
      ccSeq: '4',
      ccdType: 'visa',
    });
    expect(sent.flatMap((text) => holdsCardData(text, refused))).toEqual([]);
  });

  test('the gateway refusing the card shows its code in the app’s card error dialog, never a native box', async ({
    page,
  }) => {
    await asMember(THREE_CARDS);
    await page.goto('/app/tabs/pickup-credit-card-add?isMemberRegistered=true&selectedCardIdx=');
    const nativeBoxes: string[] = [];
    // Once a listener is set, Playwright no longer closes native dialogs itself, so the handler
    // must accept them or the page would hang. The message is recorded first, for the check that
    // none came.
    page.on('dialog', (dialog) => {
      nativeBoxes.push(dialog.message());
      void dialog.accept();
    });
    await fillCard(page, { number: '4000000000000101', expiry: '05/29', code: '582' });
    await addButton(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('カードを追加できませんでした。');
    await expect(alert(page).locator('.alert-message')).toHaveText('エラーコード:541');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-add-gateway-refused.png' });
    await closeAlert(page);
    expect(nativeBoxes).toEqual([]);
    // The refusal comes before the registration, so the back end must not have been called for it.
    expect(await control.requests('api-registCredit')).toEqual([]);
    await expect(page.locator('#cc-number')).toHaveValue('4000 0000 0000 0101');
  });

  test('the Tillo page registers a new member first and replaces itself with the order page', async ({
    page,
  }) => {
    await asMember(UNKNOWN_TO_STORES);
    await page.goto(
      '/app/tillo/tillo-credit-card-add?isMemberRegistered=false&selectedCardIdx=&memberName=x',
    );
    await expect(page.locator('app-tillo-credit-card-add .sub-title-bar')).toHaveText(
      'クレジットカードの追加',
    );
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/card-add-tillo.png' });
    // Taken once the form is open. The same length after the move to the order page shows that the
    // entry was replaced, not added to, so going back does not lead to the form.
    const depth = await page.evaluate(() => history.length);
    await fillCard(page, CARD);
    // The code shows as typed here, unlike on my page.
    await expect(page.locator('#cc-code')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: 'test-results/screens/card-add-tillo-filled.png' });
    await addButton(page).click();
    // The member had no card before, so the new one gets sequence 1, which is also the index
    // handed to the order page.
    await expect(page).toHaveURL(/\/app\/tillo\/tillo-input-order\?fromAddCard=true&selectedCardIdx=1$/);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // Log entries without a name are left out, and other calls may stand beside these two.
    expect((await control.requests()).filter((call) => call.name).map((call) => call.name)).toEqual(
      expect.arrayContaining(['api-registVaviCreditMemberId', 'api-registVaviCredit']),
    );
    expect((await control.getDoc(`members/${UNKNOWN_TO_STORES}/cc/vavi_1`)).data).toEqual({
      ccSeq: '1',
      ccdType: 'master',
    });
  });
});
