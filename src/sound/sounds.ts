// The game's nine sound effects: preloaded once at start, then played by name without waiting.
import { type AudioPlayer, WebAudioPlayer } from '../platform/audio_player';

/** The effects in the order in which they load: the ones a first move needs come first. */
export const soundNames = ['left', 'right', 'swap', 'shake', 'applause', 'restart', 'combo', 'combo_set', 'home'] as const;

export type SoundName = (typeof soundNames)[number];

export class Sfx {
  private constructor() {}

  /** A name has an entry only once its player is fully prepared; entries stay for the whole run. */
  static readonly players = new Map<string, AudioPlayer>();

  /** Where the sound switch is read at every play: the game hands in its settings, the one owner of the switch. */
  static setting: { readonly sound: boolean } = { sound: true };

  static get enabled(): boolean {
    return Sfx.setting.sound;
  }

  /** Where players come from; Node tests replace it with a fake. */
  static createPlayer: () => AudioPlayer = () => new WebAudioPlayer();

  /** Names whose last load failed, with none under way: their next play loads them again. */
  static readonly failed = new Set<string>();

  /** Prepares the effects one at a time; a sound that fails is silent until a later play loads it again, and never reaches the caller. */
  static async init(): Promise<void> {
    for (const name of soundNames) await Sfx.load(name);
  }

  private static async load(name: string): Promise<void> {
    Sfx.failed.delete(name);
    try {
      const player = Sfx.createPlayer();
      await player.setReleaseMode('stop');
      await player.setPlayerMode('lowLatency');
      await player.setSource(`sounds/${name}.wav`);
      Sfx.players.set(name, player);
    } catch {
      // The half-prepared player is abandoned.
      Sfx.failed.add(name);
    }
  }

  /** Rewinds and starts the effect at once; a copy still sounding is cut rather than mixed. */
  static play(name: string): void {
    if (!Sfx.enabled) return;
    const player = Sfx.players.get(name);
    if (!player) {
      // Silent now; heard from a later play once its file is there (the network back, the cache mended).
      if (Sfx.failed.has(name)) void Sfx.load(name);
      return;
    }
    try {
      player.seek(0).catch(ignore);
      player.resume().catch(ignore);
    } catch {
      // A player that fails before returning its promise is as silent as one that rejects.
    }
  }
}

function ignore(): void {}
