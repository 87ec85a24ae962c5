/*
 * Checks the string and number helpers that prepare a floor SVG for display: painting a gondola,
 * framing the first view, deriving zoom limits, splitting the root tag and reading its size. The
 * helpers take plain text and numbers, so the tests need no drawn map and compare exact strings
 * and values.
 */
import { fillColor, markerOffset, rootParts, rootSize, viewBox, zoomLimits } from './floor-svg';
import { mapName } from './shop-floor';

/**
 * fillColor reads only the code; the box is there to satisfy the type.
 */
const rect = (code: string) => ({ code, x: 0, y: 0, width: 1, height: 1 });

describe('fillColor', () => {
  // fill is set before fill-opacity. An attribute already present is replaced where it stands, a
  // missing one is added at the end of the tag, which explains the differing orders below.
  it.each<[string, string, string]>([
    [
      'a self-closing tag with only an id and x',
      '<rect id="G1" x="5"/>',
      '<rect id="G1" x="5" fill="RGB(249,167,55)" fill-opacity="1"/>',
    ],
    [
      'fill="none" replaced in place',
      '<rect id="G1" fill="none" x="5"/>',
      '<rect id="G1" fill="RGB(249,167,55)" x="5" fill-opacity="1"/>',
    ],
    [
      "the sanitiser's form with an end tag",
      '<rect id="G1" x="5" fill-opacity="0.2"></rect>',
      '<rect id="G1" x="5" fill-opacity="1" fill="RGB(249,167,55)"></rect>',
    ],
    [
      'only the tag of that id, not one whose id merely contains it',
      '<rect id="xG1x"></rect><rect x="1" id="G1"></rect>',
      '<rect id="xG1x"></rect><rect x="1" id="G1" fill="RGB(249,167,55)" fill-opacity="1"></rect>',
    ],
    ['a data-id is no id', '<rect data-id="G1"></rect>', '<rect data-id="G1"></rect>'],
    ['a rectangle element only', '<rectangle id="G1"></rectangle>', '<rectangle id="G1"></rectangle>'],
  ])('%s', (_name, svg, expected) => {
    // The last two cases find no matching rect, and fillColor logs that.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(fillColor(svg, rect('G1'))).toBe(expected);
  });

  it('takes the code as a literal id, never as a pattern, and logs a missing one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Read as a pattern, A.1 would also match A-1, which comes first, and the wrong rect would be
    // painted.
    const svg = '<rect id="A-1"></rect><rect id="A.1"></rect>';
    expect(fillColor(svg, rect('A.1'))).toBe(
      '<rect id="A-1"></rect><rect id="A.1" fill="RGB(249,167,55)" fill-opacity="1"></rect>',
    );
    expect(fillColor(svg, rect('.*'))).toBe(svg);
    expect(log).toHaveBeenCalledWith('not found .* in svg.');
  });

  it('matches an id that the sanitiser wrote escaped', () => {
    expect(fillColor('<rect id="A&amp;B"></rect>', rect('A&B'))).toContain('fill="RGB(249,167,55)"');
  });
});

describe('first view and zoom limits', () => {
  const area = { width: 400, height: 600 };

  it('frames a gondola of a 3000 × 1500 map in a 400 × 600 area', () => {
    // Two thirds of the map, 2000 × 1000, outweighs both the gondola and the area. The pin box
    // starts at (972, 422), so x = 972 − 1000 + 48 = 20 and y = 422 − 500 + 44 = −34.
    const view = viewBox(area, [{ x: 1000, y: 500, width: 40, height: 20 }], {
      svgWidth: 3000,
      svgHeight: 1500,
    });
    expect(view.attribute).toBe('viewBox="20 -34 2000 1000"');
    // maxZoom is the larger of 1000 / 600 and 2000 / 400; minZoom is 2000 / 3000, as the other
    // term is only about 0.34.
    expect(zoomLimits(area, view, 3000, 1500)).toEqual({ maxZoom: 5, minZoom: 0.6666666666666666 });
  });

  // A zero area and no minimum leave the bare span plus pin margins visible: 330 − 100 = 230 wide
  // and 210 − 100 = 110 high.
  it('takes right from the rectangle with the largest x, the later of equal ones', () => {
    const rects = [
      { x: 100, y: 100, width: 500, height: 10 },
      { x: 300, y: 100, width: 10, height: 10 },
      { x: 300, y: 200, width: 30, height: 10 },
    ];
    // right = 330, not 600: the wide rectangle further left does not count.
    expect(viewBox({ width: 0, height: 0 }, rects)).toMatchObject({ width: 230 + 48, height: 110 + 108 });
  });

  it('gives at least the area size, and negative numbers in plain form', () => {
    // The pin box starts at (−43, −83), so x = −43 − 200 + 48 and y = −83 − 300 + 44.
    expect(viewBox(area, [{ x: 0, y: 0, width: 10, height: 10 }]).attribute).toBe(
      'viewBox="-195 -339 400 600"',
    );
  });
});

describe('root of the floor SVG', () => {
  it('splits the first start tag from the content up to the last closing tag', () => {
    // The inner closing tag must not end the content, so the search for the end runs from the
    // back.
    expect(rootParts('<?xml?><svg a="1"><svg b="2"></svg><g></g></svg>')).toEqual({
      attributes: 'a="1"',
      content: '<svg b="2"></svg><g></g>',
    });
    expect(rootParts('<html></html>')).toBeNull();
  });

  it.each<[string, string]>([
    ['no px', 'width="3000" height="1500"'],
    ['no height', 'width="3000px"'],
    ['a stroke width only', 'stroke-width="3px" height="1500px"'],
  ])('refuses a root with %s', (_name, attributes) => {
    // In the last case "width" follows a hyphen; the name counts only at the start or after a
    // blank.
    expect(() => rootSize(attributes)).toThrow();
  });

  it('reads px sizes with blanks around "="', () => {
    expect(rootSize('viewBox="0 0 3 1" width = "3000px" height="1500.5px"')).toEqual({
      svgWidth: 3000,
      svgHeight: 1500.5,
    });
  });
});

describe('marker offset and map name', () => {
  // 0.7 is over the 0.6 threshold and becomes 0.62, 0.3 passes unchanged, and a zoom below the
  // base gives a negative shift.
  it.each<[number, number, number]>([
    [0.9, 0.2, 0.62],
    [0.5, 0.2, 0.3],
    [0.1, 0.2, 0.1 - 0.2],
  ])('real zoom %s over base %s gives %s', (real, base, offset) => {
    expect(markerOffset(real, base)).toBe(offset);
  });

  // The folders and a single trailing .svg are dropped, so a doubled ending keeps one.
  it.each<[string, string]>([
    ['torvi/navMap/0123_1F.svg', '0123_1F'],
    ['torvi/navMap/0123_1F.svg.svg', '0123_1F.svg'],
    ['map/a.svg', 'a'],
  ])('%s is named %s', (path, name) => {
    expect(mapName(path)).toBe(name);
  });
});
