/**
 * Seeded mutation of valid inputs for fuzz tests: the same seed gives the same
 * inputs on every run, so a failure names the input that shows it.
 */

/** A small seeded generator (mulberry32). */
export class FuzzRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
}

const HUGE_BYTES = [
  [0xff, 0xff, 0xff, 0xff],
  [0xff, 0xff, 0xff, 0x7f],
  [0x00, 0x00, 0x80, 0x7f],
  [0xff, 0xff, 0xff, 0xff, 0x0f],
  [0x80, 0x80, 0x80, 0x80, 0x80, 0x01],
];

const enc = new TextEncoder();
const HUGE_TEXT = ['99999999999999999999', '1e308', '-1e400', '9007199254740993', '4294967296', '1'.repeat(400)].map((t) => enc.encode(t));

/** Inserts `part` into `bytes` at `at`, or writes over what is there. */
function put(bytes: Uint8Array, at: number, part: ArrayLike<number>, over: boolean): Uint8Array {
  const out = new Uint8Array(over ? Math.max(bytes.length, at + part.length) : bytes.length + part.length);
  out.set(bytes.subarray(0, at));
  out.set(part, at);
  out.set(bytes.subarray(over ? Math.min(bytes.length, at + part.length) : at), at + part.length);
  return out;
}

/**
 * One to four of: bit flips, truncation, a splice from another input or a token,
 * a repeated chunk, a deleted chunk, a huge number written over or into the bytes.
 */
export function mutate(random: FuzzRandom, input: Uint8Array, donors: readonly Uint8Array[] = [], tokens: readonly Uint8Array[] = []): Uint8Array {
  let bytes: Uint8Array = input.slice();
  const rounds = 1 + random.int(4);
  for (let r = 0; r < rounds; r++) {
    const n = bytes.length;
    const at = random.int(n + 1);
    switch (random.int(7)) {
      case 0:
        for (let i = 1 + random.int(8); i > 0 && n > 0; i--) bytes[random.int(n)] ^= 1 << random.int(8);
        break;
      case 1:
        bytes = bytes.slice(0, at);
        break;
      case 2: {
        const donor = donors.length > 0 && random.int(2) === 0 ? random.pick(donors) : bytes;
        const from = random.int(donor.length + 1);
        bytes = put(bytes, at, donor.slice(from, from + 1 + random.int(64)), false);
        break;
      }
      case 3: {
        const chunk = bytes.slice(at, at + 1 + random.int(32));
        const times = 1 + random.int(random.int(2) === 0 ? 16 : 4096);
        const repeated = new Uint8Array(chunk.length * times);
        for (let i = 0; i < times; i++) repeated.set(chunk, i * chunk.length);
        bytes = put(bytes, at, repeated, false);
        break;
      }
      case 4: {
        const rest = bytes.subarray(at + 1 + random.int(64));
        const out = new Uint8Array(at + rest.length);
        out.set(bytes.subarray(0, at));
        out.set(rest, at);
        bytes = out;
        break;
      }
      case 5:
        bytes = random.int(2) === 0 ? put(bytes, Math.min(at, Math.max(0, n - 4)), random.pick(HUGE_BYTES), true) : put(bytes, at, random.pick(HUGE_TEXT), random.int(2) === 0);
        break;
      default:
        if (tokens.length > 0) bytes = put(bytes, at, random.pick(tokens), false);
        break;
    }
  }
  return bytes;
}

/** A generous guard against one input stalling: this many milliseconds. */
export const FUZZ_STALL_MS = 2_000;

/**
 * Milliseconds of CPU this process has used, for stall guards: unlike the wall clock
 * it does not grow while the machine runs other work, but a backtracking input still
 * spends its seconds here.
 */
export function cpuMillis(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}
