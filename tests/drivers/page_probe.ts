// The probe the test server puts first in the page, so every engine reports errors and sounds alike from the first script on.

export interface PageProbe {
  /** Console errors, uncaught errors, unhandled rejections, failed loads and policy violations, in order. */
  errors: string[];
  /** Web Audio buffer sources started: every sound effect ends up as one. */
  soundsStarted: number;
  /** Sound files decoded so far. */
  soundsDecoded: number;
  contexts: AudioContext[];
}

declare global {
  interface Window {
    vkProbe: PageProbe;
  }
}

/** Runs in the page as the first script of the document; its text is what the server inlines, so it closes over nothing. */
export function installPageProbe(): void {
  const probe: PageProbe = { errors: [], soundsStarted: 0, soundsDecoded: 0, contexts: [] };
  Object.defineProperty(window, 'vkProbe', { value: probe });
  const describe = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : JSON.stringify(value);
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    probe.errors.push(`console.error: ${args.map(describe).join(' ')}`);
    consoleError.apply(console, args);
  };
  // In the capture phase, so a script, image or sound that fails to load is seen too (those events do not bubble).
  window.addEventListener(
    'error',
    (event: Event) => {
      if (event instanceof ErrorEvent) probe.errors.push(`uncaught: ${describe(event.error ?? event.message)}`);
      else {
        const target = event.target as HTMLElement & { src?: string; href?: string };
        probe.errors.push(`failed to load: ${target.src || target.href || target.tagName}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => probe.errors.push(`unhandled rejection: ${describe(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) => probe.errors.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`));
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    probe.soundsStarted++;
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    return decode.apply(this, args).then((buffer) => {
      probe.soundsDecoded++;
      return buffer;
    });
  } as typeof decode;
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts.push(this);
    }
  };
}
