// WebKit through selenium-webdriver: Debian's WebKitWebDriver and its MiniBrowser on a virtual X display at device pixel ratio 3.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { bounded, clearCentre, inputLimitMs, nameCandidates, paced, roleSelectors, waitForControl } from './controls';
import { phoneSize, type PageFunction, type PhoneBrowser, type KeyName, type PhonePage, type Point, type Role } from './phone';

export const miniBrowserPath = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** MiniBrowser's toolbar asks for 447 px; shrunk, the window (and so the page) can be as narrow as a phone. */
const narrowToolbarCss = `headerbar, toolbar, .toolbar, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n`;

class WebKitPhonePage implements PhonePage {
  readonly engine = 'webkit';

  constructor(
    private readonly driver: WebDriver,
    private readonly baseUrl: string,
  ) {}

  async goto(path = ''): Promise<void> {
    await this.driver.get(new URL(path, this.baseUrl).href);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    // WebDriver waits for a returned promise; a function's text arrives as the body of an anonymous function.
    return this.driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg ?? null) as Promise<R>;
  }

  locate(name: string, role: Role = 'button'): Promise<Point> {
    return waitForControl(`${role} "${name}"`, async () => {
      const candidates = (await this.evaluate(nameCandidates, { selector: roleSelectors[role], name })) as unknown as WebElement[];
      for (const candidate of candidates) {
        try {
          if ((await candidate.getAriaRole()) !== role || (await candidate.getAccessibleName()).trim() !== name) continue;
          const p = (await this.driver.executeScript(`return (${clearCentre.toString()})(arguments[0]);`, candidate)) as Point | null;
          if (p) return p;
        } catch {
          // gone from the page while we looked: the next poll looks again
        }
      }
      return null;
    });
  }

  async tap(name: string, role: Role = 'button'): Promise<void> {
    await this.tapAt(await this.locate(name, role));
  }

  async tapAt(point: Point): Promise<void> {
    await bounded(
      'a tap',
      inputLimitMs(),
      this.driver
        .actions({ async: true })
        .move({ x: Math.round(point.x), y: Math.round(point.y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    );
  }

  async press(key: KeyName): Promise<void> {
    const keys = {
      Tab: Key.TAB,
      Enter: Key.ENTER,
      Space: Key.SPACE,
      ArrowRight: Key.ARROW_RIGHT,
      ArrowLeft: Key.ARROW_LEFT,
      ArrowDown: Key.ARROW_DOWN,
      Escape: Key.ESCAPE,
    };
    await bounded('a key', inputLimitMs(), this.driver.actions({ async: true }).keyDown(keys[key]).keyUp(keys[key]).perform());
  }

  async tapTwice(first: Point, second: Point, gapMs: number): Promise<void> {
    const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y), origin: Origin.VIEWPORT });
    await bounded(
      'two taps',
      inputLimitMs(2, gapMs),
      this.driver.actions({ async: true }).move(at(first)).press().release().pause(gapMs).move(at(second)).press().release().perform(),
    );
  }

  drag(path: readonly Point[], stepMs: number): Promise<void> {
    return bounded('a stroke', inputLimitMs(path.length, stepMs), this.stroke(path, stepMs));
  }

  private async stroke(path: readonly Point[], stepMs: number): Promise<void> {
    const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y), origin: Origin.VIEWPORT });
    let actions = this.driver.actions({ async: true }).move(at(path[0]!)).press();
    for (const p of path.slice(1)) actions = actions.move({ ...at(p), duration: paced(stepMs) });
    await actions.release().perform();
  }

  errors(): Promise<string[]> {
    return this.evaluate(() => window.vkProbe?.errors ?? []);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

async function waitForDriver(url: string, process: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (process.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${process.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not start within 15 s');
}

/**
 * One virtual display and one WebKitWebDriver per browser; each page is a session of its own, so a fresh MiniBrowser
 * with an empty profile. `port` serves the driver, and also names the X display, so parallel runs never share one.
 */
export async function launchWebKit(port: number): Promise<PhoneBrowser> {
  const config = mkdtempSync(join(tmpdir(), 'vk-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), narrowToolbarCss);
  const screen = `${phoneSize.widthPx * phoneSize.pixelRatio + 300}x${(phoneSize.heightPx + 100) * phoneSize.pixelRatio}x24`;
  const server = spawn('xvfb-run', [`--server-num=${port}`, '-s', `-screen 0 ${screen}`, 'WebKitWebDriver', `--port=${port}`], {
    env: { ...process.env, GDK_SCALE: String(phoneSize.pixelRatio), GDK_DPI_SCALE: '1', XDG_CONFIG_HOME: config },
    stdio: 'ignore',
    // Its own process group, so closing ends xvfb-run, Xvfb, the driver and every browser it started.
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(config, { recursive: true, force: true });
  };
  // A worker that ends without closing the browser must not leave the display and the driver running.
  process.once('exit', stop);
  try {
    await waitForDriver(url, server);
  } catch (error) {
    stop();
    throw error;
  }
  const pages = new Set<WebDriver>();
  return {
    engine: 'webkit',
    async newPage(baseUrl) {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
        })
        .build();
      pages.add(driver);
      // The window's height includes MiniBrowser's toolbar: size it, then grow it by what the toolbar took.
      await driver.manage().window().setRect({ width: phoneSize.widthPx, height: phoneSize.heightPx });
      const innerHeightPx = (await driver.executeScript('return innerHeight')) as number;
      await driver
        .manage()
        .window()
        .setRect({ width: phoneSize.widthPx, height: 2 * phoneSize.heightPx - innerHeightPx });
      const page = new WebKitPhonePage(driver, baseUrl);
      const close = page.close.bind(page);
      page.close = async () => {
        pages.delete(driver);
        await close();
      };
      return page;
    },
    async close() {
      await Promise.allSettled([...pages].map((driver) => driver.quit()));
      process.off('exit', stop);
      stop();
    },
  };
}
