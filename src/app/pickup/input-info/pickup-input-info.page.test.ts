/*
 * Drives the orderer's information page through opening, typing and leaving, with the Firestore
 * reads, the functions and the alerts replaced by test doubles. `open` merges a case's setup with
 * the defaults and runs the enter hooks, `type` feeds a field's change handler, and `query` reads
 * what was handed on in the URL. The cases differ in where the page was opened from, which decides
 * the button's label, the start values and where closing leads.
 */
import type { PickupOrderer } from '../../core/pickup';
import { UserType } from '../../core/tables';
import { RenderPageOptions, RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupInputInfoPage } from './pickup-input-info.page';

const OWN_NUMBER = '2000000000022';
const SHOP = { userId: 'uid-1', pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' };
const SAVED: PickupOrderer = {
  customerName: 'トルビ 花子',
  customerKana: 'トルビ ハナコ',
  customerPhone: '090-1234-5678',
  customerMail: 'hanako@example.com',
  zirurEdozId: '',
};

interface Setup {
  saved?: Partial<PickupOrderer>;
  /**
   * Merged over the shop parameters, so a case lists just what it adds.
   */
  query?: Record<string, string>;
  user?: RenderPageOptions['user'];
  basic?: Record<string, unknown>;
}

async function open(setup: Setup = {}): Promise<RenderedPage<PickupInputInfoPage>> {
  const view = await renderPage(PickupInputInfoPage, {
    path: 'app/tabs/pickup-input-info',
    queryParams: { ...SHOP, ...setup.query },
    user: setup.user ?? { userId: 'uid-1', userType: UserType.NotMember },
    firestore: {
      // Returns a fresh copy on each read, so a change made by the page cannot leak into `SAVED`
      // and other cases.
      loadLastPickupInfo: async () => ({ ...(setup.saved ?? {}) }),
      savePickupInfo: () => undefined,
      getUserBasicInfo: async () => setup.basic,
    },
  });
  // The hooks are called by hand in Ionic's order, and the view is settled before a test looks at
  // the fields.
  view.page.ionViewWillEnter();
  view.page.ionViewDidEnter();
  await view.settle();
  return view;
}

const type = async (view: RenderedPage<PickupInputInfoPage>, field: string, value: string) => {
  const handlers: Record<string, (event: Event) => void> = {
    name: (event) => view.page.changeInputName(event),
    phone: (event) => view.page.changeInputPhone(event),
    email: (event) => view.page.changeInputEmail(event),
    card: (event) => view.page.changeInputCardNumber(event),
  };
  // Goes straight to the page's handler with the `detail.value` shape of an Ionic input event; a
  // field name outside the table would throw here.
  handlers[field](new CustomEvent('ionInput', { detail: { value } }));
  await view.settle();
};

/**
 * `view.url()` is a path, and `URL` needs an absolute address, so a dummy base is given.
 * Parameters with an empty value are kept as empty texts.
 */
const query = (view: RenderedPage<unknown>) =>
  Object.fromEntries(new URL(view.url(), 'http://app').searchParams);

describe('PickupInputInfoPage', () => {
  it('takes the saved details, asks nothing when they are unchanged and hands them on', async () => {
    const view = await open({ saved: SAVED });
    expect(view.page.inputName()).toBe('トルビ 花子');
    // Filling in saved details does not enable next by itself.
    expect(view.page.enableNext()).toBe(false);
    expect(view.tagManager.events.at(-1)).toMatchObject({
      name: 'app.pickupInput',
      payload: { cartParams: { operation: 'pickup', checkoutStep: 2, shop: '0101' } },
    });

    // Retypes the stored number, so the fields still equal the saved ones and no save question may
    // appear.
    await type(view, 'phone', '090-1234-5678');
    await view.page.moveToInputOrder();
    expect(view.alerts.created).toHaveLength(0);
    expect(view.url()).toMatch(/^\/app\/tabs\/pickup-input-order\?/);
    // Compares the whole query, so an additional parameter would fail too. The kana in `SAVED` is
    // not handed on for this user, who is no member.
    expect(query(view)).toEqual({
      ...SHOP,
      inputName: 'トルビ 花子',
      inputPhone: '090-1234-5678',
      inputEmail: 'hanako@example.com',
      inputCardNumber: '',
      userKana: '',
      fromInputInfo: 'true',
    });
  });

  it('shows the errors while typing and keeps next off until every field passes', async () => {
    const view = await open();
    await type(view, 'name', 'Torvi');
    await type(view, 'phone', '090 1234 5678');
    expect(view.text('.name-error')).toBe('氏名を正しく入力してください。');
    expect(view.text('.phone-error')).toBe('電話番号を正しく入力してください。');
    expect(view.query('ion-input.name')?.classList).toContain('error');
    await type(view, 'name', '');
    // Emptying the field removes its error, although the name is mandatory.
    expect(view.query('.name-error')).toBeNull();
    await type(view, 'name', 'トルビ 太郎');
    await type(view, 'phone', '09012345678');
    // Name and phone pass, but the e-mail is still empty.
    expect(view.page.enableNext()).toBe(false);
    await type(view, 'email', 'taro@example.com');
    expect(view.text('ion-button.next')).toBe('ご注文手続きへ進む');
    expect(view.page.enableNext()).toBe(true);
  });

  it('saves the five fields after 保存 and goes on either way', async () => {
    const view = await open({ user: { userId: 'uid-1', userType: UserType.Card, memberNo: OWN_NUMBER } });
    expect(view.page.inputCardNumber()).toBe(OWN_NUMBER);
    await type(view, 'name', 'トルビ 太郎');
    await type(view, 'phone', '0312345678');
    await type(view, 'email', 'taro@example.com');
    // Not awaited yet: the move waits for the answer to the alert, so awaiting it here would block
    // before the test can choose.
    const moved = view.page.moveToInputOrder();
    await view.waitFor(() => view.alerts.top());
    await view.alerts.top().choose('保存');
    await moved;
    expect(view.firestore.savePickupInfo).toHaveBeenCalledWith('uid-1', {
      customerName: 'トルビ 太郎',
      customerKana: '',
      customerPhone: '0312345678',
      customerMail: 'taro@example.com',
      zirurEdozId: OWN_NUMBER,
    });
    // A card member is no online member: no kana lookup.
    expect(view.functions.names()).toEqual([]);
    expect(query(view)).toMatchObject({ inputCardNumber: OWN_NUMBER, userKana: '' });
  });

  it.each([
    ['another number: no lookup', '2000000000015', [], ''],
    ['the member’s own number: looked up', OWN_NUMBER, ['api-getMemberInfo'], 'トルビ タロウ'],
  ])('an online member, %s', async (_case, card, calls, kana) => {
    // The basic name differs from the typed one, so its kana must not be used and the choice falls
    // to the member lookup. That is made just when the typed card equals `memberNo`: ...015
    // against ...022 gives no call and an empty kana.
    const view = await open({
      user: { userId: 'uid-1', userType: UserType.Online, memberNo: OWN_NUMBER },
      basic: { userName: '別人 次郎', userKana: 'ベツジン ジロウ' },
    });
    // Set in both rows, so the empty kana of the first comes from the call not being made, not
    // from a missing answer.
    view.functions.answers.set('api-getMemberInfo', { userName: 'トルビ 太郎', userKana: 'トルビ タロウ' });
    await type(view, 'name', 'トルビ 太郎');
    await type(view, 'phone', '09012345678');
    await type(view, 'email', 'taro@example.com');
    await type(view, 'card', card);
    const moved = view.page.moveToInputOrder();
    await view.waitFor(() => view.alerts.top());
    await view.alerts.top().choose('保存しない');
    await moved;
    expect(view.functions.names()).toEqual(calls);
    // Declining skips the write but not the navigation, as the kana in the new query shows.
    expect(view.firestore.savePickupInfo).not.toHaveBeenCalled();
    expect(query(view)['userKana']).toBe(kana);
  });

  it('change mode: next enabled at once as 変更する; close returns the values it was opened with', async () => {
    const opened = {
      inputName: 'トルビ 花子',
      inputPhone: 'not checked',
      inputEmail: 'hanako@example.com',
      inputCardNumber: '',
      userKana: 'トルビ ハナコ',
      fromInputOrder: 'true',
      fromInputOrderBack: 'false',
    };
    const view = await open({ query: opened });
    // The phone text would fail its rule, so this shows that values brought in by the query do not
    // hold the button back on opening.
    expect(view.page.enableNext()).toBe(true);
    expect(view.text('ion-button.next')).toBe('変更する');
    await type(view, 'name', 'トルビ 次郎');
    await view.page.moveToBack();
    // The name typed above is dropped in favour of the one the page was opened with.
    // `fromInputOrderBack` is not passed on, while `fromInputInfoBack` marks the return.
    expect(query(view)).toEqual({
      ...SHOP,
      inputName: 'トルビ 花子',
      inputPhone: 'not checked',
      inputEmail: 'hanako@example.com',
      inputCardNumber: '',
      userKana: 'トルビ ハナコ',
      fromInputInfo: 'true',
      fromInputInfoBack: 'true',
      fromInputOrder: 'true',
    });
  });

  it('reopened by the order page’s back button: next as ご注文手続きへ進む, close to the start page', async () => {
    const view = await open({
      query: {
        inputName: 'トルビ 花子',
        inputPhone: '09012345678',
        inputEmail: 'a@b.jp',
        fromInputOrder: 'true',
        fromInputOrderBack: 'true',
      },
    });
    // `fromInputOrder` is "true" here as in change mode; `fromInputOrderBack` makes the
    // difference.
    expect(view.text('ion-button.next')).toBe('ご注文手続きへ進む');
    await view.page.moveToBack();
    expect(view.url()).toBe('/app/tabs/pickup-start');
    // The display mode travels in the navigation state, so the URL above has no query.
    expect(view.router.lastSuccessfulNavigation()?.extras.state).toEqual({ displayMode: 'newOrder' });
  });

  it('a failed read of the saved details ends the tap without moving', async () => {
    const view = await open({ saved: SAVED });
    await type(view, 'email', 'other@example.com');
    // Set after opening, so the page has loaded normally and it is the next read that fails.
    view.firestore.loadLastPickupInfo.mockRejectedValueOnce(new Error('offline'));
    // Awaited without a catch: a rejection escaping from the tap would fail the test.
    await view.page.moveToInputOrder();
    expect(view.url()).toMatch(/^\/app\/tabs\/pickup-input-info/);
    expect(view.alerts.created).toHaveLength(0);
  });
});
