// The two commands as an operator runs them: everything that keeps them from starting is
// one line and a non-zero exit, on `npm start` (its set-up included) as on `npm run server`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { freshPostgresDatabase } from '../testing/testStorage';
import type { CommandName } from './commandOptions';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * `main.ts` is TypeScript, so Node needs the tsx loader imported first. It is resolved from this
 * file and passed as a file URL, which `--import` takes on every platform.
 */
const LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const ENTRIES: Record<CommandName, string[]> = {
  server: ['--import', LOADER, path.join(ROOT, 'server', 'main.ts')],
  start: [path.join(ROOT, 'scripts', 'start.mjs')],
};

/** Runs the command to its end: its exit code and what it printed. */
function runToExit(command: CommandName, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // Later spreads win: the settings fixed here replace those of the shell running the tests, and
    // the case's own `env` replaces both. Standard input is ignored, so the child cannot wait for
    // someone to type.
    const child = spawn(process.execPath, [...ENTRIES[command], ...args], { cwd: ROOT, env: { ...process.env, TOLUMAR_DATABASE_URL: '', TOLUMAR_UPLOADS_DIR: '', TOLUMAR_SERVER_LOG: '', TOLUMAR_DATABASE_POOL: '', PORT: '4229', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // Comes when the process could not be started at all; without it the promise might never
    // settle.
    child.on('error', reject);
    // `close` comes after both output streams have ended, while `exit` can come before the last
    // lines are read. The code is null when a signal ended the child.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

describe('refusals at start', () => {
  let dir: string;
  let newerSqlite: string;
  let newerPostgres: { url: string; drop(): Promise<void> };
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'refusals-'));
    newerSqlite = path.join(dir, 'newer.db');
    const db = new Database(newerSqlite);
    // Records version 99 as applied, which the server must refuse as newer than its own. The
    // expected messages match that own version with `\d+`, so an added migration does not break
    // them.
    db.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL); INSERT INTO schema_migrations VALUES (99, 'newer', 1);");
    db.close();
    newerPostgres = await freshPostgresDatabase();
    const client = new pg.Client({ connectionString: newerPostgres.url });
    await client.connect();
    await client.query("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL); INSERT INTO schema_migrations VALUES (99, 'newer', 1);");
    // Ended here so that this connection is gone before the commands run and before `afterAll`
    // drops the database.
    await client.end();
    // A plain file used as a parent folder: making `a-file/uploads` under it fails with ENOTDIR.
    writeFileSync(path.join(dir, 'a-file'), '');
  });
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true });
    await newerPostgres.drop();
  });

  // A new path on each call, because cases run at the same time and must not share a SQLite file.
  const fresh = () => ['--db', path.join(dir, `fresh-${Math.random().toString(36).slice(2)}.db`)];
  // Title, commands to run, a function giving arguments and environment, and the expected message.
  // It is a function because the rows are built before `beforeAll` has set `dir` and the database
  // address.
  type Row = [string, CommandName[], () => { args: string[]; env?: NodeJS.ProcessEnv }, RegExp];
  const both: CommandName[] = ['server', 'start'];
  const rows: Row[] = [
    ['a SQLite file newer than the code', both, () => ({ args: ['--db', newerSqlite] }), /the database is at schema version 99, newer than this server knows \(\d+\): run the server version that made it/],
    ['a PostgreSQL database newer than the code', both, () => ({ args: [], env: { TOLUMAR_DATABASE_URL: newerPostgres.url } }), /the database is at schema version 99, newer than this server knows \(\d+\)/],
    ['an uploads folder that cannot take files', both, () => ({ args: fresh(), env: { TOLUMAR_UPLOADS_DIR: path.join(dir, 'a-file', 'uploads') } }), /the uploads folder .*a-file.uploads cannot take files \(ENOTDIR\)/],
    ['a public origin that is a script', both, () => ({ args: [...fresh(), '--public-origin', 'javascript:alert(1)'] }), /--public-origin \(or TOLUMAR_PUBLIC_ORIGIN\): public origin must be a scheme, host and port only/],
    ['a public origin with a path', both, () => ({ args: fresh(), env: { TOLUMAR_PUBLIC_ORIGIN: 'https://read.example.org/quran' } }), /--public-origin \(or TOLUMAR_PUBLIC_ORIGIN\): public origin must be/],
    ['a public origin with user info', both, () => ({ args: [...fresh(), '--public-origin', 'https://user:pw@read.example.org'] }), /public origin must be a scheme, host and port only/],
    ['several processes over SQLite', both, () => ({ args: [...fresh(), '--workers', '2'] }), /several processes need a PostgreSQL database/],
    ['an option neither command has', both, () => ({ args: [...fresh(), '--verbose'] }), /unknown option "--verbose"/],
    ['a pool size that is not a number', ['server'], () => ({ args: fresh(), env: { TOLUMAR_DATABASE_POOL: 'many' } }), /TOLUMAR_DATABASE_POOL must be a whole number/],
    ['the test identity, which only a build can take', ['server'], () => ({ args: [...fresh(), '--test-identity'] }), /--test-identity: npm run server serves no app/],
    ['another machine’s host with no public origin to build in', ['start'], () => ({ args: [...fresh(), '--host', '0.0.0.0'] }), /--host 0\.0\.0\.0 lets other machines in/],
  ];
  // One case for each command a row names: eight rows name both and three name one, which makes 19
  // cases.
  const cases: [CommandName, string, Row[2], RegExp][] = rows.flatMap(([name, commands, given, message]) => commands.map((command): [CommandName, string, Row[2], RegExp] => [command, name, given, message]));

  // Five at a time: each `npm start` runs its set-up's checks first.
  it.concurrent.for(cases)('%s refuses %s with one line and a non-zero exit', { timeout: 120_000 }, async ([command, , given, message], { expect }) => {
    const { args, env = {} } = given();
    const { code, out, err } = await runToExit(command, args, env);
    // Both streams are searched and other lines dropped, since `npm start` may print about its
    // set-up before it refuses.
    const refusals = `${out}\n${err}`.split('\n').filter((l) => l.includes('not starting'));
    // Exactly one line: none means the command ended for another reason, two that the refusal was
    // reported twice. The output is attached so a failure can be read without running the command
    // again.
    expect(refusals, `printed:\n${out}\n${err}`).toHaveLength(1);
    expect(refusals[0]).toMatch(/^\[Server\] not starting: /);
    expect(refusals[0]).toMatch(message);
    // Lines that begin with `at` are stack frames; an operator should get the reason and no trace.
    expect(`${out}\n${err}`).not.toMatch(/^\s+at /m);
    expect(code).toBe(1);
    // `npm run server` is held to more: the refusal must be all it writes to standard error.
    if (command === 'server') expect(err.trim()).toBe(refusals[0]);
  });
});
