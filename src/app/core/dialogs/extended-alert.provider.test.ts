/*
 * Exercises ExtendedAlertProvider, and AlertProvider where the two must agree, against the real
 * text catalogue and a fake alert controller. A case asks for a dialog, waits until the fake's
 * stack holds it, presses a button by its text and checks what the caller gets back. Error dialogs
 * answer through a promise that stays pending until the button is pressed; the retry and member
 * dialogs settle once shown and answer through a call-back. Controller and injector are renewed
 * before each case, so counts of created dialogs start at zero.
 */
import { Component, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAlertController, provideFakeAlertController } from '../../../testing/fake-alert-controller';
import { ApiErrorMessage } from '../functions/api-error';
import { AlertProvider } from './alert.provider';
import { ExtendedAlertProvider } from './extended-alert.provider';

/**
 * Target of the wildcard route, so that a case can navigate to whatever address it needs and the
 * router then reports it.
 */
@Component({ template: '' })
class BlankPage {}

let alerts: FakeAlertController;
let dialogs: ExtendedAlertProvider;

beforeEach(() => {
  alerts = new FakeAlertController();
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakeAlertController(alerts),
      provideRouter([{ path: '**', component: BlankPage }]),
    ],
  });
  dialogs = TestBed.inject(ExtendedAlertProvider);
});
// Two cases install fake timers. Left in place, they would stall the zero-delay timer that
// settledState waits for in other cases.
afterEach(() => vi.useRealTimers());

/**
 * The generic text, which showApiError holds back over the home tab.
 */
const appError: ApiErrorMessage = { errMsg: catalogueText('Error.App'), codeMsg: null };
const favourites: ApiErrorMessage = { errMsg: catalogueText('Error.1035'), codeMsg: 'エラーコード:1035' };
const network: ApiErrorMessage = { errMsg: catalogueText('Error.Network'), codeMsg: null };

/**
 * Races the promise against a zero-delay timer. Microtasks run before timers, so a promise that is
 * already resolved wins even through several then steps; a rejected one rejects here too. The
 * fresh symbol cannot be confused with a result.
 */
async function settledState<T>(promise: Promise<T>): Promise<'pending' | 'settled'> {
  const marker = Symbol();
  const first = await Promise.race([
    promise.then(() => 'settled' as const),
    new Promise((r) => setTimeout(() => r(marker), 0)),
  ]);
  return first === marker ? 'pending' : 'settled';
}

describe('create, in both dialog services', () => {
  it.each<[string, ProviderToken<Pick<AlertProvider, 'create'>>]>([
    ['AlertProvider', AlertProvider],
    ['ExtendedAlertProvider', ExtendedAlertProvider],
  ])('%s: never closes by a tap beside the dialog, whatever the caller asked', async (_name, type) => {
    // The caller asks for true, yet the options that reach the controller must say false.
    const handle = await TestBed.inject(type).create({
      header: 'x',
      backdropDismiss: true,
      buttons: ['OK'],
    });
    await handle.present();
    alerts.top().tapBackdrop();
    expect(alerts.stack).toHaveLength(1);
    expect(alerts.top().options.backdropDismiss).toBe(false);
  });

  it('starts showing at once, before the caller awaits present', async () => {
    await TestBed.inject(AlertProvider).create({ header: 'x' });
    // Nothing calls present in this case: once create has settled, a single microtask turn must be
    // enough for the dialog to be on the stack.
    await Promise.resolve();
    expect(alerts.stack).toHaveLength(1);
  });
});

describe('showApiError', () => {
  it('shows the text and the code line in the iOS look; "閉じる" resolves true', async () => {
    const result = dialogs.showApiError(favourites);
    // The result cannot be awaited here, as it settles only when the dialog closes; polling the
    // stack tells when it is shown.
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().options).toMatchObject({
      header: favourites.errMsg,
      subHeader: 'エラーコード:1035',
      mode: 'ios',
    });
    expect(alerts.top().buttons.map((b) => b.text)).toEqual(['閉じる']);
    expect(await settledState(result)).toBe('pending');
    await alerts.top().choose('閉じる');
    await expect(result).resolves.toBe(true);
  });

  it('an error dialog of one text is never stacked, across both services; its "閉じる" answers every caller', async () => {
    const app = TestBed.inject(AlertProvider);
    // The network listener's dialog and a broken request's dialogs: one text under three names.
    const callers = [app.showNetworkError(), dialogs.showApiError(network), app.showTimeoutError()];
    // Another text gets its own dialog, so these four calls make two: one shared by the three
    // network callers, one for this.
    const other = dialogs.showApiError(favourites);
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(2));
    expect(alerts.stack.map((alert) => alert.header)).toEqual([network.errMsg, favourites.errMsg]);
    // Asks again for a text still on screen, through a method not used so far. Waiting a timer
    // turn on the other promise gives an extra dialog time to appear before the count.
    dialogs.showApiErrorWithoutCode(network);
    await settledState(other);
    expect(alerts.created).toHaveLength(2);

    // Closes the lower of the two dialogs: its three callers are answered together, and the one
    // above stays open with its promise pending.
    await alerts.stack[0].choose('閉じる');
    await expect(Promise.all(callers)).resolves.toEqual([true, true, true]);
    expect(await settledState(other)).toBe('pending');
    // Once closed, the same text is shown again when asked.
    const again = app.showNetworkError();
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(2));
    expect(alerts.top().header).toBe(network.errMsg);
    await alerts.top().choose('閉じる');
    await expect(again).resolves.toBe(true);
  });

  // The home tab is recognised by whole path segments in a row: app, tabs, home. A page below it
  // such as qr-payment still counts, while "homes" is a different segment, and the encoded home
  // path in the search address is part of the query, which is not compared.
  it.each([
    { url: '/app/tabs/home', message: appError, shown: false },
    { url: '/app/tabs/home/qr-payment', message: appError, shown: false },
    { url: '/app/tabs/home', message: favourites, shown: true },
    { url: '/app/tabs/shop', message: appError, shown: true },
    {
      url: '/app/tabs/products/search/freeword?keyword=%2Fapp%2Ftabs%2Fhome',
      message: appError,
      shown: true,
    },
    { url: '/app/tabs/homes', message: appError, shown: true },
  ])('at $url with "$message.errMsg": shown $shown', async ({ url, message, shown }) => {
    // Must finish before the call, because showApiError reads the router's current address.
    await TestBed.inject(Router).navigateByUrl(url);
    const result = dialogs.showApiError(message);
    if (shown) {
      await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    } else {
      // Awaited first, so that the empty list is read after the method has run to its end.
      await expect(result).resolves.toBeUndefined();
      expect(alerts.created).toEqual([]);
    }
  });

  // Covers an empty text that does have a code, an undefined text and a null message. The type
  // forbids the last two, hence the casts; a code alone must not bring up a dialog.
  it.each([{ errMsg: '', codeMsg: 'エラーコード:1051' }, { errMsg: undefined as unknown as string }, null])(
    'shows nothing for %o',
    async (message) => {
      await expect(dialogs.showApiError(message as ApiErrorMessage)).resolves.toBeUndefined();
      await expect(dialogs.showApiErrorWithoutCode(message as ApiErrorMessage)).resolves.toBeUndefined();
      expect(alerts.created).toEqual([]);
    },
  );
});

describe('the other back-end dialogs', () => {
  // Uses the very text and address for which showApiError stays silent, and passes a code to prove
  // that it is dropped.
  it('showApiErrorWithoutCode leaves out the code line and has no home-tab exception', async () => {
    await TestBed.inject(Router).navigateByUrl('/app/tabs/home');
    const result = dialogs.showApiErrorWithoutCode({ ...appError, codeMsg: 'エラーコード:2041' });
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().options).toMatchObject({ header: appError.errMsg, mode: 'ios' });
    expect(alerts.top().options.subHeader).toBeUndefined();
    await alerts.top().choose('閉じる');
    await expect(result).resolves.toBe(true);
  });

  it('loadPointError shows its catalogue message; "OK" resolves with no value', async () => {
    const result = dialogs.loadPointError();
    await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
    expect(alerts.top().options).toMatchObject({
      message: '保有ポイントを<br>読み込めませんでした',
      mode: 'ios',
    });
    await alerts.top().choose('OK');
    // Unlike the error dialogs, which resolve true.
    await expect(result).resolves.toBeUndefined();
  });

  it('showRetry settles when shown; "再試行" closes it and calls back 300 ms later, once per dialog', async () => {
    vi.useFakeTimers();
    const retries: string[] = [];
    // Can be awaited, as it settles when shown. The retry dialog does not go through the check for
    // equal texts, so the second call with the same text stacks a second dialog.
    await dialogs.showRetry(catalogueText('Error.Network'), () => retries.push('first'));
    await dialogs.showRetry(catalogueText('Error.Network'), () => retries.push('second'));
    expect(alerts.stack).toHaveLength(2);
    expect(alerts.top().options.header).toBe(catalogueText('Error.Network'));
    await alerts.top().choose('再試行');
    expect(alerts.stack).toHaveLength(1);
    // The delay is 300 ms: nothing may have run at 299, and one more millisecond triggers the
    // call-back. Only the upper dialog was answered, so "first" never joins the list.
    await vi.advanceTimersByTimeAsync(299);
    expect(retries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(retries).toEqual(['second']);
  });

  it('showMemberAlert settles when shown; "ログインする" calls back after 1 ms', async () => {
    vi.useFakeTimers();
    const login = vi.fn();
    await dialogs.showMemberAlert(
      { errMsg: catalogueText('Error.2027'), codeMsg: 'エラーコード:2027' },
      login,
    );
    expect(alerts.top().options).toMatchObject({
      header: catalogueText('Error.2027'),
      subHeader: 'エラーコード:2027',
    });
    await alerts.top().choose('ログインする');
    // The handler only starts a timer, so the call-back must not run during the press itself.
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(alerts.stack).toEqual([]);
  });
});
