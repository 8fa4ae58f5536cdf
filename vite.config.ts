// Build of the web app: Preact views, the engine's .wasm as a hashed asset, the packaged sounds and images,
// the web manifest and an offline service worker, and the built page's Content-Security-Policy.
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheIntegrity } from './tools/precache_integrity.ts';
import { gameTitle } from './src/game/game_title.ts';
import { headScriptSource, prerenderFirstScreen } from './tools/prerender_plugin.ts';
import { preloadBoot } from './tools/boot_preload_plugin.ts';

/**
 * Scripts only from the app's own origin, plus compiling the engine and the head's one inline script (by its hash);
 * nothing is fetched from elsewhere.
 * Styles allow inline text as well.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${headScriptSource}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// The dev server injects inline scripts of its own, so only the built page carries the policy.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'vk-content-security-policy',
    apply: 'build',
    // Right after the charset, so that it governs every script and style that follows.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="utf-8" \/>/;
      // A page without the policy must not ship unnoticed.
      if (!charset.test(html)) throw new Error('index.html lost its <meta charset="utf-8" />, after which the policy goes');
      return html.replace(charset, `$&\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`);
    },
  };
}

// `vite preview` serves whatever dist/ holds; without a build every request would get a silent 404.
function requireBuild(): Plugin {
  return {
    name: 'vk-require-build',
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      if (!existsSync(page)) throw new Error(`nothing to serve: ${relative(process.cwd(), page)} is missing; run \`npm run build\` first`);
    },
  };
}

export default defineConfig({
  // Every URL relative to the page (scripts, styles, the engine, sounds, images, manifest, service worker), so the
  // same build runs at https://host/ and at https://host/some/folder/, online and offline.
  base: './',
  // Sounds, images and icons are served as they stand from assets/.
  publicDir: 'assets',
  plugins: [
    preact(),
    prerenderFirstScreen(),
    preloadBoot(),
    contentSecurityPolicyMeta(),
    requireBuild(),
    VitePWA({
      // Our own worker (src/app/sw.ts), built to sw.js beside the page.
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      // Registered from the app's own bundle: no inline script.
      injectRegister: false,
      // No skipWaiting: an update waits until the old version's windows are closed, so it never swaps files under a running game.
      registerType: 'prompt',
      // The icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: gameTitle,
        short_name: 'Korrin',
        description: 'A permutation puzzle: restore the numbered balls by turning the circle and swapping.',
        lang: 'en-US',
        // Relative to the manifest, which lies beside the page: wherever the game is served.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Everything the game needs offline: page, code, styles, the engine, the nine sounds, the logo, the icons and the manifest.
        globPatterns: ['**/*.{html,js,css,wasm,wav,png,webmanifest}'],
        manifestTransforms: [precacheIntegrity(fileURLToPath(new URL('./dist', import.meta.url)))],
        rollupFormat: 'iife',
      },
      integration: {
        // The plugin adds the manifest once more, without a hash; the glob above has it with one.
        beforeBuildServiceWorker: (options) => {
          options.injectManifest.additionalManifestEntries = [];
        },
      },
    }),
  ],
  build: {
    target: 'es2022',
    // One stylesheet, linked from the page: the first screen is styled before any script, though the entry loads
    // the app's modules (which import the styles) only after that screen's first frame.
    cssCodeSplit: false,
    // The page's own link preloads the bundle (tools/boot_preload_plugin.ts); its later imports need no polyfill.
    modulePreload: false,
    assetsDir: 'static',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
