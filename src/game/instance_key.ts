// The tab's session storage key for its kept game; the build reads it for the page's first script, so it imports nothing.
export const INSTANCE_KEY = 'velmora-korrin.instance';
