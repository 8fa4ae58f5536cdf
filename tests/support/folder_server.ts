// A static server for the built game under a folder of its host (as most static hosts serve a project); every
// other path answers 404, so a URL that escapes the folder fails visibly.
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

export interface FolderServer {
  /** The folder's address, ending in "/". */
  url: string;
  /** Every path asked for, in order. */
  requested: string[];
  close(): Promise<void>;
}

/** Serves `root` at http://127.0.0.1:<free port><folder>; `folder` starts and ends with "/". */
export async function serveFolder(root: string, folder: string): Promise<FolderServer> {
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    requested.push(path);
    const inner = path.startsWith(folder) ? path.slice(folder.length) || 'index.html' : null;
    const file = inner === null ? null : normalize(join(root, inner));
    if (file === null || !(file === root || file.startsWith(root + sep))) {
      res.writeHead(404).end('not found');
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' }).end(body),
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
