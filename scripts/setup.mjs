// Makes a fresh clone runnable: installs dependencies and builds the data assets when missing or stale.
// Imports nothing from node_modules, so it runs before anything is installed.
import { closeSync, existsSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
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

/** Left in node_modules while an install's own build steps run; removed once they have all ended well. */
const PENDING = path.join('node_modules', '.tolumar-install-pending');

/**
 * Packages whose install step compiles code only the reference server loads (the SQLite
 * binding compiles one large C file, about half a minute at -O1): built beside the data and the app.
 */
export const SERVER_NATIVE = ['better-sqlite3'];

/**
 * Why the dependencies must be installed, or null when the install is current: none yet,
 * package-lock.json changed since npm last wrote its record of the install, or the last
 * install's build steps did not end.
 */
export function installNeeded(dir = root) {
  const record = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(record)) return 'not installed';
  if (existsSync(path.join(dir, PENDING))) return 'the last install did not finish';
  const lock = path.join(dir, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(record).mtimeMs) return 'package-lock.json changed since the last install';
  return null;
}

/** The installed packages that have an install step, from npm's record of the install. */
function packagesWithInstallSteps() {
  const { packages = {} } = JSON.parse(readFileSync(path.join(root, 'node_modules', '.package-lock.json'), 'utf8'));
  return Object.entries(packages)
    .filter(([where, p]) => p.hasInstallScript && where.startsWith('node_modules/'))
    // `npm rebuild` takes names: a nested package's is what follows its last node_modules/.
    .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));
}

/** The server's native builds while the rest of the set-up goes on; undefined when none is running. */
let serverBuild;

/**
 * Installs the dependencies when they are missing or stale: the packages without their install
 * steps, then those steps, the server's native ones in the background (`serverReady` waits for them).
 */
export function installDependencies() {
  const why = installNeeded();
  if (!why) return;
  console.log(`installing dependencies (npm ci: ${why})`);
  run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts']);
  writeFileSync(path.join(root, PENDING), '');
  const steps = packagesWithInstallSteps();
  const now = steps.filter((p) => !SERVER_NATIVE.includes(p));
  const later = steps.filter((p) => SERVER_NATIVE.includes(p));
  if (now.length > 0) run('npm', ['rebuild', ...now]);
  if (later.length === 0) {
    rmSync(path.join(root, PENDING), { force: true });
    return;
  }
  // Its output goes to a file: this process blocks on other commands meanwhile and could not drain a pipe.
  const logFile = path.join(os.tmpdir(), `tolumar-server-build-${process.pid}.log`);
  const log = openSync(logFile, 'w');
  const t0 = Date.now();
  // At -O1 the SQLite binding's one large C file compiles in about half the time of its own -O3,
  // which held up every fresh start; the reference server's queries are small. A CFLAGS of the
  // caller's own is kept.
  const env = { ...process.env, CFLAGS: process.env.CFLAGS ?? '-O1' };
  const child = spawn('npm', ['rebuild', '--foreground-scripts', ...later], { cwd: root, env, stdio: ['ignore', log, log] });
  closeSync(log);
  serverBuild = new Promise((resolve) => {
    const end = (status) => {
      const output = readFileSync(logFile, 'utf8');
      rmSync(logFile, { force: true });
      if (status !== 0) {
        process.stdout.write(output);
        console.error(`npm rebuild ${later.join(' ')} failed (${status})`);
        process.exit(status || 1);
      }
      rmSync(path.join(root, PENDING), { force: true });
      console.log(`built ${later.join(', ')} (${Math.round((Date.now() - t0) / 1000)} s)`);
      resolve();
    };
    child.on('error', (e) => {
      console.error(String(e));
      end(1);
    });
    child.on('close', (status) => end(status ?? 1));
  });
}

/** Waits for the server's native builds an install started; at once when there are none. */
export async function serverReady() {
  await serverBuild;
}

/**
 * Installs what is missing, then builds the data and the share cards' background pictures side
 * by side (neither reads the other's). With `{ server: 'later' }` it returns before the server's
 * native builds end: the caller awaits `serverReady()` before it loads the server.
 */
export async function setup({ server = 'now' } = {}) {
  installDependencies();
  const builds = [];
  const builder = path.join(root, 'tools', 'data', 'buildAll.ts');
  if (existsSync(builder)) builds.push(['npx', ['tsx', builder, '--if-stale'], { live: true }]);
  // The share cards' stand-in background pictures, drawn once and again when their generator changes.
  const backgrounds = path.join(root, 'tools', 'data', 'shareBackgrounds.ts');
  if (existsSync(backgrounds)) builds.push(['npx', ['tsx', backgrounds, '--if-stale'], { live: true }]);
  await runAll(builds);
  if (server === 'now') await serverReady();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await setup();
