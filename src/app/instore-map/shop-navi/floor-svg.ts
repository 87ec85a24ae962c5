import { GondolaRect, MarkerType } from './shop-floor';

/** The pin's box: its tip lies at (12, 22) of the 24-unit icon, drawn at a first scale of 4. */
export const MARKER_WIDTH = 48;
export const MARKER_HEIGHT = 88;
/** The real zoom that a position update measures the marker offset from. */
export const USER_MARKER_BASE_ZOOM = 0.11348684210526316;
export const GONDOLA_FILL = 'RGB(249,167,55)';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AreaSize {
  width: number;
  height: number;
}

export interface FirstView {
  /** viewBox="x y w h" */
  attribute: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The same number form everywhere a reply value reaches the markup: shortest round-trip, never NaN. */
function num(value: number): string {
  return String(value);
}

/** Reply values reach the markers only as finite numbers; a rectangle that has none is left out. */
export function isDrawable(rect: GondolaRect): boolean {
  return [rect.x, rect.y, rect.width, rect.height].every((value) => Number.isFinite(Number(value)));
}

/** The zoom-dependent marker shift; above 0.6 it is 0.62, and there is no lower limit. */
export function markerOffset(realZoom: number, baseRealZoom: number): number {
  const offset = realZoom - baseRealZoom;
  return offset > 0.6 ? 0.62 : offset;
}

export interface RootParts {
  /** The attribute text of the first svg start tag. */
  attributes: string;
  /** Everything between that tag and the last closing tag. */
  content: string;
}

export function rootParts(svg: string): RootParts | null {
  const open = svg.indexOf('<svg ');
  if (open < 0) return null;
  const tagEnd = svg.indexOf('>', open);
  const close = svg.lastIndexOf('</svg>');
  if (tagEnd < 0 || close < tagEnd) return null;
  return { attributes: svg.slice(open + 5, tagEnd), content: svg.slice(tagEnd + 1, close) };
}

function pxAttribute(attributes: string, name: string): number {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*"\\s*([0-9]*\\.?[0-9]+)px\\s*"`).exec(attributes);
  const value = match ? Number(match[1]) : NaN;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`floor map: the root has no ${name} in px`);
  return value;
}

/** The root's width and height; a root without both in px cannot be drawn. */
export function rootSize(attributes: string): { svgWidth: number; svgHeight: number } {
  return { svgWidth: pxAttribute(attributes, 'width'), svgHeight: pxAttribute(attributes, 'height') };
}

/** The root's attributes for the page: the computed view, and the map filling its area. */
export function rootAttributes(attributes: string, viewBox: string): string {
  return attributes
    .replace(/(^|\s)viewBox\s*=\s*"[^"]*"/, (_all, lead: string) => lead + viewBox)
    .replace(/(^|\s)width\s*=\s*"[^"]*"/, (_all, lead: string) => `${lead}width="100%"`)
    .replace(/(^|\s)height\s*=\s*"[^"]*"/, (_all, lead: string) => `${lead}height="100%"`);
}

export function markerRect(rect: Box): Box {
  return {
    x: rect.x - MARKER_WIDTH + rect.width / 2,
    y: rect.y - MARKER_HEIGHT + rect.height / 2,
    width: MARKER_WIDTH,
    height: MARKER_HEIGHT,
  };
}

/** The first view, framed around the rectangles; with a minimum it shows at least two thirds of the map. */
export function viewBox(
  area: AreaSize,
  rects: readonly Box[],
  minimum?: { svgWidth: number; svgHeight: number },
): FirstView {
  if (rects.length === 0) throw new Error('floor map: no rectangle to frame');
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  // Of equal x (or y) the later rectangle counts; a wider one further left does not.
  const rightmost = rects.reduce((best, rect) => (rect.x >= best.x ? rect : best));
  const lowest = rects.reduce((best, rect) => (rect.y >= best.y ? rect : best));
  const spanW = rightmost.x + rightmost.width - left;
  const spanH = lowest.y + lowest.height - top;
  const box = markerRect({ x: left, y: top, width: spanW, height: spanH });
  let w = spanW + MARKER_WIDTH;
  let h = spanH + MARKER_HEIGHT + 20;
  if (minimum) {
    w = Math.max(w, minimum.svgWidth / 1.5);
    h = Math.max(h, minimum.svgHeight / 1.5);
  }
  w = Math.max(w, area.width);
  h = Math.max(h, area.height);
  const x = box.x - w / 2 + 48;
  const y = box.y - h / 2 + 44;
  return { attribute: `viewBox="${num(x)} ${num(y)} ${num(w)} ${num(h)}"`, x, y, width: w, height: h };
}

export function zoomLimits(
  area: AreaSize,
  view: FirstView,
  svgWidth: number,
  svgHeight: number,
): { maxZoom: number; minZoom: number } {
  return {
    maxZoom: Math.max(view.height / area.height, view.width / area.width),
    minZoom: Math.max(
      1 - ((svgWidth / svgHeight) * view.height) / (svgWidth + view.x),
      view.width / svgWidth,
    ),
  };
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
}

function setAttribute(tag: string, name: string, value: string): string {
  const existing = new RegExp(`(\\s)${name}\\s*=\\s*"[^"]*"`);
  if (existing.test(tag)) return tag.replace(existing, (_all, lead: string) => `${lead}${name}="${value}"`);
  // The sanitiser writes empty elements as <rect …></rect>, so both endings take the attribute.
  const end = tag.endsWith('/>') ? tag.length - 2 : tag.length - 1;
  return `${tag.slice(0, end).replace(/\s+$/, '')} ${name}="${value}"${tag.slice(end)}`;
}

/** Paints the gondola's rect orange; the code is compared as a literal id, never used as a pattern. */
export function fillColor(svg: string, rect: GondolaRect): string {
  const tags = svg.matchAll(/<rect(?=[\s/>])[^>]*>/g);
  for (const match of tags) {
    const tag = match[0];
    const id = /\sid\s*=\s*"([^"]*)"/.exec(tag);
    if (!id || decodeAttribute(id[1]) !== rect.code) continue;
    const filled = setAttribute(setAttribute(tag, 'fill', GONDOLA_FILL), 'fill-opacity', '1');
    return svg.slice(0, match.index) + filled + svg.slice(match.index + tag.length);
  }
  console.log('not found ' + rect.code + ' in svg.');
  return svg;
}

/** A pin standing on a gondola; ix and iy keep its anchor while gestures move x and y. */
export function marker(rect: GondolaRect, kind: MarkerType, index: number): string {
  const box = markerRect(rect);
  const px = box.x + rect.width / 2;
  const py = box.y + rect.height / 2;
  return (
    `<use id="marker${num(index)}" xlink:href="#marker${kind}" ` +
    `x="${num(px)}" y="${num(py)}" ix="${num(px)}" iy="${num(py)}"></use>`
  );
}

/** A map pin of our own: tip at (12, 22), a ring around (12, 9). */
const PIN_PATH =
  'M12 22C12 22 4.5 14.2 4.5 9A7.5 7.5 0 0 1 19.5 9C19.5 14.2 12 22 12 22ZM12 5.4A3.6 3.6 0 1 0 12 12.6A3.6 3.6 0 1 0 12 5.4Z';
const HALO =
  '<circle cx="12" cy="20" r="4" fill="#0BA580" fill-opacity="0.3" stroke="#006634">' +
  '<animate attributeName="r" values="4;9;4" keyTimes="0;0.5;1" dur="2s" repeatCount="indefinite"></animate>' +
  '</circle>';
const DOT = '<circle cx="12" cy="9" r="3" fill="#F2F2F2" fill-opacity="0.5"></circle>';
const FRAME = '<rect width="24" height="24" fill="none"></rect>';

function symbol(kind: MarkerType, body: string): string {
  return `<defs><g id="marker${kind}" transform="scale(4,4)">${body}</g></defs>`;
}

export function mainMarkerSvg(): string {
  return symbol(
    MarkerType.main,
    `${HALO}${DOT}<path d="${PIN_PATH}" fill="green" fill-rule="evenodd"></path>${FRAME}`,
  );
}

export function subMarkerSvg(): string {
  return symbol(
    MarkerType.sub,
    `${DOT}<path d="${PIN_PATH}" fill="#78909c" fill-opacity="0.5" fill-rule="evenodd"></path>${FRAME}`,
  );
}

export function userMarkerSvg(): string {
  return symbol(
    MarkerType.user,
    `${HALO}${DOT}<path d="${PIN_PATH}" fill="red" fill-rule="evenodd"></path>${FRAME}`,
  );
}

/** The user's own pin, hidden until the first position update places it. */
export function userMarker(): string {
  return (
    userMarkerSvg() +
    `<use id="user" xlink:href="#marker${MarkerType.user}" transform="scale(0,0)" x="0" y="0" ix="0" iy="0"></use>`
  );
}
