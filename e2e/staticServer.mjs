/*
 * Answers HTTP requests with files from one folder: the request path is decoded, joined to the
 * root and streamed back with a content type chosen by extension. A path that names no file there
 * gets index.html, also with status 200. The caller waits for the promise, uses its url, and calls
 * close when done.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
};

/**
 * statSync throws for a missing path and succeeds for a folder; both give undefined here, so "/"
 * ends at index.html.
 */
function fileIfPresent(path) {
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves a web export from loopback. Unknown paths get index.html, because the
 * app routes in the browser.
 */
export function serveStatic(rootDir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, pathname));
    // The slash keeps sibling folders out: with root /srv/dist, /srv/dist-old/a.js does not match.
    const inside = candidate === root || candidate.startsWith(root + '/');
    const file = (inside && fileIfPresent(candidate)) || index;
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the url can be built only once the server is
    // listening.
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
