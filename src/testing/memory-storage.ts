/*
 * Backs three key-value stores with maps and binds them to the storage tokens. Each store exposes
 * its map as `values`, so a test can seed or inspect it without adding calls to the mocks. The
 * objects bound are the ones the test holds, so both sides see the same state.
 */
import { Provider } from '@angular/core';

import { NATIVE_STORAGE, PLAIN_STORAGE, SECURE_STORAGE } from '../app/core/storage/storage-plugins';

/** The three key-value stores of `StorageProvider` in memory; each method is a mock that can be made to fail. */
export function memoryStores() {
  const secureValues = new Map<string, string>();
  const nativeValues = new Map<string, string>();
  const plainValues = new Map<string, unknown>();
  // A missing key reads as null, while a stored empty string is kept, because `??` replaces only
  // null and undefined.
  const secure = {
    values: secureValues,
    get: vi.fn(async (key: string) => secureValues.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      secureValues.set(key, value);
      return key;
    }),
    remove: vi.fn(async (key: string) => void secureValues.delete(key)),
    clear: vi.fn(async () => secureValues.clear()),
  };
  // Takes its arguments as one object, and a missing key gives an object without `value` instead
  // of null.
  const native = {
    values: nativeValues,
    get: vi.fn(async ({ key }: { key: string }) =>
      nativeValues.has(key) ? { value: nativeValues.get(key) } : {},
    ),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void nativeValues.set(key, value)),
    clear: vi.fn(async () => nativeValues.clear()),
  };
  // Holds values by reference without serializing them, so changing an object after storing it
  // also changes what is read later.
  const plain = {
    values: plainValues,
    get: vi.fn(async (key: string) => plainValues.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => (plainValues.set(key, value), value)),
    clear: vi.fn(async () => plainValues.clear()),
  };
  return { secure, native, plain };
}

export type MemoryStores = ReturnType<typeof memoryStores>;

/** The real `StorageProvider` then keeps everything in these stores. */
export function provideMemoryStores(stores: MemoryStores): Provider[] {
  return [
    { provide: PLAIN_STORAGE, useValue: stores.plain },
    { provide: SECURE_STORAGE, useValue: stores.secure },
    { provide: NATIVE_STORAGE, useValue: stores.native },
  ];
}
