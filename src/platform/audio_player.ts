// A player for one short packaged sound over Web Audio: decoded once, restarted at will with low latency.

/** What happens when the sound reaches its end: `stop` keeps the decoded sound for the next play. */
export type ReleaseMode = 'stop';

/** `lowLatency` is the mode for short effects, the only kind of sound the game plays. */
export type PlayerMode = 'lowLatency';

/** The operations that the sound effects need from a player; tests supply fakes. */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  /** `assetName` is relative to the packaged assets, e.g. "sounds/left.wav". Rejects when it cannot be fetched or decoded. */
  setSource(assetName: string): Promise<void>;
  /** Sets where the next `resume` starts. */
  seek(positionMs: number): Promise<void>;
  /** Starts from the seek position, cutting the play still sounding. */
  resume(): Promise<void>;
}

const latencyHints: Record<PlayerMode, AudioContextLatencyCategory> = {
  lowLatency: 'interactive',
};

// One context per latency class for the whole run: contexts are costly and browsers cap their number.
const contexts = new Map<PlayerMode, AudioContext>();

const unlockEvents = ['pointerdown', 'touchend', 'keydown'] as const;
let unlockInstalled = false;

/**
 * Browsers keep a new context suspended until the user interacts with the page. Resuming inside the
 * first gesture's own handler (touchend counts on iOS, pointerdown elsewhere) makes the first tap already sound.
 */
export function installAudioUnlock(): void {
  if (unlockInstalled || typeof window === 'undefined') return;
  unlockInstalled = true;
  const unlock = () => {
    let suspended = contexts.size === 0;
    for (const context of contexts.values()) {
      if (context.state === 'running') continue;
      suspended = true;
      context.resume().catch(() => {});
    }
    // Keep listening until a context exists and runs: the first tap may come before the sounds load.
    if (suspended) return;
    for (const type of unlockEvents) window.removeEventListener(type, unlock, true);
  };
  for (const type of unlockEvents) window.addEventListener(type, unlock, { capture: true, passive: true });
}

function contextFor(mode: PlayerMode): AudioContext {
  let context = contexts.get(mode);
  if (!context) {
    context = new AudioContext({ latencyHint: latencyHints[mode] });
    contexts.set(mode, context);
    installAudioUnlock();
  }
  return context;
}

function assetUrl(assetName: string): string {
  return `${import.meta.env.BASE_URL}${assetName}`;
}

export class WebAudioPlayer implements AudioPlayer {
  private mode: PlayerMode = 'lowLatency';
  private buffer: AudioBuffer | null = null;
  private positionMs = 0;
  /** The last source started; it may have ended on its own since, and stopping it then does nothing. */
  private lastSource: AudioBufferSourceNode | null = null;

  /** A source node stops at its end and the decoded buffer stays: `stop` is what a play does anyway. */
  async setReleaseMode(_mode: ReleaseMode): Promise<void> {}

  async setPlayerMode(mode: PlayerMode): Promise<void> {
    if (this.buffer) throw new Error('The player mode must be set before the source');
    this.mode = mode;
  }

  async setSource(assetName: string): Promise<void> {
    const context = contextFor(this.mode);
    const response = await fetch(assetUrl(assetName));
    if (!response.ok) throw new Error(`Sound ${assetName}: HTTP ${response.status}`);
    this.buffer = await context.decodeAudioData(await response.arrayBuffer());
    this.positionMs = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.positionMs = Math.max(0, positionMs);
  }

  async resume(): Promise<void> {
    const buffer = this.buffer;
    if (!buffer) throw new Error('The player has no source');
    const context = contextFor(this.mode);
    // Suspended before the first gesture, or interrupted (iOS, after a call): a tap is the moment to wake it.
    if (context.state !== 'running' && context.state !== 'closed') context.resume().catch(() => {});

    this.cut();
    const source = new AudioBufferSourceNode(context, { buffer });
    source.connect(context.destination);
    // No ended handler: its event would be a task of its own at every sound's end, a tenth of a millisecond
    // (more on a slow phone) in the frames of the move that played it. The next play stops this one instead.
    this.lastSource = source;
    source.start(0, Math.min(this.positionMs / 1000, buffer.duration));
  }

  private cut(): void {
    const source = this.lastSource;
    if (!source) return;
    this.lastSource = null;
    try {
      source.stop();
    } catch {
      // a browser that refuses to stop a source already ended
    }
    source.disconnect();
  }
}
