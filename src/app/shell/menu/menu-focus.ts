import { PageFocus, pageFocusOf } from '../../core/dialogs/focus-control';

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

  /** Once the kit has finished closing: it lets the focus go from the menu after its close event. */
  restore(menu: Element): Promise<void> {
    const opener = this.opener;
    this.opener = null;
    return new Promise<void>((resolve) => setTimeout(resolve)).then(() =>
      this.pageFocus.giveBack(opener, menu),
    );
  }
}
