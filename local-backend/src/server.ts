import { createServer, type Server } from 'node:http';
import { handleCallable, type CallableDeps } from './callable';
import { PROJECT_ID, REGION } from './config';
import { handleControl, type ControlDeps } from './control';
import { HttpError, sendJson, setCors } from './http';
import { handleOutsidePage, isOutsidePage } from './outside-pages';
import { handleStaticMap, isStaticMap } from './static-map';
import { handleStorage } from './storage';

export type ServerDeps = CallableDeps & ControlDeps;

const CALLABLE = new RegExp(`^/${PROJECT_ID}/${REGION}/([^/]+)$`);

/** One port for the callables, Cloud Storage and the test control, as the app's local configuration expects. */
export function createBackendServer(deps: ServerDeps): Server {
  return createServer((req, res) => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = async () => {
      const callable = CALLABLE.exec(url.pathname);
      if (callable && req.method === 'POST')
        return handleCallable(decodeURIComponent(callable[1]), req, res, deps);
      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url, deps);
      if (url.pathname.startsWith('/v0/b/')) return handleStorage(req, res, url);
      if (isOutsidePage(url)) return handleOutsidePage(req, res, url, deps.origin);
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
