// The settings screen's route, with the code of the settings and the selector loaded apart from the game's: fetched
// once the game has drawn its first frame (from the offline worker's cache when installed), awaited if the player
// is quicker; a page that says so, with its back control, when it cannot be loaded.
import { useEffect, useState } from 'preact/hooks';
import type { Route } from '../platform/navigator';
import { flipRoute } from './flip_route';
import { barBlue, PageBar } from './PageBar';
import type { SettingsPageProps } from './page_props';

type SettingsModule = typeof import('./SettingsPage');

let loaded: SettingsModule | null = null;
let loading: Promise<SettingsModule> | null = null;

/** Loads the settings screen's code once; a failed load (offline before the first full visit) is tried again next time. */
export function loadSettings(): Promise<SettingsModule> {
  loading ??= import('./SettingsPage').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const settingsUnavailableText = 'The settings could not be loaded. They are tried again the next time you open them.';

/** In place of the settings whose code could not be loaded (offline before a full visit, a bad network). */
function SettingsUnavailable() {
  return (
    <div class="vk-settings">
      <PageBar title="Korrin" foreground={barBlue} titleColor="#000" centerTitle />
      <p class="vk-settings-body vk-settings-text17 vk-settings-unavailable" role="alert">
        {settingsUnavailableText}
      </p>
    </div>
  );
}

/** The settings page as soon as its code is there; loaded ahead, it is there at once. */
export function SettingsOnceLoaded(props: SettingsPageProps) {
  const [module, setModule] = useState<SettingsModule | 'failed' | null>(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadSettings().then(
      (m) => live && setModule(m),
      () => live && setModule('failed'),
    );
    return () => {
      live = false;
    };
  }, [module]);
  if (module === 'failed') return <SettingsUnavailable />;
  return module ? <module.SettingsPage {...props} /> : null;
}

/** The settings screen with the card flip. */
export function settingsRoute(props: SettingsPageProps): Route {
  return flipRoute(<SettingsOnceLoaded {...props} />);
}
