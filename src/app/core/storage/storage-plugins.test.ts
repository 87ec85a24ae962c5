/*
 * Checks the storage adapters against the browser forms of their plugins, with no fakes between:
 * absent keys, writes, removal and clearing. The adapters come from their root injection tokens,
 * so TestBed needs no providers.
 */
import { TestBed } from '@angular/core/testing';

import { NativeStoragePluginWeb } from './native-storage-plugin.web';
import { PLAIN_STORAGE, SECURE_STORAGE } from './storage-plugins';

// The secure store's browser form writes to local storage, which outlives a test; leftovers would
// break the checks for absent keys.
afterEach(() => localStorage.clear());

describe('NativeStoragePlugin, browser form', () => {
  it('answers an absent key with no value instead of failing', async () => {
    const plugin = new NativeStoragePluginWeb();
    expect(await plugin.get({ key: 'CARD_USER_CARDNO' })).toEqual({});

    await plugin.set({ key: 'tsa_user_id', value: 'uid-1' });
    expect(await plugin.get({ key: 'tsa_user_id' })).toEqual({ value: 'uid-1' });
    await plugin.clear();
    expect((await plugin.get({ key: 'tsa_user_id' })).value).toBeUndefined();
  });
});

describe('store adapters over the browser forms of their plugins', () => {
  it('the secure store keeps texts as given and answers the key on a write', async () => {
    const secure = TestBed.inject(SECURE_STORAGE);
    expect(await secure.get('tsa_user_id')).toBeNull();
    expect(await secure.set('tsa_user_id', 'uid-1')).toBe('tsa_user_id');
    // The value looks like Base64, yet it must come back character for character: encoding is the
    // storage provider's work, not the adapter's.
    expect(await secure.set('tsa_user_name', '5bGx55SwIOiKseWtkA==')).toBe('tsa_user_name');
    expect(await secure.get('tsa_user_id')).toBe('uid-1');
    expect(await secure.get('tsa_user_name')).toBe('5bGx55SwIOiKseWtkA==');

    await secure.remove('tsa_user_id');
    expect(await secure.get('tsa_user_id')).toBeNull();
    await secure.clear();
    expect(await secure.get('tsa_user_name')).toBeNull();
  });

  it('the plain store keeps structured values', async () => {
    const plain = TestBed.inject(PLAIN_STORAGE);
    // The first call creates the database and the later ones reuse the same promise.
    await plain.set('user_category', { '10': { '1001': 2 } });
    await plain.set('did_tutorial', true);
    expect(await plain.get('user_category')).toEqual({ '10': { '1001': 2 } });
    expect(await plain.get('did_tutorial')).toBe(true);
    await plain.clear();
    // An absent key gives null here, not undefined.
    expect(await plain.get('did_tutorial')).toBeNull();
  });
});
