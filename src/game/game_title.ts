// The game's name and version as the player sees them; the version is package.json's, read when the app is built.
import { version } from '../../package.json';

export const gameTitle = 'Velmora Korrin';
export const gameVersion: string = version;
