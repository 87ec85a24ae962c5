/** What takes the focus inside a control of the kit (its host only passes it on to them). */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** What lies over the page: the kit's overlays and the side menu. */
const OVER_THE_PAGE = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-toast, ion-menu';

/**
 * Gives the focus to a control: to the element itself, or for a control of the kit, whose host cannot
 * take the focus, to the first focusable element it draws.
 */
export function focusControl(control: HTMLElement): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  (inner ?? control).focus();
}

/**
 * The control of the page (outside every overlay and the side menu) that last had the focus: the one that
 * opened what lies over the page now. The kit lets the focus go before its menu opens, and an overlay that
 * opens after a loading overlay would give the focus back to that one, gone by then.
 */
export class PageFocus {
  private latest: WeakRef<HTMLElement> | null = null;

  constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(OVER_THE_PAGE)) this.latest = new WeakRef(target);
    });
  }

  last(): HTMLElement | null {
    return this.latest?.deref() ?? null;
  }

  /**
   * Gives the focus back to `opener` when it would otherwise be lost: on the page body, or inside `closed`
   * (what has just closed and is hidden or gone).
   */
  giveBack(opener: HTMLElement | null, closed?: Element): void {
    if (this.isLost(closed) && opener?.isConnected && !opener.closest('[inert]')) focusControl(opener);
  }

  /** Whether the focus is on the page body, or inside `closed`. */
  isLost(closed?: Element): boolean {
    const active = this.doc.activeElement;
    return !active || active === this.doc.body || !!closed?.contains(active);
  }
}

const trackers = new WeakMap<Document, PageFocus>();

/** The one tracker of a document, following the focus from its first call on. */
export function pageFocusOf(doc: Document): PageFocus {
  let tracker = trackers.get(doc);
  if (!tracker) trackers.set(doc, (tracker = new PageFocus(doc)));
  return tracker;
}

interface ClosingOverlay {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Once `overlay` has closed, gives the focus back to the control of the page that opened it, or that last
 * had the focus before it (a menu entry that opened it has gone with the menu): the kit gives it back to
 * what had the focus as the overlay opened, which may be gone or hidden by then.
 */
export function giveFocusBackAfter(overlay: ClosingOverlay, doc: Document = document): void {
  const pageFocus = pageFocusOf(doc);
  const opener = pageFocus.last();
  const closed = overlay instanceof Element ? overlay : undefined;
  void overlay.onDidDismiss().then(async () => {
    // After the kit has taken the overlay out of the page, which its close event precedes; the opener may
    // need a few frames more to be shown again (the menu button, while a modal page kept the menu off).
    for (let attempt = 0; attempt < GIVE_BACK_ATTEMPTS; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, attempt === 0 ? 0 : GIVE_BACK_RETRY_MS));
      if (!pageFocus.isLost(closed)) return;
      pageFocus.giveBack(opener, closed);
    }
  });
}

const GIVE_BACK_ATTEMPTS = 20;
const GIVE_BACK_RETRY_MS = 25;
