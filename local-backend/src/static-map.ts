import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';

const PATH = '/maps/api/staticmap';
const SIZE = /^(\d{2,4})x(\d{2,4})$/;

export function isStaticMap(pathname: string): boolean {
  return pathname === PATH;
}

/**
 * Stands in for the static-map service: a drawn street map of the requested size, its streets shifted by
 * the centre so that two shops look different. Asks for a centre of two numbers and a key, as the service does.
 */
export function handleStaticMap(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
  const center = (url.searchParams.get('center') ?? '').split(',').map(Number);
  const size = SIZE.exec(url.searchParams.get('size') ?? '');
  if (center.length !== 2 || !center.every(Number.isFinite) || !size)
    throw new HttpError(400, 'center and size are required');
  if (url.searchParams.get('key') === null) throw new HttpError(403, 'a key is required');
  const [width, height] = [Number(size[1]), Number(size[2])];
  const shift = Math.round(Math.abs(center[0] * 1000 + center[1] * 1000)) % 60;
  const streets: string[] = [];
  for (let x = -shift; x < width; x += 110)
    streets.push(`<rect x="${x}" y="0" width="14" height="${height}"/>`);
  for (let y = shift - 60; y < height; y += 95)
    streets.push(`<rect x="0" y="${y}" width="${width}" height="12"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#eceae4"/>
<rect x="${width * 0.08}" y="${height * 0.62}" width="${width * 0.22}" height="${height * 0.25}" fill="#cfe6c2"/>
<path d="M0 ${height * 0.3} C ${width * 0.3} ${height * 0.2}, ${width * 0.6} ${height * 0.45}, ${width} ${height * 0.35}" stroke="#a9cfe8" stroke-width="18" fill="none"/>
<g fill="#fff">${streets.join('')}</g>
<rect x="${width / 2 - 70}" y="${height / 2 - 40}" width="140" height="80" fill="#d9d3c7"/>
</svg>`;
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg) });
  res.end(req.method === 'HEAD' ? undefined : svg);
}
