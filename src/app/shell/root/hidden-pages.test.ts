/*
 * Checks on a detached root element that `inert` follows the hidden class, for pages present at
 * the start and for those added or changed later.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { keepHiddenPagesInert } from './hidden-pages';

describe('keepHiddenPagesInert', () => {
  let observer: MutationObserver | null = null;
  const root = document.createElement('div');
  const page = (classes: string) => {
    const element = document.createElement('div');
    element.className = classes;
    return element;
  };
  // Mutation records are delivered in a microtask, so a zero timeout lets the observer's callback
  // run first.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve));
  const inert = (element: Element) => element.hasAttribute('inert');

  afterEach(() => {
    observer?.disconnect();
    // The root is shared by the tests; a page left in it would be met by the next one.
    root.replaceChildren();
  });

  it('makes a page inert while its stack hides it, and reachable again when it is shown', async () => {
    const under = root.appendChild(page('ion-page'));
    const already = root.appendChild(page('ion-page ion-page-hidden'));
    observer = keepHiddenPagesInert(root);
    // No wait is needed: pages already hidden are handled within the call itself, not through the
    // observer.
    expect(inert(already)).toBe(true);

    under.classList.add('ion-page-hidden');
    await settled();
    expect(inert(under)).toBe(true);

    under.classList.remove('ion-page-hidden');
    await settled();
    expect(inert(under)).toBe(false);
  });

  it('follows pages added later, nested in other pages, and leaves other elements alone', async () => {
    observer = keepHiddenPagesInert(root);
    const tabs = root.appendChild(page('ion-page'));
    // Appended once `tabs` is attached, so it gets an added-node record of its own.
    const inner = tabs.appendChild(page('ion-page ion-page-hidden'));
    const other = tabs.appendChild(page('ion-page-hidden'));
    await settled();
    expect([tabs, inner, other].map(inert)).toEqual([false, true, false]);
  });
});
