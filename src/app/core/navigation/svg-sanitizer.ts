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

/** Elements that could link out, run a timeline that rewrites attributes, or embed HTML. */
const FORBIDDEN_TAGS = [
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

function isLinkAttribute(name: string): boolean {
  return name === 'href' || name.endsWith(':href');
}

function keepsLink(tagName: string, value: string): boolean {
  const target = value.trim();
  return target.startsWith('#') || (tagName === 'image' && EMBEDDED_RASTER.test(target));
}

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: WindowLike): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && hasOutsideReference(node.textContent ?? '')) node.textContent = '';
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    const outside = isLinkAttribute(name)
      ? !keepsLink(node.nodeName.toLowerCase(), data.attrValue)
      : hasOutsideReference(data.attrValue);
    if (outside) data.keepAttr = false;
  });
  purifiers.set(win, purifier);
  return purifier;
}

/**
 * A floor-map SVG made safe to insert into the page: no scripts, no event attributes, nothing that loads
 * or links to anything outside the picture. Fails rather than pass the text on unchecked (where there is
 * no DOM to sanitise with) or give something that is no SVG.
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
  });
  if (!/^<svg[\s>]/i.test(clean.trim())) throw new Error('svg-sanitizer: not an SVG picture');
  return clean;
}
