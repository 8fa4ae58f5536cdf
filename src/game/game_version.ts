// The game's version as the player sees it: package.json's, read when the app is built (only the field is bundled).
import { version } from '../../package.json';

export const gameVersion: string = version;
