/*
 * Tests the scroll provider with a counted content area and fake timers. A publish scrolls at once
 * and then repeats on an interval, so the tests advance well past the last possible repeat before
 * they count calls.
 */
import {
  SCROLL_REPEAT_MS,
  ScrollContent,
  ScrollToTopEventProvider,
  ScrollToTopPage,
} from './scroll-to-top-event.provider';

/** A content area whose offset the test decides; every scroll is counted. */
function page(offsetAfterScroll: () => number) {
  const element = { scrollTop: 300 };
  const content: ScrollContent = {
    scrollToTop: vi.fn(async () => {
      element.scrollTop = offsetAfterScroll();
    }),
    getScrollElement: async () => element as unknown as HTMLElement,
  };
  return {
    key: { content } as ScrollToTopPage,
    scrolls: () => vi.mocked(content.scrollToTop).mock.calls.length,
  };
}

describe('ScrollToTopEventProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At the top: one scroll on publish, and one more on the first tick, which stops the timer but
  // still scrolls, makes 2. Never at the top: the ticks see counts 0 to 5, and the sixth stops the
  // timer, so 1 + 6 = 7.
  it.each([
    { name: 'a page that reaches the top', offset: () => 0, calls: 2 },
    { name: 'a page that keeps moving away from the top', offset: () => 120, calls: 7 },
  ])('$name: $calls scroll calls', async ({ offset, calls }) => {
    const provider = new ScrollToTopEventProvider();
    const { key, scrolls } = page(offset);
    provider.subscribe(key);
    provider.publish();
    await vi.advanceTimersByTimeAsync(20 * SCROLL_REPEAT_MS);
    expect(scrolls()).toBe(calls);
  });

  it('registers a page once, runs its action once per publish at once, and forgets it on unsubscribe', async () => {
    const provider = new ScrollToTopEventProvider();
    const { key, scrolls } = page(() => 0);
    const action = vi.fn();
    provider.subscribe(key, action);
    provider.subscribe(key, action);
    expect(provider.scrollToTop).toHaveLength(1);

    provider.publish();
    expect(action).toHaveBeenCalledTimes(1);
    expect(scrolls()).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * SCROLL_REPEAT_MS);

    // Taken before unsubscribe() removes the entry, as the list no longer leads to it afterwards.
    const subject = provider.scrollToTop[0].subject;
    provider.unsubscribe(key);
    provider.unsubscribe(key);
    expect(subject.observed).toBe(false);
    provider.publish();
    await vi.advanceTimersByTimeAsync(10 * SCROLL_REPEAT_MS);
    expect(action).toHaveBeenCalledTimes(1);
    // Both scrolls belong to the first publish; the second one finds no entry.
    expect(scrolls()).toBe(2);
  });

  it('does nothing, not even the action, for a page without a content area', async () => {
    const provider = new ScrollToTopEventProvider();
    const action = vi.fn();
    provider.publish();
    // Without content the scroll returns before it reaches the action or sets a timer.
    provider.subscribe({}, action);
    provider.publish();
    await vi.advanceTimersByTimeAsync(10 * SCROLL_REPEAT_MS);
    expect(action).not.toHaveBeenCalled();
  });
});
