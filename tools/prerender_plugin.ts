// Build step that writes the first screen into index.html, so the page shows the game before any script runs.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';
import { headScript } from '../src/app/head_script.ts';

const ENGINE_FILE = 'native/build/libquorlin_engine.wasm';
const ROOT_ELEMENT = '<div id="app"></div>';

/** The policy's source for the head's one inline script (`src/app/head_script.ts`). */
export const headScriptSource = `'sha256-${createHash('sha256').update(headScript).digest('base64')}'`;

const NO_STYLE = '\0vk-no-style';
const withoutStyles: Plugin = {
  name: 'vk-prerender-without-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_STYLE : null),
  load: (id) => (id === NO_STYLE ? 'export default "";' : null),
};

/**
 * Renders `src/app/first_screen.tsx` in Node with the built engine and puts the markup inside `#app`, and the head's
 * script (which covers it while a kept game loads, and keeps taps made before the app answers) into the head.
 */
export function prerenderFirstScreen(): Plugin {
  return {
    name: 'vk-prerender-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { server }) {
        if (server) return html;
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html lost its ${ROOT_ELEMENT}, where the first screen goes`);
        const { module } = await runnerImport<typeof import('../src/app/first_screen')>('/src/app/first_screen.tsx', {
          configFile: false,
          logLevel: 'error',
          // The markup needs no styles; the page's own build carries them.
          plugins: [withoutStyles],
        });
        const markup = module.renderFirstScreen(new WebAssembly.Module(readFileSync(resolve(ENGINE_FILE))));
        return html.replace('</head>', `  <script>${headScript}</script>\n  </head>`).replace(ROOT_ELEMENT, `<div id="app">${markup}</div>`);
      },
    },
  };
}
