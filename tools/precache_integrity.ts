// Build step of the offline worker's file list: each entry gets the subresource-integrity hash of the file the build
// wrote, so the worker stores nothing but the build's own bytes.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

interface ManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/**
 * A workbox manifest transform over the files under `outDir`. Files named by their hash get the hash as their
 * revision too: the install then fetches them past the HTTP cache, which may hold a bad reply from an earlier try.
 */
export function precacheIntegrity(outDir: string) {
  return async (entries: ManifestEntry[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const digest = createHash('sha384')
          .update(await readFile(join(outDir, entry.url)))
          .digest('base64');
        return { ...entry, integrity: `sha384-${digest}`, revision: entry.revision ?? digest.slice(0, 16) };
      }),
    ),
    warnings: [] as string[],
  });
}
