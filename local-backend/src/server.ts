import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { handleCardGatewayScript, isCardGatewayScript } from './card-gateway';
import { handleCallable, requestRecord, type CallableDeps } from './callable';
import { PROJECT_ID, REGION } from './config';
import { handleControl, type ControlDeps } from './control';
import { HttpError, isLoopbackHost, isLoopbackOrigin, readBody, sendJson, setCors } from './http';
import { handleOutsidePage, isOutsidePage } from './outside-pages';
import { handleSecurePage, isSecurePage } from './secure-pages';
import { handleStaticMap, isStaticMap } from './static-map';
import { handleStorage } from './storage';

export type ServerDeps = CallableDeps & ControlDeps;

/** The browser build's scanner asks here first under the local configuration (tests fill the queue). */
const DEV_NEXT_SCAN = '/__dev/next-scan';

function nextScan(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): void {
  // Only the app's own loopback pages: the answer decides what the app "scanned".
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) throw new HttpError(403, 'loopback origins only');
  const scan = deps.state.nextScan();
  if (!scan) {
    res.writeHead(204);
    res.end();
    return;
  }
  sendJson(res, 200, {
    text: scan.text,
    format: scan.format ?? 'EAN_13',
    cancelled: scan.cancelled === true,
  });
}

const CALLABLE = new RegExp(`^/${PROJECT_ID}/${REGION}/([^/]+)$`);

/** One port for the callables, Cloud Storage and the test control, as the app's local configuration expects. */
export function createBackendServer(deps: ServerDeps): Server {
  return createServer((req, res) => {
    // A page under another name that resolves here (DNS rebinding) must not reach the stand-in.
    if (!isLoopbackHost(req.headers.host)) {
      sendJson(res, 421, { error: { code: 421, message: 'only 127.0.0.1 or localhost' } });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The control endpoint is for test processes, never for pages: no CORS, so no browser page can call it.
    const isControl = url.pathname.startsWith('/__control/');
    if (!isControl) setCors(req, res);
    const route = async () => {
      // Every request but the tests' own is logged, so a test can show what never reached the back end.
      const entry = isControl
        ? undefined
        : deps.state.record(requestRecord(req, (await readBody(req)).toString('utf8')));
      if (req.method === 'OPTIONS') {
        res.writeHead(isControl ? 403 : 204);
        res.end();
        return;
      }
      const callable = CALLABLE.exec(url.pathname);
      if (callable && req.method === 'POST')
        return handleCallable(decodeURIComponent(callable[1]), req, res, deps, entry);
      if (isControl) return handleControl(req, res, url, deps);
      if (url.pathname === DEV_NEXT_SCAN && req.method === 'POST') return nextScan(req, res, deps);
      if (url.pathname.startsWith('/v0/b/')) return handleStorage(req, res, url);
      if (isCardGatewayScript(url.pathname)) return handleCardGatewayScript(req, res);
      if (isOutsidePage(url)) return handleOutsidePage(req, res, url, deps.origin);
      if (isSecurePage(url.pathname)) return handleSecurePage(req, res, url, deps.state.payments);
      if (isStaticMap(url.pathname)) return handleStaticMap(req, res, url);
      throw new HttpError(404, 'Not Found');
    };
    route().catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError)
        return sendJson(res, error.status, { error: { code: error.status, message: error.message } });
      if (error instanceof URIError)
        return sendJson(res, 400, { error: { code: 400, message: 'malformed address' } });
      console.error(`local back end: ${req.method} ${url.pathname} failed:`, error);
      sendJson(res, 500, {
        error: { code: 500, message: error instanceof Error ? error.message : String(error) },
      });
    });
  });
}
