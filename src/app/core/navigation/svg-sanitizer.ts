import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';

/** url(#id): a reference inside the same picture (gradients, clip paths, markers). */
const FRAGMENT_URL = /url\(\s*(['"]?)\s*#[^'")]*\1\s*\)/gi;
/**
 * What can make CSS load something once the fragment references are gone. A backslash is refused outright:
 * CSS escapes could spell any of these words.
 */
const CSS_LOADS = /\\|url\s*\(|image-set|image\s*\(|@import|@font-face|src\s*\(/i;
/** Raster pictures embedded in the file; an embedded SVG would be a document of its own. */
const EMBEDDED_RASTER = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/**
 * Elements that could link out, run a timeline that rewrites attributes, or embed HTML; and style sheets,
 * whose rules reach the whole page once the picture is inline and could hide or cover the app.
 */
const FORBIDDEN_TAGS = [
  'style',
  'a',
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'set',
  'foreignobject',
];

export function hasOutsideReference(css: string): boolean {
  return CSS_LOADS.test(css.replace(FRAGMENT_URL, ''));
}

/** What a style attribute may set: how the shapes and texts of the map are painted, nothing of layout. */
const PRESENTATION_PROPERTIES: ReadonlySet<string> = new Set([
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'opacity',
  'stop-color',
  'stop-opacity',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
]);

/** The declarations of a style attribute that only paint, each without an outside reference. */
export function presentationStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!PRESENTATION_PROPERTIES.has(property) || value === '' || /[{}<>]|!important/i.test(value)) continue;
    if (hasOutsideReference(value)) continue;
    kept.push(property + ':' + value);
  }
  return kept.join(';');
}

function isLinkAttribute(name: string): boolean {
  return name === 'href' || name.endsWith(':href');
}

function keepsLink(tagName: string, value: string): boolean {
  const target = value.trim();
  return target.startsWith('#') || (tagName === 'image' && EMBEDDED_RASTER.test(target));
}

const TEXT_NODE = 3;
const COMMENT_NODE = 8;

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: WindowLike): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (name === 'style') {
      data.attrValue = presentationStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
      return;
    }
    const outside = isLinkAttribute(name)
      ? !keepsLink(node.nodeName.toLowerCase(), data.attrValue)
      : hasOutsideReference(data.attrValue);
    if (outside) data.keepAttr = false;
  });
  purifiers.set(win, purifier);
  return purifier;
}

/**
 * A floor-map SVG made safe to insert into the page: no scripts, no event attributes, no style sheets,
 * nothing that loads or links to anything outside the picture, and exactly one root svg element with
 * nothing beside it. Fails rather than pass the text on unchecked (where there is no DOM to sanitise
 * with) or give something that is no single SVG picture.
 */
export function sanitizeSvg(text: string, win: WindowLike | undefined = globalThis.window): string {
  if (!win) throw new Error('svg-sanitizer: no DOM to sanitise with');
  const purifier = purifierFor(win);
  if (!purifier.isSupported) throw new Error('svg-sanitizer: no DOM to sanitise with');
  const clean = purifier.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    // `use` is kept for symbols; the hook lets it point only inside the picture.
    ADD_TAGS: ['use'],
    FORBID_TAGS: FORBIDDEN_TAGS,
    RETURN_DOM_FRAGMENT: true,
  });
  // Comments (an XML declaration reads as one) and blank text around the picture are nothing on the page.
  const content = [...(clean?.childNodes ?? [])].filter(
    (node) => node.nodeType !== COMMENT_NODE && !(node.nodeType === TEXT_NODE && !node.textContent?.trim()),
  );
  const [root] = content;
  if (content.length !== 1 || root.nodeName.toLowerCase() !== 'svg')
    throw new Error('svg-sanitizer: not one SVG picture');
  return (root as Element).outerHTML;
}
