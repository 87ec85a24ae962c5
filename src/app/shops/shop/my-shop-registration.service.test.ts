/*
 * Checks the first registration of a my shop, and the later adding and removing of one, by the
 * order of their side effects. `setUp` builds the service from fakes that share one `steps` array,
 * so a test can compare a single list across collaborators. Registration runs in two halves:
 * `selectMyStore` goes as far as storing the shop, and the rest starts when `answer` fires the
 * callback that the service gave to `registUser`. The toggle tests need no such answer and look at
 * what is left out after a failure.
 */
import { BehaviorSubject, filter } from 'rxjs';

import type { RegistUserRequest } from '../../core/functions/records';
import type { UserState } from '../../core/user/user-state';
import { HOME_TAB, MyShopRegistrationService } from './my-shop-registration.service';

type Steps = string[];

/** Every collaborator records its call in `steps`; answers can be changed per test. */
function setUp(options: { platform?: 'ios' | 'android' | 'web'; cardNo?: string | null } = {}) {
  const steps: Steps = [];
  // Makes a fake that logs its name and resolves with `answer`. Only the first argument is logged,
  // as JSON, so `registCard` appears as `registCard "uid-1"` without the card number, and later
  // arguments have to be checked on the mock itself.
  const step =
    <T>(name: string, answer?: T) =>
    (...args: unknown[]) => {
      steps.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
      return Promise.resolve(answer as T);
    };
  // The callback handed to `registUser`, kept until `answer` fires it. It is null as long as no
  // registration was sent.
  let onId: ((id: string) => void) | null = null;
  // Starts with a user without an id, which the filter further down holds back, so the service
  // sees no user before `answer` emits one.
  const user$ = new BehaviorSubject<UserState>({} as UserState);
  // With `deviceToken` left null the request carries a null `device_token`. A test that wants a
  // token puts a promise here before it registers.
  const push = {
    subscribe: vi.fn(step('push.subscribe')),
    deviceToken: null as Promise<string | null> | null,
    isAuthorized: vi.fn(async () => true),
  };
  // `registUser` resolves without running its callback, which keeps the sending of the request
  // apart from its answer. The values given for the two my-shop calls stand for success, and tests
  // override them once to get a failure.
  const functions = {
    registUser: vi.fn((request: RegistUserRequest, callback: (id: string) => void) => {
      steps.push('registUser');
      onId = callback;
      return Promise.resolve();
    }),
    registCard: vi.fn(step('registCard')),
    updateMyShopCode: vi.fn(step<unknown>('updateMyShopCode', true)),
    removeMyShopCode: vi.fn(step<unknown>('removeMyShopCode', { data: {} })),
  };
  const storage = {
    setMyStore: vi.fn(step('setMyStore', 'my_store')),
    removeMyStore: vi.fn(() => steps.push('removeMyStore')),
    setUserId: vi.fn(step('setUserId')),
    setDidTutorial: vi.fn(step('setDidTutorial')),
    migrationCardNo: vi.fn(step('migrationCardNo', options.cardNo ?? null)),
    removeMigrationCardNo: vi.fn(() => steps.push('removeMigrationCardNo')),
  };
  const announcements = {
    unsubscribe: vi.fn(() => steps.push('announcements.unsubscribe')),
    subscribe: vi.fn(() => steps.push('announcements.subscribe')),
  };
  const tagManager = {
    sendEvent: vi.fn((name: string, data: unknown) => steps.push(`${name} ${JSON.stringify(data)}`)),
  };
  const platformName = options.platform ?? 'web';
  // The fakes are passed by position and cast to `never`, so the type checker does not notice a
  // swapped pair. The order must follow the service's constructor.
  const service = new MyShopRegistrationService(
    push as never,
    { waitNotificationsRequest: vi.fn(step('waitNotificationsRequest')) } as never,
    { is: (name: string) => name === platformName, isNative: () => platformName !== 'web' } as never,
    { getInfo: vi.fn(async () => ({ id: null, enabled: false })) } as never,
    { isAuthorized: vi.fn(async () => true) } as never,
    { getVersionNumber: vi.fn(async () => '3.4.10') } as never,
    functions as never,
    storage as never,
    { load: vi.fn(step('userService.load', true)) } as never,
    { user$: user$.pipe(filter((user) => !!user.userId)) } as never,
    { navigateRoot: vi.fn(step('navigateRoot', true)) } as never,
    { updateAndShowMessage: vi.fn(step('updateAndShowMessage', null)) } as never,
    announcements as never,
    tagManager as never,
  );
  const answer = async (id: string) => {
    onId?.(id);
    user$.next({ userId: id } as UserState);
    // Waits until the chain has got as far as this step. The zero timeout after it lets work
    // already queued run too, which matters to a test that asserts a step did not happen.
    await vi.waitFor(() => expect(steps).toContain('updateAndShowMessage'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { steps, service, functions, storage, push, answer };
}

describe('MyShopRegistrationService.selectMyStore', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('registers, stores the shop at once, and after the answer runs the chain in order, the card last', async () => {
    const { steps, service, functions, answer } = setUp({ cardNo: '2800000000001' });
    await service.selectMyStore('0301');
    // The callback has not been fired yet, so this shows that the shop is stored without waiting
    // for the answer.
    expect(steps).toEqual(['push.subscribe', 'waitNotificationsRequest', 'registUser', 'setMyStore "0301"']);
    expect(functions.registUser.mock.calls[0][0]).toEqual({
      myShopCode: '0301',
      device_token: null,
      advertise_id: null,
      notification_allow: true,
      location_allow: true,
      appVer: '3.4.10',
      os: 'unknown',
    });

    await answer('uid-1');
    // The card steps come after the one that `answer` waits for, so the last of them is awaited
    // separately.
    await vi.waitFor(() => expect(steps).toContain('removeMigrationCardNo'));
    // The first four entries are the ones compared before the answer, so `slice(4)` leaves what
    // the answer set off.
    expect(steps.slice(4)).toEqual([
      'setUserId "uid-1"',
      'setDidTutorial true',
      'userService.load',
      `navigateRoot ${JSON.stringify(HOME_TAB)}`,
      'updateAndShowMessage',
      'migrationCardNo',
      'registCard "uid-1"',
      'removeMigrationCardNo',
    ]);
    expect(functions.registCard).toHaveBeenCalledWith('uid-1', '2800000000001');
  });

  it.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'unknown'],
  ])('names the platform %s as "%s" and sends the device token it waited for', async (platform, os) => {
    const { service, functions, push } = setUp({ platform });
    // The request has to carry the text inside the promise, not the promise. `toMatchObject`
    // compares the two named fields and leaves the others open.
    push.deviceToken = Promise.resolve('token-1');
    await service.selectMyStore('816');
    expect(functions.registUser.mock.calls[0][0]).toMatchObject({ os, device_token: 'token-1' });
  });

  it('without a carried card sends no card; a failed card registration keeps the number', async () => {
    const none = setUp({ cardNo: null });
    await none.service.selectMyStore('0301');
    await none.answer('uid-2');
    expect(none.functions.registCard).not.toHaveBeenCalled();

    const failing = setUp({ cardNo: '2800000000001' });
    // Rejects the one registration this test makes. The log line awaited below shows that the
    // failure has been handled, so the check for the missing removal does not come too early.
    failing.functions.registCard.mockRejectedValueOnce(new Error('ApiError.1035'));
    await failing.service.selectMyStore('0301');
    await failing.answer('uid-3');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('do nothing.', expect.any(Error)));
    expect(failing.steps).not.toContain('removeMigrationCardNo');
  });

  it('stops the chain when the user id cannot be stored', async () => {
    const { steps, service, storage } = setUp();
    storage.setUserId.mockRejectedValueOnce(new Error('secure store'));
    await service.selectMyStore('0301');
    // Called directly to have a promise to await, which the callback route does not offer. The
    // catch lets the test go on if the stored rejection is passed along, as only the steps are
    // judged.
    await (service as unknown as { onRegistered(id: string): Promise<void> })
      .onRegistered('uid-4')
      .catch(() => undefined);
    expect(steps).not.toContain('setDidTutorial true');
    // `navigateRoot` is logged together with its argument, so the start of each entry is compared.
    // An exact match on the bare name would find nothing and prove nothing.
    expect(steps.some((line) => line.startsWith('navigateRoot'))).toBe(false);
  });
});

describe('MyShopRegistrationService: the my-shop toggle', () => {
  const user = { userId: 'uid-1', myShopCode: '0101' } as UserState;

  it('adding sends its event first and stores the shop and renews the announcements only after a success', async () => {
    const ok = setUp();
    // The event and the stored shop both name 0301, the shop being added, not the 0101 that the
    // user holds.
    await ok.service.addMyShop(user, '0301');
    expect(ok.steps).toEqual([
      'app.addMyShop {"shopParams":{"shopCode":"0301"}}',
      'updateMyShopCode "uid-1"',
      'setMyStore "0301"',
      'announcements.unsubscribe',
      'announcements.subscribe',
    ]);

    const failed = setUp();
    // A resolved `false` counts as a failure without anything being thrown. The event still stands
    // in the steps, because it goes out before the call.
    failed.functions.updateMyShopCode.mockResolvedValueOnce(false);
    await failed.service.addMyShop(user, '0301');
    // The shop code is the second argument, which `steps` does not show.
    expect(failed.functions.updateMyShopCode).toHaveBeenCalledWith('uid-1', '0301');
    expect(failed.steps).toEqual(['app.addMyShop {"shopParams":{"shopCode":"0301"}}']);
  });

  it('removing names the shown shop and keeps my_store after a failure', async () => {
    const ok = setUp();
    await ok.service.removeMyShop(user, '0101');
    expect(ok.steps).toEqual([
      'app.removeMyShop {"shopParams":{"shopCode":"0101"}}',
      'removeMyShopCode "uid-1"',
      'removeMyStore',
      'announcements.unsubscribe',
      'announcements.subscribe',
    ]);

    const failed = setUp();
    // The default answer is an object with `data`; here the call resolves with undefined, which
    // has to count as a failure and leave the stored shop alone.
    failed.functions.removeMyShopCode.mockResolvedValueOnce(undefined);
    await failed.service.removeMyShop(user, '0101');
    expect(failed.steps).not.toContain('removeMyStore');
  });
});
