// Installs what a fresh clone lacks before starting or testing: the npm packages and, for the
// browser journeys, Debian's chromium (only as root, where apt-get can install it).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

function sh(command, args, env = {}) {
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Installs a package folder's locked dependencies when they are missing or older than its lock, from
 * npm's cache where it holds them (the lock pins every version), so an offline machine does not wait
 * on registry retries.
 */
function ensureLocked(folder) {
  const installed = `${folder}/node_modules/.package-lock.json`;
  const lock = `${folder}/package-lock.json`;
  const stale = !existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs;
  if (stale)
    sh('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--prefix', folder], {
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    });
}

export function ensurePackages() {
  ensureLocked('.');
}

/** The server-side functions' own packages (the functions runtime and the admin SDK). */
export function ensureFunctionPackages() {
  ensureLocked('functions');
}

export function ensureChromium() {
  const path = chromiumPath();
  if (path.startsWith('/') && existsSync(path)) return;
  if (process.getuid?.() === 0) {
    sh('apt-get', ['update', '-qq']);
    sh('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    return;
  }
  throw new Error('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}
