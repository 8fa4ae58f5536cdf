// The player's settings, in one place: the game state holds them, the settings screen shows and changes them, the
// sound effects read the sound switch from them, and the instance snapshot keeps them.
export interface GameSettingsValues {
  confirm: boolean;
  sound: boolean;
  animSpeed: number;
  partnerMarks: boolean;
}

/** The settings slider's range of the animation speed. */
export const MIN_ANIM_SPEED = 0.3;
export const MAX_ANIM_SPEED = 2.5;

export const DEFAULT_SETTINGS: Readonly<GameSettingsValues> = { confirm: true, sound: true, animSpeed: 1.0, partnerMarks: false };

export class GameSettings implements GameSettingsValues {
  confirm: boolean;
  sound: boolean;
  animSpeed: number;
  /** A shape beside each socket colour, so swap partners show without colour. */
  partnerMarks: boolean;

  constructor(values: GameSettingsValues = DEFAULT_SETTINGS) {
    ({ confirm: this.confirm, sound: this.sound, animSpeed: this.animSpeed, partnerMarks: this.partnerMarks } = values);
  }

  set(change: Partial<GameSettingsValues>): void {
    Object.assign(this, change);
  }

  values(): GameSettingsValues {
    return { confirm: this.confirm, sound: this.sound, animSpeed: this.animSpeed, partnerMarks: this.partnerMarks };
  }
}
