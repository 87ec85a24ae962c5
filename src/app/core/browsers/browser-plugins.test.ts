/*
 * Checks which addresses a phone window may load, by putting a fake Cordova plugin on the global
 * object and creating windows through the injected IN_APP_BROWSER. Each case must either reach the
 * plugin's open call once or not reach it at all.
 */
import { TestBed } from '@angular/core/testing';

import { dataAddress } from '../dogrun/dogrun-page';
import { IN_APP_BROWSER } from './browser-plugins';

describe('the in-app browser on a phone', () => {
  const open = vi.fn((_url: string, _target: string, _options: string) => ({
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    executeScript: vi.fn(),
    show: vi.fn(),
    close: vi.fn(),
  }));

  beforeEach(() => {
    open.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The plugin is looked up on globalThis at each create call, so setting it here is enough to
    // take the native branch; without it a browser tab would be opened instead.
    (globalThis as { cordova?: unknown }).cordova = { InAppBrowser: { open } };
  });
  afterEach(() => {
    delete (globalThis as { cordova?: unknown }).cordova;
    vi.restoreAllMocks();
  });

  it.each([
    ['an https address', 'https://www.torvi.example.test/info/', true],
    ['an http address', 'http://dogrun.example.test/entry', true],
    ['the app’s own post page', dataAddress('<form id="paramForm"></form>'), true],
    ['a javascript address', 'javascript:alert(document.cookie)', false],
    ['a javascript address in capitals', 'JAVASCRIPT:alert(1)', false],
    ['a file', 'file:///data/data/com.torvi.torvi/files/secret', false],
    ['an HTML page that is not Base64', 'data:text/html,<script>alert(1)</script>', false],
    ['another data type', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['the app’s own scheme', 'com.torvi.torvi://callback', false],
    ['not an address', 'www.torvi.example.test', false],
  ])('%s opens a window: %s', (_case, url, opens) => {
    const window = TestBed.inject(IN_APP_BROWSER).create(url, { location: 'no' });
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'location=no');
    // A refused address still yields a window object, a TabWindow around null, so callers may
    // close it without a null check.
    expect(() => window.close()).not.toThrow();
  });
});
