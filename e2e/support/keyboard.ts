import { Locator, Page, expect } from './test';

/**
 * What a keyboard (or a phone's switch access, which moves focus as Tab does) can use: the kit's controls
 * by their host element, plain controls and anything with a control's role.
 */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-card[button]',
  'ion-item[button]',
  'ion-item[href]',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of the screen as it stands, in reading order, and each Tab stop over the whole round. */
export interface KeyboardWalk {
  /** Every visible control: its kind and text, in reading (document) order. */
  controls: string[];
  /** The controls that focus stopped on, in the order of the Tab presses (each once), from the first control. */
  reached: string[];
  /** Stops on something that is not a visible control of the screen (a page the stack hides, the body). */
  strays: string[];
}

/**
 * Tabs once round the screen from its start and compares the stops with the visible controls of the shown
 * screen: the pages that the stack hides, what is inert or hidden from the accessibility tree, disabled
 * controls and controls inside another control (the kit's own inner parts) are not the screen's.
 * `within` narrows the controls to a dialog over the screen.
 */
export async function walkByKeyboard(page: Page, within?: string): Promise<KeyboardWalk> {
  const count = await page.evaluate(
    ({ selector, scope }) => {
      const root = scope ? document.querySelector(scope) : document.body;
      const hostOf = (node: Node): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      const outOfScreen = (element: Element): boolean => {
        for (let node: Element | null = element; node; node = hostOf(node)) {
          if (node.classList.contains('ion-page-hidden')) return true;
          if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
        }
        return false;
      };
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
        element.getBoundingClientRect().width > 0;
      const disabled = (element: Element) =>
        (element as HTMLButtonElement).disabled === true ||
        element.getAttribute('aria-disabled') === 'true' ||
        element.classList.contains('button-disabled');
      document
        .querySelectorAll('[data-kb-control]')
        .forEach((element) => element.removeAttribute('data-kb-control'));
      const candidates = Array.from(root?.querySelectorAll(selector) ?? []).filter(
        (element) => shown(element) && !disabled(element) && !outOfScreen(element),
      );
      // A control inside another one (a picture inside a card button) is the outer one's part.
      const controls = candidates.filter(
        (element) => !candidates.some((other) => other !== element && other.contains(element)),
      );
      controls.forEach((element, index) => element.setAttribute('data-kb-control', String(index)));
      return controls.length;
    },
    { selector: CONTROLS, scope: within ?? null },
  );
  const describe = (index: number) =>
    page
      .locator(`[data-kb-control="${index}"]`)
      .evaluate(
        (element) =>
          `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`,
      );
  const controls: string[] = [];
  for (let index = 0; index < count; index++) controls.push(await describe(index));

  await blurAll(page);
  const order: number[] = [];
  const strays: string[] = [];
  let first: string | null = null;
  for (let press = 0; press < count + 20; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      let element: Element | null = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      if (!element || element === document.body) return { index: null, text: 'body' };
      const key = `${element.tagName}|${element.outerHTML.slice(0, 80)}`;
      // A toast's button is reachable while the toast lasts; the toast is no part of the screen's round.
      const host = (element.getRootNode() as ShadowRoot).host;
      if (host?.tagName === 'ION-TOAST') return { index: null, text: 'toast' };
      for (let node: Element | null = element; node;) {
        const index = node.getAttribute('data-kb-control');
        if (index !== null) return { index: Number(index), text: key };
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      const page = element.closest('.ion-page');
      return {
        index: null,
        text: `${element.tagName.toLowerCase()}.${element.className} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24)}" in ${page?.tagName.toLowerCase() ?? ''}${page?.classList.contains('ion-page-hidden') ? ' (hidden)' : ''}`,
      };
    });
    const key = stop.index === null ? stop.text : `#${stop.index}`;
    if (first === null && stop.index !== null) first = key;
    else if (key === first) break;
    if (stop.index === null) {
      if (!['body', 'toast'].includes(stop.text) && !strays.includes(stop.text)) strays.push(stop.text);
    } else if (order.at(-1) !== stop.index) order.push(stop.index);
  }
  // The round is a cycle: the browser starts it where the focus was last, so it is read from the first control.
  const start = Math.max(order.indexOf(0), 0);
  const round = [...order.slice(start), ...order.slice(0, start)];
  return { controls, reached: round.map((index) => controls[index]), strays };
}

/**
 * The screen's round by Tab: every visible control once, in reading order, and no stop on anything else
 * (a hidden page's controls above all).
 */
export async function expectKeyboardRound(page: Page, within?: string): Promise<void> {
  const walk = await walkByKeyboard(page, within);
  expect(walk.controls.length, 'controls on the screen').toBeGreaterThan(0);
  expect({ reached: walk.reached, strays: walk.strays }).toEqual({ reached: walk.controls, strays: [] });
}

/** Whether the keyboard focus is on `target` or inside it (its shadow parts included). */
function focusIsIn(target: Locator): Promise<boolean> {
  return target.evaluate((host) => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    for (let node: Element | null = element; node;) {
      if (node === host) return true;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return false;
  });
}

/** The keyboard focus is on `target` or inside it. */
export async function expectFocusIn(target: Locator): Promise<void> {
  await expect.poll(() => focusIsIn(target)).toBe(true);
}

/** Drops the focus, so that the next Tab starts at the top of the screen. */
function blurAll(page: Page): Promise<void> {
  return page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    element?.blur();
  });
}

/** Moves the focus onto `target` by Tab from the screen's start, as a keyboard user reaches it. */
export async function tabTo(page: Page, target: Locator, presses = 80): Promise<void> {
  await blurAll(page);
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    if (await focusIsIn(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}
