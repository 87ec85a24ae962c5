import type { PendingAuthorisation, PickupCartItem } from '../app/core/pickup';
import type { FakeInAppBrowser } from './fake-in-app-browser';
import type { RenderPageOptions } from './render-page';
import { SECURE_AUTH_WINDOW } from '../app/core/browsers';

// The order page of a signed-in online member at shop 0101, for the tests of the order folder.

export const ORDER_MEMBER = '2000000000015';
export const ORDER_SECURE_RETURN = 'https://www.torvi.example/pickup/3ds-return';

/** A cart line that can be picked up; `stock` below `quantity` makes it short. */
export const cartLine = (itemCode: string, price: number, quantity: number, stock = 5): PickupCartItem => ({
  itemCode,
  itemName: '品目' + itemCode,
  imageUrlList: [''],
  price,
  quantity,
  securedQty: quantity,
  stock,
  pickup_enabled: 1,
  taxRate: 10,
});

export const KEPT_ID = '010120260408100000000';

/** The member's card attempt of one 1,000-yen line (item "A"), as a page keeps it in the cart. */
export const keptAttempt = (fields: Partial<PendingAuthorisation> = {}): PendingAuthorisation => ({
  orderId: KEPT_ID,
  amount: 1000,
  isBackOrder: false,
  memberNo: ORDER_MEMBER,
  lines: [cartLine('A', 1000, 1)],
  ...fields,
});

const snapshot = (data: unknown) => ({ exists: () => data !== undefined, data: () => data });

/** The page's route, member, shop and the shop's settings; `firestore` and `answers` go over the defaults. */
export function orderPageOptions(extra: RenderPageOptions = {}): RenderPageOptions {
  return {
    path: 'app/tabs/pickup-input-order',
    queryParams: {
      userId: 'uid-1',
      pickupShopCode: '0101',
      pickupShopName: 'トルビ 新宿店',
      fromStart: 'true',
    },
    user: { userId: 'uid-1', userType: 2, memberNo: ORDER_MEMBER, userName: '山田 花子' },
    shops: [{ shopCode: '0101', shopName: 'トルビ 新宿店', supportCredit: '1', businessTime: '9:00～20:00' }],
    ...extra,
    firestore: {
      loadLastPickupInfo: async () => ({}),
      getPickupSettingData: (async () => snapshot({ orderTimeDescription: '1' })) as never,
      getPickupShowInfo: (async () => snapshot({ businessTime: '9:00～20:00' })) as never,
      getPickupBusinessTime: async () => '9:00～20:00',
      ...extra.firestore,
    },
    answers: {
      'api-getMemberInfo': {},
      'api-getServerTimestamp': { milliseconds: Date.UTC(2026, 3, 8, 1, 0) },
      ...extra.answers,
    },
  };
}

/** As `orderPageOptions`, for a member with a saved card who pays by it through `browser`. */
export function cardOrderPageOptions(
  browser: FakeInAppBrowser,
  firestore: RenderPageOptions['firestore'],
): RenderPageOptions {
  return orderPageOptions({
    providers: [{ provide: SECURE_AUTH_WINDOW, useValue: browser }],
    config: { app: { pickupSecureReturnUrl: ORDER_SECURE_RETURN } as never },
    firestore: {
      getUserBasicInfo: async () => ({
        userName: '山田 花子',
        userPhone: '09011112222',
        userEmail: 'h@example.jp',
        userKana: 'ヤマダ ハナコ',
        memberNo: ORDER_MEMBER,
      }),
      searchCard: async () => [{ creditCardIdx: '1', creditCardType: 'visa' }],
      ...firestore,
    },
    answers: {
      'api-searchCredit': { cardSeq: '1', deleteFlag: '0', cardNo: '************1111', expire: '2908' },
      'api-logForFrontEnd': {},
    },
  });
}
