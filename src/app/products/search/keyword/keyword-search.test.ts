/*
 * Checks the pure rules behind the free-word page by comparing return values: trend word limit,
 * cards per screen width and replacement picture.
 */
import { fallbackThumbnail, firstTrendWords, slidesPerView } from './keyword-search';

describe('keyword search rules', () => {
  it('keeps the first ten trend words; a missing list keeps what was held', () => {
    const words = Array.from({ length: 12 }, (_, i) => ({ word: `w${i}` }));
    expect(firstTrendWords(words)?.map((w) => w.word)).toEqual(words.slice(0, 10).map((w) => w.word));
    expect(firstTrendWords([])).toEqual([]);
    expect(firstTrendWords(null)).toBeNull();
  });

  it.each([
    [360, 4.1],
    [390, 390 / 90],
    [414, 4.6],
  ])('shows %d px as %d slides', (width, slides) => {
    // 360 / 90 is 4, below the minimum, so 4.1 comes back; 390 / 90, about 4.33, is above it and
    // stays.
    expect(slidesPerView(width)).toBeCloseTo(slides, 5);
  });

  it.each<[string[] | undefined, string]>([
    [['https://ec.example/1.jpg', 'https://ec.example/2.jpg'], 'https://ec.example/1.jpg'],
    [[], 'assets/images/no_image_grey.svg'],
    [undefined, 'assets/images/no_image_grey.svg'],
  ])('replaces a failed thumbnail from %o with %s', (images, address) => {
    expect(fallbackThumbnail(images)).toBe(address);
  });
});
