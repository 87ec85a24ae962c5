/*
 * Feeds timed texts into keywordSearches under a fake clock and compares what comes out. Windows
 * of 300 ms run from the subscription, so the step times decide which texts share one: 10, 100 and
 * 200 fall together, while 10, 310 and 610 fall into three.
 */
import { Subject } from 'rxjs';

import { keywordSearches } from './keyword-input';

describe('keywordSearches', () => {
  // The fake clock must be in place before run subscribes, because the window timer starts at that
  // moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Feeds each step's texts at the given times (ms) and returns what went on. */
  function run(steps: [atMs: number, text: string][]): string[] {
    const input = new Subject<string>();
    const out: string[] = [];
    const subscription = keywordSearches(input).subscribe((text) => out.push(text));
    let now = 0;
    for (const [at, text] of steps) {
      // Step times count from the start, so the clock moves by the difference: from 10 to 310 is
      // 300 ms.
      vi.advanceTimersByTime(at - now);
      now = at;
      input.next(text);
    }
    // Longer than a window, so the last text is released before unsubscribing.
    vi.advanceTimersByTime(1000);
    subscription.unsubscribe();
    return out;
  }

  it.each<[string, [number, string][], string[]]>([
    [
      'a, b, c in one window give one search',
      [
        [10, 'a'],
        [100, 'ab'],
        [200, 'abc'],
      ],
      ['abc'],
    ],
    [
      'steady typing searches once per window, not only at the end',
      [
        [10, 'a'],
        [310, 'ab'],
        [610, 'abc'],
      ],
      ['a', 'ab', 'abc'],
    ],
    [
      'abcd then back to abc in the next window after abc starts nothing',
      [
        [10, 'abc'],
        [320, 'abcd'],
        [330, 'abc'],
      ],
      ['abc'],
    ],
    [
      'a repeat that is not the last text is searched again',
      [
        [10, 'abc'],
        [320, 'x'],
        [650, 'abc'],
      ],
      ['abc', 'x', 'abc'],
    ],
    [
      'an empty text is never dropped',
      [
        [10, ''],
        [320, ''],
        [650, 'a'],
        [960, ''],
      ],
      ['', '', 'a', ''],
    ],
    [
      'after an empty text the same keyword searches again',
      [
        [10, 'abc'],
        [320, ''],
        [650, 'abc'],
      ],
      ['abc', '', 'abc'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a window without input yields nothing', () => {
    expect(run([])).toEqual([]);
  });
});
