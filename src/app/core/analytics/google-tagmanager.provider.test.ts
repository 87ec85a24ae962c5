/*
 * Checks what the tag manager provider pushes to `window.dataLayer`, both when called directly and
 * when the user state changes. Direct calls push events, announcement ids and the load-ready mark.
 * User attributes need no call: updating the `UserStore` is enough once the provider exists, and
 * the tests count the pushes to see which changes matter. The data layer is a global, so it is set
 * up afresh for each test and deleted afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../config/app-config.service';
import { UserState } from '../user/user-state';
import { UserStore } from '../user/user.store';
import { GoogleTagmanagerProvider } from './google-tagmanager.provider';
import { TagManagerEventName, TagManagerEvents } from './tag-manager-events';

const KEY = 'test-key-0123456789abcdefghijklm';
const IV = 'test-iv-01234567';
const MEMBER_NO = '2800012345678';
/**
 * The expected result for `MEMBER_NO` under `KEY` and `IV`; changing one of those three means this
 * value has to change too.
 */
const MEMBER_NO_ENCIPHERED = 'h5vkbtJ3/OTEGgCBw1Krcg==';

function setup() {
  // Emptied before the provider is created, so that the tests count pushes from zero.
  window.dataLayer = [];
  TestBed.configureTestingModule({
    providers: [{ provide: AppConfigService, useValue: { config: { cipher: { key: KEY, iv: IV } } } }],
  });
  const userStore = TestBed.inject(UserStore);
  // Injected even for tests that use the store alone: without an instance, nothing would react to
  // the updates.
  const provider = TestBed.inject(GoogleTagmanagerProvider);
  return { provider, userStore, dataLayer: () => window.dataLayer ?? [] };
}

/**
 * A union of name and payload pairs, one per event, so a table row that joins a name to another
 * event's payload fails to compile.
 */
type Sent = { [K in TagManagerEventName]: [K, TagManagerEvents[K]] }[TagManagerEventName];

describe('GoogleTagmanagerProvider', () => {
  afterEach(() => delete window.dataLayer);

  it.each<Sent>([
    ['app.openBrowser', { browserParams: { url: 'https://www.example.com/page?u=x' } }],
    ['app.inshop', { shopParams: { shopCode: '0101' }, visit_id: '0101' }],
    ['app.outshop', { shopParams: { shopCode: '0101' }, visit_id: null }],
    [
      'push_open_event',
      { notificationParams: { type: '1', label: 'お知らせ', announcementId: '1001', orderId: null } },
    ],
    [
      'app.stockcheck',
      {
        productParams: {
          productCode: '4900000000001',
          productName: '電動ドリル',
          regularPrice: 9800,
          promotionPrice: null,
          onlineshopPrice: 9500,
        },
      },
    ],
    ['app.home.tab', { homeTabParams: { vpv_url: '/app/tabs/orumi/orumi-list', vpv_title: 'オルミ tab' } }],
    ['app.register', { registerParams: { indicator: 'to-register', functionName: 'moveToRegister' } }],
  ])('pushes %s as the caller’s own object with "event" set', (name, payload) => {
    const { provider, dataLayer } = setup();
    // Taken before sending, because the provider adds "event" to this very object; taken later,
    // the list would already hold the added key.
    const keys = Object.keys(payload);

    // Within the table callback the link between a name and its payload type is lost, hence the
    // cast.
    provider.sendEvent(name, payload as never);

    const pushed = dataLayer().at(-1) as Record<string, unknown>;
    // Compares identity, not content: a copy with equal fields would fail.
    expect(pushed).toBe(payload);
    expect(pushed['event']).toBe(name);
    // Proves that "event" is the one key added and that none was dropped; sorting makes key order
    // irrelevant.
    expect(Object.keys(pushed).sort()).toEqual([...keys, 'event'].sort());
  });

  it('pushes the announcement id, its clearing and the load-ready mark', () => {
    const { provider, dataLayer } = setup();
    provider.sendAnnouncementId('1001');
    provider.clearAnnouncementId();
    provider.loadready();
    // Clearing is a push of its own with null, since an earlier entry stays in the array.
    expect(dataLayer()).toEqual([{ announce_id: '1001' }, { announce_id: null }, { event: 'loadready' }]);
  });

  it('creates the data layer when the host page has not', () => {
    const { provider } = setup();
    // Deleted after the provider was built, so the array has to be created at the time of the
    // push, not in the constructor.
    delete window.dataLayer;
    provider.loadready();
    expect(window.dataLayer).toEqual([{ event: 'loadready' }]);
  });

  describe('user attributes', () => {
    // The visited shop "0102" differs from my shop "0101" on purpose of the check: a mix-up of
    // `visit_id` and `my_shop_code` would show.
    const member: Partial<UserState> = {
      userId: 'uid-1',
      memberNo: MEMBER_NO,
      advertiseID: 'ad-1',
      myShopCode: '0101',
      notificationPopupAllow: true,
      userType: 2,
      memberType: 1,
      location: { shopCode: '0102', shopName: '横浜港北店', floorGuideList: [], inshop: true },
    };

    it('pushes the member’s attributes with the enciphered number, and null numbers for a non-member', () => {
      const { userStore, dataLayer } = setup();
      userStore.update(member);
      // Changes two watched fields in one update, which yields one further push, not two.
      userStore.update({ memberNo: null, userType: 0 });

      expect(dataLayer()).toEqual([
        {
          torvi_card_no: MEMBER_NO,
          td_uadv: 'ad-1',
          visit_id: '0102',
          user_detail: {
            torvi_card_no: MEMBER_NO,
            encrypted_torvi_card_no: MEMBER_NO_ENCIPHERED,
            my_shop_code: '0101',
            notification_popup_allow: true,
            user_status: 2,
            member_type: 1,
          },
        },
        expect.objectContaining({
          torvi_card_no: null,
          user_detail: expect.objectContaining({
            torvi_card_no: null,
            encrypted_torvi_card_no: null,
            user_status: 0,
          }),
        }),
      ]);
    });

    // The number in each row is how many pushes the change adds to the first one, 0 meaning that
    // it goes unnoticed.
    it.each<[string, Partial<UserState>, number]>([
      [
        'a field outside the watched ones',
        { favoritedProducts: [{ productCode: '1' }], userName: '山田' },
        0,
      ],
      ['a member-number change', { memberNo: '2800000000000' }, 1],
      [
        'the visited shop',
        { location: { shopCode: '0103', shopName: null, floorGuideList: [], inshop: true } },
        1,
      ],
      ['the visited shop’s name only', { location: { ...member.location!, shopName: '別名' } }, 0],
      ['the my shop', { myShopCode: '0104' }, 1],
      ['the member type', { memberType: 2 }, 1],
      ['a missing advertising id after a null one', { advertiseID: undefined as unknown as null }, 0],
    ])('after the first push, %s pushes %i more', (_, change, extra) => {
      const { userStore, dataLayer } = setup();
      // Starts with a null advertising id so that the last row can show undefined counting as the
      // same value.
      userStore.update({ ...member, advertiseID: null });
      // Fixes the baseline of one push, so that the count below measures the change alone.
      expect(dataLayer()).toHaveLength(1);

      userStore.update(change);
      expect(dataLayer()).toHaveLength(1 + extra);
    });

    it('pushes nothing before the user id is known', () => {
      const { userStore, dataLayer } = setup();
      // A member number is a watched field, yet without a `userId` it leads to no push.
      userStore.update({ memberNo: MEMBER_NO });
      expect(dataLayer()).toEqual([]);
    });
  });
});
