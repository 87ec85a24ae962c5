/*
 * Tests the pickup shop card as a plain class, without rendering its template. setUp() builds it
 * from fakes that write to one shared list of steps, so a test can check the order of a
 * registration, and returns a handle that delivers the new user id later. The website cases check
 * which address reaches the system browser.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import type { RegistUserRequest } from '../../core/functions/records';
import type { ShopDocument } from '../../core/firestore/records';
import { PickupShopComponent } from './pickup-shop.component';

function setUp() {
  const steps: string[] = [];
  // Keeps the callback given to registUser, so the test decides when the id arrives.
  let onId: ((id: string) => void) | undefined;
  const registration = {
    agreePushNotifications: vi.fn(() => steps.push('push')),
    registrationRequest: vi.fn(async (shopCode: string): Promise<RegistUserRequest> => ({
      myShopCode: shopCode,
      device_token: 'token-1',
      advertise_id: null,
      notification_allow: true,
      location_allow: false,
      appVer: '3.4.10',
      os: 'ios',
    })),
    onRegistered: vi.fn(async (id: string) => void steps.push(`registered ${id}`)),
  };
  const functions = {
    registUser: vi.fn((request: RegistUserRequest, next: (id: string) => void) => {
      steps.push('registUser');
      onId = next;
      // Resolves without calling next: the end of the call and the arrival of the id are separate
      // events.
      return Promise.resolve();
    }),
  };
  const storage = { setMyStore: vi.fn(async (code: string) => void steps.push(`my_store ${code}`)) };
  const webView = { openSystemBrowser: vi.fn(async () => undefined) };
  // The constructor creates an effect and the class has a view query, and both need an injection
  // context. The fakes are passed by position, so their order must follow the constructor's
  // parameters.
  const card = TestBed.runInInjectionContext(
    () =>
      new PickupShopComponent(
        { waitNotificationsRequest: async () => void steps.push('wait') } as never,
        storage as never,
        {} as never,
        functions as never,
        { staticMap: vi.fn(async () => undefined) } as never,
        {} as never,
        webView as never,
        registration as never,
        { instant: (key: string) => key } as never,
      ),
  );
  // The callback is looked up at call time; an answer before registUser has run does nothing.
  return { card, steps, functions, webView, answer: (id: string) => onId?.(id) };
}

describe('PickupShopComponent', () => {
  it('registers the installation with this shop, without the app version or the system', async () => {
    const { card, steps, functions, answer } = setUp();
    await card.selectMyStore('0101');
    // The shop code is stored although no id has arrived yet, so selectMyStore must not wait for
    // one.
    expect(steps).toEqual(['push', 'wait', 'registUser', 'my_store 0101']);
    expect(functions.registUser.mock.calls[0][0]).toEqual({
      myShopCode: '0101',
      device_token: 'token-1',
      advertise_id: null,
      notification_allow: true,
      location_allow: false,
    });
    // selectMyStore has already returned by now; the follow-up step depends on this callback
    // alone.
    answer('new-user');
    await vi.waitFor(() => expect(steps).toContain('registered new-user'));
  });

  // The campaign parameters start with '?' or continue an existing query with '&', and go in front
  // of a fragment. An address that already has a utm_source is opened unchanged.
  it.each([
    [
      'https://www.example.com/shops/0101',
      'https://www.example.com/shops/0101?utm_source=ap&utm_medium=referral&utm_campaign=app_shop',
    ],
    [
      'https://www.example.com/shops?id=0101#access',
      'https://www.example.com/shops?id=0101&utm_source=ap&utm_medium=referral&utm_campaign=app_shop#access',
    ],
    [
      'https://www.example.com/shops/0101?utm_source=flyer',
      'https://www.example.com/shops/0101?utm_source=flyer',
    ],
  ])('opens %s as %s', async (webUrl, opened) => {
    const { card, webView } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    card.openWebSite({ shopCode: '0101', webUrl } as ShopDocument);
    // Checked without awaiting anything, so the browser has to be called before openWebSite
    // returns.
    expect(webView.openSystemBrowser).toHaveBeenCalledWith(opened);
  });
});
