// What the page posts to its offline worker to have the offline copy checked and mended (src/app/sw.ts).
export const MEND_MESSAGE = 'vk-mend-offline-copy';
