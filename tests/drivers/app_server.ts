// The built app served as deployed (Vite's preview of dist/), with the page probe inlined (and its hash in the offline
// worker's list) and a switch that takes the host off the network.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Plugin, preview } from 'vite';
import { installPageProbe } from './page_probe';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppSite {
  /** The app's start URL, ending in its base path. */
  readonly url: string;
  /** Off: every connection, open or new, is dropped at once, as when the phone loses its network. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

/**
 * The page's own policy allows scripts from its origin only, so the probe goes in inline with its hash added to
 * `script-src`; the rest of the policy stays in force. Being in the HTML itself, the probe is also in the copy the
 * service worker caches, so an offline start is watched too.
 */
export function withProbe(html: string): string {
  const script = `(${installPageProbe.toString()})();`;
  const hash = createHash('sha256').update(script).digest('base64');
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([^"]*"\s*\/?>)/;
  if (!policy.test(html)) throw new Error('the built page has no Content-Security-Policy with script-src to extend');
  return html.replace(policy, `$1 'sha256-${hash}'$2\n    <script>${script}</script>`);
}

/**
 * The worker's list with the hash of the page as served, probe included: the worker stores a file only when its bytes
 * match the list's hash, so the built hash would make it refuse the probed page.
 */
export function withPageHash(worker: string, html: string): string {
  const entry = /\{[^{}]*"url":"index\.html"[^{}]*\}/;
  const listed = entry.exec(worker)?.[0];
  if (!listed?.includes('"integrity":"sha384-')) throw new Error("the built worker's list has no index.html entry with a hash");
  const integrity = `sha384-${createHash('sha384').update(html).digest('base64')}`;
  return worker.replace(listed, listed.replace(/sha384-[^"]+/, integrity));
}

function probeInPage(html: string, worker: string): Plugin {
  let base = '/';
  return {
    name: 'vk-test-probe',
    configResolved(config) {
      base = config.base;
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        if (req.method === 'GET' && path === `${base}sw.js`) {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(worker);
          return;
        }
        if (req.method !== 'GET' || (path !== base && path !== `${base}index.html`)) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(html);
      });
    },
  };
}

export async function serveApp(port: number): Promise<AppSite> {
  const index = `${root}dist/index.html`;
  if (!existsSync(index)) throw new Error('dist/ is missing: run `npm run build` first');
  const html = withProbe(readFileSync(index, 'utf8'));
  const worker = withPageHash(readFileSync(`${root}dist/sw.js`, 'utf8'), html);
  const server = await preview({
    root,
    logLevel: 'silent',
    plugins: [probeInPage(html, worker)],
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  let offline = false;
  const sockets = new Set<Socket>();
  server.httpServer.on('connection', (socket: Socket) => {
    if (offline) return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    url: `http://127.0.0.1:${port}${server.config.base}`,
    setOffline(on) {
      offline = on;
      if (on) for (const socket of sockets) socket.destroy();
    },
    close: () => server.close(),
  };
}
