/*
 * Renders the floor map component in a small host and checks what its template shows for a closed
 * shop, a product without a floor and a floor switch. The host's signals feed the inputs; a test
 * changes them after the first render and settles the view before it queries the DOM.
 */
import { Component, signal } from '@angular/core';

import { renderPage } from '../../../testing/render-page';
import type { ShopFloor } from '../shop-navi/shop-floor';
import { FloorMapComponent } from './floor-map.component';

/**
 * Only names are filled in, and the cast hides the rest; a test that needs a floor's map or
 * gondolas has to add them.
 */
const FLOORS = [{ name: '1F' }, { name: '2F' }] as ShopFloor[];

@Component({
  imports: [FloorMapComponent],
  template: `<app-floor-map
    [closed]="closed()"
    [closedMessage]="message()"
    [floors]="floors"
    floorName="1F"
    [shopSvgs]="['https://files.test/1F.svg']"
    [isValid]="isValid()"
    [isReLoading]="isReLoading()"
  />`,
})
class Host {
  readonly closed = signal(false);
  readonly message = signal('');
  readonly isValid = signal(true);
  readonly isReLoading = signal(false);
  readonly floors = FLOORS;
}

describe('FloorMapComponent', () => {
  it('shows a closed shop’s message as markup, with nothing active of it left', async () => {
    const view = await renderPage(Host);
    // Plain tags are mixed with a script and an onerror handler. Both of these set the same window
    // flag, so one check at the end covers them.
    view.page.message.set(
      '<b>改装工事</b>のため休業中です。<br><img src="x" onerror="window.__closedRan=1"><script>window.__closedRan=1</script>',
    );
    view.page.closed.set(true);
    await view.settle();
    const label = view.query('app-no-items-display .label')!;
    expect(label.querySelector('b')?.textContent).toBe('改装工事');
    expect(label.querySelectorAll('br')).toHaveLength(1);
    expect(label.querySelector('script')).toBeNull();
    expect(label.querySelector('[onerror]')).toBeNull();
    // A bracket in the text would mean the markup was printed as text instead of being parsed.
    expect(label.textContent).not.toContain('<');
    expect((window as { __closedRan?: number }).__closedRan).toBeUndefined();
    expect(view.query('.floors')).toBeNull();
  });

  it.each<[string, { isValid: boolean; isReLoading: boolean }, string]>([
    ['a product on no floor', { isValid: false, isReLoading: false }, '.notice.no-item'],
    ['a floor switch under way', { isValid: true, isReLoading: true }, '.spinner.reloading'],
  ])(
    '%s: what stands for the map lies over the map area only, the floors row above it',
    async (_n, state, cover) => {
      const view = await renderPage(Host);
      view.page.isValid.set(state.isValid);
      view.page.isReLoading.set(state.isReLoading);
      await view.settle();
      const shown = view.query(cover)!;
      expect(shown.parentElement?.classList).toContain('stage');
      // The map area has to stay in the DOM beside the cover, because a floor switch draws into it
      // while the spinner still shows.
      expect(shown.parentElement?.querySelector('#map-area')).not.toBeNull();
      expect(shown.closest('.floors')).toBeNull();
      expect(view.queryAll('.floors .floor').map((b) => b.textContent?.trim())).toEqual(['1F', '2F']);
    },
  );
});
