// The game's first screen copied as plain HTML and images with no script: the floor for any page that shows it.
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { phone } from './chromium_bench';

/**
 * Loads the game at `url` on the bench phone, waits until its ring is drawn, and writes the page as it then
 * stands into a fresh copy of `distDir`: no script, no worker, each socket canvas an image file beside the page.
 * The copy is what a page built to show this screen at once (a pre-rendered first screen) could at best do; its
 * images may paint a frame after the numbers, so it is a floor. Returns the copy's folder.
 */
export async function writeStaticFirstScreen(browser: Browser, url: string, distDir = 'dist'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vk-first-screen-'));
  cpSync(resolve(distDir), dir, { recursive: true });
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.vk-ball').nth(11).waitFor();
    // The socket picture that replaces the canvases once drawn is a blob of this page; the canvases hold the same.
    await page.locator('.vk-sockets-pictured').waitFor({ state: 'attached' });
    const { html, sockets } = await page.evaluate(() => {
      const pictures: string[] = [];
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('canvas.vk-sphere')) {
        const picture = canvas.toDataURL('image/png');
        let k = pictures.indexOf(picture);
        if (k < 0) k = pictures.push(picture) - 1;
        const img = document.createElement('img');
        img.src = `first-screen/socket-${k}.png`;
        img.alt = '';
        img.className = canvas.className;
        img.setAttribute('style', canvas.getAttribute('style') ?? '');
        canvas.replaceWith(img);
      }
      for (const layer of document.querySelectorAll<HTMLElement>('.vk-sockets')) {
        layer.classList.remove('vk-sockets-pictured');
        layer.style.backgroundImage = '';
      }
      for (const el of document.querySelectorAll('script, link[rel=modulepreload], link[rel=manifest]')) el.remove();
      return { html: `<!doctype html>\n${document.documentElement.outerHTML}`, sockets: pictures };
    });
    mkdirSync(join(dir, 'first-screen'));
    sockets.forEach((picture, k) => writeFileSync(join(dir, 'first-screen', `socket-${k}.png`), Buffer.from(picture.split(',')[1]!, 'base64')));
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  } finally {
    await context.close();
  }
}
