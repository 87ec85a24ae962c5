/*
 * Runs the Firebase Storage client, and plain fetches where a malformed request is needed, against
 * the local backend. Expected bytes and sizes are read from the fixture files themselves, so a
 * changed fixture needs no change here. One client app is shared by the tests, which only read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../src/config';
import { backend, BUCKET, clientApp, closeApp } from './support';

const fixture = (name: string) => readFileSync(join(FIXTURES_DIR, 'storage', name));

let app: FirebaseApp;
let storage: FirebaseStorage;

beforeAll(() => {
  app = clientApp();
  storage = getStorage(app);
  // Has to come before the first storage request, since the client can't be redirected after it
  // has been used.
  connectStorageEmulator(storage, backend().host, backend().backendPort);
});

afterAll(() => closeApp(app));

/**
 * Expects a name that is already encoded: a slash inside an object name must be `%2F`, or it would
 * split the URL path.
 */
const objectUrl = (encodedName: string, query = '') =>
  `${backend().backendOrigin}/v0/b/${BUCKET}/o/${encodedName}${query}`;

describe('Cloud Storage over the fixtures', () => {
  it('gives a download address whose bytes are the fixture file', async () => {
    const url = await getDownloadURL(ref(storage, 'samples/pixel.png'));
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(fixture('samples/pixel.png'))).toBe(true);
  });

  it('gives the metadata of a file', async () => {
    const metadata = await getMetadata(ref(storage, 'samples/hello.txt'));
    expect(metadata).toMatchObject({
      fullPath: 'samples/hello.txt',
      bucket: BUCKET,
      size: fixture('samples/hello.txt').length,
    });
  });

  it('lists the files and the folders of a folder', async () => {
    const listing = await listAll(ref(storage, 'samples'));
    expect(listing.items.map((item) => item.fullPath)).toEqual(['samples/hello.txt', 'samples/pixel.png']);
    // The listing goes one level deep: `samples/nested` appears as a prefix and its contents are
    // not among the items.
    expect(listing.prefixes.map((prefix) => prefix.fullPath)).toEqual(['samples/nested']);
  });

  it('reports a missing object as object-not-found', async () => {
    await expect(getDownloadURL(ref(storage, 'samples/missing.png'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('refuses a download with a wrong token', async () => {
    const response = await fetch(objectUrl('samples%2Fhello.txt', '?alt=media&token=wrong'));
    expect(response.status).toBe(403);
  });

  // These URLs are built while the tests are collected, before `beforeAll` runs, so they may use
  // `backend()` but not `storage`. The slashes are encoded because `fetch` would resolve a literal
  // `../` before sending it.
  it.each([
    ['an object name', objectUrl('..%2F..%2F..%2Fpackage.json', '?alt=media')],
    ['an absolute name', objectUrl(encodeURIComponent('/etc/passwd'), '?alt=media')],
    ['a listing prefix', `${backend().backendOrigin}/v0/b/${BUCKET}/o?prefix=..%2F&delimiter=%2F`],
  ])('refuses a path that leaves the fixtures through %s', async (_, url) => {
    const response = await fetch(url);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('"name"');
  });
});
