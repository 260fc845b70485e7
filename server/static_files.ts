/*
 * Turns a URL path into a file below a root folder and streams it as an HTTP reply. sendFile gets
 * its path from resolveInside and checks for a regular file before it writes the headers, so on
 * false the response is still untouched and the caller can answer in its own way.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under root that a URL path names, or undefined when the path is
 * malformed or would leave root (".." segments, encoded slashes, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // Decoding has to come first: "%2e%2e" shows up here as "..", while "%252e" decodes once to the
  // plain text "%2e" and stays an ordinary name.
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  const base = resolve(root);
  // The leading dot keeps the path relative; resolve would take "/a.png" as absolute and drop
  // base.
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  // The separator keeps out siblings with the same prefix: with base /srv/web, /srv/web2/a fails.
  // The path "/" resolves to base itself and also gives undefined.
  return file.startsWith(base + sep) ? file : undefined;
}

/** Sends the file under root named by urlPath; false when there is no such file. */
export async function sendFile(
  response: ServerResponse,
  root: string,
  urlPath: string,
  options: { head?: boolean; cache?: 'none' | 'hour' } = {},
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': options.cache === 'hour' ? 'public, max-age=3600' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (options.head) {
    response.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      // The headers are already sent, so a failed read can only cut the connection.
      response.destroy();
      done();
    });
    // Close comes after a complete reply and after a client that leaves early, so the wait ends in
    // both cases.
    response.on('close', () => done());
    stream.pipe(response);
  });
  return true;
}
