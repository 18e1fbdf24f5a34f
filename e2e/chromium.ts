import { execFileSync } from 'child_process';
import { existsSync } from 'fs';

/** The chromium to drive: the WENDORA_CHROMIUM setting, else the one on PATH. */
export function findChromium(): string {
  const configured = process.env.WENDORA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`WENDORA_CHROMIUM=${configured} does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error(
    'No chromium found for the browser tests. Install one (Debian: `apt-get install -y chromium`) ' +
      'or set WENDORA_CHROMIUM to its path.',
  );
}
