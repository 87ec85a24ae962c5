/*
 * Renders texts through SafeHtmlPipe into real innerHTML bindings, to check which markup survives
 * and how often the sanitizer runs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `@for (text of texts(); track $index) {
    <p [innerHTML]="text | safeHtml"></p>
  }`,
})
class HostComponent {
  readonly texts = signal<(string | null)[]>([]);
}

describe('safeHtml', () => {
  function render(texts: (string | null)[]) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.texts.set(texts);
    fixture.detectChanges();
    // Reads the elements on every call, so it also sees those added by a later pass.
    const shown = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('p')).map((p) => p.innerHTML);
    return { fixture, shown };
  }

  it("keeps a catalogue text's markup and strips what Angular's sanitizer strips", () => {
    const { shown } = render([
      'マイストアの<br>「在庫」',
      '<span class="number-h2"> - </span> pt',
      '<img src="x" onerror="alert(1)">店<script>alert(2)</script>',
      null,
    ]);
    expect(shown()).toEqual([
      'マイストアの<br>「在庫」',
      '<span class="number-h2"> - </span> pt',
      '<img src="x">店',
      '',
    ]);
  });

  it('sanitizes each distinct text once, however many elements show it', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    // The pipe's cache belongs to the module and outlives a test; a random text cannot already be
    // in it.
    const text = `NEW!<br>${Math.random()}`;
    const { fixture, shown } = render([text, text, text]);
    // The fourth element is new, yet it must be served from the cache.
    fixture.componentInstance.texts.set([text, text, text, text]);
    fixture.detectChanges();
    expect(shown()).toHaveLength(4);
    // The innerHTML binding also passes the pipe's wrapped result to sanitize, so only calls with
    // the raw string count.
    expect(sanitize.mock.calls.filter(([, value]) => value === text)).toHaveLength(1);
  });
});
