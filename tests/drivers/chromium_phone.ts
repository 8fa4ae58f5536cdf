// Chromium through playwright-core: Debian's build, touch through CDP, audio locked until the first gesture as on a phone.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../support/chromium';
import { bounded, clearCentre, inputLimitMs, waitForControl } from './controls';
import { phoneSize, type PageFunction, type PhoneBrowser, type KeyName, type PhonePage, type Point, type Role } from './phone';

class ChromiumPhonePage implements PhonePage {
  readonly engine = 'chromium';
  private readonly native: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly baseUrl: string,
  ) {
    page.on('console', (message) => message.type() === 'error' && this.native.push(`console: ${message.text()}`));
    page.on('pageerror', (error) => this.native.push(`page error: ${error.message}`));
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
    const found = this.page.getByRole(role, { name, exact: true });
    return waitForControl(`${role} "${name}"`, async () => {
      for (const candidate of await found.all()) {
        const p = await candidate.evaluate(clearCentre).catch(() => null);
        if (p) return p;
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
    // CDP answers within a frame or two, so two taps in a row keep the gap.
    await this.tapAt(first);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    await this.tapAt(second);
  }

  drag(path: readonly Point[], stepMs: number): Promise<void> {
    return bounded('a stroke', inputLimitMs(path.length, stepMs), this.stroke(path, stepMs));
  }

  private async stroke(path: readonly Point[], stepMs: number): Promise<void> {
    // Each event is stamped with its planned time, so the stroke's speed does not depend on how fast CDP delivers.
    const t0S = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', k: number) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: path[k]!.x, y: path[k]!.y }],
        timestamp: t0S + (k * stepMs) / 1000,
      });
    await send('touchStart', 0);
    for (let k = 1; k < path.length; k++) {
      await until(t0S * 1000 + k * stepMs);
      await send('touchMove', k);
    }
    await send('touchEnd', path.length - 1);
  }

  async errors(): Promise<string[]> {
    return [...(await this.evaluate(() => window.vkProbe?.errors ?? [])), ...this.native];
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

async function until(atMs: number): Promise<void> {
  const waitMs = atMs - Date.now();
  if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
}

export async function launchChromium(): Promise<PhoneBrowser> {
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=document-user-activation-required',
    ],
  });
  return {
    engine: 'chromium',
    async newPage(baseUrl) {
      const context = await browser.newContext({
        viewport: { width: phoneSize.widthPx, height: phoneSize.heightPx },
        deviceScaleFactor: phoneSize.pixelRatio,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      return new ChromiumPhonePage(page, await context.newCDPSession(page), baseUrl);
    },
    close: () => browser.close(),
  };
}
