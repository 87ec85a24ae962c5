/*
 * Runs floor-map strings through sanitizeSvg, then probes hasOutsideReference with bare CSS. The
 * sanitizer cases come in three kinds: content that must survive, content that must go while the
 * picture is still returned, and input that must throw. Results are parsed again where a
 * particular attribute matters, and matched as raw text where a word must be gone wherever it
 * stood. A DOM is needed throughout, both for DOMParser and for the window that sanitizeSvg takes
 * by default.
 */
import { hasOutsideReference, sanitizeSvg } from './svg-sanitizer';

/**
 * The attrs text is joined straight onto the last namespace attribute, so a caller has to begin it
 * with a space.
 */
const svg = (body: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attrs}>${body}</svg>`;

describe('sanitizeSvg', () => {
  it('keeps a plain floor map with its inside references, without its style sheet', () => {
    const map = svg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient>' +
        '<symbol id="shelf"><rect width="4" height="2"/></symbol></defs>' +
        '<style>.a{fill:url(#g)}</style>' +
        '<rect class="a" x="1" y="1" width="10" height="10" fill="url(#g)" style="stroke:url(\'#g\')"/>' +
        '<use href="#shelf"/><use xlink:href="#shelf"/><text x="5" y="5">1F</text>',
      ' viewBox="0 0 400 300"',
    );
    const clean = sanitizeSvg(map);
    const root = new DOMParser().parseFromString(clean, 'image/svg+xml').documentElement;
    expect(root.getAttribute('viewBox')).toBe('0 0 400 300');
    expect(root.querySelector('rect.a')?.getAttribute('fill')).toBe('url(#g)');
    // The quoted form url('#g') counts as an inside reference too, because FRAGMENT_URL accepts
    // either quote as long as the same one closes it.
    expect(root.querySelector('rect.a')?.getAttribute('style')).toContain('url');
    // A style sheet would reach the whole page once the picture is inline.
    expect(root.querySelector('style')).toBeNull();
    // The two uses spell their link differently, so both names are read. Either value starts with
    // "#", which keepsLink accepts on every element.
    expect(
      [...root.querySelectorAll('use')].map((u) => u.getAttribute('href') ?? u.getAttribute('xlink:href')),
    ).toEqual(['#shelf', '#shelf']);
    expect(root.querySelector('text')?.textContent).toBe('1F');
  });

  // Each row holds a title, a picture and a pattern the result must not match. A pattern names the
  // element only where the element itself has to go; an image may stay once its href is dropped.
  // The last two rows differ in the same way: no declaration of the covering style is a painting
  // one, so the whole attribute disappears and "style=" is forbidden, while the layout row keeps
  // fill:#fff and forbids just the other three. In the escaped row one backslash reaches the CSS,
  // and that alone rejects the value.
  const hostile: [string, string, RegExp][] = [
    ['a script element', svg('<script>alert(1)</script><rect/>'), /script|alert/i],
    ['an event attribute', svg('<rect onclick="alert(1)"/>', ' onload="alert(2)"'), /onclick|onload|alert/i],
    ['a javascript link', svg('<a href="javascript:alert(1)"><rect/></a>'), /javascript|<a/i],
    ['an outside link', svg('<a xlink:href="https://evil.example/"><text>x</text></a>'), /evil|<a/i],
    ['an outside picture', svg('<image href="https://evil.example/p.png"/>'), /evil/],
    ['an outside picture by xlink', svg('<image xlink:href="//evil.example/p.png"/>'), /evil/],
    ['an embedded SVG picture', svg('<image href="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="/>'), /data:/],
    ['an outside use', svg('<use href="https://evil.example/s.svg#x"/>'), /evil/],
    ['a data use', svg('<use href="data:image/svg+xml,%3Csvg onload=alert(1)%3E"/>'), /data:|alert/],
    ['an outside fill', svg('<rect fill="url(https://evil.example/f.svg#g)"/>'), /evil/],
    ['an outside style attribute', svg('<rect style="fill:url(//evil.example/x)"/>'), /evil/],
    ['an escaped url in style', svg('<rect style="fill:u\\72l(//evil.example/x)"/>'), /evil/],
    [
      'an import in a style element',
      svg('<style>@import "https://evil.example/a.css";</style>'),
      /evil|@import/,
    ],
    [
      'an image-set in a style element',
      svg('<style>.a{fill:image-set("https://evil.example/a.png" 1x)}</style>'),
      /evil/,
    ],
    [
      'a foreignObject',
      svg('<foreignObject><iframe src="https://evil.example/"></iframe></foreignObject>'),
      /evil|iframe|foreign/i,
    ],
    [
      'an animation setting href',
      svg('<use href="#a"><set attributeName="href" to="https://evil.example/"/></use>'),
      /evil|<set/,
    ],
    [
      'an animation of a link',
      svg('<animate attributeName="href" values="javascript:alert(1)"/>'),
      /javascript|animate/,
    ],
    [
      'a style element that hides the app',
      svg('<style>ion-app{display:none}</style><rect/>'),
      /ion-app|display|<style/,
    ],
    [
      'a style attribute that covers the page',
      svg('<rect/>', ' style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh"'),
      /position|z-index|100vw|style=/,
    ],
    [
      'layout and visibility in a style attribute',
      svg('<rect style="fill:#fff;display:none;visibility:hidden;transform:scale(99)"/>'),
      /display|visibility|transform/,
    ],
  ];

  it.each(hostile)('removes %s', (_name, text, forbidden) => {
    const clean = sanitizeSvg(text);
    // Without this check an empty result would pass, since it matches none of the forbidden
    // patterns.
    expect(clean).toMatch(/^<svg/);
    expect(clean).not.toMatch(forbidden);
  });

  it('keeps an embedded raster picture', () => {
    // The link branch of the hook decides here, not hasOutsideReference. On an image, base64 data
    // of type png, jpeg, gif or webp passes EMBEDDED_RASTER.
    const clean = sanitizeSvg(svg('<image href="data:image/png;base64,iVBORw0KGgo="/>'));
    expect(clean).toContain('data:image/png;base64,iVBORw0KGgo=');
  });

  it('keeps the painting declarations of a style attribute, and only those', () => {
    // The style is split at ";" into four declarations. position is not in PRESENTATION_PROPERTIES
    // and drops out; the other three are trimmed and joined again in their old order, so "fill:
    // #f5a623" comes back as "fill:#f5a623".
    const clean = sanitizeSvg(
      svg('<rect style="fill: #f5a623; stroke:url(#g); position:absolute; opacity:.5"/>'),
    );
    const rect = new DOMParser().parseFromString(clean, 'image/svg+xml').querySelector('rect');
    expect(rect?.getAttribute('style')).toBe('fill:#f5a623;stroke:url(#g);opacity:.5');
  });

  it('takes the picture after an XML declaration and a comment', () => {
    const clean = sanitizeSvg('<?xml version="1.0" encoding="UTF-8"?>\n<!-- 1F -->\n' + svg('<rect/>'));
    expect(clean).toMatch(/^<svg[^>]*><rect><\/rect><\/svg>$/);
  });

  // These fail on the count or the name of the top-level nodes left after cleaning. The empty
  // answer and the lone script leave none, two pictures leave two, and a text beside the picture
  // adds a node of its own. The div is dropped as no SVG element, but its text stays behind as a
  // second node.
  it.each([
    ['an HTML error page', '<html><body><h1>Not Found</h1></body></html>'],
    ['an empty answer', ''],
    ['a script only', '<script>alert(1)</script>'],
    ['two pictures', svg('<rect/>') + svg('<circle/>')],
    ['text after the picture', svg('<rect/>') + 'お知らせ: 閉店しました'],
    ['an element after the picture', svg('<rect/>') + '<div style="position:fixed;inset:0">x</div>'],
    ['text before the picture', '閉店 ' + svg('<rect/>')],
  ])('refuses %s', (_name, text) => {
    expect(() => sanitizeSvg(text)).toThrow();
  });

  it('refuses to pass the text on unchecked where there is no DOM', () => {
    // It has to be null: undefined would bring in the default parameter, the real window, and the
    // picture would be sanitised instead of refused.
    expect(() => sanitizeSvg(svg('<rect/>'), null as never)).toThrow();
  });
});

describe('hasOutsideReference', () => {
  // A data: address in CSS counts as outside even for a raster picture; that exception belongs to
  // the href of an image element alone.
  it.each([
    ['fill:url(#g)', false],
    ['fill: url( "#g" ); stroke: red', false],
    ['fill:URL(http://x)', true],
    ['background:url(data:image/png;base64,AAA)', true],
    ['@font-face{src:local(x)}', true],
    ['fill:\\75rl(x)', true],
  ])('%s → %s', (css, outside) => {
    expect(hasOutsideReference(css)).toBe(outside);
  });
});
