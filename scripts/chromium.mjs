// Finds Debian's Chromium for the end-to-end tests, and installs it when we may.
import { accessSync, constants, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    // fallback: a file that cannot be reached is not an executable
    return false;
  }
}

/** CHROMIUM_PATH when it names a program, else `chromium` or `chromium-browser` on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/**
 * Answers Chromium's path. When it is missing, root installs it with apt-get; anyone
 * else is told the one command to run, and the process stops.
 */
export function ensureChromium({ asRoot = process.getuid?.() === 0 } = {}) {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a program: fix it, or unset it and run: ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  if (!asRoot) {
    console.error(`Chromium is needed for the end-to-end tests and is not installed. Run:\n\n  ${INSTALL_COMMAND}\n\nthen npm test again.`);
    process.exit(1);
  }
  console.log('installing Chromium (apt-get install -y chromium)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed (${r.status ?? r.signal ?? r.error?.message})`);
      process.exit(1);
    }
  }
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get installed chromium, but no chromium or chromium-browser is on PATH');
    process.exit(1);
  }
  return installed;
}
