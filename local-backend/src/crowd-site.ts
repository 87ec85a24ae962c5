import type { IncomingMessage, ServerResponse } from 'node:http';

/** The outside crowd-count service: its widget page (shown in a frame) and its event stream. */
export const CROWD_ROOT = '/crowd';
/** How often the stream sends a new count. */
export const CROWD_STREAM_INTERVAL_MS = 700;

export function isCrowdPage(pathname: string): boolean {
  return pathname === `${CROWD_ROOT}/` || pathname === `${CROWD_ROOT}/stream`;
}

/** The count follows the clock, so a test sees it change without any state here. */
export function crowdCount(now = Date.now()): number {
  return 40 + Math.round(25 * Math.sin(now / 60_000));
}

// The widget reads its space from the address fragment and draws a level bar; it is framed by the app.
const WIDGET = `<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>混雑状況</title>
<style>body{margin:0;font-family:sans-serif;background:#fff;color:#333}
.box{padding:24px 28px}.label{font-size:28px;font-weight:bold}.level{margin-top:18px;height:46px;border-radius:23px;background:#e6e6e6;overflow:hidden}
.bar{height:100%;width:60%;background:linear-gradient(90deg,#4caf50,#ffb300,#e53935)}.note{margin-top:18px;font-size:24px}</style></head>
<body><div class="box"><div class="label">店内の混雑状況</div><div class="level"><div class="bar" id="bar"></div></div>
<div class="note" id="note">やや混雑しています</div></div>
<script>
const space = decodeURIComponent(location.hash.replace(/^#\\/widget\\//, ''));
const source = new EventSource('stream?types=traffic&targets=' + encodeURIComponent('space:' + space) + '&initial=true');
source.onmessage = (event) => {
  const val = JSON.parse(event.data).val;
  document.getElementById('bar').style.width = Math.min(100, val) + '%';
  document.getElementById('note').textContent = val < 35 ? '空いています' : val < 55 ? 'やや混雑しています' : '混雑しています';
};
</script></body></html>`;

export function handleCrowdPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (url.pathname === `${CROWD_ROOT}/`) {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy':
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
    });
    res.end(WIDGET);
    return;
  }
  // Server-sent events: one count at once (initial=true), then one per interval.
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'Access-Control-Allow-Origin': '*',
  });
  const send = () => res.write(`data: ${JSON.stringify({ val: crowdCount() })}\n\n`);
  if (url.searchParams.get('initial') === 'true') send();
  const timer = setInterval(send, CROWD_STREAM_INTERVAL_MS);
  // The response's close, not the request's: the router has read the request to its end already, and a
  // finished request has closed before this handler runs, which would leave the timer writing for good.
  res.on('close', () => clearInterval(timer));
}
