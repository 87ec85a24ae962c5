import { PageFocus, focusControl, pageFocusOf } from '../../core/dialogs/focus-control';

/** The menu's own tab stops: the kit's items by their host, and plain controls. */
const MENU_STOPS = [
  '.ion-focusable:not([disabled]):not(.item-disabled)',
  'a[href]',
  'button:not([disabled])',
  'input',
  'select',
  'textarea',
  '[tabindex]:not([tabindex^="-"])',
].join(',');

/**
 * The control that opened the side menu gets the focus back once the menu has closed, when the focus would
 * otherwise be lost (on the page body, or inside the menu that is now hidden).
 */
export class MenuFocusReturn {
  private opener: HTMLElement | null = null;
  private readonly pageFocus: PageFocus;

  constructor(doc: Document = document) {
    this.pageFocus = pageFocusOf(doc);
  }

  remember(): void {
    this.opener = this.pageFocus.last();
  }

  /**
   * Tab from the last entry of the open menu goes round to the first, Shift+Tab from the first to the last.
   * The kit's own trap only catches the focus once it has left for the page behind, and then, remembering
   * the entry it has just focused in place of the one it came from, sends Tab back to the last entry.
   */
  holdTab(event: KeyboardEvent): void {
    const menu = event.currentTarget;
    if (event.key !== 'Tab' || !(menu instanceof HTMLElement) || !menu.classList.contains('show-menu'))
      return;
    const stops = Array.from(menu.querySelectorAll<HTMLElement>(MENU_STOPS));
    if (stops.length === 0) return;
    const from = event.composedPath().find((target) => stops.includes(target as HTMLElement));
    const to = event.shiftKey
      ? !from || from === stops[0]
        ? stops.at(-1)
        : undefined
      : from === stops.at(-1)
        ? stops[0]
        : undefined;
    if (!to) return;
    event.preventDefault();
    focusControl(to);
  }

  /** Once the kit has finished closing: it lets the focus go from the menu after its close event. */
  restore(menu: Element): Promise<void> {
    const opener = this.opener;
    this.opener = null;
    return new Promise<void>((resolve) => setTimeout(resolve)).then(() =>
      this.pageFocus.giveBack(opener, menu),
    );
  }
}
