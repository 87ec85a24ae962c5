/*
 * Checks registerAppIcons on the real ion-icon element: which icons get aria-hidden, and that the
 * logo is drawn without a fetch. Both cases render the same host component and wait for the
 * element's asynchronous load before they look at the result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';

import { registerAppIcons } from './app-icons';

@Component({
  imports: [IonIcon],
  template: `
    <ion-icon class="plain" name="chevron-forward"></ion-icon>
    <ion-icon class="named" name="torvi-logo-primary" [attr.aria-label]="label()"></ion-icon>
    <ion-icon class="labelled" name="checkmark-on" aria-labelledby="caption"></ion-icon>
    <span id="caption">同意する</span>
  `,
})
class IconsHostComponent {
  /**
   * Bound rather than written in the markup, so the attribute is there only after change detection
   * has run.
   */
  readonly label = signal('トルヴィアプリ');
}

describe('the app icons', () => {
  it('leave an icon without a name of its own out for screen readers, and keep the named ones', async () => {
    registerAppIcons();
    // The second call finds the marker on the prototype and returns before wrapping the load hook
    // again.
    registerAppIcons();
    const fixture = TestBed.createComponent(IconsHostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The icon's first load comes after the bindings, on the kit's own schedule.
    await vi.waitFor(() => expect(root.querySelectorAll('ion-icon.hydrated')).toHaveLength(3));

    // A missing element also gives null here, so the wait for three loaded icons above is what
    // gives the null checks their meaning.
    const hidden = (selector: string) => root.querySelector(selector)?.getAttribute('aria-hidden') ?? null;
    expect(hidden('.plain')).toBe('true');
    expect(hidden('.named')).toBeNull();
    expect(root.querySelector('.named')?.getAttribute('aria-label')).toBe('トルヴィアプリ');
    expect(hidden('.labelled')).toBeNull();
  });

  it('draw the logo from its markup, without asking for its file', async () => {
    // The spy has to be in place before the icon is rendered, or an early request would go
    // uncounted.
    const requests = vi.spyOn(globalThis, 'fetch');
    try {
      registerAppIcons();
      const fixture = TestBed.createComponent(IconsHostComponent);
      fixture.detectChanges();
      const logo = (fixture.nativeElement as HTMLElement).querySelector('.named') as HTMLElement;
      await vi.waitFor(() => expect(logo.shadowRoot?.querySelector('svg')).toBeTruthy());
      expect(logo.shadowRoot?.querySelector('text')?.textContent).toBe('TORVI');
      expect(requests).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests get the real fetch back.
      requests.mockRestore();
    }
  });
});
