// Shared probes of the app-shell browser tests: console and CSP watch, and a record of started sounds kept outside the product.
import { expect, type Page } from '@playwright/test';

export interface ShellProbe {
  violations: string[];
  /** Duration in ms of the buffer of each AudioBufferSourceNode started, in order. */
  startedMs: number[];
  /** Sources stopped by the app before their end. */
  stopped: number;
  /** Duration in ms of each buffer decoded, in order. */
  decodedMs: number[];
  contexts: AudioContext[];
}

declare global {
  interface Window {
    shellProbe: ShellProbe;
  }
}

/** Runs before any script of the page, so every source started and every context made is seen. */
function installProbe(): void {
  const probe: ShellProbe = { violations: [], startedMs: [], stopped: 0, decodedMs: [], contexts: [] };
  window.shellProbe = probe;
  document.addEventListener('securitypolicyviolation', (event) => {
    probe.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    probe.startedMs.push(Math.round((this.buffer?.duration ?? 0) * 1000));
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    probe.stopped++;
    return stop.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    return decode.call(this, data).then((buffer) => {
      probe.decodedMs.push(Math.round(buffer.duration * 1000));
      return buffer;
    });
  } as typeof decode;
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts.push(this);
    }
  };
}

export interface PageWatch {
  consoleErrors: string[];
  pageErrors: string[];
  foreignRequests: string[];
}

/** Installs the probe and collects console errors, uncaught errors and unhandled rejections, and requests to other origins. */
export async function watch(page: Page, baseURL: string): Promise<PageWatch> {
  const seen: PageWatch = { consoleErrors: [], pageErrors: [], foreignRequests: [] };
  const origin = new URL(baseURL).origin;
  page.on('console', (message) => {
    if (message.type() === 'error') seen.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => seen.pageErrors.push(String(error)));
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) seen.foreignRequests.push(url);
  });
  await page.addInitScript(installProbe);
  return seen;
}

export const probe = (page: Page): Promise<ShellProbe> => page.evaluate(() => ({ ...window.shellProbe, contexts: [] }));

export const startedCount = async (page: Page): Promise<number> => (await probe(page)).startedMs.length;

export const gameButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The game screen is up once its ring has laid out its centre buttons. */
export async function gameReady(page: Page): Promise<void> {
  await expect(gameButton(page, 'Left')).toBeVisible({ timeout: 15_000 });
}

/** Waits until `count` sounds have been decoded: Sfx loads them one at a time. */
export async function soundsDecoded(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await probe(page)).decodedMs.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

export const soundNames = ['left', 'right', 'swap', 'shake', 'applause', 'restart', 'combo', 'combo_set', 'home'] as const;
