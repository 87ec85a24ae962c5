/*
 * Checks how card registration errors turn into dialog text, and how the entry form guards,
 * tokenises and registers a card. The form is built by hand around small stubs, so no page is
 * rendered and the gateway, the dialogs and the registration steps are functions the tests
 * control. A fresh form with three valid inputs stands ready before each form test, which then
 * drives `getToken` for the gateway half or `registerWith` for the store half. The texts come from
 * the real Japanese catalogue, so a changed wording there shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { TIMEOUT_ERROR } from '../../core/functions/api-error';
import { DialogMarkup } from '../../core/dialogs/dialog-text';
import { provideRealCatalogue } from '../../../testing/catalogue';
import type { CardGatewayScript, GatewayTokenResult } from './card-gateway-script';
import {
  CardRegistrationSteps,
  CreditCardEntryForm,
  cardRegistrationErrorMessage,
} from './credit-card-entry-form';

/**
 * The catalogue's fallback text, expected whole when no code was found and followed by the code
 * line when a code matches no row.
 */
const DEFAULT = '予期しないエラーが発生しました。時間を置いて再度お試しいただくか、お問い合わせください。';

/**
 * Waits for the language to load before handing the service out: the code under test uses
 * `instant`, which gives back the bare key while no translation is there.
 */
async function catalogue(): Promise<TranslateService> {
  TestBed.configureTestingModule({ providers: [provideRealCatalogue()] });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('ja'));
  return translate;
}

describe('formatCardRegistrationError', () => {
  // Expected messages are the text, `<br/>`, then the codes joined by a space, so
  // `E01240002|E61010002` ends in `E01240002 E61010002`. Where no code remains, as with `||`, the
  // default stands alone without a code line. Codes come from a string `result`, so an `Error` and
  // `undefined` take that same path.
  it.each<[string, unknown, string]>([
    [
      'E01170011 after ErrInfo=',
      { result: 'ErrCode=E01&ErrInfo=E01170011' },
      'カード番号が10桁~16桁の範囲で はありません。<br/>エラーコード:E01170011',
    ],
    [
      '42G220000',
      { result: 'ErrInfo=42G220000' },
      'このカードでは取引をする事ができません。<br/>エラーコード:42G220000',
    ],
    [
      'two codes, the later row winning',
      { result: 'ErrInfo=E01240002|E61010002' },
      'ご利用出来ないカードをご利用になったもしくはカード番号が誤っております。<br/>エラーコード:E01240002 E61010002',
    ],
    ['a code no row holds', { result: 'ErrInfo=X99999999' }, DEFAULT + '<br/>エラーコード:X99999999'],
    [
      'a text without ErrInfo=',
      { result: 'E01460008' },
      'セキュリティコードの書式が正しくありません。<br/>エラーコード:E01460008',
    ],
    ['empty codes', { result: 'ErrInfo=||' }, DEFAULT],
    ['nothing after ErrInfo=', { result: 'ErrInfo=' }, DEFAULT],
    ['markup in a code', { result: 'ErrInfo=<img src=x>' }, DEFAULT + '<br/>エラーコード:&lt;img src=x&gt;'],
    ['no result (a time-out)', new Error(TIMEOUT_ERROR), DEFAULT],
    ['no error at all', undefined, DEFAULT],
  ])('%s', async (_case, error, message) => {
    expect(cardRegistrationErrorMessage(error, await catalogue())).toEqual({
      title: 'カードを追加できませんでした。',
      message,
    });
  });
});

describe('the card entry form', () => {
  let translate: TranslateService;
  let showAppError: ReturnType<typeof vi.fn>;
  // Read when the stub's callback fires, not when the form is built, so a test may replace it
  // after `beforeEach`.
  let gatewayAnswer: GatewayTokenResult;
  // False makes `gateway()` return undefined, as for a script that is not there.
  let gatewayLoaded: boolean;
  let form: CreditCardEntryForm;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    translate = await catalogue();
    showAppError = vi.fn(async () => true);
    gatewayAnswer = { resultCode: '000', tokenObject: { token: ['tok_abc_1111'] } };
    gatewayLoaded = true;
    const gatewayScript = {
      gateway: () =>
        gatewayLoaded
          ? {
              init: () => undefined,
              // Answers from a timer, so the callback runs after `getToken` has returned and the
              // form has to wait for it.
              getToken: (_card: unknown, callback: (r: GatewayTokenResult) => void) =>
                setTimeout(() => callback(gatewayAnswer)),
            }
          : undefined,
    } as unknown as CardGatewayScript;
    // The Firestore stub can stay empty because no test calls `start()`; the shop id therefore
    // keeps its initial empty string. The member number given here is the one the steps are
    // expected to receive.
    form = new CreditCardEntryForm(
      { config: { env: 'prd' } } as never,
      {} as never,
      gatewayScript,
      { showAppError } as never,
      translate,
      { user$: of({ userId: 'uid-1', memberNo: '2000000000015' }) } as never,
    );
    // All three inputs must be filled and valid, since `getToken` returns at once while
    // `enableNext` is false. The spaces are stripped on the way in, leaving `5555555555554444`.
    form.changeInputCardNum('5555 5555 5555 4444');
    form.changeInputValidDate('12/30');
    form.changeInputSecureCode('739');
  });

  // Overrides are wrapped in `vi.fn` as well, so a test can count calls on a replaced step just as
  // on a default one. The default card has an empty type, which the form has to fill in.
  function steps(overrides: Partial<CardRegistrationSteps> = {}) {
    return {
      registerMember: vi.fn(async () => true as const),
      registerCard: vi.fn(async () => ({ creditCardIdx: '4', creditCardType: '' })),
      writeBrand: vi.fn(async () => undefined),
      registered: vi.fn(),
      outcomeUnknown: vi.fn(),
      ...Object.fromEntries(Object.entries(overrides).map(([name, step]) => [name, vi.fn(step)])),
    };
  }

  // Markup of the latest dialog, or undefined when none was shown; a test that causes two dialogs
  // reads each one after its own call.
  const shownMessage = () => (showAppError.mock.calls.at(-1)?.[1] as DialogMarkup | undefined)?.html;

  // The flag may arrive as a boolean or as text. `true` and `"true"` skip the member call;
  // `"false"` must not, although a non-empty string is truthy.
  it.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['"true"', 'true', false],
    ['"false"', 'false', true],
    ['missing', undefined, true],
  ])(
    'isMemberRegistered %s (member call: %s): then the card, its brand and the next page',
    async (_case, flag, memberCall) => {
      const run = steps();
      await form.registerWith('tok', flag as never, run);
      expect(run.registerMember).toHaveBeenCalledTimes(memberCall ? 1 : 0);
      expect(run.registerCard).toHaveBeenCalledWith('2000000000015', 'tok');
      // The brand is worked out from the number typed into the form, 5555…, and replaces the empty
      // type the store returned.
      expect(run.writeBrand).toHaveBeenCalledWith('2000000000015', {
        creditCardIdx: '4',
        creditCardType: 'master',
      });
      expect(run.registered).toHaveBeenCalledWith('4');
      expect(form.selectedCardIdx()).toBe('4');
      expect(showAppError).not.toHaveBeenCalled();
    },
  );

  // The last column tells whether the card step is reached: a member step that fails must stop the
  // run before a token is spent on a card.
  it.each<[string, Partial<CardRegistrationSteps>, boolean]>([
    ['a member registration without success', { registerMember: async () => undefined }, false],
    [
      'a member registration that throws',
      {
        registerMember: async () => {
          throw new Error('ApiError.2041');
        },
      },
      false,
    ],
    ['a card registration that stores nothing', { registerCard: async () => undefined }, true],
  ])('%s shows the default error and goes nowhere', async (_case, overrides, cardCalled) => {
    const run = steps(overrides);
    // Passing `'false'` forces the member step, which the first two rows make fail and the third
    // lets succeed.
    await form.registerWith('tok', 'false', run);
    expect(shownMessage()).toBe(DEFAULT);
    expect(run.registerCard).toHaveBeenCalledTimes(cardCalled ? 1 : 0);
    expect(run.registered).not.toHaveBeenCalled();
    expect(run.outcomeUnknown).not.toHaveBeenCalled();
  });

  it('a refused card shows the gateway text and stays; a time-out leaves as the back arrow does', async () => {
    const refused = steps({
      registerCard: async () => {
        // A plain object rather than an `Error`: the message is built from its `result` string.
        throw { result: 'ErrInfo=E01240002' };
      },
    });
    await form.registerWith('tok', true, refused);
    expect(shownMessage()).toBe('指定されたカードが存在しません。<br/>エラーコード:E01240002');
    expect(refused.outcomeUnknown).not.toHaveBeenCalled();

    const late = steps({
      registerCard: async () => {
        // A time-out carries no `result`, hence the default text. It also leaves open whether the
        // card was stored, so `outcomeUnknown` follows the dialog, unlike after a refusal.
        throw new Error(TIMEOUT_ERROR);
      },
    });
    await form.registerWith('tok', true, late);
    expect(shownMessage()).toBe(DEFAULT);
    expect(late.outcomeUnknown).toHaveBeenCalledTimes(1);
    expect(late.registered).not.toHaveBeenCalled();
  });

  // By then the card is stored, so a failed brand write is logged and the flow continues; an error
  // dialog would wrongly suggest that the card was not added.
  it('goes on to the next page when the brand cannot be written', async () => {
    const run = steps({
      writeBrand: async () => {
        throw new Error('permission-denied');
      },
    });
    await form.registerWith('tok', true, run);
    expect(run.registered).toHaveBeenCalledWith('4');
    expect(showAppError).not.toHaveBeenCalled();
  });

  it('registers once for taps while a registration runs', async () => {
    let finish: () => void = () => undefined;
    // `finish` gets its real value when `register` is called. Calling it earlier would hit the
    // no-op and leave the promise pending for good.
    const register = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = form.getToken(register);
    // The first call sets `busy` before its first await, so this one returns straight away without
    // asking for a token.
    const second = form.getToken(register);
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(form.busy()).toBe(true);
    finish();
    await Promise.all([first, second]);
    expect(register).toHaveBeenCalledWith('tok_abc_1111');
    expect(form.busy()).toBe(false);
  });

  it.each(['541', '002'])(
    'a refusal of the gateway with %s shows its code in the card error dialog and registers nothing',
    async (code) => {
      // A code other than `000` counts as a refusal, which resolves with the code instead of
      // throwing, so the dialog shows that code and not the default text.
      gatewayAnswer = { resultCode: code };
      const register = vi.fn(async () => undefined);
      await form.getToken(register);
      expect(showAppError).toHaveBeenCalledTimes(1);
      expect(showAppError.mock.calls[0][0]).toBe('カードを追加できませんでした。');
      // "002" lies inside a registration code of the catalogue's list; its text must not be taken.
      expect(shownMessage()).toBe(`エラーコード:${code}`);
      expect(register).not.toHaveBeenCalled();
      // The typed number survives a refusal, so the user can correct it instead of starting again.
      expect(form.inputCardNum()).toBe('5555555555554444');
    },
  );

  it('a script that never loaded shows the default error instead of doing nothing', async () => {
    // With no gateway object the token request throws before any promise exists; `getToken`
    // catches that and shows the default error.
    gatewayLoaded = false;
    const register = vi.fn(async () => undefined);
    await form.getToken(register);
    expect(shownMessage()).toBe(DEFAULT);
    expect(register).not.toHaveBeenCalled();
  });

  it('checks only filled fields, so an emptied field keeps its last message', () => {
    form.changeInputValidDate('13/25');
    expect(form.errorValidDate()).toBe('CreditCardAdd.ErrorValidDate');
    expect(form.enableNext()).toBe(false);
    // An empty date is not validated, so the message set by month 13 stays, while `enableNext` is
    // false because a field is empty. The valid `05/25` then clears the message and enables the
    // button again.
    form.changeInputValidDate('');
    expect(form.errorValidDate()).toBe('CreditCardAdd.ErrorValidDate');
    form.changeInputValidDate('05/25');
    expect(form.errorValidDate()).toBe('');
    expect(form.enableNext()).toBe(true);
  });

  it('regroups a digit typed in the middle and keeps the caret there; a 17th digit is dropped', async () => {
    vi.useFakeTimers();
    const field = document.createElement('input');
    document.body.append(field);
    // The state just after typing 9 as the fourth digit of `4111 1111 1111 111`: the caret stands
    // at 4 and the groups are off by one.
    field.value = '41191 1111 1111 111';
    field.setSelectionRange(4, 4);
    form.cardNumberSpacing({ target: field } as unknown as Event);
    expect(field.value).toBe('4119 1111 1111 1111');
    // The caret is put back by a zero-delay timer, because writing `value` moves it; the timer has
    // to fire before the position is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(field.selectionStart).toBe(4);
    expect(form.inputCardNum()).toBe('4119111111111111');

    field.value = '4119 1111 1111 11112';
    // Caret 20 lies past the regrouped 19 characters, so no caret timer is set and the cut to 16
    // digits is what counts here.
    field.setSelectionRange(20, 20);
    form.cardNumberSpacing({ target: field } as unknown as Event);
    expect(field.value).toBe('4119 1111 1111 1111');
    field.remove();
  });
});
