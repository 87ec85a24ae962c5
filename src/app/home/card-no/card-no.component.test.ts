import { TestBed } from '@angular/core/testing';
import JsBarcode from 'jsbarcode';
import { BehaviorSubject } from 'rxjs';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserType } from '../../core/tables';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import { UserState } from '../../core/user/user-state';
import { UserService } from '../../core/user/user.service';
import { BARCODE_OPTIONS } from '../../shell/widgets/member-barcode.component';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { FakeToastController, provideFakeToastController } from '../../../testing/fake-toast-controller';
import { CLIPBOARD, CardNoComponent } from './card-no.component';

const STORED_NO = '2000000000015';
const GIVEN_NO = '2000000000022';
const OTHER_NO = '2000000000039';

function user(fields: Partial<UserState>): UserState {
  return {
    userId: 'uid-1',
    userType: UserType.Online,
    memberNo: GIVEN_NO,
    point: null,
    ...fields,
  } as UserState;
}

interface Setup {
  stored?: string | null;
  memberNo?: string;
  savedPoint?: number;
  first?: UserState;
  clipboardFails?: boolean;
}

async function setup({
  stored = null,
  memberNo = GIVEN_NO,
  savedPoint = 0,
  first,
  clipboardFails,
}: Setup = {}) {
  stubCanvasTextMeasure();
  const events: string[] = [];
  const storage = {
    memberCardNo: vi.fn(async () => (stored === null ? null : 'enc:' + stored)),
    removeMemberCardNo: vi.fn(() => events.push('remove member_card_no')),
    removeRefreshToken: vi.fn(() => events.push('remove refresh_token')),
    removeUserPoint: vi.fn(() => events.push('remove userpoint')),
  };
  const userService = {
    loadLoyalty: vi.fn(async () => void events.push('loadLoyalty')),
    loadPoint: vi.fn(async () => void events.push('loadPoint')),
  };
  let unlinkAction: (() => void) | null = null;
  const alerts = {
    showDisconnectCard: vi.fn(async (action: () => void) => void (unlinkAction = action)),
  };
  // Never answers: the clean-up must not wait for it.
  const functions = {
    disconnect: vi.fn(() => (events.push('api-logout'), new Promise(() => undefined))),
  };
  const logout = { sendLogoutEvent: vi.fn(() => events.push('logout event')) };
  const clipboard = {
    write: vi.fn(async () => {
      if (clipboardFails) throw new Error('refused');
    }),
  };
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakeToastController(toasts),
      { provide: StorageProvider, useValue: storage },
      { provide: CipherProvider, useValue: { decrypt: (text: string) => text.replace(/^enc:/, '') } },
      { provide: UserService, useValue: userService },
      { provide: AlertProvider, useValue: alerts },
      { provide: FirebaseFunctionsProvider, useValue: functions },
      { provide: LogoutEventProvider, useValue: logout },
      { provide: CLIPBOARD, useValue: clipboard },
    ],
  });
  const users = new BehaviorSubject<UserState>(first ?? user({ memberNo }));
  const fixture = TestBed.createComponent(CardNoComponent);
  fixture.componentRef.setInput('memberNo', memberNo);
  fixture.componentRef.setInput('savedPoint', savedPoint);
  fixture.componentRef.setInput('localUser$', users);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  };
  await settle();
  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  return {
    fixture,
    card: fixture.componentInstance,
    users,
    settle,
    el,
    text: (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    events,
    storage,
    userService,
    alerts,
    functions,
    clipboard,
    toasts,
    unlink: () => unlinkAction?.(),
  };
}

/** What the drawing facility itself makes of the digits. */
function expectedBars(digits: string): string {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  JsBarcode(svg, digits, BARCODE_OPTIONS);
  return svg.innerHTML;
}

afterEach(() => vi.restoreAllMocks());

describe('CardNoComponent', () => {
  it.each([
    ['the stored number, not the given one', STORED_NO, STORED_NO],
    ['the given number when storage has none', null, GIVEN_NO],
  ])('draws %s as EAN-13', async (_, stored, drawn) => {
    const { el, text } = await setup({ stored });
    expect(el('svg.barcode')!.innerHTML).toBe(expectedBars(drawn));
    expect(text('.member-no .digits')).toBe(GIVEN_NO);
  });

  it('a live value with another number replaces digits and bars; the same number again changes nothing', async () => {
    const { el, text, users, settle } = await setup({ stored: GIVEN_NO });
    const svg = el('svg.barcode')!;
    const mark = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    svg.appendChild(mark);
    users.next(user({ memberNo: GIVEN_NO, myShopCode: '0101' }));
    await settle();
    expect(svg.contains(mark)).toBe(true);

    users.next(user({ memberNo: OTHER_NO }));
    await settle();
    expect(text('.member-no .digits')).toBe(OTHER_NO);
    expect(svg.innerHTML).toBe(expectedBars(OTHER_NO));
  });

  it('with an empty number given, live values never set the number', async () => {
    const { el, text, users, settle } = await setup({ memberNo: '', first: user({ memberNo: '' }) });
    users.next(user({ memberNo: OTHER_NO }));
    await settle();
    expect(text('.member-no .digits')).toBe('');
    expect(el('svg.barcode')!.childElementCount).toBe(0);
  });

  it('shows the point area to online members and the unlink button to card members', async () => {
    const { el, users, settle } = await setup();
    expect(el('.point')).not.toBeNull();
    expect(el('.remove-card')).toBeNull();
    expect(el('app-member-barcode .brightness')).not.toBeNull();

    users.next(user({ userType: UserType.Card }));
    await settle();
    expect(el('.point')).toBeNull();
    expect(el('.remove-card')!.textContent).toContain(catalogueText('Account.Buttons.RemoveCard'));
    expect(el('app-member-barcode .brightness')).not.toBeNull();

    users.next(user({ userType: UserType.NotMember }));
    await settle();
    expect(el('.point')).toBeNull();
    expect(el('.remove-card')).toBeNull();
  });

  it.each<[string, UserState['point'], number, string]>([
    ['the live total', { totalPoint: 12345, expireDate: null, expirePoint: 0 }, 500, '12,345 pt'],
    ['a live total of 0', { totalPoint: 0, expireDate: null, expirePoint: 0 }, 500, '0 pt'],
    ['the cached total without a live one', null, 1280, '1,280 pt'],
    ['the dash without either', null, 0, '- pt'],
  ])('the balance shows %s', async (_, point, savedPoint, shown) => {
    const { text } = await setup({ savedPoint, first: user({ point }) });
    expect(text('.point-value')).toBe(shown);
    expect(text('.point-label')).toBe(catalogueText('Home.PointStock'));
  });

  it('refresh starts the loyalty load, then the point load with the overlay and the member-info flag', async () => {
    const { el, events, userService } = await setup();
    el('.point-refresh')!.click();
    expect(events).toEqual(['loadLoyalty', 'loadPoint']);
    expect(userService.loadLoyalty).toHaveBeenCalledWith(GIVEN_NO);
    expect(userService.loadPoint).toHaveBeenCalledWith(GIVEN_NO, true, true);
  });

  it('unlinks in order without waiting for the call, and only after "解除する"', async () => {
    const { el, users, settle, events, functions, unlink } = await setup();
    users.next(user({ userType: UserType.Card, userId: 'uid-card' }));
    await settle();
    el('.remove-card')!.click();
    expect(events).toEqual([]);
    unlink();
    expect(functions.disconnect).toHaveBeenCalledWith('uid-card');
    expect(events).toEqual([
      'api-logout',
      'remove member_card_no',
      'remove refresh_token',
      'logout event',
      'remove userpoint',
    ]);
  });

  it('copies the number and shows one toast at a time; a refused copy shows none', async () => {
    const { el, clipboard, toasts, card } = await setup();
    el('.member-no')!.click();
    await vi.waitFor(() => expect(toasts.shown()).toHaveLength(1));
    expect(clipboard.write).toHaveBeenCalledWith(GIVEN_NO);
    expect(toasts.created[0].options).toMatchObject({
      message: catalogueText('Home.CopyMemberNo'),
      duration: 3000,
      position: 'top',
      cssClass: 'toast-copyMemberNo',
      mode: 'md',
    });
    await card.copyMemberNo();
    expect(clipboard.write).toHaveBeenCalledTimes(2);
    expect(toasts.created).toHaveLength(1);

    await toasts.created[0].dismiss();
    await vi.waitFor(() => expect(card.isToastPresent).toBe(false));
    await card.copyMemberNo();
    expect(toasts.created).toHaveLength(2);
    TestBed.resetTestingModule();

    const refused = await setup({ clipboardFails: true });
    await refused.card.copyMemberNo();
    expect(refused.clipboard.write).toHaveBeenCalled();
    expect(refused.toasts.created).toHaveLength(0);
  });

  it('the toggle asks for full brightness, then for the level from before', async () => {
    const { el, fixture, settle } = await setup();
    const asked: boolean[] = [];
    fixture.componentInstance.needMaxBrightness.subscribe((value) => asked.push(value));
    const icon = () => el('.brightness img')!.getAttribute('src');
    expect(icon()).toBe('assets/images/brightness-full.svg');
    el('.brightness')!.click();
    fixture.componentRef.setInput('maxBrightnessFlag', true);
    await settle();
    expect(icon()).toBe('assets/images/brightness-default.svg');
    el('.brightness')!.click();
    expect(asked).toEqual([true, false]);
  });
});
