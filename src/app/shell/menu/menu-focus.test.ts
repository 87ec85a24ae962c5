/*
 * Checks the two focus duties of the side menu on real elements in the test document. The first
 * suite plays opening and closing, with remember called after the opener has lost the focus and
 * restore after it has moved on, and looks at where the focus ends. The second sends Tab key
 * events through a menu of three buttons and checks that holdTab acts only at the ends of an open
 * menu.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { MenuFocusReturn } from './menu-focus';

describe('MenuFocusReturn', () => {
  const opener = document.createElement('button');
  const menu = document.createElement('ion-menu');
  const entry = menu.appendChild(document.createElement('button'));
  const elsewhere = document.createElement('input');
  // Elements take the focus only while they are attached to the document.
  document.body.append(opener, menu, elsewhere);

  // Keeps the focus one row leaves behind from becoming the starting point of the next.
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur());
  // The test files share one document: a menu left in it would be torn down with the document itself.
  afterAll(() => [opener, menu, elsewhere].forEach((element) => element.remove()));

  it.each([
    { after: 'on the body', focus: () => (document.activeElement as HTMLElement | null)?.blur(), back: true },
    { after: 'inside the closed menu', focus: () => entry.focus(), back: true },
    { after: 'on another control the shopper chose', focus: () => elsewhere.focus(), back: false },
  ])('gives the focus back to the opener when it is left $after: $back', async ({ focus, back }) => {
    const focusReturn = new MenuFocusReturn(document);
    opener.focus();
    // The kit lets the focus go before the menu says it opens.
    opener.blur();
    focusReturn.remember();
    focus();
    // restore waits for a timer turn before it moves the focus, so the check has to await it.
    await focusReturn.restore(menu);
    expect(document.activeElement === opener).toBe(back);
  });

  it('gives nothing back to an opener that has gone', async () => {
    const gone = document.body.appendChild(document.createElement('button'));
    const focusReturn = new MenuFocusReturn(document);
    gone.focus();
    gone.blur();
    focusReturn.remember();
    // Removed between remember and restore, so the remembered element still exists as an object
    // but is no longer in the page; the focus must stay on the body.
    gone.remove();
    await focusReturn.restore(menu);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('MenuFocusReturn.holdTab', () => {
  const menu = document.createElement('ion-menu');
  const [first, middle, last] = ['ホーム', '商品を探す', 'ライセンス'].map((text) => {
    const entry = menu.appendChild(document.createElement('button'));
    entry.textContent = text;
    return entry;
  });
  // Makes the menu itself focusable for the row that starts on it. It is not one of its own stops,
  // since holdTab collects only descendants, so Shift+Tab from it leads to the last entry.
  menu.tabIndex = 0;
  const focusReturn = new MenuFocusReturn(document);
  // holdTab reads the menu from currentTarget, so the listener must sit on the menu and the key
  // events must bubble up to it.
  menu.addEventListener('keydown', (event) => focusReturn.holdTab(event));
  document.body.append(menu);

  afterAll(() => menu.remove());

  // A null in to means that holdTab leaves the key alone: no default is prevented and the focus
  // stays where it started.
  it.each([
    { from: 'the last entry', start: last, shift: false, open: true, to: first },
    { from: 'the first entry', start: first, shift: true, open: true, to: last },
    {
      from: 'the menu itself, as the kit focuses it on opening',
      start: menu,
      shift: true,
      open: true,
      to: last,
    },
    { from: 'an entry between', start: middle, shift: false, open: true, to: null },
    { from: 'an entry between, backwards', start: middle, shift: true, open: true, to: null },
    { from: 'the last entry of a closed menu', start: last, shift: false, open: false, to: null },
  ])('Tab (shift $shift) from $from goes round to the other end', ({ start, shift, open, to }) => {
    // holdTab takes this class as the sign of an open menu and ignores the key without it.
    menu.classList.toggle('show-menu', open);
    start.focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in every row.
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey: shift,
      bubbles: true,
      cancelable: true,
    });
    start.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(to !== null);
    expect(document.activeElement).toBe(to ?? start);
  });
});
