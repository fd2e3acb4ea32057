/*
 * Runs two real servers over one storage and checks the "request" lines they log. Both servers
 * write into one array of parsed lines, which the tests read while sending HTTP requests. Each
 * test first counts the request lines already there, then waits until the log has grown by as many
 * as it sent. The suite runs once for each storage engine, and its tests must run one after
 * another because they share that array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../app';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';

describe.each(ENGINES)('the request log on %s', (engine) => {
  let storage: TestStorage;
  const servers: StartedServer[] = [];
  const lines: Record<string, unknown>[] = [];

  beforeAll(async () => {
    storage = await openTestStorage(engine);
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    // Two servers stand for two processes: their request ids never meet.
    for (let i = 0; i < 2; i++) servers.push(await startServer({ storage, logger: { stream }, rateLimits: { perAddress: 100_000, perToken: 100_000 } }));
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    await storage.dispose();
  });

  const requests = (): Record<string, unknown>[] => lines.filter((l) => l.msg === 'request');
  // A line is written when the answer closes, which can come after `fetch` has read the body, so
  // the count is polled rather than read once.
  async function untilLogged(count: number) {
    await expect.poll(() => requests().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  }

  it.each([
    ['the sign-in header', '/sync/v1/account', { authorization: 'Bearer SIGN-IN-SECRET-1' }, 'SIGN-IN-SECRET-1'],
    ['the support token', '/sync/v1/support/threads/t1', { 'x-support-token': 'SUPPORT-SECRET-2', 'x-support-install': 'install-log-test-0001' }, 'SUPPORT-SECRET-2'],
    ['a cookie', '/sync/v1/account', { cookie: 'session=COOKIE-SECRET-3' }, 'COOKIE-SECRET-3'],
    ['an upload address key', '/sync/v1/support/uploads/u1/UPLOAD-KEY-SECRET-4', {}, 'UPLOAD-KEY-SECRET-4'],
    ['a file address signature', '/sync/v1/support/files/f1?expires=1&sig=FILE-SIG-SECRET-5', {}, 'FILE-SIG-SECRET-5'],
  ])('logs one line for a request carrying %s, without it', async (_what, url, headers, secret) => {
    const before = requests().length;
    const res = await fetch(`${servers[0].origin}${url}`, { method: url.includes('/uploads/') ? 'PUT' : 'GET', headers });
    await res.arrayBuffer();
    await untilLogged(before + 1);
    const [line] = requests().slice(before);
    // The wait accepts a higher count too; this exact count is what catches a second line for one
    // request.
    expect(requests()).toHaveLength(before + 1);
    expect(line).toMatchObject({ method: expect.any(String), status: res.status, ms: expect.any(Number) });
    // Compares the leading segments only: an upload's address is checked as far as
    // "/sync/v1/support/uploads", short of its id and key.
    expect(String(line.url).split('?')[0].split('/').slice(0, 5)).toEqual(url.split('?')[0].split('/').slice(0, 5));
    // Searches every captured line, not just the request's own, so a secret in another log message
    // fails as well.
    expect(JSON.stringify(lines)).not.toContain(secret);
  });

  it('names the route and gives each request an id no other server gives', async () => {
    const before = requests().length;
    for (const s of servers) for (let i = 0; i < 3; i++) await (await fetch(`${s.origin}/healthz`)).arrayBuffer();
    await untilLogged(before + 6);
    const logged = requests().slice(before);
    expect(logged.map((l) => [l.route, l.status])).toEqual(Array(6).fill(['/healthz', 200]));
    expect(new Set(logged.map((l) => l.reqId)).size).toBe(6);
  });
});
