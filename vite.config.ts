// Build of the web app: Preact views, the engine's .wasm as a hashed asset, the packaged sounds and images.
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig({
  // Sounds, images and icons are served as they stand from assets/.
  publicDir: 'assets',
  plugins: [preact()],
  build: {
    target: 'es2022',
    assetsDir: 'static',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
