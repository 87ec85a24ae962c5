/** The kit's class of a page that its stack keeps in the outlet while another page is shown over it. */
const HIDDEN_PAGE = 'ion-page-hidden';

function follow(element: Element): void {
  if (!element.classList.contains('ion-page')) return;
  // The kit only hides such a page from screen readers: its controls would still take the keyboard focus.
  element.toggleAttribute('inert', element.classList.contains(HIDDEN_PAGE));
}

/**
 * Keeps every page that a page stack hides (router outlets, the tabs and the modals' stacks alike) out of
 * reach of the keyboard and of the accessibility tree, as long as the observer is connected.
 */
export function keepHiddenPagesInert(root: Element): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') follow(record.target as Element);
      else for (const node of Array.from(record.addedNodes)) if (node instanceof Element) follow(node);
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  for (const page of Array.from(root.querySelectorAll(`.${HIDDEN_PAGE}`))) follow(page);
  return observer;
}
