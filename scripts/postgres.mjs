// Finds Debian's PostgreSQL (initdb and pg_ctl) for the server's tests, and installs it when we may.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const POSTGRES_INSTALL_COMMAND = 'sudo apt-get install -y postgresql';

/** The folder holding initdb and pg_ctl: on PATH, else the newest under /usr/lib/postgresql; null when none. */
export function findPostgres(env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    if (existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).filter((v) => existsSync(path.join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

/**
 * Answers PostgreSQL's folder. When it is missing, root installs it with apt-get; anyone
 * else is told the one command to run, and the process stops.
 */
export function ensurePostgres({ asRoot = process.getuid?.() === 0 } = {}) {
  const found = findPostgres();
  if (found) return found;
  if (!asRoot) {
    console.error(`PostgreSQL is needed for the server's tests and is not installed. Run:\n\n  ${POSTGRES_INSTALL_COMMAND}\n\nthen npm test again.`);
    process.exit(1);
  }
  console.log('installing PostgreSQL (apt-get install -y postgresql)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'postgresql']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed (${r.status ?? r.signal ?? r.error?.message})`);
      process.exit(1);
    }
  }
  const installed = findPostgres();
  if (!installed) {
    console.error('apt-get installed postgresql, but no initdb and pg_ctl were found');
    process.exit(1);
  }
  return installed;
}
