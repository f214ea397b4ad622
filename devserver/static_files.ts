/*
 * Answers a request with a file from the build folder, falling back to index.html, and to a 404
 * when that page is missing too. The headers follow the path finally picked, and the body is
 * streamed.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves the built app; any path that is not a file gets the page itself. */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<void> {
  // Decoding comes before normalizing, so an encoded ".." is already resolved when the prefix is
  // compared.
  let path = normalize(join(root, decodeURIComponent(urlPath)));
  // Nothing outside the build folder is served, whatever the address holds.
  if (path !== root && !path.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(path).catch(() => null);
  if (!info || info.isDirectory()) {
    path = join(root, 'index.html');
    // The page needs its own stat, since info.size becomes the content-length below.
    info = await stat(path).catch(() => null);
  }
  if (!info) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('the app is not built: run npm run build');
    return;
  }
  // A name such as assets/index-AbCd1234.js may be cached for a year; index.html is revalidated
  // before reuse.
  const immutable = path.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(path);
  res.writeHead(200, {
    'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(path).pipe(res);
}
