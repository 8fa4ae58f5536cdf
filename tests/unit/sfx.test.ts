// Sound effects: loading order and failures through a fake player, restart semantics of the Web Audio player through a fake Web Audio.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioPlayer, WebAudioPlayer } from '../../src/platform/audio_player';
import { Sfx, soundNames } from '../../src/sound/sounds';

type Step = 'create' | 'setReleaseMode' | 'setPlayerMode' | 'setSource';

/** Records every call in one shared log, so the order across players is visible. */
class FakePlayer implements AudioPlayer {
  constructor(
    private readonly log: string[],
    private readonly failAt: (step: Step, asset: string | null) => boolean,
    private readonly sourceGate: () => Promise<void>,
  ) {}
  asset: string | null = null;
  async setReleaseMode(mode: string) {
    this.log.push(`releaseMode ${mode}`);
    if (this.failAt('setReleaseMode', null)) throw new Error('release mode refused');
  }
  async setPlayerMode(mode: string) {
    this.log.push(`playerMode ${mode}`);
    if (this.failAt('setPlayerMode', null)) throw new Error('player mode refused');
  }
  async setSource(asset: string) {
    this.log.push(`source ${asset}`);
    await this.sourceGate();
    if (this.failAt('setSource', asset)) throw new Error(`missing ${asset}`);
    this.asset = asset;
  }
  async seek(ms: number) {
    this.log.push(`seek ${ms} ${this.asset}`);
  }
  async resume() {
    this.log.push(`resume ${this.asset}`);
  }
}

interface Rig {
  log: string[];
  players: FakePlayer[];
}

function rig(options: { failAt?: (step: Step, asset: string | null, index: number) => boolean; gate?: () => Promise<void> } = {}): Rig {
  const log: string[] = [];
  const players: FakePlayer[] = [];
  Sfx.createPlayer = () => {
    const index = players.length;
    log.push('create');
    const failAt = (step: Step, asset: string | null) => options.failAt?.(step, asset, index) ?? false;
    if (failAt('create', null)) {
      players.push(null as unknown as FakePlayer);
      throw new Error('no player');
    }
    const player = new FakePlayer(log, failAt, options.gate ?? (async () => {}));
    players.push(player);
    return player;
  };
  return { log, players };
}

const originalFactory = Sfx.createPlayer;

beforeEach(() => {
  Sfx.players.clear();
  Sfx.setting = { sound: true };
  Sfx.failed.clear();
});

afterEach(() => {
  Sfx.createPlayer = originalFactory;
});

describe('Sfx.init', () => {
  it('prepares each effect completely, in the fixed order, before the next begins', async () => {
    const { log } = rig();
    await Sfx.init();
    const expected = soundNames.flatMap((name) => ['create', 'releaseMode stop', 'playerMode lowLatency', `source sounds/${name}.wav`]);
    expect(log).toEqual(expected);
    expect([...Sfx.players.keys()]).toEqual([...soundNames]);
  });

  it('makes effects playable one by one while later ones still load', async () => {
    const gates: (() => void)[] = [];
    const { log } = rig({ gate: () => new Promise<void>((resolve) => gates.push(resolve)) });
    const done = Sfx.init();
    await vi.waitFor(() => expect(gates).toHaveLength(1));

    // Nothing is stored before its source is ready, and the second name has not started.
    expect(Sfx.players.size).toBe(0);
    expect(log.filter((entry) => entry === 'create')).toHaveLength(1);
    Sfx.play('left');
    expect(log.some((entry) => entry.startsWith('resume'))).toBe(false);

    gates[0]!();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    expect([...Sfx.players.keys()]).toEqual(['left']);
    log.length = 0;
    Sfx.play('right'); // still loading: silently skipped
    Sfx.play('left');
    expect(log).toEqual(['seek 0 sounds/left.wav', 'resume sounds/left.wav']);

    for (let i = 1; i < soundNames.length; i++) {
      await vi.waitFor(() => expect(gates.length).toBeGreaterThan(i));
      gates[i]!();
    }
    await done;
    expect(Sfx.players.size).toBe(9);
  });

  const failingSteps: Step[] = ['create', 'setReleaseMode', 'setPlayerMode', 'setSource'];
  describe.each(failingSteps)('a failure at %s', (step) => {
    it.each([0, 4, 8])('of effect #%i leaves the other eight playable', async (failing) => {
      const { log } = rig({ failAt: (s, _asset, index) => s === step && index === failing });
      await expect(Sfx.init()).resolves.toBeUndefined();

      const survivors = soundNames.filter((_, i) => i !== failing);
      expect([...Sfx.players.keys()]).toEqual(survivors);
      // Every name was still tried, in order.
      expect(log.filter((entry) => entry === 'create')).toHaveLength(9);

      log.length = 0;
      for (const name of soundNames) Sfx.play(name);
      expect(log.filter((entry) => entry.startsWith('resume'))).toEqual(survivors.map((name) => `resume sounds/${name}.wav`));
    });
  });
});

describe('Sfx.play', () => {
  it('of a sound that failed to load is silent and loads it again, once at a time; a later play is heard', async () => {
    const { log } = rig({ failAt: (step, asset, index) => step === 'setSource' && asset === 'sounds/home.wav' && index < 10 });
    await Sfx.init();
    expect(Sfx.players.has('home')).toBe(false);
    log.length = 0;
    // Still failing (the network is still off): silent, and tried at each play.
    Sfx.play('home');
    Sfx.play('home');
    await vi.waitFor(() => expect(Sfx.failed.has('home')).toBe(true));
    expect(log.filter((entry) => entry === 'create')).toHaveLength(1);
    // Back: the next play loads it, silently; the one after sounds.
    Sfx.play('home');
    await vi.waitFor(() => expect(Sfx.players.has('home')).toBe(true));
    expect(log.filter((entry) => entry.startsWith('resume'))).toEqual([]);
    Sfx.play('home');
    expect(log.slice(-2)).toEqual(['seek 0 sounds/home.wav', 'resume sounds/home.wav']);
    expect(log.filter((entry) => entry === 'create')).toHaveLength(2);
  });

  it('does nothing while disabled and plays again, without reloading, once enabled', async () => {
    const { log, players } = rig();
    await Sfx.init();
    log.length = 0;

    Sfx.setting = { sound: false };
    for (const name of soundNames) Sfx.play(name);
    expect(log).toEqual([]);

    Sfx.setting = { sound: true };
    Sfx.play('swap');
    expect(log).toEqual(['seek 0 sounds/swap.wav', 'resume sounds/swap.wav']);
    expect(players).toHaveLength(9);
  });

  it.each(['jump', '', 'LEFT', 'sounds/left.wav', 'toString'])('ignores the unknown name %j', async (name) => {
    const { log } = rig();
    await Sfx.init();
    log.length = 0;
    expect(() => Sfx.play(name)).not.toThrow();
    expect(log).toEqual([]);
  });

  it('rewinds before every start, so a quick second play restarts the effect', async () => {
    const { log } = rig();
    await Sfx.init();
    log.length = 0;
    Sfx.play('combo');
    Sfx.play('combo');
    expect(log).toEqual(['seek 0 sounds/combo.wav', 'resume sounds/combo.wav', 'seek 0 sounds/combo.wav', 'resume sounds/combo.wav']);
  });

  it('returns at once and keeps player errors to itself', async () => {
    const failing: AudioPlayer = {
      setReleaseMode: async () => {},
      setPlayerMode: async () => {},
      setSource: async () => {},
      seek: () => Promise.reject(new Error('seek failed')),
      resume: () => {
        throw new Error('resume failed');
      },
    };
    let resumed = false;
    const pending: AudioPlayer = { ...failing, seek: async () => {}, resume: () => ((resumed = true), new Promise<void>(() => {})) };
    Sfx.players.set('left', failing);
    Sfx.players.set('right', pending);
    expect(() => Sfx.play('left')).not.toThrow();
    Sfx.play('right'); // never settles: play must not wait for it
    expect(resumed).toBe(true);
    // A rejected seek left unhandled would fail this file through vitest's unhandled-rejection check.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});

/** Just enough of Web Audio to watch buffer sources start and stop. */
class FakeSource {
  static all: FakeSource[] = [];
  startedAtS: number | null = null;
  stopped = false;
  connected = false;
  onended: (() => void) | null = null;
  constructor(
    readonly context: FakeContext,
    readonly options: { buffer: { duration: number }; loop?: boolean },
  ) {
    FakeSource.all.push(this);
  }
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
  start(_when: number, offsetS: number) {
    this.startedAtS = offsetS;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  static all: FakeContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  decoded = 0;
  resumed = 0;
  destination = {};
  constructor(readonly options: { latencyHint: string }) {
    FakeContext.all.push(this);
  }
  async decodeAudioData(data: ArrayBuffer) {
    this.decoded++;
    if (data.byteLength === 0) throw new Error('cannot decode');
    return { duration: 0.25 };
  }
  async resume() {
    this.resumed++;
    this.state = 'running';
  }
}

describe('WebAudioPlayer', () => {
  const fetched: string[] = [];
  beforeEach(() => {
    FakeSource.all = [];
    fetched.length = 0;
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('AudioBufferSourceNode', FakeSource);
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      if (url.includes('missing')) return new Response('not found', { status: 404 });
      if (url.includes('empty')) return new Response(new ArrayBuffer(0));
      return new Response(new Uint8Array(64));
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  async function prepared(asset = 'sounds/left.wav'): Promise<WebAudioPlayer> {
    const player = new WebAudioPlayer();
    await player.setReleaseMode('stop');
    await player.setPlayerMode('lowLatency');
    await player.setSource(asset);
    return player;
  }

  it('shares one interactive context, fetches and decodes each source once, however often it plays', async () => {
    const decodedBefore = FakeContext.all.reduce((sum, c) => sum + c.decoded, 0);
    const a = await prepared('sounds/left.wav');
    const b = await prepared('sounds/right.wav');
    for (let i = 0; i < 3; i++) {
      await a.seek(0);
      await a.resume();
    }
    await b.resume();
    const interactive = FakeContext.all.filter((c) => c.options.latencyHint === 'interactive');
    expect(interactive).toHaveLength(1);
    expect(fetched).toEqual(['/sounds/left.wav', '/sounds/right.wav']);
    expect(interactive[0]!.decoded - decodedBefore).toBe(2);
  });

  it('cuts the source still sounding before starting a new one from the seek position', async () => {
    const player = await prepared();
    await player.seek(0);
    await player.resume();
    await player.seek(100);
    await player.resume();
    const [first, second] = FakeSource.all;
    expect(first).toMatchObject({ stopped: true, connected: false, startedAtS: 0 });
    expect(second).toMatchObject({ stopped: false, connected: true, startedAtS: 0.1 });
    expect(second!.options.loop ?? false).toBe(false);
  });

  it('leaves no ended handler, so a sound that ends on its own runs no script; the next play still starts afresh', async () => {
    const player = await prepared();
    await player.resume();
    await player.resume();
    expect(FakeSource.all.map((s) => s.onended)).toEqual([null, null]);
    expect(FakeSource.all.map((s) => s.connected)).toEqual([false, true]);
    expect(FakeSource.all[1]!.startedAtS).toBe(0);
  });

  it.each([
    ['a missing file', 'sounds/missing.wav'],
    ['an undecodable file', 'sounds/empty.wav'],
  ])('rejects %s, so the effect is skipped', async (_what, asset) => {
    await expect(prepared(asset)).rejects.toThrow();
  });

  it('refuses to play before it has a source', async () => {
    await expect(new WebAudioPlayer().resume()).rejects.toThrow(/no source/);
  });
});
