// Shared steps of `npm start` and `npm test`. Plain Node only: these run before node_modules exists.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Runs a command without a shell, its output on ours; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((done, failed) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    // Ctrl+C reaches the child from the terminal itself; we only wait for it to finish its shutdown.
    const wait = () => undefined;
    const forward = () => child.kill('SIGTERM');
    process.on('SIGINT', wait);
    process.on('SIGTERM', forward);
    child.on('error', failed);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', wait);
      process.off('SIGTERM', forward);
      done(code ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0));
    });
  });
}

/** Runs a command and exits with its code when it fails. */
export async function step(label, command, args, options) {
  console.log(`\n> ${label}`);
  const started = Date.now();
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n${label} failed (exit code ${code}).`);
    process.exit(code);
  }
  console.log(`  ${label}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** The newest modification time among the files below `path` (the path itself when it is a file). */
function newestMtime(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Installs the npm packages when node_modules is missing or older than the lock file. npm writes
 * node_modules/.package-lock.json at every install, so its time says when the tree was last made.
 */
export async function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const wanted = existsSync(lock) ? mtime(lock) : mtime(join(root, 'package.json'));
  if (existsSync(installed) && mtime(installed) >= wanted) return;
  const ci = existsSync(lock);
  await step(ci ? 'npm ci (installing the packages)' : 'npm install', npm, ci ? ['ci'] : ['install']);
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Builds the app when dist/ is missing or older than anything it is built from. */
export async function ensureBuilt() {
  const built = mtime(join(root, 'dist', 'index.html'));
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'public')),
    mtime(join(root, 'index.html')),
    mtime(join(root, 'vite.config.ts')),
    mtime(join(root, 'package-lock.json')),
  );
  if (built > 0 && built >= sources) return;
  await step('vite build (building the app)', bin('vite'), ['build']);
}
