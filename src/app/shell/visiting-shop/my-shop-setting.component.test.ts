/*
 * Renders the offer with stubbed services and checks what it shows, what accepting it sets off and
 * what closing it does. The in-shop, announcement and modal stubs push a word into the shared
 * effects list, so that one array tells both which side effects ran and in what order. render()
 * empties that list, so it has to run before a test reads it. Function calls, toasts, alerts and
 * stored values are read from the rendered view instead.
 */
import { catalogueText } from '../../../testing/catalogue';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import type { ShopDocument } from '../../core/firestore/records';
import { FunctionName } from '../../core/functions/function-name';
import { UserService } from '../../core/user/user.service';
import { emptyLocation } from '../../core/user/user-state';
import { ModalProvider } from '../modal/modal.provider';
import { MyShopSettingComponent } from './my-shop-setting.component';

/**
 * The name holds a tag and an ampersand on purpose: put into the title unescaped, it would become
 * a real b element and its literal text would be lost.
 */
const SHOP: ShopDocument = { shopCode: '0301', shopName: 'トルビ <b>名古屋</b>&熱田店' };

let effects: string[];

async function render(options: { answers?: Record<string, unknown> } = {}) {
  effects = [];
  // Gives back a function, so the word is pushed when the stub is called and not while the
  // providers are being built.
  const record = (effect: string) => () => void effects.push(effect);
  return renderPage(MyShopSettingComponent, {
    ...options,
    user: {
      userId: 'uid-1',
      myShopCode: '0101',
      location: { ...emptyLocation(), shopCode: SHOP.shopCode, inshop: true },
    },
    providers: [
      {
        provide: UserService,
        useValue: { setInshop: (on: boolean, code: string) => effects.push(`inshop ${on} ${code}`) },
      },
      {
        provide: AnnouncementService,
        useValue: { unsubscribe: record('unsubscribe'), subscribe: record('subscribe') },
      },
      { provide: ModalProvider, useValue: { dismiss: async () => (effects.push('closed'), true) } },
    ],
  });
}

const toastTexts = (view: RenderedPage<unknown>) => view.toasts.shown().map((toast) => toast.options.message);
/** The my shop as the app stores it (Base64 in the secure store). */
const storedMyShop = (view: RenderedPage<unknown>) => {
  // A missing entry stays undefined instead of going through atob, which lets the failure cases
  // tell "nothing stored" from a stored code.
  const stored = view.storage.secure.values.get('my_store');
  return stored === undefined ? undefined : atob(stored);
};

describe('the my-shop offer', () => {
  it('shows nothing until the visited shop is known, then its name as text inside the greeting', async () => {
    const view = await render();
    expect(view.query('.title')).toBeNull();

    view.setShop(SHOP);
    await view.settle();

    const title = view.query('.title') as HTMLElement;
    expect(title.querySelector('span')?.textContent?.trim()).toBe('トルビ <b>名古屋</b>&熱田店');
    // No b element shows that the name was escaped; the br shows that the catalogue's own markup
    // is still rendered as markup.
    expect(title.querySelector('b')).toBeNull();
    expect(title.querySelector('br')).not.toBeNull();
    expect(view.query('.detail')?.innerHTML).toBe(catalogueText('MyShopSetting.Detail'));
    expect(view.text('app-button-full')).toBe('マイストアに設定する');
  });

  it('makes the shop the my shop: the call under the overlay, its toast, in-shop mode, "my_store", announcements, close', async () => {
    const view = await render({ answers: { [FunctionName.UpdateMyShopCode]: {} } });

    // Called directly rather than by a click, so that the await covers the whole chain up to the
    // closing of the modal.
    await view.page.addMyShop(SHOP);

    expect(view.functions.calls.map((call) => [call.name, call.data])).toEqual([
      [FunctionName.UpdateMyShopCode, { userId: 'uid-1', myShopCode: '0301' }],
    ]);
    expect(view.loading.created).toHaveLength(1);
    expect(toastTexts(view)).toEqual([catalogueText('ToastMessage.AddMyShop')]);
    // The array comparison also fixes the order: in-shop mode first, the announcements renewed
    // next, the closing last.
    expect(effects).toEqual(['inshop true 0301', 'unsubscribe', 'subscribe', 'closed']);
    expect(storedMyShop(view)).toBe('0301');
  });

  it.each([
    { name: 'a code with its own text', code: '1035', shown: catalogueText('Error.1035'), logged: false },
    { name: 'a code without text', code: '9999', shown: null, logged: true },
  ])(
    'after a failure with $name applies nothing and stays open; the wrapper shows or logs it',
    async ({ code, shown, logged }) => {
      const view = await render({ answers: { 'api-logForFrontEnd': {} } });
      view.functions.failing.set(FunctionName.UpdateMyShopCode, code);

      // Kept as a promise, so that the test can look at the dialog and close it before it waits
      // for the call to end.
      const adding = view.page.addMyShop(SHOP);
      if (shown) {
        const dialog = await view.waitFor(() => view.alerts.top());
        expect(dialog.options.header).toBe(shown);
        expect(effects).toEqual([]);
        await dialog.choose(catalogueText('Alert.Close'));
      }
      await adding;

      expect(view.alerts.created).toHaveLength(shown ? 1 : 0);
      expect(toastTexts(view)).toEqual([]);
      expect(effects).toEqual([]);
      expect(storedMyShop(view)).toBeUndefined();
      // Polled because the log call may come after addMyShop has resolved.
      await view.waitFor(() => expect(view.functions.names().includes('api-logForFrontEnd')).toBe(logged));
    },
  );

  it('the close icon only closes', async () => {
    const view = await render();

    await view.click('ion-button.close');

    expect(effects).toEqual(['closed']);
    expect(view.functions.calls).toEqual([]);
  });
});
