/*
 * Checks how `withLineChanges` applies the cart page's changes to stored lines. The table cases
 * compare only product codes, quantities and order; the last test looks at the fields that a scan
 * or a refresh must keep or replace. Everything runs on plain objects, with no store or back end
 * behind it.
 */
import { withLineChanges, type TilloLineChange } from './tillo-lines';
import type { TilloCartItem } from './tillo-records';

/**
 * `extra` is spread last, so a case can override any default, such as the name or the sticker.
 */
const line = (itemCode: string, quantity: number, extra: Partial<TilloCartItem> = {}): TilloCartItem => ({
  itemCode,
  itemName: itemCode,
  imageUrlList: [''],
  price: 100,
  quantity,
  stock: 5,
  taxRate: 10,
  ...extra,
});
const sticker = { discountMethod: '02', discountValue: 50, count: 1 };
/**
 * Reduces lines to [code, quantity] pairs but keeps their order, because moving a line to the
 * front is part of what is checked.
 */
const pieces = (lines: TilloCartItem[]) => lines.map((entry) => [entry.itemCode, entry.quantity]);

describe('withLineChanges', () => {
  // Each row holds the case name, the stored lines, the changes and the expected pairs. In the
  // scan of B held at 2, for example, B becomes 3 and goes ahead of A; at 99 the limit returns the
  // lines untouched.
  it.each<[string, TilloCartItem[], TilloLineChange[], (string | number)[][]]>([
    [
      'a scan of a new product goes in front',
      [line('A', 1)],
      [{ kind: 'scan', line: line('B', 1) }],
      [
        ['B', 1],
        ['A', 1],
      ],
    ],
    [
      'a scan of a held product adds one piece and moves it in front',
      [line('A', 1), line('B', 2)],
      [{ kind: 'scan', line: line('B', 1) }],
      [
        ['B', 3],
        ['A', 1],
      ],
    ],
    [
      'a scan of a line of 99 changes nothing',
      [line('A', 99)],
      [{ kind: 'scan', line: line('A', 1) }],
      [['A', 99]],
    ],
    [
      'a scan of a line paid meanwhile starts it again at one piece',
      [],
      [{ kind: 'scan', line: line('A', 1) }],
      [['A', 1]],
    ],
    [
      'pieces added by the picker, in front',
      [line('A', 1), line('B', 1)],
      [{ kind: 'quantity', itemCode: 'B', by: 2, toFront: true }],
      [
        ['B', 3],
        ['A', 1],
      ],
    ],
    [
      'pieces deleted stay in place',
      [line('A', 3), line('B', 1)],
      [{ kind: 'quantity', itemCode: 'A', by: -1, toFront: false }],
      [
        ['A', 2],
        ['B', 1],
      ],
    ],
    [
      'a line raised on another page keeps that piece when this page deletes its own',
      [line('A', 2)],
      [{ kind: 'quantity', itemCode: 'A', by: -1, toFront: false }],
      [['A', 1]],
    ],
    [
      'a line left without pieces goes',
      [line('A', 1), line('B', 1)],
      [{ kind: 'quantity', itemCode: 'A', by: -1, toFront: false }],
      [['B', 1]],
    ],
    [
      'a change of a line gone meanwhile puts nothing back',
      [line('B', 1)],
      [{ kind: 'quantity', itemCode: 'A', by: 2, toFront: true }],
      [['B', 1]],
    ],
    [
      'a product no longer sold goes; the others take their fresh data',
      [line('A', 1), line('B', 2)],
      [
        { kind: 'drop', itemCode: 'A' },
        { kind: 'product', itemCode: 'B', fields: { price: 90 } },
      ],
      [['B', 2]],
    ],
  ])('%s', (_case, stored, changes, expected) => {
    expect(pieces(withLineChanges(stored, changes))).toEqual(expected);
  });

  it('a scan keeps the sticker of the held line, or takes the scanned one; a refresh keeps name and sticker', () => {
    // The scanned line's data wins (name 'new') and the quantity goes from 1 to 2, but the held
    // sticker is put back over it.
    const [kept] = withLineChanges(
      [line('A', 1, { code128DiscountDetails: sticker })],
      [{ kind: 'scan', line: line('A', 1, { itemName: 'new' }) }],
    );
    expect(kept).toMatchObject({ itemName: 'new', quantity: 2, code128DiscountDetails: sticker });
    const [taken] = withLineChanges(
      [line('A', 1)],
      [{ kind: 'scan', line: line('A', 1, { code128DiscountDetails: sticker }) }],
    );
    expect(taken.code128DiscountDetails).toEqual(sticker);
    // A refresh spreads only the given fields over the held line, so a stock of 0 is stored and
    // doesn't remove the line.
    const [refreshed] = withLineChanges(
      [line('A', 2, { code128DiscountDetails: sticker })],
      [{ kind: 'product', itemCode: 'A', fields: { price: 80, stock: 0 } }],
    );
    expect(refreshed).toMatchObject({
      itemName: 'A',
      quantity: 2,
      price: 80,
      stock: 0,
      code128DiscountDetails: sticker,
    });
  });
});
