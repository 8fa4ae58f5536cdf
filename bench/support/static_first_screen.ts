// The game's first screen copied as plain HTML with no script: the floor for any page that shows it.
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { phone } from './chromium_bench';

/**
 * Loads the game at `url` on the bench phone (or in `screen`, with `prepare` run on the page before it loads), waits
 * until its ring is drawn, and writes the page as it then stands into a fresh copy of `distDir`: no script, no worker.
 * The copy is what any page that shows this screen could at best do. Returns the copy's folder.
 */
export async function writeStaticFirstScreen(
  browser: Browser,
  url: string,
  distDir = 'dist',
  screen: BrowserContextOptions = phone,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vk-first-screen-'));
  cpSync(resolve(distDir), dir, { recursive: true });
  const context = await browser.newContext({ ...screen, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.goto(url);
    await page.locator('.vk-ball').nth(11).waitFor();
    const html = await page.evaluate(() => {
      for (const el of document.querySelectorAll('script, link[rel=modulepreload], link[rel=manifest]')) el.remove();
      return `<!doctype html>\n${document.documentElement.outerHTML}`;
    });
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  } finally {
    await context.close();
  }
}
