/*
 * Checks the in-store navigation answers and the notice pages. The navigation handler is called
 * directly as a function, while the notice pages are fetched from the running back end over HTTP.
 * Answers are compared with the floor maps on disk, so the gondola ids of the fixtures and the ids
 * inside the SVG files have to be changed together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { FIXTURES_DIR } from '../src/config';
import { productHandlers } from '../src/functions/product';
import { backend } from './support';

/**
 * The handler is given no database, so these cases run with or without Firestore.
 */
const ctx = { uid: 'u1', db: null };
const navigation = (shop: string, codes: string[]) =>
  productHandlers['api-getNavigation']({ shop_id: shop, product_code_list: codes }, ctx) as {
    navi_list: {
      title: string;
      map_url: string;
      product_list: { product_code: string; gondola_list: { id: string }[] }[];
    }[];
  };
const productsByFloor = (shop: string, codes: string[]) =>
  navigation(shop, codes).navi_list.map((floor) => [
    floor.title,
    floor.product_list.map((p) => p.product_code),
  ]);

describe('the in-store navigation stand-in', () => {
  // Each row gives the asked codes and the expected codes per floor. A floor without a match stays
  // in the answer with an empty list.
  it.each<[string, string[], [string, string[]][]]>([
    [
      'a product on 2F only',
      ['4573000013579'],
      [
        ['1F', []],
        ['2F', ['4573000013579']],
      ],
    ],
    [
      'a product on both floors',
      ['4900000000028'],
      [
        ['1F', ['4900000000028']],
        ['2F', ['4900000000028']],
      ],
    ],
    [
      'a product on none',
      ['4900000000035'],
      [
        ['1F', []],
        ['2F', []],
      ],
    ],
    [
      'several, in the asked order',
      ['4573000010073', '4900000000011'],
      [
        ['1F', ['4573000010073', '4900000000011']],
        ['2F', []],
      ],
    ],
  ])('gives every floor of 0101 with %s', (_name, codes, floors) => {
    expect(productsByFloor('0101', codes)).toEqual(floors);
  });

  it('gives no floors for a shop without maps, and refuses a call without a shop', () => {
    expect(navigation('0102', ['4900000000011'])).toEqual({ navi_list: [] });
    // Plain objects inherit a property called "constructor", so a bare lookup by shop code would
    // find something here instead of no maps.
    expect(navigation('constructor', [])).toEqual({ navi_list: [] });
    expect(() => navigation('', [])).toThrow('shop_id is required');
  });

  it('names gondolas that the floor maps hold, but one', () => {
    const ids = navigation('0101', [
      '4900000000011',
      '4900000000028',
      '4573000010073',
      '4573000013579',
      '4573000012879',
    ]).navi_list.flatMap((floor) => {
      const svg = readFileSync(join(FIXTURES_DIR, 'storage', floor.map_url), 'utf8');
      expect(svg).toMatch(/<svg [^>]*width="\d+px" height="\d+px"/);
      // Pairs each gondola id with whether its own floor's map has an element of that id.
      return floor.product_list.flatMap((p) =>
        p.gondola_list.map((g) => [g.id, svg.includes(`id="${g.id}"`)]),
      );
    });
    // G1-99 is the single id without an element. Comparing the whole list fails both when another
    // gap appears and when this one goes.
    expect(ids.filter(([, found]) => !found)).toEqual([['G1-99', false]]);
  });

  it('serves the notice pages as HTML, and nothing else under their folder', async () => {
    const origin = `http://${backend().host}:${backend().backendPort}`;
    const notice = await fetch(`${origin}/geo-notices/17.html`);
    expect(notice.headers.get('content-type')).toContain('text/html');
    expect(await notice.text()).toContain(
      `onclick="window.open('https://www.torvi.example/fair/spring-garden'`,
    );
    expect((await fetch(`${origin}/geo-notices/../storage.txt`)).status).toBe(404);
    // Another inherited property name, which must not count as a page.
    expect((await fetch(`${origin}/geo-notices/toString`)).status).toBe(404);
  });
});
