import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { run } from './project.mjs';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set (it must be usable), else the first Chromium on PATH, else null. */
function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isAbsolute(given) && executable(given)) return given;
    throw new Error(`CHROMIUM_PATH is ${given}, which is not an executable file given by its full path.`);
  }
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Finds Chromium; as root on Debian installs the `chromium` package when there is none. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log('\n> Chromium is missing: installing Debian\'s chromium package');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = ['install', '-y', '--no-install-recommends', 'chromium'];
    // The package lists may be stale or missing on a fresh machine: refresh them only when the install fails.
    if ((await run('apt-get', install, { env })) !== 0) {
      if ((await run('apt-get', ['update'], { env })) !== 0 || (await run('apt-get', install, { env })) !== 0) {
        throw new Error('apt-get could not install chromium.');
      }
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium, and none was found on PATH.\n' +
      '  On Debian or Ubuntu:  sudo apt-get install chromium\n' +
      '  Elsewhere: install Chromium or Chrome and set CHROMIUM_PATH to its full path.',
  );
}
