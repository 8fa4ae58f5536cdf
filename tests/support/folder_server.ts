// A static server for the built game under a folder of its host (as most static hosts serve a project); every
// other path answers 404, so a URL that escapes the folder fails visibly. It sends the headers a host should send, can
// serve other pages of the host beside the game, and can answer chosen requests as a bad network does.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A bad reply in place of a file: a captive portal's sign-in page with status 200, the first half of the file with
 * status 200, or the connection dropped without a reply.
 */
export type BadReply = 'portal' | 'truncated' | 'drop';

export const portalPage = '<!doctype html><title>Sign in to the Wi-Fi</title><p>Accept the terms to browse.</p>';

/** What docs/deploy.md asks a host to send with every reply. */
export const hostHeaders = { 'content-security-policy': "frame-ancestors 'none'", 'x-content-type-options': 'nosniff' } as const;

export interface FolderServerOptions {
  /** Pages of the host beside the game, by path: answered with status 200. */
  pages?: Record<string, string>;
  /**
   * A bad reply for this request instead of its file, or undefined for the file; `byWorker` tells a request of the
   * service worker (its script is the referrer) from one of the page.
   */
  badReply?: (path: string, byWorker: boolean) => BadReply | undefined;
}

export interface FolderServer {
  /** The folder's address, ending in "/". */
  url: string;
  /** Every path asked for, in order. */
  requested: string[];
  close(): Promise<void>;
}

/** Serves `root` at http://127.0.0.1:<free port><folder>; `folder` starts and ends with "/". */
export async function serveFolder(root: string, folder: string, options: FolderServerOptions = {}): Promise<FolderServer> {
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(hostHeaders)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://host');
    const path = decodeURIComponent(url.pathname);
    requested.push(path);
    const page = options.pages?.[path];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' }).end(page);
      return;
    }
    const bad = options.badReply?.(path, new URL(req.headers.referer ?? '/', 'http://host').pathname.endsWith('/sw.js'));
    if (bad === 'drop') {
      req.socket.destroy();
      return;
    }
    if (bad === 'portal') {
      res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' }).end(portalPage);
      return;
    }
    const inner = path.startsWith(folder) ? path.slice(folder.length) || 'index.html' : null;
    const file = inner === null ? null : normalize(join(root, inner));
    if (file === null || !(file === root || file.startsWith(root + sep))) {
      res.writeHead(404).end('not found');
      return;
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
          .end(bad === 'truncated' ? body.subarray(0, body.length >> 1) : body),
      () => res.writeHead(404).end('not found'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${folder}`,
    requested,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
