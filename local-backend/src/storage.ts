/*
 * Answers read requests for objects and object lists from a folder of fixture files, keeping
 * nothing between requests. The entry point takes the bucket and object name from the path, then
 * lists, describes or streams. Names and list prefixes alike become disk paths through one shared
 * check that keeps them inside the root. The bucket is only echoed in answers: whatever its name,
 * the same files are served. Refusals are thrown as HttpError, which the server turns into
 * replies.
 */
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, realpathSync, statSync, readdirSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { FIXTURES_DIR } from './config';
import { HttpError, sendJson } from './http';

const STORAGE_ROOT = resolve(FIXTURES_DIR, 'storage');

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.mp4': 'video/mp4',
};

/** Stable per object, so a download address stays valid across restarts. */
export function downloadToken(name: string): string {
  // The first 32 of the 64 hex digits, cut 8-4-4-4-12 as a UUID is written. The bucket is not
  // hashed, so an object name has the same token in each bucket. A change to the hashed text or
  // the cut makes addresses already handed out fail.
  const hex = createHash('sha256').update(`torvi-storage:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Maps an object name onto the fixtures folder; a name that would leave it is refused, links included. */
function fixturePath(name: string): string {
  if (name.includes('\0')) throw new HttpError(400, 'invalid object name');
  const target = resolve(STORAGE_ROOT, name);
  // For example "a/../b.png" resolves to "b.png" under the root and passes, while "../x" stays
  // "../x" and is refused. A relative path can come out absolute on Windows, between two drives.
  const inside = (root: string, path: string) => {
    const rel = relative(root, path);
    return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
  };
  if (!inside(STORAGE_ROOT, target)) throw new HttpError(400, 'invalid object name');
  // The check above sees only the path's text; this one follows links. The root is resolved too,
  // as it may itself lie behind a link.
  try {
    if (!inside(realpathSync(STORAGE_ROOT), realpathSync(target)))
      throw new HttpError(400, 'invalid object name');
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Missing files are answered by the caller.
  }
  return target;
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

const isVisible = (entry: string) => !entry.startsWith('.');

function metadata(bucket: string, name: string, path: string, stats: Stats) {
  const time = stats.mtime.toISOString();
  return {
    kind: 'storage#object',
    id: `${bucket}/${name}`,
    name,
    bucket,
    generation: String(Math.floor(stats.mtimeMs)),
    metageneration: '1',
    contentType: CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
    size: String(stats.size),
    md5Hash: createHash('md5').update(readFileSync(path)).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(basename(name))}`,
    timeCreated: time,
    updated: time,
    downloadTokens: downloadToken(name),
  };
}

function list(bucket: string, url: URL) {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter');
  const dir = fixturePath(prefix);
  const prefixes: string[] = [];
  const items: { name: string; bucket: string }[] = [];
  // A prefix that is not a folder boundary matches nothing here: the SDK only lists whole folders.
  if ((prefix === '' || prefix.endsWith('/')) && statOrNull(dir)?.isDirectory()) {
    // With delimiter "/", a folder "a/" holding b.png and c/d.png gives the item "a/b.png" and the
    // prefix "a/c/"; without it, both files are items. Symbolic links count as neither directory
    // nor file here, so they are left out.
    const walk = (folder: string, namePrefix: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true }).filter((e) => isVisible(e.name))) {
        const name = `${namePrefix}${entry.name}`;
        if (entry.isDirectory()) {
          if (delimiter === '/') prefixes.push(`${name}/`);
          else walk(join(folder, entry.name), `${name}/`);
        } else if (entry.isFile()) {
          items.push({ name, bucket });
        }
      }
    };
    walk(dir, prefix);
  }
  prefixes.sort();
  items.sort((a, b) => a.name.localeCompare(b.name));
  return { kind: 'storage#objects', prefixes, items };
}

/** GET /v0/b/{bucket}/o[/{name}] as the Storage SDK's emulator mode calls it. */
export function handleStorage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
  if (!match) throw new HttpError(404, 'not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'this bucket is read-only');
  const bucket = decodeURIComponent(match[1]);
  if (match[2] === undefined || match[2] === '') {
    sendJson(res, 200, list(bucket, url));
    return;
  }
  // The pathname keeps "%2F" encoded, so "a%2Fb.png" becomes "a/b.png" only here. A malformed
  // escape throws URIError, which the server answers with 400.
  const name = decodeURIComponent(match[2]);
  const path = fixturePath(name);
  const stats = statOrNull(path);
  if (!stats?.isFile() || !name.split('/').every(isVisible)) throw new HttpError(404, 'Not Found');

  if (url.searchParams.get('alt') !== 'media') {
    sendJson(res, 200, metadata(bucket, name, path, stats));
    return;
  }
  const token = url.searchParams.get('token');
  if (token !== null && token !== downloadToken(name)) throw new HttpError(403, 'Permission denied.');
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(path).pipe(res);
}
