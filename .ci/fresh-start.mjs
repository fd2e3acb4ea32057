// CI's first step, on the clean checkout before anything is installed: `npm start` as a user
// runs it, then the app's page, one built data file and one server route, then a clean stop.
// Node's own modules only: nothing else is installed yet.
import { spawn } from 'node:child_process';
import net from 'node:net';

const SERVE_LIMIT_MS = 30 * 60_000;
const FETCH_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 20_000;

function fail(step, why) {
  console.error(`fresh start: ${step}: ${why}`);
  process.exitCode = 1;
  throw new Error(`${step}: ${why}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const child = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

function stop() {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // fallback: the group has already gone
  }
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // fallback: the group has already gone
    }
  }, STOP_LIMIT_MS);
  return exited.finally(() => clearTimeout(hard));
}

const served = new Promise((resolve, reject) => {
  let seen = '';
  const watch = (stream, out) =>
    stream.on('data', (chunk) => {
      out.write(chunk);
      seen = (seen + chunk.toString()).slice(-4096);
      const m = /serving on (http:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
  watch(child.stdout, process.stdout);
  watch(child.stderr, process.stderr);
  void exited.then(({ code, signal }) => reject(new Error(`npm start ended (${signal ?? code}) before "serving on"`)));
  setTimeout(() => reject(new Error(`no "serving on" within ${SERVE_LIMIT_MS / 60_000} minutes`)), SERVE_LIMIT_MS).unref();
});

async function get(step, url, check) {
  let res;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(FETCH_LIMIT_MS) });
  } catch (e) {
    fail(step, `GET ${url} failed: ${e.message}`);
  }
  const body = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) fail(step, `GET ${url} answered ${res.status}`);
  const why = check(body, res);
  if (why) fail(step, `GET ${url}: ${why}`);
  console.log(`fresh start: ${step}: ok (${body.length} bytes)`);
}

function json(body) {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    // fallback: a body that is not JSON is reported by the caller as the wrong answer
    return undefined;
  }
}

try {
  let base;
  try {
    base = await served;
  } catch (e) {
    fail('npm start', e.message);
  }
  const url = (p) => new URL(p, base).href;
  await get('the app page', url('/'), (b) => (/<div id="root"/.test(b.toString('utf8')) ? null : 'no app root in the page'));
  await get('a built data file', url('/assets/data/builtin_edition.json'), (b) => (json(b)?.id ? null : 'not the built edition descriptor'));
  await get('a server route', url('/sync/v1/broadcasts?app=tolumar&platform=web'), (b) => (Array.isArray(json(b)?.broadcasts) ? null : 'no broadcasts list'));
} finally {
  const { code, signal } = await stop();
  console.log(`fresh start: npm start stopped (${signal ?? code})`);
}
