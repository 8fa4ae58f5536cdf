// The screens the game is checked on: phones, short tabs, landscape, tablets, desktop, zoom and large text.
import type { Page } from '@playwright/test';

export interface Screen {
  name: string;
  width: number;
  height: number;
  dpr: number;
  /** A desktop window: no touch, no mobile viewport. */
  desktop?: boolean;
  /** The reader's default text size (the browser's text size setting); 16 px when absent. */
  textPx?: number;
  /** Also check the settings, the catalogue and a confirmation on this screen. */
  pages?: boolean;
}

// 200 % zoom on a 390 × 844 phone leaves 195 × 422 CSS px at twice the pixel ratio.
export const screens: Screen[] = [
  { name: 'phone 390×844', width: 390, height: 844, dpr: 3 },
  { name: 'small iPhone in Safari with toolbars 375×553', width: 375, height: 553, dpr: 3 },
  { name: 'small Android in Chrome 360×560', width: 360, height: 560, dpr: 3 },
  { name: 'small phone 320×460', width: 320, height: 460, dpr: 2 },
  { name: 'smallest screen served 280×400', width: 280, height: 400, dpr: 2, pages: true },
  { name: 'phone sideways in a tab 844×390', width: 844, height: 390, dpr: 3, pages: true },
  { name: 'portrait tablet 820×1180', width: 820, height: 1180, dpr: 2 },
  { name: 'tablet sideways 1180×820', width: 1180, height: 820, dpr: 2 },
  { name: 'phone at 200 % zoom 195×422', width: 195, height: 422, dpr: 6, pages: true },
  { name: 'desktop window 1280×720', width: 1280, height: 720, dpr: 1, desktop: true },
  { name: 'large text (24 px) on a phone 390×844', width: 390, height: 844, dpr: 3, textPx: 24 },
  { name: 'large text (24 px) on a small phone 360×560', width: 360, height: 560, dpr: 3, textPx: 24, pages: true },
  { name: 'large text (32 px) sideways 844×390', width: 844, height: 390, dpr: 3, textPx: 32, pages: true },
];

/** Sets the reader's default text size before the page loads, as the browser's text size setting does. */
export async function applyTextSize(page: Page, textPx: number | undefined): Promise<void> {
  if (!textPx) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: Math.round((textPx * 13) / 16) } });
}
