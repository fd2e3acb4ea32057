/**
 * One share of the sign-in burst's phones, in a process of its own: sent its job by the
 * parent, it answers the times it measured.
 */
import http from 'node:http';

export interface PhonesJob {
  origin: string;
  phones: { from: string; body: string }[];
  /** Date.now() at which the burst's second starts. */
  startAt: number;
  /**
   * A phone's first request goes out at a random point from startAt up to this many milliseconds
   * later.
   */
  spreadMs: number;
  answerMs: number;
  /**
   * Counted from a phone's first request: a wait that would end at or past this is not begun, and
   * the phone fails there and then.
   */
  giveUpMs: number;
}

/**
 * Each phone ends once, adding either a time to signedIn or one to failed, so the two together
 * make up the share's phones. A phone that retries adds to answers and deferred with every round.
 * The kinds travel as pairs because the parent's channel carries JSON, in which a Map would arrive
 * empty.
 */
export interface PhoneResults {
  answers: number[];
  signedIn: number[];
  deferred: number;
  timeouts: number;
  failed: number;
  kinds: [string, number][];
}

interface Answer {
  status: number;
  retryAfter?: string;
}

/**
 * Any status resolves; only a time-out or a connection error rejects. With agent false no socket
 * is pooled, so every try, retries included, opens a new connection from the phone's own address.
 */
function post(origin: URL, from: string, body: string, timeoutMs: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: origin.hostname, port: origin.port, method: 'POST', path: '/sync/v1/auth/google', agent: false, localAddress: from, timeout: timeoutMs, headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } },
      (res) => {
        // The body is of no interest but has to be drained: 'end' does not come for an unread
        // response, and the promise would hang.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: typeof res.headers['retry-after'] === 'string' ? res.headers['retry-after'] : undefined }));
        res.on('error', reject);
      },
    );
    // Node only reports the idle socket and leaves the request open, so it is destroyed here. The
    // message matters: it comes back through 'error', and run() compares against this very text to
    // count a time-out.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

async function run(job: PhonesJob): Promise<PhoneResults> {
  const url = new URL(job.origin);
  const out: PhoneResults = { answers: [], signedIn: [], deferred: 0, timeouts: 0, failed: 0, kinds: [] };
  const kinds = new Map<string, number>();
  const count = (kind: string) => kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // If the moment has already passed, the negative delay makes the timer fire at once.
  await sleep(job.startAt - Date.now());
  await Promise.all(
    job.phones.map(async ({ from, body }) => {
      await sleep(Math.random() * job.spreadMs);
      const first = performance.now();
      for (;;) {
        const sent = performance.now();
        let answer: Answer;
        try {
          answer = await post(url, from, body, job.answerMs);
        } catch (error) {
          const kind = error instanceof Error ? error.message : String(error);
          if (kind === 'timed out') out.timeouts += 1;
          count(kind);
          out.failed += 1;
          return;
        }
        out.answers.push(performance.now() - sent);
        if (answer.status === 200) {
          out.signedIn.push(performance.now() - first);
          return;
        }
        count(String(answer.status));
        // A missing header gives NaN, and so does one holding a date, so such a refusal ends the
        // phone as failed instead of being retried.
        const wait = Number(answer.retryAfter);
        if ((answer.status === 429 || answer.status === 503) && Number.isFinite(wait)) {
          out.deferred += 1;
          // A retry-after of 2 waits between 2000 and 3000 ms, which keeps phones refused together
          // from returning together.
          const ms = wait * 1000 * (1 + Math.random() * 0.5);
          if (performance.now() + ms - first < job.giveUpMs) {
            await sleep(ms);
            continue;
          }
        }
        out.failed += 1;
        return;
      }
    }),
  );
  out.kinds = [...kinds];
  return out;
}

process.once('message', (job) => {
  void run(job as PhonesJob).then((results) => {
    // The exit waits for the send callback, since leaving earlier could cut the results off. Code
    // 0 is the one the parent does not take as an error.
    process.send?.(results, () => process.exit(0));
  });
});
