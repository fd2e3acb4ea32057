// Which ayahs, surah headers and basmalas each printed page carries, line by line,
// from the published page and line numbers of every ayah.
import type { QalunAyah } from '../qalunSource';

export const PAGE_COUNT = 604;
export const LINES = 15;

const NBSP = '\u00a0';
const HIZB_SIGN = '\u06de';

/** One space-free piece of text, shaped on its own. */
export interface Token {
  text: string;
  kind: 'word' | 'number' | 'hizb';
}

/** Tokens joined by no-break spaces: the text never breaks inside a unit. */
export interface Unit {
  tokens: Token[];
}

/** The part of one ayah that one page carries. */
export interface AyahPart {
  ayah: QalunAyah;
  units: Unit[];
  firstLine: number;
  lastLine: number;
  /** The part ends the ayah (its roundel is on this page). */
  ends: boolean;
  /** The part begins the ayah. */
  begins: boolean;
}

export interface OrnamentLine {
  line: number;
  kind: 'header' | 'basmala';
  surah: number;
  surahName: string;
}

export interface PagePlan {
  page: number;
  parts: AyahPart[];
  ornaments: OrnamentLine[];
}

export class PagePlanError extends Error {
  override name = 'PagePlanError';
}

/** Splits text at spaces into units, and each unit at no-break spaces into tokens. */
export function unitsOf(text: string): Unit[] {
  const units: Unit[] = [];
  for (const piece of text.split(' ')) {
    if (piece === '') continue;
    const tokens: Token[] = [];
    for (const t of piece.split(NBSP)) {
      if (t === '') continue;
      tokens.push({ text: t, kind: /^[\u0660-\u0669]+$/.test(t) ? 'number' : t === HIZB_SIGN ? 'hizb' : 'word' });
    }
    if (tokens.length > 0) units.push({ tokens });
  }
  return units;
}

/** The text of an ayah that runs over a page turn, cut where the published text marks the turn (two spaces). */
export function splitAtPageTurn(ayah: QalunAyah): [string, string] {
  const at = ayah.text.indexOf('  ');
  if (at < 0 || ayah.text.indexOf('  ', at + 2) >= 0) {
    throw new PagePlanError(`ayah ${ayah.surah}:${ayah.ayah} runs over pages ${ayah.pages.join('-')} but its text does not mark the page turn once`);
  }
  return [ayah.text.slice(0, at), ayah.text.slice(at + 2)];
}

/**
 * Plans every page: the ayah parts with their lines, and the header and basmala
 * lines, which are the lines no ayah covers just before a surah's first ayah.
 */
export function planPages(ayahs: readonly QalunAyah[]): PagePlan[] {
  const plans: PagePlan[] = [];
  const last = ayahs.reduce((m, a) => Math.max(m, ...a.pages), 0);
  for (let p = 1; p <= last; p++) plans.push({ page: p, parts: [], ornaments: [] });
  for (const a of ayahs) {
    if (a.pages.length === 1) {
      plans[a.page - 1].parts.push({ ayah: a, units: unitsOf(a.text), firstLine: a.lineStart, lastLine: a.lineEnd, ends: true, begins: true });
    } else {
      const [head, tail] = splitAtPageTurn(a);
      plans[a.pages[0] - 1].parts.push({ ayah: a, units: unitsOf(head), firstLine: a.lineStart, lastLine: LINES, ends: false, begins: true });
      plans[a.pages[1] - 1].parts.push({ ayah: a, units: unitsOf(tail), firstLine: 1, lastLine: a.lineEnd, ends: true, begins: false });
    }
  }
  for (const plan of plans) placeOrnaments(plan);
  return plans;
}

function placeOrnaments(plan: PagePlan): void {
  const where = `page ${plan.page}`;
  if (plan.parts.length === 0) throw new PagePlanError(`${where} carries no ayah`);
  let line = 1;
  for (const part of plan.parts) {
    if (part.units.length === 0) throw new PagePlanError(`${where}: ayah ${part.ayah.surah}:${part.ayah.ayah} has no text on it`);
    const gap = part.firstLine - line;
    const opensSurah = part.begins && part.ayah.ayah === 1;
    if (gap < 0) {
      // Shares the line where the previous part ended.
      if (part.firstLine !== line - 1 || opensSurah) {
        throw new PagePlanError(`${where}: ayah ${part.ayah.surah}:${part.ayah.ayah} starts on line ${part.firstLine}, above the ayah before it`);
      }
    } else if (opensSurah) {
      const name = part.ayah.surahNameAr;
      const surah = part.ayah.surah;
      // Surah 9 opens without a basmala; every other surah has a header line and a basmala line.
      const need = surah === 9 ? 1 : 2;
      if (gap !== need) {
        throw new PagePlanError(`${where}: surah ${surah} starts on line ${part.firstLine} with ${gap} free lines before it (expected ${need})`);
      }
      plan.ornaments.push({ line, kind: 'header', surah, surahName: name });
      if (need === 2) plan.ornaments.push({ line: line + 1, kind: 'basmala', surah, surahName: name });
    } else if (gap !== 0) {
      throw new PagePlanError(`${where}: lines ${line} to ${part.firstLine - 1} carry nothing before ayah ${part.ayah.surah}:${part.ayah.ayah}`);
    }
    if (part.lastLine < part.firstLine) throw new PagePlanError(`${where}: ayah ${part.ayah.surah}:${part.ayah.ayah} ends above its start`);
    line = part.lastLine + 1;
  }
}
