import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { AssetReader } from '@platform/assets';
import { createLogger } from '@platform/log';
import { decodeJsonAssetInRow, prestartJsonAssetWorkerInRow, type JsonAssetParser } from './jsonAssetDecode';
import { parseLabelPath, type LabelOutline } from './labelPath';
import type { parsePrintLabels } from './printLabelParsers';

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

export { PrintLabelsFormatError, parseCatchwords, parseLabelTable, parsePrintLabels } from './printLabelParsers';

type LabelTables = ReturnType<typeof parsePrintLabels>;

/**
 * The labels parser and the catchwords parser, as the "json asset" worker knows them. The worker
 * parses with its own copy; here, where an asset is parsed on this thread, their script loads then.
 */
export const printLabelsParser: JsonAssetParser<LabelTables | Promise<LabelTables>> = {
  name: 'print labels',
  parse: (value) => import('./printLabelParsers').then((m) => m.parsePrintLabels(value)),
};
export const catchwordsParser: JsonAssetParser<Map<number, PrintLabel> | Promise<Map<number, PrintLabel>>> = {
  name: 'catchwords',
  parse: (value) => import('./printLabelParsers').then((m) => m.parseCatchwords(value)),
};

/** Loads the surah, hizb and digit labels and the page hizbs once; never fails (a failure is retried by the next call). */
export function loadPrintLabels(assets: AssetReader = platform().assets): Promise<void> {
  const labels = printLabels();
  labels.labelsLoad ??= (async () => {
    try {
      // Both assets load within a few seconds of start: they share the kept worker's one start,
      // made while the first one's file is read.
      prestartJsonAssetWorkerInRow();
      const tables = await decodeJsonAssetInRow(await assets.read(PRINT_LABELS_ASSET), PRINT_LABELS_ASSET, printLabelsParser);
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
      labels.tables.catchwords = await decodeJsonAssetInRow(await assets.read(CATCHWORDS_ASSET), CATCHWORDS_ASSET, catchwordsParser);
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

/** Starts the labels load unless one is pending or done; every caller shares it. */
export const ensurePrintLabelsLoading = (assets?: AssetReader): Promise<void> => loadPrintLabels(assets);
/** Starts the catchwords load unless one is pending or done; every caller shares it. */
export const ensureCatchwordsLoading = (assets?: AssetReader): Promise<void> => loadCatchwords(assets);
/** Raised after each completed load of the labels or the catchwords. */
export const labelRevision = printLabelsVersion;
