import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { REPO_DIR } from './config';
import { HttpError } from './http';
import { escapeHtml, formFields, redirect, sendPage } from './outside-html';

/** The one member the local member site knows (the registered user of the Firestore fixtures). */
export const LOCAL_MEMBER_NO = '2000000000015';
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

interface MemberSiteSettings {
  /** The path of `rootUrl` (its host and port are the stand-in's own). */
  root: string;
  endpoint: string;
  callback: string;
  callbackWeb: string;
  clientId: string;
}

/** The app's local configuration, read at each request so an edit takes effect at once. */
function settings(): MemberSiteSettings {
  const config = JSON.parse(readFileSync(join(REPO_DIR, 'src/assets/config.json'), 'utf8')) as {
    salesforce: {
      rootUrl: string;
      clientId: string;
      authorize: { endpoint: string; callback: string; callbackWeb: string };
    };
  };
  const { rootUrl, clientId, authorize } = config.salesforce;
  return {
    root: new URL(rootUrl).pathname.replace(/\/$/, ''),
    endpoint: authorize.endpoint,
    callback: authorize.callback,
    callbackWeb: authorize.callbackWeb,
    clientId,
  };
}

interface IssuedCode {
  redirectUri: string;
  expires: number;
}

/** Codes the authorize page issued and "api-login" has not used yet. */
const issuedCodes = new Map<string, IssuedCode>();

/** True once for a code this site issued and that has not expired; it is used up either way. */
export function takeAuthorizationCode(code: string): boolean {
  const issued = issuedCodes.get(code);
  issuedCodes.delete(code);
  return !!issued && issued.expires > Date.now();
}

function issueCode(redirectUri: string): string {
  const now = Date.now();
  for (const [code, issued] of issuedCodes) if (issued.expires <= now) issuedCodes.delete(code);
  // Base64 text with its "=" kept, as the real site's codes have it: the app must decode it.
  const code = 'aPrx' + randomBytes(24).toString('base64').replace(/\+/g, '-').replace(/\//g, '_') + '==';
  issuedCodes.set(code, { redirectUri, expires: now + CODE_LIFETIME_MS });
  return code;
}

/**
 * The registered return addresses: the phone callback on this site, and the browser build's return path
 * on a loopback origin (the app's local origins vary by port). Compared parsed, whole; nothing else.
 */
function isRegisteredRedirect(candidate: string, site: MemberSiteSettings, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  if (url.search || url.hash || url.username || url.password) return false;
  if (url.origin === origin && url.pathname === site.root + site.callback) return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.pathname === site.callbackWeb;
}

function authorizeRequest(fields: URLSearchParams, site: MemberSiteSettings, origin: string) {
  const one = (name: string) => {
    const values = fields.getAll(name);
    return values.length === 1 ? values[0] : null;
  };
  const redirectUri = one('redirect_uri');
  // The redirect address is checked first: without a registered one, no error goes anywhere but here.
  if (!redirectUri || !isRegisteredRedirect(redirectUri, site, origin))
    throw new HttpError(400, 'redirect_uri is not registered for this client');
  if (one('client_id') !== site.clientId) throw new HttpError(400, 'unknown client_id');
  if (one('response_type') !== 'code') throw new HttpError(400, 'response_type must be code');
  const state = one('state');
  if (!state) throw new HttpError(400, 'state is required');
  return { redirectUri, state };
}

function loginForm(path: string, request: { redirectUri: string; state: string }, site: MemberSiteSettings) {
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
  return (
    `<form method="post" action="${escapeHtml(path)}">` +
    hidden('response_type', 'code') +
    hidden('client_id', site.clientId) +
    hidden('redirect_uri', request.redirectUri) +
    hidden('state', request.state) +
    `<p>会員番号 <input name="member" value="${LOCAL_MEMBER_NO}" readonly></p>` +
    '<p>パスワード <input name="password" type="password" value="local"></p>' +
    '<button id="login" type="submit">ログイン</button></form>'
  );
}

async function authorize(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
  const site = settings();
  const fields = await formFields(req, url);
  let request: { redirectUri: string; state: string };
  try {
    request = authorizeRequest(fields, site, origin);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendPage(res, error.status, 'ログインできません', `<p id="error">${escapeHtml(error.message)}</p>`);
    return;
  }
  if (req.method !== 'POST') {
    sendPage(res, 200, 'トルヴィ会員ログイン', loginForm(url.pathname, request, site));
    return;
  }
  const target = new URL(request.redirectUri);
  target.search = new URLSearchParams({
    code: issueCode(request.redirectUri),
    state: request.state,
  }).toString();
  redirect(res, target.toString());
}

/** Plain pages of the member site: the phone callback, withdrawal, registration and member info. */
const PAGES: Record<string, string> = {
  '/member-site/services/oauth2/success': 'ログインしました',
  '/member-site/mypage/withdraw/complete': '退会手続きが完了しました',
  '/member-site/register': 'オンライン会員登録',
  '/member-site/member-info': '会員情報',
  '/member-site/not-available': 'ただいまご利用いただけません',
  '/member/register': 'オンライン会員登録',
  '/member/info': '会員情報',
  '/member/withdraw': '退会手続き',
  '/member/return': 'トルヴィアプリに戻ります',
};

export function isMemberSitePage(path: string): boolean {
  return path.startsWith('/member-site/') || path.startsWith('/member/');
}

export async function handleMemberSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  const site = settings();
  if (url.pathname === site.root + site.endpoint && (req.method === 'GET' || req.method === 'POST'))
    return authorize(req, res, url, origin);
  const title = Object.hasOwn(PAGES, url.pathname) ? PAGES[url.pathname] : undefined;
  if (!title || req.method !== 'GET') throw new HttpError(404, 'Not Found');
  const links =
    url.pathname === '/member/withdraw'
      ? '<p><a id="withdraw" href="/member-site/mypage/withdraw/complete">退会する</a></p>'
      : url.pathname.endsWith('/register') ||
          url.pathname.endsWith('/info') ||
          url.pathname.endsWith('/member-info')
        ? '<p><a id="done" href="/member/return">完了</a></p>'
        : '';
  sendPage(res, 200, title, links);
}
