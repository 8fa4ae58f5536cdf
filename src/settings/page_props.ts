// What the settings screen and the swap selector are handed by the screen that opens them; neither owns any of it.
import type { GameSettingsValues } from '../game/game_settings';

/** What the game screen hands over to the settings screen. */
export interface SettingsPageProps {
  /** The settings' one owner: the screen shows them as they stand and changes them only through the callbacks. */
  settings: Readonly<GameSettingsValues>;
  n: number;
  onConfirmChanged: (value: boolean) => void;
  onSoundChanged: (value: boolean) => void;
  onAnimSpeedChanged: (value: number) => void;
  onSwapSelected: (index: number) => void;
  /** Shapes beside the socket colours; the switch shows only where the opener can take the change. */
  onPartnerMarksChanged?: (value: boolean) => void;
}

/** What the settings screen hands over to the swap selector. */
export interface SwapSelectorProps {
  /** Catalogue index of the swap in use; its tile is marked. */
  current: number;
  n: number;
  onSelected: (index: number) => void;
}

/** What the settings screen hands over to the help screen: the swap it explains and shows. */
export interface HowToPlayProps {
  swapIndex: number;
  n: number;
}
