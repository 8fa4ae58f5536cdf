// The game of this tab as one text for its session storage, and back: checked field by field, never trusted.
import { type GameSettingsValues, MAX_ANIM_SPEED, MIN_ANIM_SPEED } from './game_settings';
import type { SolveSummaryKept } from './solve_summary';

export { INSTANCE_KEY } from './instance_key';
const FORMAT = 1;

/** What a reload brings back beside the engine's own state: the flags of the solving and the settings. */
export interface InstanceSnapshot {
  /** The engine instance's state, in the engine's format (which the engine checks when it reads it). */
  engine: Uint8Array;
  solving: boolean;
  solvedAnnounced: boolean;
  settings: GameSettingsValues;
  /** The solve summary of the puzzle; absent in a game written before it was kept. */
  summary?: SolveSummaryKept;
}

/** Longer than any shortest solution (the catalogue's largest diameter is 59). */
const MAX_SHORTEST = 1000;

export function snapshotText({ engine, solving, solvedAnnounced, settings, summary }: InstanceSnapshot): string {
  const { confirm, sound, animSpeed, partnerMarks } = settings;
  const kept = summary && { shortestFromShake: summary.shortestFromShake, summaryArmed: summary.armed };
  return JSON.stringify({ format: FORMAT, engine: toBase64(engine), solving, solvedAnnounced, confirm, sound, animSpeed, partnerMarks, ...kept });
}

/** The summary's two fields: both absent (none kept), or both well formed; anything else is no snapshot. */
function parseSummary(r: Record<string, unknown>): SolveSummaryKept | undefined | null {
  const { shortestFromShake: shortest, summaryArmed: armed } = r;
  if (shortest === undefined && armed === undefined) return undefined;
  const known = shortest === null || (Number.isInteger(shortest) && (shortest as number) >= 0 && (shortest as number) <= MAX_SHORTEST);
  return known && typeof armed === 'boolean' ? { shortestFromShake: shortest as number | null, armed } : null;
}

/** The snapshot in `text`, or undefined for anything that is not one written by this version. */
export function parseSnapshot(text: string): InstanceSnapshot | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const flags = [r.solving, r.solvedAnnounced, r.confirm, r.sound, r.partnerMarks];
  if (r.format !== FORMAT || typeof r.engine !== 'string' || !flags.every((f) => typeof f === 'boolean')) return undefined;
  const speed = r.animSpeed;
  if (typeof speed !== 'number' || !(speed >= MIN_ANIM_SPEED && speed <= MAX_ANIM_SPEED)) return undefined;
  const engine = fromBase64(r.engine);
  const summary = parseSummary(r);
  if (!engine || summary === null) return undefined;
  return {
    engine,
    solving: r.solving as boolean,
    solvedAnnounced: r.solvedAnnounced as boolean,
    settings: { confirm: r.confirm as boolean, sound: r.sound as boolean, animSpeed: speed, partnerMarks: r.partnerMarks as boolean },
    ...(summary && { summary }),
  };
}

// Chunks keep String.fromCharCode's argument list short.
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
