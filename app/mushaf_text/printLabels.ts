import { readGzipJsonAsset } from '@platform/assets';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { AssetReader } from '@platform/assets';
import { createLogger } from '@platform/log';
import { parseLabelPath, type LabelOutline } from './labelPath';

const log = createLogger('PrintLabels');

/** The outline of one printed label; its path is parsed at its first use and kept on the record. */
export interface PrintLabel {
  /** Left, top, right, bottom, in the units of the path data. */
  readonly box: { left: number; top: number; right: number; bottom: number };
  /** Absolute M, L, C and Z. */
  readonly d: string;
  /** The parsed path, or null when it could not be read; set by `labelOutline`. */
  outline?: LabelOutline | null;
}

/** The label's parsed path, read once per record; an unreadable one logs one line and gives none. */
export function labelOutline(label: PrintLabel): LabelOutline | undefined {
  if (label.outline === undefined) {
    try {
      label.outline = parseLabelPath(label.d);
    } catch (error) {
      label.outline = null;
      log.log(`printed label outline unreadable: ${String((error as Error)?.message ?? error)}`);
    }
  }
  return label.outline ?? undefined;
}

export const PRINT_LABELS_ASSET = 'assets/mushaf_print/sor_print_labels.json.gz';
export const CATCHWORDS_ASSET = 'assets/mushaf_print/sor_catchwords.json.gz';

/** The tables of the built-in edition's printed labels; none until loaded, never cleared. */
export interface PrintTables {
  surahs?: ReadonlyMap<number, PrintLabel>;
  hizbs?: ReadonlyMap<number, PrintLabel>;
  digits?: ReadonlyMap<number, PrintLabel>;
  pageHizbs?: readonly number[];
  catchwords?: ReadonlyMap<number, PrintLabel>;
}

/** The process's printed labels, their loads and the counter of loads. */
class PrintLabels {
  readonly tables: PrintTables = {};
  /** Raised by 1 after every successful load of either asset. */
  readonly version = new Observable(0);
  labelsLoad: Promise<void> | undefined;
  catchwordsLoad: Promise<void> | undefined;
}

const printLabels = (): PrintLabels => services.own(PrintLabels, () => new PrintLabels());

/** The loaded tables (tests fill them directly). */
export const printTables = (): PrintTables => printLabels().tables;

/** Raised by 1 after every successful load of either asset. */
export const printLabelsVersion = (): Observable<number> => printLabels().version;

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

export function parsePrintLabels(doc: unknown): Required<Pick<PrintTables, 'surahs' | 'hizbs' | 'digits' | 'pageHizbs'>> {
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

/** Loads the surah, hizb and digit labels and the page hizbs once; never fails (a failure is retried by the next call). */
export function loadPrintLabels(assets: AssetReader = platform().assets): Promise<void> {
  const labels = printLabels();
  labels.labelsLoad ??= (async () => {
    try {
      const tables = parsePrintLabels(await readJsonAsset(assets, PRINT_LABELS_ASSET));
      Object.assign(labels.tables, tables);
      labels.version.value += 1;
    } catch (error) {
      log.log(`mushaf print labels: ${String((error as Error)?.message ?? error)}`);
      labels.labelsLoad = undefined;
    }
  })();
  return labels.labelsLoad;
}

/** Loads the catchwords once; never fails (a failure is retried by the next call). */
export function loadCatchwords(assets: AssetReader = platform().assets): Promise<void> {
  const labels = printLabels();
  labels.catchwordsLoad ??= (async () => {
    try {
      const doc = (await readJsonAsset(assets, CATCHWORDS_ASSET)) as Record<string, unknown>;
      labels.tables.catchwords = parseLabelTable(doc?.catchwords, 'catchwords');
      labels.version.value += 1;
    } catch (error) {
      log.log(`mushaf catchwords: ${String((error as Error)?.message ?? error)}`);
      labels.catchwordsLoad = undefined;
    }
  })();
  return labels.catchwordsLoad;
}

export const surahLabel = (surah: number) => printLabels().tables.surahs?.get(surah);
export const hizbLabel = (hizb: number) => printLabels().tables.hizbs?.get(hizb);
export const digitLabel = (digit: number) => printLabels().tables.digits?.get(digit);
export const catchwordOf = (page: number) => printLabels().tables.catchwords?.get(page);

/** The hizb printed on page N: entry N − 1 of the page hizbs. */
export function hizbOfPage(page: number): number | undefined {
  const list = printLabels().tables.pageHizbs;
  return list && page >= 1 && page <= list.length ? list[page - 1] : undefined;
}
