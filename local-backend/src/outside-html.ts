import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody } from './http';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every outside value goes into the stand-in pages through this. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** A small page; `body` is markup the caller has already escaped. */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const text =
    '<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    // The pages run no script of their own and are never framed.
    'Content-Security-Policy': "default-src 'none'; form-action *; frame-ancestors 'none'",
  });
  res.end(text);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

const MAX_FORM = 64 * 1024;

/** A POSTed form (application/x-www-form-urlencoded); a GET gives its query instead. */
export async function formFields(req: IncomingMessage, url: URL): Promise<URLSearchParams> {
  if (req.method !== 'POST') return url.searchParams;
  // Read through the request log's copy: the stream itself has been read by then.
  const body = await readBody(req);
  if (body.length > MAX_FORM) throw new HttpError(413, 'form too large');
  return new URLSearchParams(body.toString('utf8'));
}
