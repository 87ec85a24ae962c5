/*
 * Serves the pages of a card challenge and records the customer's answer on the payment entry. A
 * GET of the challenge page shows a form while the entry is in state 'challenge'; the form's POST
 * moves it to 'passed' or 'refused' through PickupPayments and redirects to the return page.
 * Nothing is charged here. Each page also posts an event to the window that frames it, which can
 * follow the progress that way.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';
import { escapeHtml, formFields } from './outside-html';
import type { PickupPayments } from './pickup-payments';

export const SECURE_CHALLENGE_PATH = '/3ds/challenge';
/** The local value of the app's return-URL setting. */
export const SECURE_RETURN_PATH = '/3ds/return';
const UNAVAILABLE_PATH = '/3ds/unavailable';
/** What the pages post to the frame that holds them. */
export const SECURE_MESSAGE_TYPE = 'torvi-3ds';

/**
 * The match is exact, so a trailing slash or a deeper path fails. handleSecurePage relies on this
 * test, as it treats any path it does not recognise as the challenge.
 */
export function isSecurePage(pathname: string): boolean {
  return [SECURE_CHALLENGE_PATH, SECURE_RETURN_PATH, UNAVAILABLE_PATH].includes(pathname);
}

/**
 * The issuer's pages stand in a frame over the app in the browser build: the only stand-in pages that may be
 * framed (by loopback pages alone) and that run a script, one inline script under a fresh nonce.
 */
function sendSecurePage(
  res: ServerResponse,
  status: number,
  title: string,
  body: string,
  event: { type: 'loadstart' } | { type: 'loaderror'; code: number; message: string },
): void {
  // The header and the script tag must carry the same nonce, or the browser refuses to run the
  // script.
  const nonce = randomBytes(16).toString('base64');
  const script =
    `(function(){var e=${JSON.stringify(event).replace(/</g, '\\u003c')};` +
    `e.url=location.href;if(window.parent!==window)` +
    `window.parent.postMessage({type:${JSON.stringify(SECURE_MESSAGE_TYPE)},event:e},'*');})();`;
  // Only the title is escaped here; `body` goes in as markup, so callers escape their values
  // first, as challengeForm does.
  const text =
    '<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    `<main><p class="brand">Card Secure</p><h1>${escapeHtml(title)}</h1>${body}</main>` +
    `<script nonce="${nonce}">${script}</script></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; ` +
      'frame-ancestors http://127.0.0.1:* http://localhost:*',
  });
  res.end(text);
}

/**
 * sendSecurePage reads this only when called, after the module has loaded, so it can stand below
 * that function.
 */
const STYLE =
  'body{margin:0;font-family:sans-serif;background:#f4f5f7;color:#222}' +
  'main{max-width:420px;margin:0 auto;padding:32px 20px}' +
  '.brand{color:#1a4f8b;font-weight:700;letter-spacing:.1em}' +
  'h1{font-size:20px}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;' +
  'border-radius:8px;border:1px solid #1a4f8b}.pass{background:#1a4f8b;color:#fff}' +
  '.cancel{background:#fff;color:#1a4f8b}a{color:#1a4f8b}';

/**
 * Both buttons share the name "answer", and the browser sends the value of the pressed one alone.
 */
function challengeForm(orderId: string): string {
  const id = escapeHtml(orderId);
  return (
    '<p>ご本人確認のため、カード会社の認証を行います。</p>' +
    `<form method="post" action="${SECURE_CHALLENGE_PATH}">` +
    `<input type="hidden" name="orderId" value="${id}">` +
    '<button class="pass" name="answer" value="pass">認証する</button>' +
    '<button class="cancel" name="answer" value="cancel">キャンセル</button></form>' +
    `<p><a href="${UNAVAILABLE_PATH}">認証についてのご案内</a></p>`
  );
}

/**
 * A 303 makes the browser fetch the next page with GET, so reloading it does not send the answer
 * again.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/** Answers the challenge; the return always goes to the stand-in's own return page, never to a given address. */
export async function handleSecurePage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  payments: PickupPayments,
): Promise<void> {
  if (url.pathname === UNAVAILABLE_PATH)
    return sendSecurePage(res, 503, 'ただいま表示できません', '<p>しばらくしてからお試しください。</p>', {
      type: 'loaderror',
      code: 503,
      message: 'Service Unavailable',
    });
  // The order id in the query is not read here; it reaches the framing window inside the event's
  // url.
  if (url.pathname === SECURE_RETURN_PATH)
    return sendSecurePage(res, 200, '認証が終わりました', '<p>アプリに戻ります。</p>', { type: 'loadstart' });

  const fields = await formFields(req, url);
  const orderId = fields.get('orderId') ?? '';
  const entry = payments.get(orderId);
  if (!entry) throw new HttpError(404, 'no payment waits under this order id');
  const back = `${SECURE_RETURN_PATH}?orderId=${encodeURIComponent(orderId)}`;
  if (req.method === 'POST') {
    const answer = fields.get('answer');
    if (answer !== 'pass' && answer !== 'cancel') throw new HttpError(400, 'answer pass or cancel');
    // A repeated POST finds the entry no longer waiting and changes nothing: the first answer
    // stands, and the customer still lands on the return page.
    payments.answerChallenge(orderId, answer === 'pass');
    return redirect(res, back);
  }
  if (entry.state !== 'challenge') return redirect(res, back);
  return sendSecurePage(res, 200, '本人認証', challengeForm(orderId), { type: 'loadstart' });
}
