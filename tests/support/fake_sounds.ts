// Fake sound players for Sfx: every effect that actually starts is logged by name, nothing is loaded.
import type { AudioPlayer } from '../../src/platform/audio_player';
import { Sfx, soundNames } from '../../src/sound/sounds';

class RecordingPlayer implements AudioPlayer {
  constructor(
    private readonly name: string,
    private readonly played: string[],
  ) {}
  async setReleaseMode(): Promise<void> {}
  async setPlayerMode(): Promise<void> {}
  async setSource(): Promise<void> {}
  async seek(): Promise<void> {}
  async resume(): Promise<void> {
    this.played.push(this.name);
  }
}

/**
 * Puts a recording player for each of the nine effects into `Sfx.players` and switches sound on.
 * Returns the log of played names; `restore` empties the players again.
 */
export function installFakeSounds(): { played: string[]; take(): string[]; restore(): void } {
  const played: string[] = [];
  Sfx.players.clear();
  for (const name of soundNames) Sfx.players.set(name, new RecordingPlayer(name, played));
  Sfx.setting = { sound: true };
  return {
    played,
    /** The names played since the last call. */
    take: () => played.splice(0, played.length),
    restore: () => {
      Sfx.players.clear();
      Sfx.setting = { sound: true };
    },
  };
}
