// The root of the interface: the app's title, dark look and locale, and the game screen as its home.
import { useLayoutEffect } from 'preact/hooks';
import { GamePage } from '../game/GamePage';
import { gameTitle } from '../game/game_title';
import { NavigatorView } from '../platform/navigator_view';
import { StartGuard } from './StartGuard';
import './app.css';

const appLocale = 'en-US';

// One instance for the whole run: the home screen is never replaced, only covered by pushed screens.
const home = <GamePage />;

/** Written only where the page differs: even an equal `lang` written again restyles the whole document. */
function applyDocumentSettings(): void {
  if (document.title !== gameTitle) document.title = gameTitle;
  if (document.documentElement.lang !== appLocale) document.documentElement.lang = appLocale;
}

export function QuorlinApp() {
  useLayoutEffect(applyDocumentSettings, []);
  return (
    <div class="vk-app">
      <StartGuard>
        <NavigatorView>{home}</NavigatorView>
      </StartGuard>
    </div>
  );
}
