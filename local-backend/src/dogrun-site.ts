/*
 * Serves the dog-run booking site's pages that the app opens and hands over to. handleDogRun picks
 * the page by path and method. The entry page deciphers the access key to show the member or a
 * guest, while the token page turns an enciphered refresh token into a my-page id. Both take their
 * keys from the fixture on each request, and no state is kept between requests.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { FIXTURES_DIR } from './config';
import { HttpError } from './http';
import { escapeHtml, formFields, sendPage } from './outside-html';

export const DOGRUN_ROOT = '/dogrun';
/**
 * Matches the whole header: "torvi-shop-app-ver-1.2" passes, but a trailing dot or further text
 * after the version does not.
 */
const APP_USER_AGENT = /^torvi-shop-app-ver-\d+(\.\d+)*$/;

/**
 * Each cipher has its own key and IV: one pair for the access key, the other for the refresh
 * token.
 */
interface DogRunKeys {
  accessKey: string;
  accessKeyCipherKey: string;
  accessKeyCipherIv: string;
  refreshTokenCipherKey: string;
  refreshTokenCipherIv: string;
}

/** The site shares its keys with system/dogRun; the stand-in reads them from that fixture. */
function keys(): DogRunKeys {
  const content = JSON.parse(readFileSync(join(FIXTURES_DIR, 'firestore/content.json'), 'utf8')) as Record<
    string,
    DogRunKeys
  >;
  return content['system/dogRun'];
}

/** AES-CBC of the app's cipher (UTF-8 key and IV, Base64 text); null when it does not decipher. */
export function decipher(cipherText: string, key: string, iv: string): string | null {
  try {
    // The key's byte length picks the variant: 16 bytes give aes-128-cbc, 32 give aes-256-cbc. A
    // length that fits none makes createDecipheriv throw, which ends as null.
    const algorithm = `aes-${Buffer.byteLength(key) * 8}-cbc`;
    const decipherer = createDecipheriv(algorithm, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    return Buffer.concat([decipherer.update(Buffer.from(cipherText, 'base64')), decipherer.final()]).toString(
      'utf8',
    );
  } catch {
    // A wrong IV length or bad padding lands here too, so callers handle one null instead of
    // several errors.
    return null;
  }
}

/** The member number carried by "a" (access key + member number), or null. */
function memberOfAccessKey(a: string | null): string | null {
  if (!a) return null;
  const k = keys();
  const plain = decipher(a, k.accessKeyCipherKey, k.accessKeyCipherIv);
  // The prefix shows that the text was made with the shared key: with access key "K1", "K1123"
  // gives member "123", and text without the prefix gives null.
  return plain?.startsWith(k.accessKey) ? plain.slice(k.accessKey.length) : null;
}

/** The entry page: what the post brought, and the links by which the site hands over to the app. */
async function entry(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const fields = await formFields(req, url);
  const a = fields.get('a');
  // A missing or undecipherable "a" is not refused; the page is still sent, showing a guest.
  const member = memberOfAccessKey(a);
  const row = (name: string, value: string | null) =>
    `<tr><th>${escapeHtml(name)}</th><td id="field-${escapeHtml(name)}">${escapeHtml(value ?? '')}</td></tr>`;
  sendPage(
    res,
    200,
    'ドッグラン予約',
    `<p id="method">${escapeHtml(req.method)}</p>` +
      `<table>${row('a', a)}${row('u', fields.get('u'))}${row('store', fields.get('store'))}</table>` +
      `<p id="member">${member ? escapeHtml(member) : 'ゲスト'}</p>` +
      `<p><a id="close" href="${DOGRUN_ROOT}/close">閉じる</a> <a id="regist" href="${DOGRUN_ROOT}/regist">会員登録</a> ` +
      `<a id="login" href="${DOGRUN_ROOT}/login">ログイン</a> <a id="mypage" href="${DOGRUN_ROOT}/mypage">マイページ</a></p>`,
  );
}

/** Turns the re-enciphered refresh token into the member's my-page id; only the app may ask. */
function idService(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (!APP_USER_AGENT.test(req.headers['user-agent'] ?? '')) {
    sendPage(res, 403, 'アクセスできません', '');
    return;
  }
  const rft = url.searchParams.get('rft');
  const k = keys();
  const token = rft ? decipher(rft, k.refreshTokenCipherKey, k.refreshTokenCipherIv) : null;
  if (!token) {
    sendPage(res, 400, 'IDを発行できません', '');
    return;
  }
  // The id is "DR" and the first 12 hex digits of the token's hash, so the same token gives the
  // same id without anything being stored.
  const id = 'DR' + createHash('sha256').update(token).digest('hex').slice(0, 12);
  sendPage(res, 200, 'ID', `<input type="hidden" id="id" value="${escapeHtml(id)}">`);
}

const PAGES: Record<string, string> = {
  [`${DOGRUN_ROOT}/close`]: 'ドッグランを閉じます',
  [`${DOGRUN_ROOT}/regist`]: '会員登録へ',
  [`${DOGRUN_ROOT}/login`]: 'ログインへ',
};

export function isDogRunPage(path: string): boolean {
  // The added slash keeps out paths that merely begin alike, such as "/dogrunner".
  return path === DOGRUN_ROOT || path.startsWith(DOGRUN_ROOT + '/');
}

export async function handleDogRun(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // One trailing slash is dropped, so "/dogrun/" and "/dogrun" reach the same page.
  const path = url.pathname.replace(/\/$/, '') || '/';
  if (path === `${DOGRUN_ROOT}/mypage/token` && req.method === 'GET') return idService(req, res, url);
  if (path === `${DOGRUN_ROOT}/mypage` && req.method === 'GET') {
    const id = url.searchParams.get('id');
    sendPage(res, 200, 'ドッグラン マイページ', `<p id="mypage-id">${escapeHtml(id ?? '')}</p>`);
    return;
  }
  if (
    (path === DOGRUN_ROOT || path.startsWith(`${DOGRUN_ROOT}/booking`)) &&
    ['GET', 'POST'].includes(req.method ?? '')
  )
    return entry(req, res, url);
  const title = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
  // These plain pages answer GET only; another method gets the same 404 as an unknown path.
  if (!title || req.method !== 'GET') throw new HttpError(404, 'Not Found');
  sendPage(res, 200, title, '');
}
