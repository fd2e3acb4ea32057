/** Lines recognised units up with an ayah's lattice of word forms: a shortest path over (units consumed, node). */
import { recogniserClassLabels } from '../channel/recogniserClasses';
import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry } from '../table/qtj1';
import { contextJoinedBefore, contextPauseAfter, QALUN_CONTEXTS } from './calibration';

/**
 * ok, sub and del use up an expected letter; ok, sub, ins, lead and trail use up a unit; jump uses
 * neither. Lead and trail cover units outside the aligned stretch, ins an extra one inside it.
 */
export enum PathOp {
  ok = 'ok',
  sub = 'sub',
  del = 'del',
  ins = 'ins',
  jump = 'jump',
  lead = 'lead',
  trail = 'trail',
}

export interface PathStep {
  readonly op: PathOp;
  /** The expected letter's class (ok, sub, del); −1 otherwise. */
  readonly letterClass: number;
  /** The unit (ok, sub, ins, lead, trail); −1 otherwise. */
  readonly unit: number;
  /** The letter's word, the word an insertion is charged to, or the word jumped to; −1 for lead and trail. */
  readonly word: number;
  readonly lenient: boolean;
  /** A later jump went back over this step. */
  readonly superseded: boolean;
}

/**
 * Steps run in unit order and account for each unit once. startWord is the value after clamping,
 * not the raw option.
 */
export interface LatticePath {
  readonly steps: readonly PathStep[];
  readonly startWord: number;
}

/**
 * All are costs on one scale except pauseGapMs, which is a threshold in milliseconds.
 * jumpWithoutPauseCost comes on top of jumpCost, so by default such a jump costs 2.5.
 */
export interface LatticeWeights {
  readonly insertCost: number;
  readonly deleteCost: number;
  readonly substituteCost: number;
  readonly lenientDeleteCost: number;
  readonly lenientSubstituteCost: number;
  readonly stopWithoutPauseCost: number;
  readonly joinAcrossPauseCost: number;
  readonly pauseGapMs: number;
  readonly jumpCost: number;
  readonly jumpWithoutPauseCost: number;
  readonly trailingUnitCost: number;
}

export const DEFAULT_LATTICE_WEIGHTS: LatticeWeights = {
  insertCost: 1.0,
  deleteCost: 1.0,
  substituteCost: 1.0,
  lenientDeleteCost: 0.35,
  lenientSubstituteCost: 0.35,
  stopWithoutPauseCost: 0.55,
  joinAcrossPauseCost: 0.2,
  pauseGapMs: 280,
  jumpCost: 1.5,
  jumpWithoutPauseCost: 1.0,
  trailingUnitCost: 0.4,
};

export function supersededCopy(step: PathStep): PathStep {
  return { ...step, superseded: true };
}

/** ok(ب/3 w0), del(a/- w2 g), jump(-/- w1), lead(-/4 w-1) and so on. */
export function pathStepText(step: PathStep): string {
  const letter = step.letterClass >= 0 ? recogniserClassLabels[step.letterClass] : '-';
  const unit = step.unit >= 0 ? String(step.unit) : '-';
  return `${step.op}(${letter}/${unit} w${step.word}${step.lenient ? ' g' : ''}${step.superseded ? ' old' : ''})`;
}

/**
 * Stands for infinity. Adding a small cost to it never gives a smaller number, so a move out of an
 * unreached node fails the strict comparison in offer.
 */
const UNREACHED = 1e18;
const MAX_TRACE = 4_194_304;
/**
 * The move kinds sit above bit 24 of a back pointer, with an edge or node index in the low 24
 * bits, so indexes must stay within LOW. DEL over edge 5 is stored as 0x04000005.
 */
const START = 1;
const INS = 2;
const ALIGN = 3;
const DEL = 4;
const EMPTY = 5;
const JUMP = 6;
const LOW = 0xffffff;
const LENIENT = 0x40;

/**
 * Edges are parallel arrays sharing one index; each edge expects one letter, or none if its byte
 * is −1. A word boundary has two nodes, join and pause, so that the path remembers how the last
 * word ended and the next word takes a matching form. endKind is 1 for an edge ending in a pause,
 * 0 for one ending joined and −1 inside a word.
 */
interface Lattice {
  nodeCount: number;
  join: (b: number) => number;
  pause: (b: number) => number;
  /** Boundary of a boundary node, −1 for an inner node. */
  boundaryOf: Int32Array;
  order: number[];
  incoming: number[][];
  wordNodes: number[][];
  from: number[];
  byte: number[];
  word: number[];
  endKind: number[];
  lastWord: boolean[];
}

/**
 * Boundary nodes are numbered first, inner nodes after them. With 3 words and s = 1 there are 3
 * boundaries: join(1) is 0, pause(3) is 5 and inner nodes start at 6.
 */
function buildLattice(entry: AyahTajweedEntry, s: number): Lattice {
  const w = entry.words.length;
  const boundaries = w - s + 1;
  let nodeCount = 2 * boundaries;
  const join = (b: number) => 2 * (b - s);
  const pause = (b: number) => 2 * (b - s) + 1;
  const from: number[] = [];
  const to: number[] = [];
  const byte: number[] = [];
  const word: number[] = [];
  const endKind: number[] = [];
  const lastWord: boolean[] = [];
  const inner: number[][] = [];
  const wordNodes: number[][] = [];
  const edge = (f: number, t: number, b: number, wd: number, kind: number, last: boolean): void => {
    from.push(f);
    to.push(t);
    byte.push(b);
    word.push(wd);
    endKind.push(kind);
    lastWord.push(last);
    if (!wordNodes[wd].includes(t)) wordNodes[wd].push(t);
  };
  for (let wd = s; wd < w; wd++) {
    inner[wd] = [];
    wordNodes[wd] = [];
    const tw = entry.words[wd];
    QALUN_CONTEXTS.forEach((ctx, c) => {
      const list = tw.contextForms[c] ?? [];
      // Nothing comes before the start word, so its joined contexts are dropped and pause(s) is
      // the only way in.
      if (list.length === 0 || (wd === s && contextJoinedBefore(ctx))) return;
      const start = contextJoinedBefore(ctx) ? join(wd) : pause(wd);
      const end = contextPauseAfter(ctx) ? pause(wd + 1) : join(wd + 1);
      const kind = contextPauseAfter(ctx) ? 1 : 0;
      const last = wd + 1 === w;
      for (const v of list) {
        const form = tw.variants[v] ?? new Uint8Array(0);
        // An empty form, or a variant index without an entry, becomes a single edge that lets the
        // word pass with no letter expected.
        if (form.length === 0) {
          edge(start, end, -1, wd, kind, last);
          continue;
        }
        let at = start;
        for (let k = 0; k < form.length; k++) {
          const final = k === form.length - 1;
          const next = final ? end : nodeCount++;
          if (!final) inner[wd].push(next);
          edge(at, next, form[k], wd, final ? kind : -1, final && last);
          at = next;
        }
      }
    });
  }
  const order: number[] = [];
  // Each edge leads forward in this order, so one sweep settles a node's cost before any later
  // node in the same row reads it.
  for (let wd = s; wd < w; wd++) order.push(join(wd), pause(wd), ...inner[wd]);
  order.push(join(w), pause(w));
  const incoming: number[][] = Array.from({ length: nodeCount }, () => []);
  to.forEach((t, e) => incoming[t].push(e));
  const boundaryOf = new Int32Array(nodeCount).fill(-1);
  for (let b = s; b <= w; b++) boundaryOf[join(b)] = boundaryOf[pause(b)] = b;
  return { nodeCount, join, pause, boundaryOf, order, incoming, wordNodes, from, byte, word, endKind, lastWord };
}

export interface LatticeOptions {
  readonly startWord?: number;
  readonly weights?: LatticeWeights;
}

/**
 * Row l of cost holds, for each node, the cheapest way to get there with the first l units
 * consumed. Rows are filled in order, the best end is picked, and the path is traced back through
 * back, which is why all rows are kept.
 */
export function scoreWordLattice(entry: AyahTajweedEntry, units: readonly RecognisedUnit[], options: LatticeOptions = {}): LatticePath {
  const weights = options.weights ?? DEFAULT_LATTICE_WEIGHTS;
  const w = entry.words.length;
  const s = Math.min(Math.max(options.startWord ?? 0, 0), w);
  const lat = buildLattice(entry, s);
  const n = lat.nodeCount;
  const u = units.length;
  const cost = new Float64Array((u + 1) * n).fill(UNREACHED);
  const back = new Int32Array((u + 1) * n);
  const pauses = new Uint8Array(u + 1);
  // The points before the first unit and after the last count as pauses, so a stop there is free.
  pauses[0] = pauses[u] = 1;
  for (let l = 1; l < u; l++) if (units[l].startMs - units[l - 1].endMs >= weights.pauseGapMs) pauses[l] = 1;

  for (let l = 0; l <= u; l++) {
    const row = l * n;
    const prev = (l - 1) * n;
    const paused = pauses[l] === 1;
    // Only an edge that ends a word is charged, and the ayah's last word is exempt, whichever way
    // it ends.
    const charge = (e: number): number => {
      const kind = lat.endKind[e];
      if (kind === -1 || lat.lastWord[e]) return 0;
      if (kind === 1) return paused ? 0 : weights.stopWithoutPauseCost;
      return paused && l > 0 && l < u ? weights.joinAcrossPauseCost : 0;
    };
    // The comparison is strict, so on a tie the move offered first stays.
    const offer = (c: number, value: number, kind: number, index: number): boolean => {
      if (value < cost[row + c]) {
        cost[row + c] = value;
        back[row + c] = (kind << 24) | index;
        return true;
      }
      return false;
    };
    // With full false only moves within the row are tried again. Insertions and alignments read
    // the previous row, which has not changed since the first sweep.
    const relax = (c: number, full: boolean): void => {
      if (full && l >= 1) offer(c, cost[prev + c] + weights.insertCost, INS, 0);
      for (const e of lat.incoming[c]) {
        const g = charge(e);
        const f = lat.from[e];
        const b = lat.byte[e];
        if (b === -1) {
          offer(c, cost[row + f] + g, EMPTY, e);
          continue;
        }
        const lenient = (b & LENIENT) !== 0;
        offer(c, cost[row + f] + (lenient ? weights.lenientDeleteCost : weights.deleteCost) + g, DEL, e);
        if (full && l >= 1) {
          const same = units[l - 1].classId === (b & 0x3f);
          offer(c, cost[prev + f] + (same ? 0 : lenient ? weights.lenientSubstituteCost : weights.substituteCost) + g, ALIGN, e);
        }
      }
    };
    // A path may start at any row for free, which leaves the units before it as lead steps. With
    // no negative weights, a jump to the start word therefore never wins: the path starts afresh
    // there instead.
    offer(lat.pause(s), 0, START, 0);
    for (const c of lat.order) relax(c, true);
    let jumped = false;
    let kept = UNREACHED;
    let keptNode = -1;
    // Going backwards, kept is the cheapest node reached by word a or a later one, so a single
    // pass finds the best source for a jump to each word.
    for (let a = w - 1; a >= s; a--) {
      for (const node of lat.wordNodes[a]) {
        if (cost[row + node] < kept) {
          kept = cost[row + node];
          keptNode = node;
        }
      }
      const target = lat.pause(a);
      if (keptNode < 0 || keptNode === target) continue;
      const value = kept + weights.jumpCost + (paused ? 0 : weights.jumpWithoutPauseCost);
      if (value < cost[row + target] - 1e-9) {
        cost[row + target] = value;
        back[row + target] = (JUMP << 24) | keptNode;
        jumped = true;
      }
    }
    // A jump lowers the cost of an earlier node, and the nodes after it must learn of that before
    // the next row reads them.
    if (jumped) for (const c of lat.order) relax(c, false);
  }

  const endJ = lat.join(w);
  const endP = lat.pause(w);
  let best = Infinity;
  let r = 0;
  for (let l = 0; l <= u; l++) {
    const end = Math.min(cost[l * n + endJ], cost[l * n + endP]) + (u - l) * weights.trailingUnitCost;
    // On a tie the later row wins. Without words each row costs only its trailing units, so the
    // last row is chosen and all units become lead.
    if (end <= best) {
      best = end;
      r = l;
    }
  }

  const reversed: PathStep[] = [];
  const step = (op: PathOp, letterClass: number, unit: number, word: number, lenient = false): PathStep => ({ op, letterClass, unit, word, lenient, superseded: false });
  let row = r;
  let node = cost[r * n + endJ] < cost[r * n + endP] ? endJ : endP;
  for (let guard = 0; guard < MAX_TRACE; guard++) {
    const at = row * n + node;
    if (cost[at] >= UNREACHED) break;
    const kind = back[at] >>> 24;
    const index = back[at] & LOW;
    if (kind === START) break;
    if (kind === EMPTY) node = lat.from[index];
    else if (kind === DEL) {
      const b = lat.byte[index];
      reversed.push(step(PathOp.del, b & 0x3f, -1, lat.word[index], (b & LENIENT) !== 0));
      node = lat.from[index];
    } else if (kind === ALIGN) {
      const b = lat.byte[index];
      const op = units[row - 1].classId === (b & 0x3f) ? PathOp.ok : PathOp.sub;
      reversed.push(step(op, b & 0x3f, row - 1, lat.word[index], (b & LENIENT) !== 0));
      row--;
      node = lat.from[index];
    } else if (kind === INS) {
      const boundary = lat.boundaryOf[node];
      const first = lat.incoming[node][0];
      // An insertion at a boundary is charged to the word just finished, one at an inner node to
      // the word that node belongs to.
      reversed.push(step(PathOp.ins, -1, row - 1, boundary >= 0 ? boundary - 1 : first !== undefined ? lat.word[first] : -1));
      row--;
    } else if (kind === JUMP) {
      reversed.push(step(PathOp.jump, -1, -1, lat.boundaryOf[node]));
      node = index;
    } else break;
  }
  const steps: PathStep[] = [];
  // The trace has brought row down to the count of units before the alignment began.
  for (let k = 0; k < row; k++) steps.push(step(PathOp.lead, -1, k, -1));
  for (let k = reversed.length - 1; k >= 0; k--) steps.push(reversed[k]);
  for (let k = r; k < u; k++) steps.push(step(PathOp.trail, -1, k, -1));

  let lowestJump = Infinity;
  // Scanning from the end, lowestJump is the earliest word that any later jump returns to. A jump
  // to word 1 marks the earlier steps of words 1 and 2 but leaves word 0 alone.
  for (let k = steps.length - 1; k >= 0; k--) {
    const st = steps[k];
    if (st.op === PathOp.jump) lowestJump = Math.min(lowestJump, st.word);
    else if ((st.letterClass >= 0 || st.op === PathOp.ins) && st.word !== -1 && lowestJump <= st.word) steps[k] = supersededCopy(st);
  }
  return { steps, startWord: s };
}

/** At least 4 consonants said right, and at least 0.55 of the consonant steps, jumps' old readings left out. */
export function pathIsCredible(path: LatticePath): boolean {
  let all = 0;
  let ok = 0;
  for (const st of path.steps) {
    // Insertions, lead, trail and jumps carry class −1 and drop out here, so extra units do not
    // lower the share.
    if (st.superseded || st.letterClass < 2 || st.letterClass > 30) continue;
    all++;
    if (st.op === PathOp.ok) ok++;
  }
  return ok >= 4 && ok >= 0.55 * all;
}
