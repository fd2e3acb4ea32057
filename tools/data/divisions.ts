/**
 * The division marks of the built-in edition (divisions.json.gz): one mark per thumun at
 * the line where it opens, labelled by its place in the hizb, and a sajda-only mark at
 * every "۩" that does not fall in a thumun's opening ayah.
 *
 * Without page art this step knows only the printed page and line, so x and y are page
 * fractions: y the middle of the line (of 15 equal lines), x the outer margin (right on
 * odd pages, which are right-hand pages). A later step that knows the page layout may
 * rewrite the file with exact positions from `ctx.text.divisionMarks`.
 */
import type { BuiltDivisionMark, ThumunStart } from './buildContext';
import { LINES_PER_PAGE, type QalunAyah } from './qalunSource';
import { placeInAyah, SAJDA_SIGN, THUMUNS_PER_HIZB } from './thumuns';

/** Label of each thumun in its hizb, by position 1..8. */
export const THUMUN_LABELS = ['حزب', 'ثمن', 'ربع', 'ثمن', 'نصف', 'ثمن', 'ربع', 'ثمن'] as const;
export const SAJDA_LABEL = 'سجدة';

export function markPosition(page: number, line: number): { x: number; y: number } {
  return { x: page % 2 === 1 ? 0.96 : 0.04, y: round((line - 0.5) / LINES_PER_PAGE) };
}

function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}

export function buildDivisionMarks(ayahs: readonly QalunAyah[], thumuns: readonly ThumunStart[]): BuiltDivisionMark[] {
  const sajdaAyahs = ayahs.filter((a) => a.body.includes(SAJDA_SIGN));
  const opening = new Set(thumuns.map((t) => t.ayahIndex));
  const marks: BuiltDivisionMark[] = thumuns.map((t) => {
    const pos = (t.id - 1) % THUMUNS_PER_HIZB;
    return {
      i: t.id,
      hizb: Math.floor((t.id - 1) / THUMUNS_PER_HIZB) + 1,
      thumun: pos + 1,
      label: THUMUN_LABELS[pos],
      s: t.surah,
      a: t.ayah,
      page: t.page,
      line: t.line,
      ...markPosition(t.page, t.line),
      ...(ayahs[t.ayahIndex].body.includes(SAJDA_SIGN) ? { sajda: true } : {}),
    };
  });
  const sajdaOnly = sajdaAyahs
    .filter((a) => !opening.has(a.index))
    .map((a) => {
      const { page, line } = placeInAyah(a, a.body.indexOf(SAJDA_SIGN));
      return { page, line, ...markPosition(page, line), sajda: true, label: SAJDA_LABEL, s: a.surah, a: a.ayah };
    });
  return [...marks, ...sajdaOnly];
}

/** The file's JSON: "marks" with the thumun marks, "sajda_only" with page, x and y of the others. */
export function divisionsJson(marks: readonly BuiltDivisionMark[]): string {
  const thumunMarks = marks.filter((m) => m.i !== undefined);
  const sajdaOnly = marks.filter((m) => m.i === undefined).map(({ page, x, y }) => ({ page, x, y }));
  return JSON.stringify({ marks: thumunMarks, sajda_only: sajdaOnly });
}
