/*
 * Checks the site-search client in two layers: first the text of a log query as a pure function,
 * then the provider with its platform, version, configuration, user and HTTP client replaced by
 * stubs. The tests look at the address handed to the HTTP stub and at what the caller gets back.
 * No request leaves the test, and each test builds its own provider, so no state is shared between
 * them.
 */
import { BehaviorSubject } from 'rxjs';

import type { AppConfigService } from '../../core/config/app-config.service';
import type { AppVersionProvider } from '../../core/device/app-version.provider';
import type { DevicePlatform } from '../../core/device/device-platform';
import type { NativeHttpApi, NativeHttpReply } from '../../core/dogrun/dogrun-http';
import type { UserState } from '../../core/user/user-state';
import type { UserQuery } from '../../core/user/user.query';
import { GssManagerProvider, SiteSearchEvent, buildGssLogQuery } from './gss-manager.provider';

/**
 * The two hosts differ, so an address built on the wrong one fails the comparison.
 */
const SUGGEST_HOST = 'https://suggest.gss.test';
const LOG_HOST = 'https://log.gss.test';

/**
 * Builds a provider whose platform answers `native` and whose HTTP client answers with `reply`, by
 * default an empty JSON object with status 200.
 */
function build(
  native: boolean,
  reply: () => Promise<NativeHttpReply> = async () => ({ status: 200, data: '{}' }),
) {
  // The parameters are named so that the recorded calls are typed and a test can read the address
  // from calls[0][0]; the void statements mark them as used.
  const get = vi.fn((url: string, headers: Record<string, string>) => {
    void url;
    void headers;
    return reply();
  });
  // A BehaviorSubject emits on subscription, so the provider already holds 'uidA1' when its
  // constructor returns.
  const user$ = new BehaviorSubject({ userId: 'uidA1' } as UserState);
  const provider = new GssManagerProvider(
    { isNative: () => native } as DevicePlatform,
    { getVersionNumber: async () => '3.5.26' } as AppVersionProvider,
    {
      config: { app: { gssSuggestHost: SUGGEST_HOST, gssLogHost: LOG_HOST } },
    } as unknown as AppConfigService,
    { user$ } as unknown as UserQuery,
    { get } as NativeHttpApi,
  );
  return { provider, get, user$ };
}

describe('buildGssLogQuery', () => {
  // Empty and missing fields are both left out, apart from the keyword, and the category of a
  // search. In the click case the item joins code, quantity and price: '4900000000011' + ',1,' +
  // '2980', whose commas become %2C.
  it.each<{ title: string; event: SiteSearchEvent; query: string }>([
    {
      title: 'a search log of the product list',
      event: {
        action: 'search',
        keyword: 'ドライバー セット',
        category: '0201,0202',
        page: '2',
        hits: '123',
        item: '',
        amount: '',
        url: '/app/tabs/products/search/freeword/list',
        ref: '/productSearch',
      },
      query:
        'action=search&keyword=%E3%83%89%E3%83%A9%E3%82%A4%E3%83%90%E3%83%BC%20%E3%82%BB%E3%83%83%E3%83%88' +
        '&category=0201%2C0202&page=2&hits=123&url=%2Fapp%2Ftabs%2Fproducts%2Fsearch%2Ffreeword%2Flist' +
        '&ref=%2FproductSearch&id=u1&appVer=3.5.26',
    },
    {
      title: 'a search log without keyword and category keeps both, empty',
      event: { action: 'search', page: '1', hits: '0' },
      query: 'action=search&keyword=&category=&page=1&hits=0&id=u1&appVer=3.5.26',
    },
    {
      title: 'a click log has the item with quantity and price, the amount plain, and no category',
      event: {
        action: 'click',
        item: '4900000000011',
        amount: '2980',
        url: '/app/tabs/products/4900000000011',
        ref: '/app/tabs/home',
      },
      query:
        'action=click&keyword=&item=4900000000011%2C1%2C2980&amount=2980' +
        '&url=%2Fapp%2Ftabs%2Fproducts%2F4900000000011&ref=%2Fapp%2Ftabs%2Fhome&id=u1&appVer=3.5.26',
    },
    {
      title: 'outside values cannot add parameters',
      event: { action: 'search', keyword: 'a&id=evil', category: '01|02' },
      query: 'action=search&keyword=a%26id%3Devil&category=01%7C02&id=u1&appVer=3.5.26',
    },
    {
      title: "the characters -_.!~*'() stay as they are",
      event: { action: 'search', keyword: "-_.!~*'()" },
      query: "action=search&keyword=-_.!~*'()&category=&id=u1&appVer=3.5.26",
    },
  ])('$title', ({ event, query }) => {
    // Compares the whole text, so the order of the parameters counts as well as the encoding, for
    // example %20 and not + for a space.
    expect(buildGssLogQuery(event, 'u1', '3.5.26')).toBe(query);
  });
});

describe('GssManagerProvider.sendGssEvent', () => {
  it('sends the log address with the kept user id on the phone, without headers', async () => {
    const { provider, get } = build(true);
    await provider.sendGssEvent({ action: 'search', keyword: 'ホース', page: '1', hits: '3' });
    // The id comes from the user stream, not from the event. The empty category stays because the
    // action is a search.
    expect(get).toHaveBeenCalledWith(
      LOG_HOST +
        '/torvi/?action=search&keyword=%E3%83%9B%E3%83%BC%E3%82%B9&category=&page=1&hits=3&id=uidA1&appVer=3.5.26',
      {},
    );
  });

  // The two cases stop at different points: without an action no query is built, while in the
  // browser build the query is built and written to the console before the method returns.
  it.each([
    { title: 'in the browser build', native: false, event: { action: 'search' } },
    { title: 'without an action', native: true, event: { action: '' } },
  ])('sends nothing $title', async ({ native, event }) => {
    const { provider, get } = build(native);
    await provider.sendGssEvent(event);
    expect(get).not.toHaveBeenCalled();
  });

  it('neither waits for the answer nor fails when the request fails', async () => {
    // Rejects 10 ms later, when sendGssEvent has already resolved. The provider's own rejection
    // handler has to take the error, or it would surface as an unhandled rejection.
    const { provider } = build(
      true,
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('down')), 10)),
    );
    await expect(provider.sendGssEvent({ action: 'search' })).resolves.toBeUndefined();
  });
});

describe('GssManagerProvider.getSuggest', () => {
  it('asks the suggest endpoint with the encoded word and gives the parsed reply', async () => {
    const { provider, get } = build(true, async () => ({
      status: 200,
      data: '{"q_list":[{"q":"ドライバー"}]}',
    }));
    // The & in the word would start a new parameter if it were not encoded.
    await expect(provider.getSuggest('ドラ&イ', 'u9')).resolves.toEqual({ q_list: [{ q: 'ドライバー' }] });
    // Parsing the address gives the decoded values back; the list below also fixes their order.
    // The uid is the argument 'u9', not the 'uidA1' kept from the user stream.
    const address = new URL(get.mock.calls[0][0]);
    expect(address.origin + address.pathname).toBe(SUGGEST_HOST + '/suggest');
    expect([...address.searchParams]).toEqual([
      ['q', 'ドラ&イ'],
      ['uid', 'u9'],
      ['size', '5'],
      ['type', '1'],
      ['from', 'torvi'],
    ]);
  });

  it.each([
    { title: 'a failed request', native: true, reply: () => Promise.reject(new Error('offline')) },
    { title: 'a body that is not JSON', native: true, reply: async () => ({ status: 200, data: '<html>' }) },
    {
      title: 'the browser build',
      native: false,
      // A valid reply, so the undefined result can only come from the platform check.
      reply: async () => ({ status: 200, data: '{"q_list":[]}' }),
    },
  ])('gives nothing for $title', async ({ native, reply }) => {
    const { provider } = build(native, reply);
    await expect(provider.getSuggest('ドラ', 'u9')).resolves.toBeUndefined();
  });
});
