/*
 * Checks which addresses isStorageDownloadAddress accepts, as one table run against two
 * configurations, one without emulators and one naming a Storage emulator. The refused rows vary
 * the scheme, host, port or bucket, or are no URL at all, so a failing row points at the part of
 * the comparison that gave way.
 */
import { isStorageDownloadAddress } from './storage-address';

const production = { firebase: { storageBucket: 'torvi.appspot.com' } } as never;
const local = {
  firebase: { storageBucket: 'demo-torvi.appspot.com' },
  emulators: { storage: '127.0.0.1:5001' },
} as never;

describe('isStorageDownloadAddress', () => {
  it.each<[string, object, string, boolean]>([
    [
      'the bucket',
      production,
      'https://firebasestorage.googleapis.com/v0/b/torvi.appspot.com/o/a%2Fb.json?alt=media',
      true,
    ],
    [
      'another bucket',
      production,
      'https://firebasestorage.googleapis.com/v0/b/evil.appspot.com/o/a.json',
      false,
    ],
    [
      'a bucket named with the prefix',
      production,
      'https://firebasestorage.googleapis.com/v0/b/torvi.appspot.com.evil/o/a.json',
      false,
    ],
    [
      'plain http',
      production,
      'http://firebasestorage.googleapis.com/v0/b/torvi.appspot.com/o/a.json',
      false,
    ],
    [
      'a foreign host naming the origin',
      production,
      'https://evil.test/firebasestorage.googleapis.com/v0/b/torvi.appspot.com/o/a.json',
      false,
    ],
    [
      'a look-alike host',
      production,
      'https://firebasestorage.googleapis.com.evil.test/v0/b/torvi.appspot.com/o/a.json',
      false,
    ],
    ['not an address', production, 'a.json', false],
    ['the emulator', local, 'http://127.0.0.1:5001/v0/b/demo-torvi.appspot.com/o/a.json?alt=media', true],
    [
      'production under the emulator',
      local,
      'https://firebasestorage.googleapis.com/v0/b/demo-torvi.appspot.com/o/a.json',
      false,
    ],
    ['another port', local, 'http://127.0.0.1:5002/v0/b/demo-torvi.appspot.com/o/a.json', false],
  ])('%s', (_, config, url, expected) => {
    // The row that is no URL expects false too: the parse error must not reach the caller.
    expect(isStorageDownloadAddress(url, config as never)).toBe(expected);
  });
});
