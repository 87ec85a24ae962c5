/*
 * Checks which of several stacked overlays an Escape press closes, with plain elements under the
 * kit's tag names in place of real overlays. A case appends elements to the body, registers a
 * close call-back for some of them, and dispatches keydown on the document, where closeOnEscape
 * listens. The overlay on top is found by a document query, so the order of appending is the
 * stacking order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { closeOnEscape } from './escape-key';

type Shown = HTMLElement & { onDidDismiss(): Promise<unknown>; dismissed(): void };

/** An overlay of the kit as the page holds it: shown, or created and still hidden. */
function overlay(tag: string, hidden = false): Shown {
  const element = document.body.appendChild(document.createElement(tag));
  if (hidden) element.classList.add('overlay-hidden');
  // Replaced at once, since a Promise executor runs synchronously; the dismissed method below
  // therefore calls the real resolver.
  let dismissed = () => undefined as void;
  const gone = new Promise<void>((resolve) => (dismissed = resolve));
  return Object.assign(element, {
    onDidDismiss: () => gone,
    dismissed: () => {
      element.remove();
      dismissed();
    },
  });
}

const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('closeOnEscape', () => {
  afterEach(() => document.body.replaceChildren());

  it('with an alert over a modal, closes only the alert, then the modal by the next Escape', async () => {
    const modal = overlay('ion-modal');
    const closeModal = vi.fn();
    closeOnEscape(modal, closeModal);
    const alert = overlay('ion-alert');
    const closeAlert = vi.fn(() => alert.dismissed());
    closeOnEscape(alert, closeAlert);

    // The modal's listener was registered first and runs first, while the alert is still in the
    // page and on top, so it returns without closing.
    press('Escape');
    expect([closeAlert.mock.calls.length, closeModal.mock.calls.length]).toEqual([1, 0]);
    await Promise.resolve();
    press('Escape');
    expect([closeAlert.mock.calls.length, closeModal.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { over: 'an alert still hidden (created, not yet shown)', tag: 'ion-alert', hidden: true, closes: true },
    { over: 'a toast, which holds no focus', tag: 'ion-toast', hidden: false, closes: true },
    { over: 'an alert that Escape cannot cancel', tag: 'ion-alert', hidden: false, closes: false },
    { over: 'a loading overlay', tag: 'ion-loading', hidden: false, closes: false },
  ])('a modal under $over: closed by Escape $closes', ({ tag, hidden, closes }) => {
    const modal = overlay('ion-modal');
    const close = vi.fn();
    closeOnEscape(modal, close);
    // No close call-back is registered for this one. A loading overlay still blocks the modal by
    // being last in the query, while a toast is not queried and a hidden alert is filtered out.
    overlay(tag, hidden);
    press('Escape');
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('answers Escape alone, and nothing once the overlay has closed', async () => {
    const modal = overlay('ion-modal');
    const close = vi.fn();
    closeOnEscape(modal, close);
    for (const key of ['Enter', ' ', 'Tab', 'Esc']) press(key);
    expect(close).not.toHaveBeenCalled();
    modal.dismissed();
    // Gives the listener's removal time to run. With the modal gone no overlay is on top, a state
    // in which a remaining listener would still call close.
    await new Promise((resolve) => setTimeout(resolve));
    press('Escape');
    expect(close).not.toHaveBeenCalled();
  });
});
