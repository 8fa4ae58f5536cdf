// Launching an engine's phone browser, and where each test worker's servers listen (VK_ENGINES_PORT and the worker's number).
import { launchChromium } from './chromium_phone';
import { launchFirefox } from './firefox_phone';
import type { EngineName, PhoneBrowser } from './phone';
import { launchWebKit } from './webkit_phone';

/** Ten ports from VK_ENGINES_PORT (4340 unless set); two per worker: the app's server, then WebKitWebDriver. */
export const portsPerWorker = 2;
/** As many workers as vitest.engines.config.ts allows at most. */
export const maxWorkers = 5;

export function workerPorts(): { appPort: number; driverPort: number } {
  const base = Number(process.env.VK_ENGINES_PORT ?? 4340);
  const worker = Number(process.env.VITEST_POOL_ID ?? 1) - 1;
  if (!(worker >= 0 && worker < maxWorkers)) throw new Error(`worker ${worker + 1} is beyond the ${maxWorkers} that have ports`);
  return { appPort: base + portsPerWorker * worker, driverPort: base + portsPerWorker * worker + 1 };
}

export function launchPhoneBrowser(engine: EngineName, driverPort: number): Promise<PhoneBrowser> {
  switch (engine) {
    case 'chromium':
      return launchChromium();
    case 'firefox':
      return launchFirefox();
    case 'webkit':
      return launchWebKit(driverPort);
  }
}
