import { Observable, SchedulerLike, asyncScheduler, bufferTime, filter, map } from 'rxjs';

export const KEYWORD_WINDOW_MS = 300;

/**
 * The texts of the keyword field as searches: gathered in consecutive windows (not a debounce, so
 * steady typing still searches every window), the last text of each window, a repeat of the text that
 * last went on dropped. An empty text always goes on: it starts a position search.
 */
export function keywordSearches(
  input$: Observable<string>,
  windowMs = KEYWORD_WINDOW_MS,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<string> {
  return new Observable<string>((subscriber) => {
    let last: string | null = null;
    return input$
      .pipe(
        bufferTime(windowMs, scheduler),
        filter((texts) => texts.length > 0),
        map((texts) => texts[texts.length - 1]),
        filter((text) => text === '' || text !== last),
      )
      .subscribe({
        next: (text) => {
          last = text;
          subscriber.next(text);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
  });
}
