/*
 * Drives the framed window in the test document: dispatched message events play the issuer page,
 * and what the window emits is collected in order. The focus and inert handling around the dialog
 * and the option set of each platform are checked as well.
 */
import { NgZone } from '@angular/core';

import { SecureFrameWindow, secureAuthWindowOptions } from './secure-auth-window';

const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
const ISSUER = 'http://127.0.0.1:5001/3ds/challenge?orderId=1';

describe('the framed 3-D Secure window', () => {
  // The first test leaves its window open. Without this, the querySelector in open() would find
  // that older frame first.
  afterEach(() => document.body.replaceChildren());

  function open() {
    const window = new SecureFrameWindow(ISSUER, zone);
    const frame = document.querySelector<HTMLIFrameElement>('.secure-auth-frame iframe');
    const seen: string[] = [];
    window.on('loadstart').subscribe((event) => seen.push('start ' + event.url));
    window.on('loaderror').subscribe((event) => seen.push('error ' + event.url));
    window.on('exit').subscribe(() => seen.push('exit'));
    // Origin and source default to the frame's own, so a case changes just the part that must be
    // refused; an undefined origin brings the default back.
    const post = (data: unknown, origin = 'http://127.0.0.1:5001', source: unknown = frame?.contentWindow) =>
      globalThis.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    return { window, frame, seen, post };
  }

  it('passes on the messages of its own frame and origin only', () => {
    const { frame, seen, post } = open();
    expect(frame?.src).toBe(ISSUER);
    const url = 'http://127.0.0.1:5001/3ds/return?orderId=1';
    post({ type: 'torvi-3ds', event: { type: 'loadstart', url } });
    post({ type: 'torvi-3ds', event: { type: 'loadstart', url } }, 'http://evil.example');
    post({ type: 'torvi-3ds', event: { type: 'loadstart', url } }, undefined, globalThis);
    // The right frame and origin, but the reported url lies on another origin, which is refused
    // too.
    post({ type: 'torvi-3ds', event: { type: 'loadstart', url: 'http://evil.example/3ds/return' } });
    post({ type: 'other', event: { type: 'loadstart', url } });
    post({
      type: 'torvi-3ds',
      event: { type: 'loaderror', url: 'http://127.0.0.1:5001/3ds/unavailable', code: 503 },
    });
    expect(seen).toEqual(['start ' + url, 'error http://127.0.0.1:5001/3ds/unavailable']);
  });

  it('exits by its close button and leaves nothing behind', () => {
    const { seen, post } = open();
    document.querySelector<HTMLButtonElement>('.secure-auth-frame-close')?.click();
    // The exit event is emitted after the window has closed itself, so subscribers hear it once
    // the overlay is already gone.
    expect(seen).toEqual(['exit']);
    expect(document.querySelector('.secure-auth-frame')).toBeNull();
    // The message listener is removed by now and the window marked closed, so a late message adds
    // nothing.
    post({ type: 'torvi-3ds', event: { type: 'loadstart', url: ISSUER } });
    expect(seen).toEqual(['exit']);
  });

  it('is a modal dialog: the focus inside, the page behind inert, both given back as it closes', () => {
    const order = document.body.appendChild(document.createElement('button'));
    // Inert before the window opens, so it must still be inert afterwards: closing resets only the
    // elements the window itself made inert.
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.inert = true;
    order.focus();
    const { window } = open();
    expect(document.activeElement?.className).toBe('secure-auth-frame-close');
    expect([order.inert, alreadyInert.inert]).toEqual([true, true]);
    window.close();
    expect([order.inert, alreadyInert.inert]).toEqual([false, true]);
    expect(document.activeElement).toBe(order);
  });

  it.each([
    [
      'android',
      {
        location: 'no',
        hidenavigationbuttons: 'yes',
        clearsessioncache: 'yes',
        footer: 'no',
        hideurlbar: 'yes',
        hardwareback: 'no',
      },
    ],
    [
      'ios',
      {
        location: 'no',
        hidenavigationbuttons: 'yes',
        toolbarposition: 'top',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      },
    ],
    ['web', {}],
  ])('window options on %s', (platform, options) => {
    expect(secureAuthWindowOptions(platform)).toEqual(options);
  });
});
