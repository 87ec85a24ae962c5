import { Injectable } from '@angular/core';
// Only the pieces used: the whole library would add its every cipher and hash to the first bundle.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/aes';
import 'crypto-js/enc-base64';
import 'crypto-js/pad-nopadding';

import { AppConfigService } from '../config/app-config.service';

const BLOCK_BYTES = 16;
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * AES-CBC with PKCS7 under a fixed IV, cipher text as bare Base64 (no salt, no header). Its output
 * leaves the app in addresses, tag-manager attributes and payment requests, so the form is fixed.
 */
@Injectable({ providedIn: 'root' })
export class CipherProvider {
  constructor(private readonly appConfigService: AppConfigService) {}

  /** Key and IV texts default to the configured ones, each on its own. */
  encrypt(text: string, key?: string, iv?: string): string {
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

function wordArrayBytes(words: CryptoJS.lib.WordArray): Uint8Array {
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
