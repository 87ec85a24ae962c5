/*
 * Runs a table of addresses through the browser view and checks which reach window.open: the http
 * and https rows do, the script, data, file, app-scheme, phone, relative and empty ones do not.
 */
import { TestBed } from '@angular/core/testing';

import { BROWSER_VIEW } from './browser-view';

describe('BROWSER_VIEW', () => {
  it.each([
    ['https://www.torvi.test/faq', true],
    ['http://127.0.0.1:5001/web/faq', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['tel:0120000000', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(BROWSER_VIEW).open(url);
    // Compares the whole call list, so a refused address must cause no call and an accepted one
    // exactly one.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
    vi.restoreAllMocks();
  });
});
