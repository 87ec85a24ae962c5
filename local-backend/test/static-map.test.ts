import { describe, expect, it } from 'vitest';
import { backend } from './support';

/**
 * The query is sent as written, so callers encode it themselves, with `%2C` for the comma in
 * `center`.
 */
const map = (query: string) => fetch(`${backend().backendOrigin}/maps/api/staticmap?${query}`);

describe('static-map stand-in', () => {
  it('draws a map of the requested size', async () => {
    const response = await map('center=35.0837256%2C136.8812074&zoom=17&size=600x450&key=k');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('width="600" height="450"');
  });

  // In order: a latitude that is no number, a missing size and a missing key. Only the last gives
  // 403.
  it.each([
    ['center=abc%2C1&zoom=17&size=600x450&key=k', 400],
    ['center=35%2C136&zoom=17&key=k', 400],
    ['center=35%2C136&zoom=17&size=600x450', 403],
  ])('refuses %s with %i', async (query, status) => {
    expect((await map(query)).status).toBe(status);
  });
});
