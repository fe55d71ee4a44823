// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` on the path.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of the Chromium executable, or undefined when there is none. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return executable(setting) ? setting : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}
