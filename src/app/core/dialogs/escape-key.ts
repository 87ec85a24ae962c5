/** The kit's overlays that hold the focus, the last shown on top (its toasts hold none). */
const FOCUS_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The overlay on top, or null when none is shown. */
function topOverlay(doc: Document): Element | null {
  const shown = Array.from(doc.querySelectorAll(FOCUS_OVERLAYS)).filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

interface Overlay {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Runs `close` when Escape is pressed while `overlay` is the overlay on top, until it has closed. The kit
 * closes by Escape only what a tap beside it closes, and the focus need not be inside a dialog yet.
 */
export function closeOnEscape(overlay: Overlay, close: () => void, doc: Document = document): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    const top = topOverlay(doc);
    if (top && top !== (overlay as unknown)) return;
    close();
  };
  doc.addEventListener('keydown', onKey);
  void overlay.onDidDismiss().finally(() => doc.removeEventListener('keydown', onKey));
}
