import { Injectable } from '@angular/core';
import type CryptoLibrary from 'crypto-js/core';

import { AppConfigService } from '../config/app-config.service';

let library: typeof CryptoLibrary | null = null;
let loading: Promise<void> | null = null;

/**
 * Nothing enciphers before the first screen, so crypto-js is a chunk of its own that starts loading when
 * the provider is made, beside the start. Callers that may come first (the tag manager's user attributes)
 * wait for it.
 */
export function loadCipherLibrary(): Promise<void> {
  loading ??= import('./cipher-library').then(
    (module) => void (library = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function cipherLibraryLoaded(): boolean {
  return library !== null;
}

function cryptoLibrary(): typeof CryptoLibrary {
  if (!library) throw new Error('the cipher was used before its library was loaded');
  return library;
}

const BLOCK_BYTES = 16;
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * AES-CBC with PKCS7 under a fixed IV, cipher text as bare Base64 (no salt, no header). Its output
 * leaves the app in addresses, tag-manager attributes and payment requests, so the form is fixed.
 */
@Injectable({ providedIn: 'root' })
export class CipherProvider {
  constructor(private readonly appConfigService: AppConfigService) {
    loadCipherLibrary().catch((error: unknown) => console.log('cipher: the library did not load', error));
  }

  /** Key and IV texts default to the configured ones, each on its own. */
  encrypt(text: string, key?: string, iv?: string): string {
    const CryptoJS = cryptoLibrary();
    const cipher = this.appConfigService.config.cipher;
    const encrypted = CryptoJS.AES.encrypt(
      CryptoJS.enc.Utf8.parse(text),
      CryptoJS.enc.Utf8.parse(key ?? cipher.key),
      {
        iv: CryptoJS.enc.Utf8.parse(iv ?? cipher.iv),
        mode: CryptoJS.mode.CBC,
        padding: CryptoJS.pad.Pkcs7,
      },
    );
    return encrypted.ciphertext.toString(CryptoJS.enc.Base64);
  }

  /** Always under the configured key and IV; anything that does not decipher cleanly gives "". */
  decrypt(cipherText: string): string {
    if (typeof cipherText !== 'string' || !STRICT_BASE64.test(cipherText)) {
      return '';
    }
    const CryptoJS = cryptoLibrary();
    const ciphertext = CryptoJS.enc.Base64.parse(cipherText);
    if (ciphertext.sigBytes === 0 || ciphertext.sigBytes % BLOCK_BYTES !== 0) {
      return '';
    }
    const cipher = this.appConfigService.config.cipher;
    // crypto-js would strip any last byte as padding without checking it, so the padding is checked here.
    const padded = CryptoJS.AES.decrypt(
      CryptoJS.lib.CipherParams.create({ ciphertext }),
      CryptoJS.enc.Utf8.parse(cipher.key),
      { iv: CryptoJS.enc.Utf8.parse(cipher.iv), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.NoPadding },
    );
    const bytes = wordArrayBytes(padded);
    const plain = stripPkcs7(bytes);
    if (!plain) {
      return '';
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return '';
    }
  }
}

function wordArrayBytes(words: CryptoLibrary.lib.WordArray): Uint8Array {
  const bytes = new Uint8Array(words.sigBytes);
  for (let i = 0; i < words.sigBytes; i++) {
    bytes[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return bytes;
}

function stripPkcs7(bytes: Uint8Array): Uint8Array | null {
  const pad = bytes[bytes.length - 1];
  if (pad < 1 || pad > BLOCK_BYTES || pad > bytes.length) {
    return null;
  }
  for (let i = bytes.length - pad; i < bytes.length; i++) {
    if (bytes[i] !== pad) {
      return null;
    }
  }
  return bytes.subarray(0, bytes.length - pad);
}
