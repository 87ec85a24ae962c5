/*
 * Checks the category helpers for icon addresses, row moves and plain names, mostly at their
 * edges.
 */
import { categoryIconUrl, moveItem, plainText } from './category-icon';

describe('category icon', () => {
  it.each<[string | undefined, string]>([
    ['https://img.example/categoryID/icon-categoryID.png', 'https://img.example/12/icon-12.png'],
    [undefined, 'https://img.example/root.png'],
    ['', 'https://img.example/root.png'],
  ])('%o gives %s', (template, address) => {
    expect(categoryIconUrl(template, '12', 'https://img.example/root.png')).toBe(address);
  });

  it('moves one row', () => {
    expect(moveItem(['10', '11', '12'], 2, 0)).toEqual(['12', '10', '11']);
    // The target 5 lies past the end. With "10" taken out two rows remain, so it is cut to 2 and
    // the row lands last.
    expect(moveItem(['10', '11', '12'], 0, 5)).toEqual(['11', '12', '10']);
  });
});

describe('plainText', () => {
  // Tags vanish, entities are decoded, and a missing name reads as empty.
  it.each([
    ['工具・<br>DIY用品', '工具・DIY用品'],
    ['<img src=x onerror="alert(1)">園芸', '園芸'],
    ['1 &lt; 2', '1 < 2'],
    [undefined, ''],
  ])('%o reads %o', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
