/*
 * Checks escapeHtml by its exact return values and by letting the DOM parse the result.
 */
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  // In the third row the input is already an entity, and its ampersand is escaped all the same.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
    ['&lt;', '&amp;lt;'],
    ['名古屋店', '名古屋店'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('shows the value as text once rendered as markup', () => {
    const el = document.createElement('p');
    const input = '<b>x</b><script>1</script>';
    el.innerHTML = `「${escapeHtml(input)}」に該当する店舗が見つかりませんでした。`;
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(`「${input}」に該当する店舗が見つかりませんでした。`);
  });
});
