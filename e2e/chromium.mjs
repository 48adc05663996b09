// Where the chromium that drives the journeys, the benchmarks and the playback check lives.
import { execFileSync } from 'node:child_process';

/** The browser named by the environment variable `variable`, else the first chromium on PATH. */
export function chromiumPath(variable = 'CHROMIUM_PATH') {
  if (process.env[variable]) return process.env[variable];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`No chromium on PATH (set ${variable})`);
}
