// Makes a fresh clone runnable: installs dependencies and builds the data assets when missing or stale.
import { existsSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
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

/**
 * Runs the commands side by side, printing each one's output whole once it ends, and exits
 * with the first failure's status after all have ended.
 */
export async function runAll(commands) {
  const results = await Promise.all(
    commands.map(
      ([cmd, args]) =>
        new Promise((resolve) => {
          const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
          const out = [];
          child.stdout.on('data', (d) => out.push(d));
          child.stderr.on('data', (d) => out.push(d));
          child.on('error', (e) => resolve({ cmd, args, status: 1, out: [Buffer.from(String(e))] }));
          child.on('close', (status, signal) => {
            process.stdout.write(`\n$ ${cmd} ${args.join(' ')}\n`);
            process.stdout.write(Buffer.concat(out));
            resolve({ cmd, args, status: status ?? 1, signal });
          });
        }),
    ),
  );
  const failed = results.find((r) => r.status !== 0);
  if (failed) {
    console.error(`${failed.cmd} ${failed.args.join(' ')} failed (${failed.signal ?? failed.status})`);
    process.exit(failed.status || 1);
  }
}

export function setup() {
  if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
    console.log('installing dependencies (npm ci)');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  const builder = path.join(root, 'tools', 'data', 'buildAll.ts');
  if (existsSync(builder)) run('npx', ['tsx', builder, '--if-stale']);
  // The share cards' stand-in background pictures, drawn once and again when their generator changes.
  const backgrounds = path.join(root, 'tools', 'data', 'shareBackgrounds.ts');
  if (existsSync(backgrounds)) run('npx', ['tsx', backgrounds, '--if-stale']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) setup();
