// Makes a fresh clone runnable: installs dependencies and builds the data assets when missing or stale.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

export function setup() {
  if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
    console.log('installing dependencies (npm ci)');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  const builder = path.join(root, 'tools', 'data', 'buildAll.ts');
  if (existsSync(builder)) run('npx', ['tsx', builder, '--if-stale']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) setup();
