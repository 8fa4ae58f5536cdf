// The player's display preferences that the browser reports as media queries: reduced motion, forced colours.
import { useEffect, useState } from 'preact/hooks';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
export const forcedColorsQuery = '(forced-colors: active)';

/** Whether `query` matches now in `win`; false where media queries cannot be asked (Node). */
export function mediaMatches(query: string, win: Window | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return win?.matchMedia?.(query).matches ?? false;
}

/** Follows `query` in the browser: the component rebuilds when the player changes the preference. */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => mediaMatches(query));
  useEffect(() => {
    const list = typeof window === 'undefined' ? undefined : window.matchMedia?.(query);
    if (!list) return;
    const update = () => setMatches(list.matches);
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, [query]);
  return matches;
}
