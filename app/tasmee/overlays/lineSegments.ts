/**
 * The line pieces a reciting sitting conceals or marks on a page, for the line
 * overlay (and the red line marks of the word overlay).
 */
import { TasmeeStage } from '@app/reader';
import type { SittingState } from '../sitting/sittingState';
import { lineIndexAt } from '../sitting/pageFollowing';
import { ayahKeyOf, unitKeyOf, type LinePoint, type SittingUnit, type TasmeeAyahLines, type TasmeeLineSegment, type TasmeePageLines } from '../sitting/sittingTypes';

/** What the line overlay reads of a sitting. */
export type LineOverlaySitting = Pick<
  SittingState,
  'stage' | 'concealed' | 'portion' | 'currentUnitIndex' | 'pageLines' | 'pageWordPages' | 'progress' | 'hintFraction' | 'flaggedWords' | 'unitWordMap' | 'unitLines'
>;

const onPage = (unit: SittingUnit, page: number): boolean => unit.firstPage <= page && page <= unit.lastPage;

/** Every piece on the page of each of the unit's ayahs. */
function unitSegmentsOn(lines: TasmeePageLines, unit: SittingUnit, page: number): TasmeeLineSegment[] {
  const out: TasmeeLineSegment[] = [];
  for (const ayah of unit.ayahs) {
    for (const s of lines.ayahs.get(ayahKeyOf(unit.surah, ayah))?.segments ?? []) if (s.page === page) out.push(s);
  }
  return out;
}

/**
 * The pieces of the page still concealed: every later unit's, and the current
 * unit's from the line its hint fraction has not passed whole.
 */
export function concealedSegments(c: LineOverlaySitting, page: number): TasmeeLineSegment[] {
  const units = c.portion?.segments;
  if (c.stage !== TasmeeStage.reciting || !c.concealed || !units) return [];
  const lines = c.pageLines.get(page);
  if (!lines) return [];
  const out: TasmeeLineSegment[] = [];
  for (let i = Math.max(0, c.currentUnitIndex); i < units.length; i++) {
    const unit = units[i];
    if (unit.firstPage > page) break;
    if (unit.lastPage < page) continue;
    const own = i === c.currentUnitIndex ? c.unitLines(unit) : undefined;
    if (!own) {
      out.push(...unitSegmentsOn(lines, unit, page));
      continue;
    }
    const f = c.progress.complete && c.progress.wordCount > 0 ? 1 : c.hintFraction;
    const from = lineIndexAt(own, f, 0);
    for (const s of own.segments.slice(from)) if (s.page === page) out.push(s);
  }
  return out;
}

/** The pieces of the page marked red: units with flagged words that cannot be shown word by word. */
export function lineMarkedSegments(c: LineOverlaySitting, page: number): TasmeeLineSegment[] {
  const units = c.portion?.segments;
  if (!units || c.flaggedWords.length === 0) return [];
  const noWordPage = !c.pageWordPages.has(page);
  const keys = new Set(c.flaggedWords.filter((f) => noWordPage || !c.unitWordMap.get(f.unitKey)).map((f) => f.unitKey));
  const lines = c.pageLines.get(page);
  if (!lines || keys.size === 0) return [];
  return units.filter((u) => keys.has(unitKeyOf(u)) && onPage(u, page)).flatMap((u) => unitSegmentsOn(lines, u, page));
}

/** The sweep's segment: the unit's piece on the point's line, else its first piece on the page; none off the page. */
export function sweepSegment(lines: TasmeeAyahLines | undefined, point: LinePoint | undefined, page: number): TasmeeLineSegment | undefined {
  if (!lines || !point || point.page !== page) return undefined;
  return lines.segments.find((s) => s.page === point.page && s.line === point.line) ?? lines.segments.find((s) => s.page === page);
}
