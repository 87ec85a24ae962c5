/*
 * Renders the card list page against stubbed functions, account store and dialogs, and checks what
 * it lists, what it hands to the card-add page and how deleting behaves. `render` prepares the
 * answers, runs the page's enter hook and waits for it to settle, so each test starts from a
 * loaded list. Rows combine two sources: the card list call gives number and expiry, `searchCard`
 * gives the brand. Deleting also touches both, and the tests make each side fail separately.
 */
import { renderPage } from '../../../testing/render-page';
import type { CreditCardBrand } from '../../core/firestore/records';
import { CreditCardInfoPage } from './credit-card-info.page';

/**
 * User type 2 gets the card list; the test for a card member switches it to 1, for which no call
 * is made.
 */
const MEMBER = { userId: 'uid-1', userType: 2, memberNo: '2000000000015' };
/**
 * The expiry is year then month, so `2908` is shown as `08/29`. `isDeleted` is loosely typed
 * because the tests pass both the text `'0'` and the number 1.
 */
const entry = (seq: string, expirationDate = '2908', isDeleted: unknown = '0') => ({
  cardSequentialNumber: seq,
  cardNumber: `************${seq.padStart(4, '0')}`,
  expirationDate,
  isDeleted,
});

async function render(
  options: {
    /**
     * Presence of the key matters, not its value: `null` is handed over as a real answer, while
     * leaving the key out sets no answer at all.
     */
    list?: unknown;
    user?: object;
    searchCard?: () => Promise<CreditCardBrand[]>;
    deleteCard?: () => Promise<void>;
    failList?: boolean;
  } = {},
) {
  // The default brand record carries a numeric index 1 where its type says string, so matching it
  // to the row `'1'` must cope with both forms.
  const view = await renderPage(CreditCardInfoPage, {
    path: 'app/tabs/credit-card-info',
    user: options.user ?? MEMBER,
    answers: 'list' in options ? { 'api-getVaviCreditList': options.list } : {},
    firestore: {
      searchCard: vi.fn(
        options.searchCard ??
          (async () => [{ creditCardIdx: 1 as unknown as string, creditCardType: 'visa' }]),
      ),
      deleteCard: vi.fn(options.deleteCard ?? (async () => undefined)),
    },
    routes: [{ path: 'app/tabs/credit-card-add', children: [] }],
  });
  // Failures and the delete answer are set after rendering but before the enter hook below.
  if (options.failList) view.functions.failing.set('api-getVaviCreditList', '2041');
  view.functions.answers.set('api-delVaviCredit', { status: '200' });
  await view.page.ionViewWillEnter();
  await view.settle();
  return view;
}

/**
 * The view's URL is a bare path, so `URL` needs some base to parse it; the host plays no part.
 */
const addQuery = (view: Awaited<ReturnType<typeof render>>) =>
  new URL(view.url(), 'http://app').searchParams.get('isMemberRegistered');

describe('CreditCardInfoPage', () => {
  it('shows the live rows with brand and MM/YY, and the count', async () => {
    // Row 2 is flagged deleted, so it is missing from both the count and the expiries. Row 3 has
    // no brand record, which is why a single picture is expected.
    const view = await render({ list: [entry('1'), entry('2', '2703', 1), entry('3', '2805')] });
    expect(view.text('.count')).toBe('2枚');
    expect(view.queryAll('.card-row .expiry').map((cell) => cell.textContent?.trim())).toEqual([
      '08/29',
      '05/28',
    ]);
    expect(view.queryAll('.card-row .brand img').map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/visa.svg',
    ]);
    expect(view.firestore.searchCard).toHaveBeenCalledWith('2000000000015', 'vavi');
  });

  // An empty list means the store knows the member, so `"true"` is passed and registration can
  // skip the member step. No list and a failed call both pass `"false"`, and the failure raises no
  // dialog.
  it.each<[string, unknown, string]>([
    ['an empty list', [], 'true'],
    ['no list (a member the store does not know)', null, 'false'],
    ['a failed list call', new Error('ApiError.2041'), 'false'],
  ])('with %s, the empty note, and the add button passes "%s"', async (_case, list, passed) => {
    // The `Error` in the table merely selects the failing call; it is never given to the stub as
    // an answer.
    const view = await render(list instanceof Error ? { failList: true } : { list });
    expect(view.text('.empty-note')).toBe('現在、登録されているクレジットカードはありません。');
    expect(view.alerts.stack).toHaveLength(0);
    await view.click('.add-card');
    expect(addQuery(view)).toBe(passed);
  });

  it('makes no call for a card member, and shows only the header and the add button', async () => {
    // A list answer is supplied on purpose: the empty call log then shows that the user type
    // decides, not missing data.
    const view = await render({ user: { ...MEMBER, userType: 1 }, list: [entry('1')] });
    expect(view.functions.calls).toEqual([]);
    expect(view.query('.empty-note')).toBeNull();
    expect(view.query('.add-card')).not.toBeNull();
  });

  it('deletes after confirming: the store, the account store’s brand, then the row', async () => {
    const view = await render({ list: [entry('1'), entry('3')] });
    // Clicks the first row's button, hence sequence number 1 in the calls below.
    await view.click('.card-row .delete');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('削除する');
    await view.waitFor(() => expect(view.queryAll('.card-row')).toHaveLength(1));
    // The log also holds the list call, so the delete is looked for among the entries rather than
    // compared with the whole log.
    expect(view.functions.calls.map((call) => [call.name, call.data])).toContainEqual([
      'api-delVaviCredit',
      { memberId: '2000000000015', cardSeq: '1' },
    ]);
    expect(view.firestore.deleteCard).toHaveBeenCalledWith('2000000000015', '1', 'vavi');
  });

  it('a failed store delete shows the default error and keeps the row; a failed brand delete still drops it', async () => {
    const view = await render({
      list: [entry('1'), entry('3')],
      deleteCard: async () => {
        throw new Error('permission-denied');
      },
    });
    view.functions.failing.set('api-delVaviCredit', '2041');
    // Not awaited, because the confirmation it opens still has to be answered by this test.
    void view.page.deleteCard('1');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('削除する');
    await view.waitFor(() =>
      expect(String(view.alerts.top().options.message)).toContain('予期しないエラーが発生しました。'),
    );
    await view.alerts.top().choose('閉じる');
    expect(view.page.cardList()).toHaveLength(2);

    // With the store delete working again, the throwing `deleteCard` is the sole failure left. The
    // card is gone from the store by then, so its row must go too, leaving `['1']`.
    view.functions.failing.delete('api-delVaviCredit');
    void view.page.deleteCard('3');
    await view.waitFor(() => expect(view.alerts.top().options.header).toBe('クレジットカードを削除します'));
    await view.alerts.top().choose('削除する');
    await view.waitFor(() => expect(view.page.cardList().map((row) => row.creditCardIdx)).toEqual(['1']));
  });

  it('removes nothing for a sequence number it does not show', async () => {
    const view = await render({ list: [entry('1')] });
    const done = view.page.deleteCard('9');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('削除する');
    // Waits for the deletion to end before counting, so a row removed late would still be noticed.
    await done;
    expect(view.page.cardList()).toHaveLength(1);
  });

  it('at five rows shows the limit dialog instead of opening the card-add page', async () => {
    // Five live rows reach the limit, so the tap opens a dialog and the URL stays on the list.
    const view = await render({ list: ['1', '2', '3', '4', '5'].map((seq) => entry(seq)) });
    await view.click('.add-card');
    await view.waitFor(() =>
      expect(view.alerts.top().options.header).toBe('クレジットカードの登録は最大5枚までです'),
    );
    expect(view.url()).toBe('/app/tabs/credit-card-info');
  });
});
