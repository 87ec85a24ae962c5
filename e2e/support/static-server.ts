import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The script origins of the host page's Content-Security-Policy, its keywords and hashes left out. */
export function scriptOrigins(html: string): string[] {
  const sources = /script-src ([^;"]*)/.exec(html)?.[1] ?? '';
  return sources.split(/\s+/).filter((source) => source !== '' && !source.startsWith("'"));
}

/**
 * The build's policy names the gateway origins of the configuration it ships with; a served configuration
 * (another port of the stand-in) names its own, and the token script must come from there.
 */
export function withGatewayOrigins(html: string, configText: string): string {
  const config = JSON.parse(configText) as { cardGateway?: { tokenScriptOrigins?: string[] } };
  const origins = config.cardGateway?.tokenScriptOrigins ?? [];
  return html.replace(/script-src ([^;"]*)/, (_, sources: string) => {
    const keywords = sources.split(/\s+/).filter((source) => source.startsWith("'"));
    return `script-src ${[...keywords, ...origins].join(' ')}`;
  });
}

/**
 * Serves a production build the way a web view would load it: files as they are, every other path
 * answered with index.html, and the run-time configuration replaced by the one given.
 */
export function serveBuild(root: string, port: number, configText: string): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === '/assets/config.json') {
      res.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
      res.end(configText);
      return;
    }
    let file = resolve(join(base, normalize(path)));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    if (file === join(base, 'index.html')) {
      res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
      res.end(withGatewayOrigins(readFileSync(file, 'utf8'), configText));
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
