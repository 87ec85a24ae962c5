import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { MenuFocusReturn } from './menu-focus';

describe('MenuFocusReturn', () => {
  const opener = document.createElement('button');
  const menu = document.createElement('ion-menu');
  const entry = menu.appendChild(document.createElement('button'));
  const elsewhere = document.createElement('input');
  document.body.append(opener, menu, elsewhere);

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
    await focusReturn.restore(menu);
    expect(document.activeElement === opener).toBe(back);
  });

  it('gives nothing back to an opener that has gone', async () => {
    const gone = document.body.appendChild(document.createElement('button'));
    const focusReturn = new MenuFocusReturn(document);
    gone.focus();
    gone.blur();
    focusReturn.remember();
    gone.remove();
    await focusReturn.restore(menu);
    expect(document.activeElement).toBe(document.body);
  });
});
