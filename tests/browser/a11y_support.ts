// Accessibility checks for browser tests: axe-core injected into the page, and a log of the game's announcements.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Evaluated through the debugging protocol: the app's Content-Security-Policy forbids inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical axe-core violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Starts logging every text the game's status line takes, in order, from now on. */
export async function startListening(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="announcement"]')!;
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    new MutationObserver(() => {
      const text = el.textContent?.trim() ?? '';
      if (text) w.heard.push(text);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/** What the status line has said since `startListening`. */
export function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

/** The announcement's way of telling an arrangement. */
export function arrangementWords(arr: readonly number[]): string {
  return `apex ${arr[0]}; circle ${arr.slice(1).join(', ')}`;
}
