/*
 * Checks what the session wrappers and the front-end log send, what they give back, and which
 * dialog, log entry or overlay goes with each outcome. Each test gets a new bed and provider; it
 * sets failures in `bed.backend.failing`, calls the provider and then reads the calls, alerts and
 * overlays the bed recorded. A wrapper that shows a dialog stays pending until the dialog is
 * closed, so those tests wait for the dialog, close it, and only then await the rejection. Log
 * entries are sent without being awaited, so they have to be waited for as well.
 */
import { TestBed } from '@angular/core/testing';

import { catalogueText } from '../../../testing/catalogue';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { ExtendedFirebaseFunctionsProvider } from './extended-firebase-functions.provider';
import { ExtendedFunctionName } from './extended-function-name';

let bed: FunctionsTestBed;
let provider: ExtendedFirebaseFunctionsProvider;

beforeEach(() => {
  bed = configureFunctionsTestBed('3.5.26');
  // Each answer echoes the function name, so the reply itself shows which function was reached.
  bed.backend.autoAnswer = (name) => ({ answeredBy: name });
  provider = TestBed.inject(ExtendedFirebaseFunctionsProvider);
});
afterEach(() => bed.tearDown());

/**
 * Reads the calls recorded so far, so it has to be called again after a wait rather than kept in a
 * variable.
 */
const logRequests = () =>
  bed.backend.calls.filter((call) => call.name === ExtendedFunctionName.logForFrontEnd);

/** Waits until a dialog is open and gives its header, sub-header and message. */
async function openDialog() {
  // The dialog opens only after the failed call has passed through several promises, so the stack
  // is polled instead of read at once.
  await vi.waitFor(() => expect(bed.alerts.stack.length).toBeGreaterThan(0));
  const { header, subHeader, message } = bed.alerts.top().options;
  return { header, subHeader, message };
}

describe('the front-end log', () => {
  it('sends the record as `request` of api-logForFrontEnd, without overlay, and gives the reply data', async () => {
    await expect(provider.logForFrontEnd({ message: 'step', userId: 'u1' })).resolves.toEqual({
      answeredBy: 'api-logForFrontEnd',
    });
    expect(bed.backend.last()).toMatchObject({
      name: 'api-logForFrontEnd',
      data: { request: { message: 'step', userId: 'u1' } },
    });
    expect(bed.loading.created).toEqual([]);
  });

  it('rejects with the transport error as it comes', async () => {
    bed.network.connected = false;
    await expect(provider.logForFrontEnd({ message: 'step' })).rejects.toThrow('ApiError.Network');
    // `logForFrontEnd` has no catch of its own, so even a network failure reaches the caller
    // without a dialog.
    expect(bed.alerts.created).toEqual([]);
  });

  it('logErrorToGCP returns at once, sends API_Failure with the error as data, and swallows a failed send', async () => {
    const error = Object.assign(new Error('ApiError.9999'), {
      code: 'functions/internal',
      details: { at: 'x' },
    });
    // Here the log call itself fails. `logErrorToGCP` returns no promise, so an uncaught rejection
    // could be handled by nobody.
    bed.backend.failing.set(ExtendedFunctionName.logForFrontEnd, 5000);
    expect(provider.logErrorToGCP('api-getLoyalty', error)).toBeUndefined();
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'logForFrontEnd failure during the API call',
        expect.anything(),
      ),
    );
    const { request } = logRequests()[0].data as { request: Record<string, unknown> };
    // `message` and `stack` of an Error are not enumerable and would be lost in plain
    // serialisation, so the record must carry them as ordinary fields.
    expect(request).toMatchObject({
      type: 'API_Failure',
      apiName: 'api-getLoyalty',
      errorMessage: 'ApiError.9999',
      error: {
        message: 'ApiError.9999',
        code: 'functions/internal',
        details: { at: 'x' },
        stack: expect.any(String),
      },
    });
    // Only the shape is checked, since the real clock runs here; the zone cases below pin the
    // value.
    expect(request['timestamp']).toMatch(/^\d\d-\d\d-\d\d-\d\d$/);
    expect(bed.alerts.created).toEqual([]);
  });

  describe('timestamp in Japan time whatever the zone of the phone', () => {
    const originalZone = process.env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (originalZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = originalZone;
    });

    // 07:08:09.123 in Japan is 22:08:09.123 UTC of the day before.
    const instant = Date.UTC(2026, 2, 4, 22, 8, 9, 123);

    it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Chatham', 'Asia/Tokyo'])(
      'in %s',
      async (zone) => {
        process.env['TZ'] = zone;
        // The runtime must really read local fields in that zone, or this case proves nothing.
        const expectedOffset = {
          UTC: 0,
          'America/Los_Angeles': 480,
          'Asia/Kolkata': -330,
          'Pacific/Chatham': -825,
          'Asia/Tokyo': -540,
        }[zone];
        // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative:
        // Tokyo, nine hours ahead, gives -540. The Los Angeles and Chatham values hold for this
        // date only, as both change with daylight saving.
        expect(new Date(instant).getTimezoneOffset()).toBe(expectedOffset);
        // Only Date is faked; the timers that the call and `waitFor` may need keep running.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(instant);
        provider.logErrorToGCP('api-getPoint', new Error('ApiError.9999'));
        await vi.waitFor(() => expect(logRequests()).toHaveLength(1));
        // The last group holds the last two digits of the milliseconds: 123 gives 23.
        expect((logRequests()[0].data as { request: { timestamp: string } }).request.timestamp).toBe(
          '07-08-09-23',
        );
      },
    );
  });
});

describe('getPoint', () => {
  it('sends the member number, the member-info flag and the app version; the overlay only with the flag', async () => {
    // An undefined `loading` counts as no overlay, because the provider compares it with true.
    await expect(provider.getPoint(undefined, '2000000000001')).resolves.toEqual({
      answeredBy: 'api-getPoint',
    });
    expect(bed.backend.last().data).toEqual({
      memberNo: '2000000000001',
      callGetMemberInfoFlag: false,
      versionName: '3.5.26',
    });
    expect(bed.loading.created).toEqual([]);
    await provider.getPoint(true, '2000000000001', true);
    expect(bed.backend.last().data).toEqual({
      memberNo: '2000000000001',
      callGetMemberInfoFlag: true,
      versionName: '3.5.26',
    });
    // The count covers both calls of this test, so one overlay means that only the second call
    // raised it.
    expect(bed.loading.created).toHaveLength(1);
  });

  const withoutCode = (code: string) => ({
    header: catalogueText(`Error.${code}`),
    subHeader: undefined,
    message: undefined,
  });

  // Codes 2041 to 2045 get the dialog without a code line, except 2044 during a point payment,
  // which shows nothing and leaves the reaction to the caller. Any other code, such as 1035, gets
  // the general point dialog during a payment and otherwise takes the log-or-dialog path.
  it.each([
    { code: '2044', pointPayment: true, dialog: null },
    { code: '2044', pointPayment: false, dialog: withoutCode('2044') },
    { code: '2041', pointPayment: true, dialog: withoutCode('2041') },
    { code: '2045', pointPayment: false, dialog: withoutCode('2045') },
    {
      code: '1035',
      pointPayment: true,
      dialog: {
        header: undefined,
        subHeader: undefined,
        message: catalogueText('Tillo.InputOrder.GetPointApiError'),
      },
    },
    {
      code: '1035',
      pointPayment: false,
      dialog: { header: catalogueText('Error.1035'), subHeader: 'エラーコード:1035', message: undefined },
    },
  ])('ApiError.$code with point payment $pointPayment', async ({ code, pointPayment, dialog }) => {
    bed.backend.failing.set('api-getPoint', code);
    // The catch is attached at once, so a rejection that arrives while the test is busy with the
    // dialog does not count as unhandled.
    const result = provider
      .getPoint(false, '2000000000001', false, pointPayment)
      .catch((e: unknown) => e as Error);
    if (dialog) {
      expect(await openDialog()).toEqual(dialog);
      // The caller learns of the failure once the dialog is closed.
      await bed.alerts.top().choose(bed.alerts.top().buttons[0].text ?? '');
    }
    expect(((await result) as Error).message).toBe(`ApiError.${code}`);
    if (!dialog) expect(bed.alerts.created).toEqual([]);
    expect(logRequests()).toEqual([]);
  });

  it('an error without a text of its own is logged as API_Failure, not shown', async () => {
    // Unlike 1035, this code has no text, so the resolved message still counts as an app error and
    // goes to the log.
    bed.backend.failing.set('api-getPoint', '17009');
    await expect(provider.getPoint(false, '2000000000001')).rejects.toThrow('ApiError.17009');
    // The rejection does not wait for the log call, so the request may turn up after it.
    await vi.waitFor(() => expect(logRequests()).toHaveLength(1));
    expect(logRequests()[0].data).toMatchObject({
      request: { type: 'API_Failure', apiName: 'api-getPoint' },
    });
    expect(bed.alerts.created).toEqual([]);
  });
});

describe('getLoyalty and getCampaignList (log-or-dialog, reject)', () => {
  it('getLoyalty sends the member number under the overlay by default, and gives the data', async () => {
    await expect(provider.getLoyalty('2000000000001')).resolves.toEqual({ answeredBy: 'api-getLoyalty' });
    expect(bed.backend.last().data).toEqual({ memberNo: '2000000000001' });
    expect(bed.loading.created).toHaveLength(1);
    await provider.getLoyalty('2000000000001', false);
    expect(bed.loading.created).toHaveLength(1);
  });

  // A limit of 0 is falsy and is left out just like a missing one, so the back end never receives
  // `limit: 0`.
  it.each([
    { limit: undefined, sent: { shop_id: '0301' } },
    { limit: 0, sent: { shop_id: '0301' } },
    { limit: 10, sent: { shop_id: '0301', limit: 10 } },
  ])(
    'getCampaignList with limit $limit sends $sent, without the overlay by default',
    async ({ limit, sent }) => {
      await provider.getCampaignList('0301', limit);
      expect(bed.backend.last().data).toEqual(sent);
      expect(bed.loading.created).toEqual([]);
    },
  );

  it('a code with an empty text shows nothing and logs nothing', async () => {
    // An empty text is not the same as no text: the message does not count as an app error, so
    // nothing is logged, and the dialog provider opens nothing for it.
    bed.backend.failing.set('api-getCampaignList', '1051');
    await expect(provider.getCampaignList('0301', 10)).rejects.toThrow('ApiError.1051');
    expect(bed.alerts.created).toEqual([]);
    expect(logRequests()).toEqual([]);
  });

  it('a code with a text is shown with its code line, and the rejection follows the close', async () => {
    bed.backend.failing.set('api-getLoyalty', '2031');
    const result = provider.getLoyalty('2000000000001', false).catch((e: unknown) => e as Error);
    expect(await openDialog()).toMatchObject({
      header: catalogueText('Error.2031'),
      subHeader: 'エラーコード:2031',
    });
    await bed.alerts.top().choose('閉じる');
    expect(((await result) as Error).message).toBe('ApiError.2031');
    expect(logRequests()).toEqual([]);
  });
});

describe('logout and deleteUserData (overlay always, raw)', () => {
  // Both wrappers take a single id, but `logout` sends it as `userId` and `deleteUserData` as
  // `memberNo`.
  it.each([
    { wrapper: 'logout' as const, name: 'api-logout', sent: { userId: 'uid-1' } },
    { wrapper: 'deleteUserData' as const, name: 'api-deleteUserData', sent: { memberNo: 'uid-1' } },
  ])('$wrapper gives the whole result, and rejects raw', async ({ wrapper, name, sent }) => {
    // The result keeps its `data` wrapper, whereas `getLoyalty` and `getPoint` unwrap it.
    await expect(provider[wrapper]('uid-1')).resolves.toEqual({ data: { answeredBy: name } });
    expect(bed.backend.last()).toMatchObject({ name, data: sent });
    expect(bed.loading.created).toHaveLength(1);
    expect(bed.loading.onScreen).toEqual([]);

    // Set only after the successful call, so one case covers both outcomes. These wrappers catch
    // nothing, hence neither dialog nor log entry.
    bed.backend.failing.set(name, '2031');
    await expect(provider[wrapper]('uid-1')).rejects.toThrow('ApiError.2031');
    expect(bed.alerts.created).toEqual([]);
    expect(logRequests()).toEqual([]);
  });
});
