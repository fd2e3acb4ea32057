import { readGzipJsonAsset } from '../../platform/assets/gzipJson';
import { Observable } from '../../platform/observable';
import { platform } from '../../platform/platform';
import type { AssetReader } from '../../platform/assets/assets';
import { createLogger } from '../../platform/log';

const log = createLogger('PrintLabels');

/** The outline of one printed label; its path is parsed by the painter at its first use. */
export interface PrintLabel {
  /** Left, top, right, bottom, in the units of the path data. */
  readonly box: { left: number; top: number; right: number; bottom: number };
  readonly d: string;
}

export const PRINT_LABELS_ASSET = 'assets/mushaf_print/sor_print_labels.json.gz';
export const CATCHWORDS_ASSET = 'assets/mushaf_print/sor_catchwords.json.gz';

/** The tables of the built-in edition's printed labels; none until loaded, never cleared. */
export const printTables: {
  surahs?: ReadonlyMap<number, PrintLabel>;
  hizbs?: ReadonlyMap<number, PrintLabel>;
  digits?: ReadonlyMap<number, PrintLabel>;
  pageHizbs?: readonly number[];
  catchwords?: ReadonlyMap<number, PrintLabel>;
} = {};

/** Raised by 1 after every successful load of either asset. */
export const printLabelsVersion = new Observable(0);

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

export function parsePrintLabels(doc: unknown): Required<Pick<typeof printTables, 'surahs' | 'hizbs' | 'digits' | 'pageHizbs'>> {
  const o = (doc ?? {}) as Record<string, unknown>;
  const pageHizb = o.pageHizb;
  if (!Array.isArray(pageHizb) || !pageHizb.every((n) => Number.isInteger(n))) {
    throw new PrintLabelsFormatError('"pageHizb" is not a list of integers');
  }
  return {
    surahs: parseLabelTable(o.surahs, 'surahs'),
    hizbs: parseLabelTable(o.hizbs, 'hizbs'),
    digits: parseLabelTable(o.digits, 'digits'),
    pageHizbs: pageHizb as number[],
  };
}

function readJsonAsset(assets: AssetReader, path: string): Promise<unknown> {
  return readGzipJsonAsset(assets, path);
}

let labelsLoad: Promise<void> | undefined;
let catchwordsLoad: Promise<void> | undefined;

/** Loads the surah, hizb and digit labels and the page hizbs once; never fails (a failure is retried by the next call). */
export function loadPrintLabels(assets: AssetReader = platform().assets): Promise<void> {
  labelsLoad ??= (async () => {
    try {
      const tables = parsePrintLabels(await readJsonAsset(assets, PRINT_LABELS_ASSET));
      Object.assign(printTables, tables);
      printLabelsVersion.value += 1;
    } catch (error) {
      log.log(`mushaf print labels: ${String((error as Error)?.message ?? error)}`);
      labelsLoad = undefined;
    }
  })();
  return labelsLoad;
}

/** Loads the catchwords once; never fails (a failure is retried by the next call). */
export function loadCatchwords(assets: AssetReader = platform().assets): Promise<void> {
  catchwordsLoad ??= (async () => {
    try {
      const doc = (await readJsonAsset(assets, CATCHWORDS_ASSET)) as Record<string, unknown>;
      printTables.catchwords = parseLabelTable(doc?.catchwords, 'catchwords');
      printLabelsVersion.value += 1;
    } catch (error) {
      log.log(`mushaf catchwords: ${String((error as Error)?.message ?? error)}`);
      catchwordsLoad = undefined;
    }
  })();
  return catchwordsLoad;
}

export const surahLabel = (surah: number) => printTables.surahs?.get(surah);
export const hizbLabel = (hizb: number) => printTables.hizbs?.get(hizb);
export const digitLabel = (digit: number) => printTables.digits?.get(digit);
export const catchwordOf = (page: number) => printTables.catchwords?.get(page);

/** The hizb printed on page N: entry N − 1 of the page hizbs. */
export function hizbOfPage(page: number): number | undefined {
  const list = printTables.pageHizbs;
  return list && page >= 1 && page <= list.length ? list[page - 1] : undefined;
}

export function resetPrintLabelsForTests(): void {
  labelsLoad = undefined;
  catchwordsLoad = undefined;
  for (const k of Object.keys(printTables) as (keyof typeof printTables)[]) delete printTables[k];
  printLabelsVersion.value = 0;
}
