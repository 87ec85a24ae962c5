/** A character as tall as any line of Japanese text, used to measure line heights. */
export const MEASURE_CHAR = 'あ';

/** Puts the content back as the very nodes it was made of, so the host's text bindings keep working. */
export function measureWith(el: HTMLElement, lines: number): number {
  const saved = Array.from(el.childNodes);
  const probe: Node[] = [];
  for (let i = 0; i < lines; i++) {
    if (i > 0) {
      probe.push(el.ownerDocument.createElement('br'));
    }
    probe.push(el.ownerDocument.createTextNode(MEASURE_CHAR));
  }
  el.replaceChildren(...probe);
  const height = el.offsetHeight;
  el.replaceChildren(...saved);
  return height;
}

/**
 * Runs `fit` in the frame after the element's box changes size; nothing else runs the framework's checks
 * on a resize. A frame later, so that the refit's own size change cannot loop the observer.
 */
export function refitOnResize(el: HTMLElement, fit: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    return () => undefined;
  }
  let frame = 0;
  const observer = new ResizeObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => fit());
  });
  observer.observe(el);
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
}
