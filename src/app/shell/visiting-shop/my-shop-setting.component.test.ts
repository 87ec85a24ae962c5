import { TestBed } from '@angular/core/testing';

import { catalogueText } from '../../../testing/catalogue';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import type { ShopDocument } from '../../core/firestore/records';
import { FunctionName } from '../../core/functions/function-name';
import { ShopStore } from '../../core/shop/shop.store';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserService } from '../../core/user/user.service';
import { UserStore } from '../../core/user/user.store';
import { emptyLocation } from '../../core/user/user-state';
import { ModalProvider } from '../modal/modal.provider';
import { MyShopSettingComponent } from './my-shop-setting.component';

const SHOP: ShopDocument = { shopCode: '0301', shopName: 'トルビ <b>名古屋</b>&熱田店' };

let fx: FunctionsTestBed;
let effects: string[];

beforeEach(() => {
  fx = configureFunctionsTestBed();
  effects = [];
  const record = (effect: string) => () => void effects.push(effect);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: { setInshop: (on: boolean, code: string) => effects.push(`inshop ${on} ${code}`) },
      },
      {
        provide: StorageProvider,
        useValue: { setMyStore: async (code: string) => (effects.push(`my_store ${code}`), code) },
      },
      {
        provide: AnnouncementService,
        useValue: { unsubscribe: record('unsubscribe'), subscribe: record('subscribe') },
      },
      { provide: ModalProvider, useValue: { dismiss: async () => (effects.push('closed'), true) } },
    ],
  });
  TestBed.inject(UserStore).update({
    userId: 'uid-1',
    myShopCode: '0101',
    location: { ...emptyLocation(), shopCode: SHOP.shopCode, inshop: true },
  });
});

afterEach(() => fx.tearDown());

async function render() {
  const fixture = TestBed.createComponent(MyShopSettingComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture;
}

const toastTexts = () => fx.toasts.shown().map((toast) => toast.options.message);

describe('the my-shop offer', () => {
  it('shows nothing until the visited shop is known, then its name as text inside the greeting', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.title')).toBeNull();

    TestBed.inject(ShopStore).upsert(SHOP);
    fixture.detectChanges();

    const title = element.querySelector('.title') as HTMLElement;
    expect(title.querySelector('span')?.textContent?.trim()).toBe('トルビ <b>名古屋</b>&熱田店');
    expect(title.querySelector('b')).toBeNull();
    expect(title.querySelector('br')).not.toBeNull();
    expect(element.querySelector('.detail')?.innerHTML).toBe(catalogueText('MyShopSetting.Detail'));
    expect(element.querySelector('app-button-full')?.textContent?.trim()).toBe('マイストアに設定する');
  });

  it('makes the shop the my shop: the call under the overlay, its toast, in-shop mode, "my_store", announcements, close', async () => {
    fx.backend.autoAnswer = () => ({});
    const fixture = await render();

    await fixture.componentInstance.addMyShop(SHOP);

    expect(fx.backend.calls.map((call) => [call.name, call.data])).toEqual([
      [FunctionName.UpdateMyShopCode, { userId: 'uid-1', myShopCode: '0301' }],
    ]);
    expect(fx.loading.created).toHaveLength(1);
    expect(toastTexts()).toEqual([catalogueText('ToastMessage.AddMyShop')]);
    expect(effects).toEqual(['inshop true 0301', 'my_store 0301', 'unsubscribe', 'subscribe', 'closed']);
  });

  it.each([
    { name: 'a code with its own text', code: '1035', shown: catalogueText('Error.1035'), logged: false },
    { name: 'a code without text', code: '9999', shown: catalogueText('Error.App'), logged: true },
  ])(
    'after a failure with $name applies nothing, stays open and shows the failure',
    async ({ code, shown, logged }) => {
      fx.backend.failing.set(FunctionName.UpdateMyShopCode, code);
      fx.backend.autoAnswer = () => ({});
      const fixture = await render();

      const adding = fixture.componentInstance.addMyShop(SHOP);
      await vi.waitFor(() => expect(fx.alerts.stack).toHaveLength(1));

      expect(fx.alerts.top().options.header).toBe(shown);
      expect(toastTexts()).toEqual([]);
      expect(effects).toEqual([]);
      await fx.alerts.top().choose(catalogueText('Alert.Close'));
      await adding;
      expect(effects).toEqual([]);
      expect(fx.backend.names().includes('api-logForFrontEnd')).toBe(logged);
    },
  );

  it('the close icon only closes', async () => {
    const fixture = await render();

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.close')?.click();
    await fixture.whenStable();

    expect(effects).toEqual(['closed']);
    expect(fx.backend.calls).toEqual([]);
  });
});
