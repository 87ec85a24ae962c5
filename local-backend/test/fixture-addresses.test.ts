import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../src/config';
import { backend } from './support';

const ORIGIN = '{{origin}}';
// An address ends where a text, markup attribute or list of addresses ends.
const ADDRESS = /\{\{origin\}\}[^\s"'<>()]*/g;
/** Pictures named missing on purpose: the screens show their fallback for them. */
const MISSING_ON_PURPOSE = [
  // A recent product whose thumbnail is gone: its online-shop picture stands in.
  '{{origin}}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2Fproducts%2F4573000012879_thumb.svg?alt=media',
  // An article whose title picture is gone, on the home feed and in an announcement post.
  '{{origin}}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2Fhome%2Fmissing.png?alt=media',
  '{{origin}}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2Fannouncements%2Fremoved-title.svg?alt=media',
];

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'storage' ? [] : jsonFiles(path);
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

/** Every address on the stand-in that a fixture hands the app, with the files that name it. */
function fixtureAddresses(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of jsonFiles(FIXTURES_DIR)) {
    for (const [address] of readFileSync(file, 'utf8').matchAll(ADDRESS)) {
      const files = found.get(address) ?? [];
      files.push(relative(FIXTURES_DIR, file));
      found.set(address, files);
    }
  }
  return found;
}

describe('the fixtures', () => {
  it('name only addresses on the stand-in that serve: pictures, videos, animations and pages', async () => {
    const addresses = fixtureAddresses();
    expect(addresses.size).toBeGreaterThan(50);
    const failing: string[] = [];
    for (const [address, files] of addresses) {
      const url = address.replace(ORIGIN, backend().backendOrigin);
      const response = await fetch(url, { redirect: 'manual' });
      await response.arrayBuffer();
      const served = response.status < 400;
      if (served === MISSING_ON_PURPOSE.includes(address))
        failing.push(`${response.status} ${address} (${[...new Set(files)].join(', ')})`);
    }
    expect(failing).toEqual([]);
  });

  it('serve the pop-up video as a playable MP4', async () => {
    const address = [...fixtureAddresses().keys()].find((a) => a.includes('popup-howto.mp4'));
    expect(address).toBeDefined();
    const response = await fetch(address!.replace(ORIGIN, backend().backendOrigin));
    expect(response.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });
});
