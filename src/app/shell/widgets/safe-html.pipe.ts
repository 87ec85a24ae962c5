import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Enough for every marked-up text of a screen; the oldest go first past it. */
const CACHE_SIZE = 200;
const cache = new Map<string, SafeHtml>();

/**
 * A catalogue text with markup, sanitized once per distinct text: a plain `[innerHTML]` binding has the
 * sanitizer parse a fresh document for every element bound, even when many show the same text. What the pipe
 * hands on is Angular's own sanitizer's output, so nothing passes that the binding alone would have removed.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml | string {
    if (!markup) return '';
    const cached = cache.get(markup);
    if (cached !== undefined) return cached;
    const safe = this.sanitizer.bypassSecurityTrustHtml(
      this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
    );
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(markup, safe);
    return safe;
  }
}
