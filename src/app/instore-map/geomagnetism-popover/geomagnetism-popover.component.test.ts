/*
 * Renders the notice popover with fixed inputs and answers its page request by hand. The shared
 * open function replaces the browser, the page location, the popover controller and the error
 * handler with fakes, and returns the request still pending. A test then flushes a page or an
 * error, settles the view and inspects the markup, the buttons and the fakes. This covers where a
 * link opens on each platform, which pages offer no link, what happens to active content, and a
 * failed fetch.
 */
import { Component, ErrorHandler } from '@angular/core';

import { IN_APP_BROWSER, PAGE_LOCATION } from '../../core/browsers/browser-plugins';
import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { renderPage } from '../../../testing/render-page';
import { GeomagnetismPopoverComponent } from './geomagnetism-popover.component';

const NOTICE_URL = 'https://notice.torvi.test/17.html';

@Component({
  imports: [GeomagnetismPopoverComponent],
  template: `<app-geomagnetism-popover [url]="url" notificationId="17" shopCode="0101" mapName="0101_2F" />`,
})
class NoticeHost {
  url = NOTICE_URL;
}

/**
 * Title and style sit in the head, so a test can tell whether head content ends up in the shown
 * page.
 */
const page = (
  button: string,
) => `<!DOCTYPE html><html><head><title>お知らせ</title><style>p{color:red}</style></head>
<body><h1>春の園芸フェア</h1><p>2F 園芸売場で開催中</p>${button}</body></html>`;
/**
 * The spaces around the label check the trimming, and the second quoted argument checks that only
 * the first quoted text is taken as the address.
 */
const LINK = `<div class="button-native" onclick="window.open('https://www.torvi.test/sale/17', '_system')">  セール会場へ  </div>`;

/**
 * Resolves before the page is answered, so each test decides what the request returns. The
 * platform defaults to the browser build.
 */
async function open(platform: 'web' | 'android' | 'ios' = 'web') {
  const browser = new FakeInAppBrowser();
  const location = { assign: vi.fn() };
  const popover = { dismiss: vi.fn(async () => true) };
  const errors = { handleError: vi.fn() };
  const view = await renderPage(NoticeHost, {
    platform,
    providers: [
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: PAGE_LOCATION, useValue: location },
      { provide: LazyPopoverController, useValue: popover },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const request = view.http.expectOne(NOTICE_URL);
  // The response type matters: with HttpClient's default of JSON, an HTML body would end as a
  // parse error.
  expect(request.request.responseType).toBe('text');
  return { view, request, browser, location, popover, errors };
}

const buttons = (view: Awaited<ReturnType<typeof open>>['view']) =>
  view.queryAll('.buttons ion-button').map((button) => button.textContent?.trim());

describe('GeomagnetismPopoverComponent', () => {
  it("shows the page and a button with its first link's label, which opens the link in the browser build", async () => {
    const { view, request, location } = await open();
    // A second link button with another address follows the first; neither its label nor its
    // address may be used.
    request.flush(page(LINK + `<div class="button-native" onclick="go('https://other.test/')">別</div>`));
    await view.settle();

    expect(view.text('.page h1')).toBe('春の園芸フェア');
    expect(view.query('.page style')).toBeNull();
    expect(buttons(view)).toEqual(['セール会場へ', '閉じる']);
    // The page's own copy of the button is inert.
    expect(view.query('.page .button-native')?.hasAttribute('onclick')).toBe(false);
    view.click('.buttons ion-button.link');
    expect(location.assign).toHaveBeenCalledWith('https://www.torvi.test/sale/17');
    // The opening is counted only in the native branch, so the browser build sends no event.
    expect(view.analytics.events).toEqual([]);
  });

  // Each row fails at a different step: no onclick to read, an address that is not https, no
  // quotes to match, and an anchor that lacks the button class.
  it.each<[string, string]>([
    ['without onclick', `<div class="button-native">セール会場へ</div>`],
    ['with an http address', `<div class="button-native" onclick="go('http://www.torvi.test/')">行く</div>`],
    ['with no quoted address', `<div class="button-native" onclick="go(https://www.torvi.test/)">行く</div>`],
    ['without a link button', `<a href="https://www.torvi.test/">行く</a>`],
  ])('offers no link button for a page %s', async (_name, button) => {
    const { view, request } = await open();
    request.flush(page(button));
    await view.settle();
    expect(view.text('.page p')).toBe('2F 園芸売場で開催中');
    expect(buttons(view)).toEqual(['閉じる']);
  });

  it('runs nothing of a hostile page and opens none of its script links', async () => {
    const { view, request, location } = await open();
    // Each active piece would set the flag to its own number, 1 to 4, so a failing check tells
    // which one ran.
    const hostile = page(
      `<script>window.noticeRan = 1</script><img src="x" onerror="window.noticeRan = 2">` +
        `<a class="button-native" href="javascript:window.noticeRan=3" onclick="go('javascript:window.noticeRan=4')">開く</a>`,
    );
    request.flush(hostile);
    await view.settle();
    expect(view.query('.page script')).toBeNull();
    expect(view.query('.page img')?.hasAttribute('onerror')).toBe(false);
    // The fallback to an empty string also accepts an href that was removed altogether.
    expect(view.query('.page a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    // This anchor has the button class and a quoted address, so it is the https check that keeps
    // the link button away.
    expect(buttons(view)).toEqual(['閉じる']);
    expect(location.assign).not.toHaveBeenCalled();
    expect((window as { noticeRan?: number }).noticeRan).toBeUndefined();
  });

  it('keeps only the close button when the page cannot be fetched, and closes', async () => {
    const { view, request, popover, errors } = await open();
    request.flush('', { status: 404, statusText: 'Not Found' });
    await view.settle();
    // The error goes to the faked handler, which makes it observable here; the popover itself
    // shows an empty page and can still be closed.
    expect(errors.handleError).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }));
    expect(view.text('.page')).toBe('');
    expect(buttons(view)).toEqual(['閉じる']);
    view.click('.buttons ion-button.close');
    expect(popover.dismiss).toHaveBeenCalled();
  });

  it.each<['android' | 'ios', Record<string, string>]>([
    [
      'android',
      {
        location: 'yes',
        hideurlbar: 'yes',
        hidenavigationbuttons: 'yes',
        footer: 'no',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      },
    ],
    [
      'ios',
      {
        location: 'no',
        toolbarposition: 'top',
        hidenavigationbuttons: 'yes',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      },
    ],
  ])('on %s opens the link in the in-app browser and counts the opening', async (platform, options) => {
    const { view, request, browser, location } = await open(platform);
    request.flush(page(LINK));
    await view.settle();
    view.click('.buttons ion-button.link');
    // toMatchObject compares only the listed keys, so an additional option would not fail this
    // check. A shown count of 1 proves that the window was displayed and not just created.
    expect(browser.last).toMatchObject({ url: 'https://www.torvi.test/sale/17', options, shown: 1 });
    expect(location.assign).not.toHaveBeenCalled();
    // The id joins map name and notification id with a hyphen: 0101_2F and 17 give 0101_2F-17.
    expect(view.analytics.events).toEqual([
      { name: 'in_shop_geo_notification_open', params: { shop_code: '0101', notification_id: '0101_2F-17' } },
    ]);
  });
});
