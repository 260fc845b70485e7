// The Chromium the browser suite and the bench drive: CHROMIUM_PATH when set, otherwise the
// first `chromium` on PATH (the one scripts/test.sh checks for and installs).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; try the next one
      }
    }
  }
  return undefined;
}

/** The path, or an error that says how to get one. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found === undefined)
    throw new Error('No Chromium on PATH: apt-get install -y chromium, or set CHROMIUM_PATH.');
  return found;
}
