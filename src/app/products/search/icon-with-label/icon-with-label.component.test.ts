/*
 * Renders the icon button inside a small host page and checks the drawn icon, the grey ring, the
 * tap output and the accessible name. The host's signals feed the inputs, so a test sets a signal,
 * waits for the view to settle and then reads the DOM.
 */
import { Component, signal } from '@angular/core';

import { RenderedPage, renderPage } from '../../../../testing/render-page';
import { IconWithLabelComponent } from './icon-with-label.component';

/**
 * The first button has a projected caption and bound inputs; the second has no caption and takes
 * its name from buttonName.
 */
@Component({
  imports: [IconWithLabelComponent],
  template: `
    <app-icon-with-label [icon]="icon()" [isNotPushed]="notPushed()" (action)="taps = taps + 1">
      お気に入り
    </app-icon-with-label>
    <app-icon-with-label class="bare" icon="star" buttonName="お気に入りから外す" />
  `,
})
class HostComponent {
  icon = signal('star-border');
  notPushed = signal('true');
  taps = 0;
}

describe('app-icon-with-label', () => {
  let view: RenderedPage<HostComponent>;
  // Finds the captioned button, the first in the template, and looks it up anew at each call.
  const button = () => view.query('button')!;

  beforeEach(async () => {
    view = await renderPage(HostComponent);
  });

  it.each([
    ['star', 'star'],
    ['star-border', 'star-outline'],
    ['favorite', 'heart'],
    ['favorite-border', 'heart-outline'],
    ['basket', 'basket'],
  ])('draws %s as the icon %s', async (icon, drawn) => {
    view.page.icon.set(icon);
    await view.settle();
    expect(button().querySelector<HTMLIonIconElement>('ion-icon')!.name).toBe(drawn);
  });

  it('draws the grey ring only for "true", shows the label and reports taps', async () => {
    expect(button().classList).toContain('not-pushed');
    view.page.notPushed.set('false');
    await view.settle();
    expect(button().classList).not.toContain('not-pushed');
    expect(view.text('.label')).toBe('お気に入り');
    button().click();
    button().click();
    expect(view.page.taps).toBe(2);
    // The caption under the circle takes the tap as well.
    view.query<HTMLElement>('.label')!.click();
    // The click bubbles from the caption to the button around it and is counted once, from 2 to 3.
    expect(view.page.taps).toBe(3);
  });

  it('names its button by the caption, or by the name given where no caption stands', () => {
    const captioned = button();
    const caption = view.query('.label')!;
    expect(captioned.contains(caption)).toBe(true);
    // An empty buttonName is bound as null, which makes Angular remove the attribute, so the
    // caption gives the name.
    expect(captioned.hasAttribute('aria-label')).toBe(false);
    const bare = view.query('.bare button')!;
    expect(bare.getAttribute('aria-label')).toBe('お気に入りから外す');
  });
});
