/** The parsers of the printed-label assets; plain functions, so the "json asset" worker can run them. */
import type { PrintLabel, PrintTables } from './printLabel';

export class PrintLabelsFormatError extends Error {}

function parseLabel(value: unknown, where: string): PrintLabel {
  const o = value as { b?: unknown; d?: unknown };
  if (!Array.isArray(o.b) || o.b.length !== 4 || !o.b.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new PrintLabelsFormatError(`${where}: "b" is not an array of four numbers`);
  }
  if (typeof o.d !== 'string') throw new PrintLabelsFormatError(`${where}: "d" is not a text`);
  const [x, y, w, h] = o.b as number[];
  return { box: { left: x, top: y, right: x + w, bottom: y + h }, d: o.d };
}

/** A map of labels keyed by decimal integers; members that are not objects are skipped. */
export function parseLabelTable(value: unknown, name: string): Map<number, PrintLabel> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new PrintLabelsFormatError(`"${name}" is not an object`);
  const out = new Map<number, PrintLabel>();
  for (const [key, member] of Object.entries(value)) {
    if (!/^\d+$/.test(key)) throw new PrintLabelsFormatError(`"${name}" has the key "${key}"`);
    if (!member || typeof member !== 'object' || Array.isArray(member)) continue;
    out.set(Number(key), parseLabel(member, `${name}.${key}`));
  }
  return out;
}

/** The whole labels document: every surah, hizb and digit label and the hizb of each page. */
export function parsePrintLabels(doc: unknown): Required<Pick<PrintTables, 'surahs' | 'hizbs' | 'digits' | 'pageHizbs'>> {
  const o = (doc ?? {}) as Record<string, unknown>;
  return { ...parsePrintLabelIndex(doc), surahs: parseLabelTable(o.surahs, 'surahs'), hizbs: parseLabelTable(o.hizbs, 'hizbs') };
}

/** The labels' index: the digit labels and the hizb of each page. */
export function parsePrintLabelIndex(doc: unknown): Required<Pick<PrintTables, 'digits' | 'pageHizbs'>> {
  const o = (doc ?? {}) as Record<string, unknown>;
  const pageHizb = o.pageHizb;
  if (!Array.isArray(pageHizb) || !pageHizb.every((n) => Number.isInteger(n))) {
    throw new PrintLabelsFormatError('"pageHizb" is not a list of integers');
  }
  return { digits: parseLabelTable(o.digits, 'digits'), pageHizbs: pageHizb as number[] };
}

/** One label's file: the label itself. */
export function parseLabelSlice(doc: unknown, where: string): PrintLabel {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new PrintLabelsFormatError(`${where} is not an object`);
  return parseLabel(doc, where);
}

/** The catchwords asset: one key, "catchwords". */
export function parseCatchwords(doc: unknown): Map<number, PrintLabel> {
  return parseLabelTable((doc as Record<string, unknown> | null)?.catchwords, 'catchwords');
}
