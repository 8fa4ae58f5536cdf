// Faults the engines show today whose mend is under way elsewhere: their checks run inverted, so the mend's landing shows here at once.
import type { EngineName } from '../drivers/phone';

export const knownFaults = {} as const satisfies Record<string, readonly EngineName[]>;

/**
 * Runs `check`; where the fault is known it must fail (an expected failure), and a pass says the fault is mended and
 * the entry above must go, so the check is on for good.
 */
export async function checkKnownFault(fault: keyof typeof knownFaults, engine: EngineName, check: () => Promise<void>): Promise<void> {
  if (!(knownFaults[fault] as readonly EngineName[]).includes(engine)) return check();
  try {
    await check();
  } catch {
    return;
  }
  throw new Error(`known fault "${fault}" no longer shows in ${engine}: remove it from knownFaults`);
}
