/** The reading and parsing of an edition's divisions file; loaded with the first marks read. */
import { decodeGzipJsonAsync } from '@platform/assets';
import type { EditionFileSource } from './activeTextEdition';
import type { DivisionMark, DivisionMarks } from './divisionMarkTypes';
import { emptyDivisionMarks } from './emptyDivisionMarks';

function optionalInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function required(entry: Record<string, unknown>): { page: number; x: number; y: number } | undefined {
  const { page, x, y } = entry;
  if (typeof page !== 'number' || typeof x !== 'number' || typeof y !== 'number') return undefined;
  if (!Number.isFinite(page) || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { page: Math.trunc(page), x, y };
}

function entries(doc: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const list = doc[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`divisions: "${key}" is not a list`);
  return list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** Parses the marks of a decoded divisions document, in file order ("marks" first, then "sajda_only"). */
export function parseDivisionMarks(doc: unknown): DivisionMark[] {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('divisions: not an object');
  const out: DivisionMark[] = [];
  for (const e of entries(doc as Record<string, unknown>, 'marks')) {
    const place = required(e);
    if (!place) continue;
    out.push(
      Object.freeze({
        index: optionalInt(e.i),
        hizb: optionalInt(e.hizb),
        thumun: optionalInt(e.thumun),
        label: typeof e.label === 'string' ? e.label : 'ثمن',
        surah: optionalInt(e.s),
        ayah: optionalInt(e.a),
        ...place,
        sajda: e.sajda === true,
      }),
    );
  }
  for (const e of entries(doc as Record<string, unknown>, 'sajda_only')) {
    const place = required(e);
    if (place) out.push(Object.freeze({ label: 'سجدة', ...place, sajda: true }));
  }
  return out;
}

/** The edition's marks with their page frames; the empty result without marks or without frames. Read errors pass on. */
export async function readEditionDivisionMarks(source: EditionFileSource): Promise<DivisionMarks> {
  const bytes = await source.readEntry('divisions.json.gz');
  if (!bytes) return emptyDivisionMarks;
  const marks = parseDivisionMarks(await decodeGzipJsonAsync(bytes));
  if (marks.length === 0) return emptyDivisionMarks;
  // The page frames' reader loads with the first marks read.
  const { pageDrawingSizes } = await import('./pageDrawingSizes');
  const pageFrames = await pageDrawingSizes(source);
  if (pageFrames.size === 0) return emptyDivisionMarks;
  return Object.freeze({ marks: Object.freeze(marks), pageFrames });
}
