/** A surah's reflow units with the flags that tie each unit to the one before it. */
import type { ReflowUnit } from './reflowEngine';
import type { ReflowElement, ReflowPageLayout } from './reflowRecords';

/** The element holds a glyph that the word before it holds too (a glyph cut between the two words). */
function sharesGlyphWith(e: ReflowElement, before: ReflowElement): boolean {
  if (e.splits.length === 0 || before.splits.length === 0) return false;
  const shared = new Set(before.splits.map((s) => s.piece));
  return e.splits.some((s) => shared.has(s.piece));
}

/** The surah's units in page and element order; a title or basmala belongs to the surah of the next word. */
export function buildReflowUnits(surah: number, layouts: readonly ReflowPageLayout[], checkpointPages: readonly number[]): ReflowUnit[] {
  const pairs = layouts.flatMap((layout) => layout.elements.map((element) => ({ layout, element })));
  const owner = new Array<number>(pairs.length);
  let nextWordSurah = 0;
  for (let i = pairs.length - 1; i >= 0; i--) {
    const e = pairs[i].element;
    if (e.kind === 'word') nextWordSurah = e.surah;
    owner[i] = e.kind === 'header' || e.kind === 'basmala' ? nextWordSurah : e.surah;
  }
  const checkpoints = new Set(checkpointPages);
  const checkpointTaken = new Set<number>();
  const out: ReflowUnit[] = [];
  let previous: { layout: ReflowPageLayout; element: ReflowElement } | undefined;
  for (let i = 0; i < pairs.length; i++) {
    if (owner[i] !== surah) {
      previous = undefined;
      continue;
    }
    const { layout, element } = pairs[i];
    const samePage = previous !== undefined && previous.layout.page === layout.page;
    const samePrintedLine = samePage && previous!.element.line >= 0 && previous!.element.line === element.line;
    let joined =
      element.kind === 'roundel' || (element.kind === 'word' && samePage && previous!.element.kind === 'word' && sharesGlyphWith(element, previous!.element));
    let checkpoint = false;
    if (element.kind === 'word' && !joined && element.wordNumber === 1 && element.ayah > 1 && checkpoints.has(layout.page) && !checkpointTaken.has(layout.page)) {
      checkpoint = true;
      checkpointTaken.add(layout.page);
      joined = false;
    }
    out.push({ layout, element, joined, samePrintedLine: checkpoint ? false : samePrintedLine, checkpoint });
    previous = pairs[i];
  }
  return out;
}
