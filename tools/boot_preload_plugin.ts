// Build step that has the page fetch the app's bundle from the start, though the page's small entry imports it only
// once the first frame is drawn.
import type { Plugin } from 'vite';

/** The module the entry imports: its chunk is preloaded by a link in the head. */
const BOOT_MODULE = '/src/app/main.tsx';

export function preloadBoot(): Plugin {
  return {
    name: 'vk-preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(BOOT_MODULE));
        if (!chunk) throw new Error(`the build has no chunk for ${BOOT_MODULE}, which the page's entry imports`);
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}
