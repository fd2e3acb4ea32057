// Makes a fresh clone runnable: installs dependencies and builds the data assets when missing or stale.
// Imports nothing from node_modules, so it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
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
 * Runs the commands side by side, printing each one's output whole once it ends (a command
 * marked `{ live: true }` prints as it goes), and exits with the first failure's status after
 * all have ended. Each command's line gives its wall time.
 */
export async function runAll(commands) {
  const results = await Promise.all(
    commands.map(
      ([cmd, args, { live = false } = {}]) =>
        new Promise((resolve) => {
          const t0 = Date.now();
          const child = spawn(cmd, args, { cwd: root, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
          const out = [];
          child.stdout?.on('data', (d) => out.push(d));
          child.stderr?.on('data', (d) => out.push(d));
          let failedToStart = false;
          child.on('error', (e) => {
            // A command that cannot start says why, whether or not its streams close after.
            failedToStart = true;
            process.stdout.write(`\n$ ${cmd} ${args.join(' ')}\n${Buffer.concat(out)}${e}\n`);
            resolve({ cmd, args, status: 1 });
          });
          child.on('close', (status, signal) => {
            if (failedToStart) return;
            const took = `(${Math.round((Date.now() - t0) / 1000)} s)`;
            if (!live) {
              process.stdout.write(`\n$ ${cmd} ${args.join(' ')} ${took}\n`);
              process.stdout.write(Buffer.concat(out));
            } else process.stdout.write(`\n$ ${cmd} ${args.join(' ')} ended ${took}\n`);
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

/**
 * Why the dependencies must be installed, or null when the install is current: none yet, or
 * package-lock.json changed since npm last wrote its record of the install.
 */
export function installNeeded(dir = root) {
  const record = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(record)) return 'not installed';
  const lock = path.join(dir, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(record).mtimeMs) return 'package-lock.json changed since the last install';
  return null;
}

/** Installs the dependencies when they are missing or stale. */
export function installDependencies() {
  const why = installNeeded();
  if (!why) return;
  console.log(`installing dependencies (npm ci: ${why})`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Installs what is missing, then builds the data and the share cards' background pictures side by side (neither reads the other's). */
export async function setup() {
  installDependencies();
  const builds = [];
  const builder = path.join(root, 'tools', 'data', 'buildAll.ts');
  if (existsSync(builder)) builds.push(['npx', ['tsx', builder, '--if-stale'], { live: true }]);
  // The share cards' stand-in background pictures, drawn once and again when their generator changes.
  const backgrounds = path.join(root, 'tools', 'data', 'shareBackgrounds.ts');
  if (existsSync(backgrounds)) builds.push(['npx', ['tsx', backgrounds, '--if-stale'], { live: true }]);
  await runAll(builds);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await setup();
