// Firefox through puppeteer-core over WebDriver BiDi: Debian's firefox-esr, headless, real touch, a mock sound card.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { bounded, clearCentre, inputLimitMs, nameCandidates, paced, roleSelectors, waitForControl } from './controls';
import { phoneSize, type PageFunction, type PhoneBrowser, type KeyName, type PhonePage, type Point, type Role } from './phone';

export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

const serviceWorkerLoadReport = /^Error: Failed to load ‘[^’]*’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/;

/** BiDi's input.performActions, which puppeteer keeps on the frame's browsing context; one call plays a whole stroke. */
interface BidiActions {
  performActions(actions: unknown[]): Promise<void>;
}

function bidiActions(page: Page): BidiActions {
  const context = (page.mainFrame() as unknown as { browsingContext?: BidiActions }).browsingContext;
  if (typeof context?.performActions !== 'function') throw new Error('this puppeteer-core has no BiDi browsing context on its frames');
  return context;
}

class FirefoxPhonePage implements PhonePage {
  readonly engine = 'firefox';
  private readonly native: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {
    page.on('console', (message) => message.type() === 'error' && this.native.push(`console: ${message.text()}`));
    page.on('pageerror', (error) => {
      // Firefox also reports here loads its service worker stumbled on (seen on starts offline, where the page still
      // gets every file: all sounds decode, the logo shows); a load the page itself lost reaches the page probe.
      if (!serviceWorkerLoadReport.test(String(error))) this.native.push(`page error: ${String(error)}`);
    });
  }

  async goto(path = ''): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).href);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R, arg as unknown) as Promise<R>;
  }

  locate(name: string, role: Role = 'button'): Promise<Point> {
    const selector = `::-p-aria([name=${JSON.stringify(name)}][role="${role}"])`;
    return waitForControl(`${role} "${name}"`, async () => {
      // Firefox's accessibility search is slow over a whole page: ask it only around the elements that could match.
      const found = await this.page.evaluateHandle(nameCandidates, { selector: roleSelectors[role], name });
      const parents = await this.page.evaluateHandle((list: Element[]) => [...new Set(list.map((el) => el.parentElement ?? el))], found);
      try {
        for (const parent of await parents.getProperties().then((p) => [...p.values()])) {
          for (const candidate of await (parent as ElementHandle<Element>).$$(selector)) {
            const p = await candidate.evaluate(clearCentre).catch(() => null);
            if (p) return p;
          }
        }
      } finally {
        await found.dispose();
        await parents.dispose();
      }
      return null;
    });
  }

  async tap(name: string, role: Role = 'button'): Promise<void> {
    await this.tapAt(await this.locate(name, role));
  }

  async tapAt(point: Point): Promise<void> {
    await bounded('a tap', inputLimitMs(), this.page.touchscreen.tap(point.x, point.y));
  }

  async press(key: KeyName): Promise<void> {
    await bounded('a key', inputLimitMs(), this.page.keyboard.press(key));
  }

  async tapTwice(first: Point, second: Point, gapMs: number): Promise<void> {
    const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    const tap = (p: Point) => [
      { type: 'pointerMove', ...at(p) },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    await bounded(
      'two taps',
      inputLimitMs(2, gapMs),
      bidiActions(this.page).performActions([
        {
          type: 'pointer',
          id: 'vk-finger',
          parameters: { pointerType: 'touch' },
          actions: [...tap(first), { type: 'pause', duration: gapMs }, ...tap(second)],
        },
      ]),
    );
  }

  drag(path: readonly Point[], stepMs: number): Promise<void> {
    return bounded('a stroke', inputLimitMs(path.length, stepMs), this.stroke(path, stepMs));
  }

  private async stroke(path: readonly Point[], stepMs: number): Promise<void> {
    const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    await bidiActions(this.page).performActions([
      {
        type: 'pointer',
        id: 'vk-finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', ...at(path[0]!) },
          { type: 'pointerDown', button: 0 },
          ...path.slice(1).map((p) => ({ type: 'pointerMove', ...at(p), duration: paced(stepMs) })),
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  async errors(): Promise<string[]> {
    return [...(await this.evaluate(() => window.vkProbe?.errors ?? [])), ...this.native];
  }

  async close(): Promise<void> {
    await this.page.browserContext().close();
  }
}

export async function launchFirefox(): Promise<PhoneBrowser> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    // Web Audio runs on a mock device, as there is no sound card.
    extraPrefsFirefox: { 'media.cubeb.force_mock_context': true },
  });
  return {
    engine: 'firefox',
    async newPage(baseUrl) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({
        width: phoneSize.widthPx,
        height: phoneSize.heightPx,
        deviceScaleFactor: phoneSize.pixelRatio,
        isMobile: true,
        hasTouch: true,
      });
      return new FirefoxPhonePage(page, baseUrl);
    },
    close: () => browser.close(),
  };
}
