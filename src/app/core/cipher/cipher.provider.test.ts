/*
 * Pins the exact cipher text that CipherProvider produces and the inputs it refuses. Fixed vectors
 * make a change of mode, padding or encoding fail here even if encrypting and decrypting still
 * agree with each other. Encrypting throws until loadCipherLibrary has resolved, and the calls
 * here are synchronous, so the library must be loaded before a case runs.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../config/app-config.service';
import { CipherProvider } from './cipher.provider';

// Test values of the right lengths; vectors made independently with OpenSSL's AES-256-CBC.
const KEY = 'test-key-0123456789abcdefghijklm';
const IV = 'test-iv-01234567';
const MEMBER_NO = '2800012345678';

/**
 * The provider and the test share this one config object, so a case can replace `config.cipher`
 * and the provider's next call sees it.
 */
function setup(cipher = { key: KEY, iv: IV }) {
  const config = { cipher };
  TestBed.configureTestingModule({ providers: [{ provide: AppConfigService, useValue: { config } }] });
  return { provider: TestBed.inject(CipherProvider), config };
}

describe('CipherProvider', () => {
  it.each([
    ['the empty text (one block of padding)', '', 'Mfu4hUDnEX3PWZV10QDAEQ=='],
    ['15 ASCII bytes (one block)', '123456789012345', 'WztbBaEmbObVjMCnTgotKg=='],
    [
      '16 ASCII bytes (a whole block of padding)',
      '1234567890123456',
      'TqdyXd0ugkRN0Dlh1dOXaJvs6zOgqaZtAIZGz5bz3S8=',
    ],
    ['a member number', MEMBER_NO, 'h5vkbtJ3/OTEGgCBw1Krcg=='],
    ['Japanese text as UTF-8', 'ホームセンター会員', 'FPl5srXqiP6MzAD7QtN/zDTkoROQzG8Wwe+F4Wuh4/o='],
  ])('enciphers %s to the bare Base64 form and back', (_, plain, expected) => {
    const { provider } = setup();
    const cipherText = provider.encrypt(plain);

    expect(cipherText).toBe(expected);
    expect(provider.encrypt(plain)).toBe(cipherText);
    expect(provider.decrypt(cipherText)).toBe(plain);
  });

  // 15 bytes plus 1 of padding fill one 16-byte block, which is 24 Base64 characters; 16 bytes
  // gain a whole block of padding, and 32 bytes make 44.
  it('gives 24 characters for up to 15 bytes and 44 for 16', () => {
    const { provider } = setup();
    expect(provider.encrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(provider.encrypt('a'.repeat(15))).toHaveLength(24);
    expect(provider.encrypt('a'.repeat(16))).toHaveLength(44);
  });

  it('takes a caller key and IV as UTF-8, each defaulting on its own', () => {
    const { provider } = setup();
    // A 16-byte key selects AES-128, where the 32-byte KEY selects AES-256.
    const otherKey = 'sixteen-byte-key';

    expect(provider.encrypt(MEMBER_NO, otherKey, IV)).toBe('+3TmbKA8ur7nrOFB8Vpohg==');
    expect(provider.encrypt(MEMBER_NO, otherKey)).toBe('+3TmbKA8ur7nrOFB8Vpohg==');
    expect(provider.encrypt(MEMBER_NO, undefined, IV)).toBe(provider.encrypt(MEMBER_NO));
    expect(provider.encrypt(MEMBER_NO, KEY, 'another-iv-7654')).not.toBe(provider.encrypt(MEMBER_NO));
  });

  it('reads the configured key at each call', () => {
    const { provider, config } = setup();
    const before = provider.encrypt(MEMBER_NO);
    config.cipher = { key: 'sixteen-byte-key', iv: IV };

    expect(provider.encrypt(MEMBER_NO)).toBe('+3TmbKA8ur7nrOFB8Vpohg==');
    expect(provider.decrypt(before)).toBe('');
  });

  // The inputs fall at successive checks: the unpadded text fails the strict Base64 pattern, the
  // 20-character one decodes to 15 bytes and fails the block check, and the last three are
  // deciphered before the padding or UTF-8 check turns them down.
  it.each([
    ['text made under another key', '77IHfbVteC1cB1sHjSFEUw=='],
    ['the empty text', ''],
    ['Base64 that does not decode', 'not base64!!'],
    ['Base64 without its padding', 'h5vkbtJ3/OTEGgCBw1Krcg'],
    ['bytes that are not whole blocks', 'h5vkbtJ3/OTEGgCBw1Kr'],
    ['a last byte of 0, which no padding has', '1BulfAhG2TdkXMt7JUaTTQ=='],
    ['padding 2 whose other byte is not 2', 'ZMp+SBH36IWkHZojz3hjvQ=='],
    ['a result that is not UTF-8', 'WibiqXJiB+r8HEBaVE9U+A=='],
  ])('deciphers %s to the empty text without throwing', (_, input) => {
    const { provider } = setup();
    expect(provider.decrypt(input)).toBe('');
  });
});
