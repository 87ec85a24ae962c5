/*
 * Serves a fixed set of HTML notices from memory, built once when the module loads.
 * `isGeoNoticePage` claims a path by its prefix, and `handleGeoNotice` cuts that prefix off by
 * length without checking it again, so the test has to come first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';

/** In-store notice pages that the positioning hands out with a position (fetched by the app as text). */
export const GEO_NOTICE_ROOT = '/geo-notices/';

const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;color:#333}h1{font-size:20px}</style></head>
<body>${body}</body></html>`;

/**
 * Keys are what follows `GEO_NOTICE_ROOT` in the path: `/geo-notices/17.html` finds `17.html`. The
 * scripts in `hostile.html` set `window.noticeRan`, which shows whether a reader of the page let
 * one run.
 */
const NOTICES: Record<string, string> = {
  // The link button as the notice pages write it: the address in single quotes inside its onclick.
  '17.html': page(
    '春の園芸フェア',
    `<h1>春の園芸フェア開催中</h1>
<p>2F 園芸特設売場にて、花苗・培養土がお買い得です。期間中、対象商品を2点以上お買い上げで10%引き。</p>
<p><strong>期間：</strong>4月1日（水）〜4月30日（木）</p>
<div class="button-native" onclick="window.open('https://www.torvi.example/fair/spring-garden', '_system')">フェアの詳細を見る</div>`,
  ),
  '18.html': page(
    '工具売場のご案内',
    `<h1>電動工具の体験コーナー</h1>
<p>2F 電動工具売場では、充電式インパクトドライバーをお試しいただけます。お気軽に係員へお声がけください。</p>
<div class="button-native">体験コーナーはこちら</div>`,
  ),
  'hostile.html': page(
    'お知らせ',
    `<h1>本日のお知らせ</h1>
<script>window.noticeRan = 'script';</script>
<img src="/geo-notices/missing.png" alt="" onerror="window.noticeRan = 'onerror'">
<p onmouseover="window.noticeRan = 'mouseover'">1F レジ横にて、新商品のご案内をしています。</p>
<a class="button-native" href="javascript:window.noticeRan='href'" onclick="go('javascript:window.noticeRan=1')">詳しく見る</a>`,
  ),
};

export function isGeoNoticePage(pathname: string): boolean {
  return pathname.startsWith(GEO_NOTICE_ROOT);
}

export function handleGeoNotice(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'read-only');
  const name = url.pathname.slice(GEO_NOTICE_ROOT.length);
  // An own-property test, so inherited names such as `constructor` get a 404 too. So does
  // `missing.png`, and that failed load is what fires the `onerror` in `hostile.html`.
  if (!Object.hasOwn(NOTICES, name)) throw new HttpError(404, 'Not Found');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : NOTICES[name]);
}
