/**
 * Everyone arriving at once: `count` phones each sign in on a connection of their own at a
 * random moment of `spreadMs`, from loopback addresses a few phones each. A phone answered
 * 429 or 503 waits its retry-after (and up to half again, as the app does) and tries again.
 * The phones run in a few processes of their own (`bench/signInBurstPhones.ts`), so that
 * what is measured is the server, not one busy client.
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { IdentityProvider } from '../server/testIdentity';
import { quantile } from './benchSupport';
import type { PhoneResults, PhonesJob } from './signInBurstPhones';

export interface BurstOptions {
  count: number;
  spreadMs: number;
  clientId: string;
  /** The loopback address of phone i. */
  addressOf(i: number): string;
  answerMs: number;
  giveUpMs: number;
}

export interface BurstResult {
  count: number;
  signedIn: number;
  /** Phones that never signed in: a time-out, a refused connection, or a refusal past their patience. */
  failed: number;
  /** Answers that asked to come back later (429 or 503 with retry-after). */
  deferred: number;
  /** Requests that got no answer within `answerMs`. */
  timeouts: number;
  /** Milliseconds from a request to its answer, whatever it said. */
  answerP50: number;
  answerP99: number;
  /** Milliseconds from a phone's first request to its sign-in. */
  signedInP50: number;
  signedInP99: number;
  signedInMax: number;
  wallS: number;
  kinds: Map<string, number>;
}

const PHONES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'signInBurstPhones.ts');
const LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Runs one share of the phones in a process of its own. */
function runShare(job: PhonesJob): Promise<PhoneResults> {
  return new Promise((resolve, reject) => {
    const child = fork(PHONES, [], { execArgv: ['--import', LOADER], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (m) => resolve(m as PhoneResults));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`a share of the phones ended (${code})`))));
    child.send(job);
  });
}

export async function signInBurst(origin: string, idp: IdentityProvider, o: BurstOptions): Promise<BurstResult> {
  // Signed beforehand: signing 8,000 tokens is seconds of CPU.
  const phones = Array.from({ length: o.count }, (_, i) => {
    const nonce = `burst-nonce-${i}-${Math.random().toString(36).slice(2)}`;
    const idToken = idp.idToken({ aud: o.clientId, nonce, sub: `burst-user-${i}`, email: `b${i}@example.com` });
    return { from: o.addressOf(i), body: JSON.stringify({ idToken, nonce, device: 'bench burst', platform: 'web' }) };
  });
  const shares = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
  // Every share starts its second at the same moment, once all have been sent their phones.
  const startAt = Date.now() + 2_000;
  const t0 = performance.now();
  const results = await Promise.all(
    Array.from({ length: shares }, (_, k) =>
      runShare({ origin, phones: phones.filter((_, i) => i % shares === k), startAt, spreadMs: o.spreadMs, answerMs: o.answerMs, giveUpMs: o.giveUpMs }),
    ),
  );
  const wallS = (performance.now() - t0) / 1000 - 2;
  const answers = results.flatMap((r) => r.answers);
  const signedIn = results.flatMap((r) => r.signedIn);
  const kinds = new Map<string, number>();
  for (const r of results) for (const [k, n] of r.kinds) kinds.set(k, (kinds.get(k) ?? 0) + n);
  const sum = (key: 'deferred' | 'timeouts' | 'failed') => results.reduce((n, r) => n + r[key], 0);
  return {
    count: o.count,
    signedIn: signedIn.length,
    failed: sum('failed'),
    deferred: sum('deferred'),
    timeouts: sum('timeouts'),
    answerP50: quantile(answers, 0.5),
    answerP99: quantile(answers, 0.99),
    signedInP50: quantile(signedIn, 0.5),
    signedInP99: quantile(signedIn, 0.99),
    signedInMax: signedIn.length ? Math.max(...signedIn) : NaN,
    wallS,
    kinds,
  };
}
