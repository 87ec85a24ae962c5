/*
 * Checks that text stays readable on very narrow screens. Each entry of a table brings one page to
 * a state with real figures in it and names the selectors to measure, and a loop runs every entry
 * at both sizes. The measuring happens inside the browser, from the boxes of single characters,
 * and hands back a list of faults that must become empty. The backend is reseeded before each
 * test, because opening a page may write a member there. Toasts are measured apart, by the share
 * of the width that their message gets.
 */
import { Page, animationsEnded, expect, test } from './support/test';

import { becomeMember, routeGauge } from './support/members';
import { VISITED_SHOP, becomeQuietReturningUser, control, withoutHomeOffers } from './support/returning-user';

/** A 320-px phone, and a 390-px one at 200 % text: its web view lays the page out at half the width. */
const SIZES = [
  ['at 320 px', { width: 320, height: 568 }],
  ['at 200 % text', { width: 195, height: 422 }],
] as const;

interface Screen {
  /**
   * Has to wait for the text to be measured: a selector that matches nothing yields no fault, so a
   * page still loading would pass.
   */
  open(page: Page): Promise<void>;
  /** Figures, numbers and short headings: each stays on one line, uncut. */
  whole: string[];
  /** Labels side by side: each may wrap, but none is cut or runs into another of its group. */
  apart: string[];
}

/**
 * The keys become part of the test names: six screens at two sizes make twelve tests.
 */
const SCREENS: Record<string, Screen> = {
  'the saved cards': {
    async open(page) {
      const uid = await becomeQuietReturningUser(page);
      await withoutHomeOffers(page);
      // `merge` keeps the user's other fields, which a plain write would replace.
      await control.setDoc(`users/${uid}`, { memberNo: '2000000000015', userType: 2 }, { merge: true });
      await page.goto('/app/tabs/credit-card-info');
      await expect(page.locator('app-credit-card-info .card-row')).not.toHaveCount(0);
    },
    whole: [
      'app-credit-card-info .mask-num',
      'app-credit-card-info .expiry',
      'app-credit-card-info .columns span',
    ],
    apart: [],
  },
  'the home': {
    async open(page) {
      await becomeMember(page, 'online-regular', { myShopCode: VISITED_SHOP, notificationPopupAllow: false });
      await page.goto('/app/tabs/home');
      await expect(page.locator('app-home .headertabs .tab-label')).not.toHaveCount(0);
      await expect(page.locator('app-home app-card-no .digits')).toBeVisible();
      // Waits for a digit, not just for the element, so that a figure and not an empty place is
      // measured.
      await expect(page.locator('app-home app-card-no .point-value')).toHaveText(/\d/);
    },
    whole: [
      'app-home .mystorecard ion-button.change',
      'app-home app-card-no .digits',
      'app-home app-card-no .point-value',
      'app-home .tab-label',
    ],
    apart: ['app-home .headertabs .tab-label', 'app-tabs .tab-button .label'],
  },
  'my page': {
    async open(page) {
      // Set up before the navigation, so that it is in force when the page first loads.
      await routeGauge(page);
      await becomeMember(page, 'online-regular');
      await page.goto('/app/tabs/my-page');
      await expect(page.locator('app-my-page #total_value')).toHaveText(/\d/);
      await expect(page.locator('app-my-page .point-card .point-value')).toHaveText(/\d/);
    },
    whole: [
      'app-my-page .gauge .total',
      'app-my-page .gauge .scale span',
      'app-my-page .amount-line b',
      'app-my-page .point-card .point-value',
    ],
    apart: ['app-my-page .gauge .scale span'],
  },
  'the product list': {
    async open(page) {
      await becomeQuietReturningUser(page);
      await page.goto(
        `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: '素焼き鉢' })}`,
      );
      // Makes sure that a count of four digits and a comma is among those measured.
      await expect(
        page.locator('app-product-list .product-card .stock-count', { hasText: '1,234' }),
      ).toHaveCount(1);
    },
    whole: [
      'app-product-list .result-count',
      'app-product-list .product-card .stock-count',
      'app-product-list .product-card .product-price .price',
    ],
    apart: ['app-product-list .segment-cell', 'app-product-list .sort-row > *'],
  },
  'the my shop': {
    async open(page) {
      await becomeQuietReturningUser(page);
      await page.goto('/app/tabs/shop');
      await expect(page.locator('app-shop ion-segment-button ion-label')).toHaveCount(2);
    },
    whole: [],
    apart: ['app-shop ion-segment-button ion-label'],
  },
  'the point history': {
    async open(page) {
      await becomeMember(page, 'online-regular');
      await page.goto('/app/tabs/point-history');
      await expect(page.locator('app-point-history .row .date')).not.toHaveCount(0);
    },
    whole: ['app-point-history .row .date', 'app-point-history .row .value'],
    apart: [],
  },
};

/**
 * Plain strings, since the list is passed from the browser to the test as data. `text` tells which
 * of several matches is meant when the comparison fails.
 */
interface Fault {
  selector: string;
  text: string;
  fault: string;
}

/**
 * What the page shows broken: a `whole` element on more than one line, a text cut by a box that clips it or
 * by the screen's sides, `apart` labels whose texts overlap, and a title left room for less than five letters.
 */
function faultsOf(page: Page, whole: string[], apart: string[]): Promise<Fault[]> {
  // The function runs in the browser and sees nothing of this module, so its helpers are defined
  // inside it and the selectors are passed as its argument.
  return page.evaluate(
    ({ whole, apart }) => {
      const faults: Fault[] = [];
      const textOf = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      /** One box per line of the element's text, from where each character stands. */
      const lineBoxes = (node: Element): DOMRect[] => {
        const lines: DOMRect[] = [];
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const value = text.textContent ?? '';
          for (let at = 0; at < value.length; at += 1) {
            // Spaces and the invisible word joiner are left out, so that one hanging at a line's
            // end neither widens the line nor starts another.
            if (/\s|\u2060/.test(value[at])) continue;
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + 1);
            const box = range.getClientRects()[0];
            // Text that is not rendered has no box. An element with only such text ends up with no
            // lines, and `shown` then drops it.
            if (!box || box.width === 0) continue;
            const last = lines[lines.length - 1];
            // A character joins the last line if its top lies above that line's middle. With a
            // line at top 100 and height 20, a top of 104 joins it, while 120 starts a new one.
            // The line keeps its first character's top and height, so smaller or raised characters
            // do not shift the limit.
            if (last && box.top < last.top + last.height / 2) {
              const left = Math.min(last.left, box.left);
              const right = Math.max(last.right, box.right);
              lines[lines.length - 1] = new DOMRect(left, last.top, right - left, last.height);
            } else lines.push(box);
          }
        }
        return lines;
      };
      /**
       * The boxes that cut what overflows them sideways, the screen last. What a row scrolls to is not cut: the
       * boxes outside the row that scrolls sideways are not counted.
       */
      const clips = (node: Element): DOMRect[] => {
        const boxes: DOMRect[] = [];
        // Through the kit's shadow trees, whose boxes clip what is slotted into them.
        const parentOf = (child: Element): Element | null =>
          child.assignedSlot ?? child.parentElement ?? ((child.getRootNode() as ShadowRoot).host || null);
        for (let up = parentOf(node); up; up = parentOf(up)) {
          const style = getComputedStyle(up);
          // Returns without the boxes further out, the screen's included, but with those already
          // found inside the row.
          if (/auto|scroll/.test(style.overflowX) && up.scrollWidth > up.clientWidth) return boxes;
          if (style.overflowX !== 'visible') boxes.push(up.getBoundingClientRect());
        }
        // Only the left and right sides are compared later, so text below the fold does not count
        // as cut.
        boxes.push(new DOMRect(0, 0, document.documentElement.clientWidth, window.innerHeight));
        return boxes;
      };
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].filter((node) => lineBoxes(node).length > 0);
      // One pixel of slack for rounding: a box from 0 to 100 lets a line run from -1 to 101.
      const cut = (node: Element, lines: DOMRect[]) =>
        lines.some((line) =>
          clips(node).some((box) => line.left < box.left - 1 || line.right > box.right + 1),
        );

      for (const selector of whole) {
        for (const node of shown(selector)) {
          const lines = lineBoxes(node);
          if (lines.length > 1) faults.push({ selector, text: textOf(node), fault: `${lines.length} lines` });
          if (cut(node, lines)) faults.push({ selector, text: textOf(node), fault: 'cut' });
        }
      }
      for (const selector of apart) {
        const nodes = shown(selector);
        const boxes = nodes.map(lineBoxes);
        nodes.forEach((node, i) => {
          if (cut(node, boxes[i])) faults.push({ selector, text: textOf(node), fault: 'cut' });
          // Starting at `i + 1` compares each pair once and no label with itself; the fault is
          // listed under the earlier label.
          for (let j = i + 1; j < nodes.length; j += 1) {
            // Compared line by line, so a wrapped label is not taken as one big rectangle. The
            // strict signs let boxes touch: one ending at 50 and another starting at 50 do not
            // meet.
            const meet = boxes[i].some((a) =>
              boxes[j].some(
                (b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
              ),
            );
            if (meet) faults.push({ selector, text: textOf(node), fault: `runs into ${textOf(nodes[j])}` });
          }
        });
      }
      // A title may shorten, but keeps room for its first words.
      for (const title of document.querySelectorAll('ion-title')) {
        const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        // Passes over titles without an inner box or text, and those on hidden pages or without
        // width, which have no room to measure.
        if (
          !inner ||
          !textOf(title) ||
          title.closest('.ion-page-hidden') ||
          !title.getBoundingClientRect().width
        )
          continue;
        // The font size stands for a letter's width, which fits full-width Japanese characters.
        const letter = parseFloat(getComputedStyle(inner).fontSize);
        // A short title needs only its own width. At 20 px, five letters ask for 100: a long title
        // with 98 px is a fault, one with 99 passes, and a title 60 px wide is content with 59.
        if (inner.clientWidth + 1 < Math.min(inner.scrollWidth, 5 * letter))
          faults.push({
            selector: 'ion-title',
            text: textOf(title),
            fault: `room for ${inner.clientWidth} px`,
          });
      }
      return faults;
    },
    { whole, apart },
  );
}

test.beforeEach(() => control.reset({ reseed: true }));

for (const [name, screen] of Object.entries(SCREENS)) {
  for (const [size, viewport] of SIZES) {
    test(`${name} ${size}: no figure breaks, no text is cut, no label runs into another`, async ({
      page,
    }) => {
      // Set before the page opens, so that its first layout is already the narrow one.
      await page.setViewportSize(viewport);
      await screen.open(page);
      await animationsEnded(page);
      // Measured again until the list is empty, as late content may still move the layout; on a
      // timeout the remaining faults appear in the failure.
      await expect.poll(() => faultsOf(page, screen.whole, screen.apart)).toEqual([]);
    });
  }
}

test.describe('a toast', () => {
  for (const [size, viewport] of SIZES) {
    test(`${size}: its message keeps the toast's width, its close button beside or below it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await becomeMember(page, 'online-regular', { myShopCode: VISITED_SHOP, notificationPopupAllow: false });
      await page.goto('/app/tabs/home');
      const toast = page.locator('ion-toast', { hasText: '店内モード' });
      await expect(toast).toBeVisible({ timeout: 20_000 });
      await animationsEnded(page);
      const widths = await toast.evaluate((node) => {
        // `~=` matches one name within a `part` attribute that may hold several. A part not found
        // counts as 0, and two zeros fail the comparison below.
        const part = (name: string) =>
          node.shadowRoot?.querySelector(`[part~="${name}"]`)?.getBoundingClientRect().width ?? 0;
        return { container: part('container'), content: part('content') };
      });
      // Beside the button, a message left half the toast breaks its words a few letters a line.
      expect(widths.content).toBeGreaterThan(widths.container * 0.6);
    });
  }
});
