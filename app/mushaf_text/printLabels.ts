import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { AssetReader } from '@platform/assets';
import { createLogger } from '@platform/log';
import { decodeJsonAssetInRow, type JsonAssetParser } from './jsonAssetDecode';
import { parseLabelPath, type LabelOutline } from './labelPath';
import { hizbLabelAsset, PRINT_LABELS_INDEX_ASSET, surahLabelAsset } from './printLabelAssets';
import { parseLabelSlice, parsePrintLabelIndex } from './printLabelParsers';
import type { PrintLabel, PrintTables } from './printLabel';

export type { PrintLabel, PrintTables } from './printLabel';

const log = createLogger('PrintLabels');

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

export { hizbLabelAsset, PRINT_LABELS_FOLDER, PRINT_LABELS_INDEX_ASSET, surahLabelAsset } from './printLabelAssets';
export const CATCHWORDS_ASSET = 'assets/mushaf_print/sor_catchwords.json.gz';

/** The process's printed labels, their loads and the counter of loads. */
class PrintLabels {
  readonly tables: PrintTables = {};
  /** Raised by 1 after every successful load of either asset. */
  readonly version = new Observable(0);
  labelsLoad: Promise<void> | undefined;
  catchwordsLoad: Promise<void> | undefined;
  /** The slices asked for, by asset: pending or done (a failed one is dropped, to be asked again). */
  readonly slices = new Map<string, Promise<void>>();
  assets: AssetReader | undefined;
}

const printLabels = (): PrintLabels => processState.own(PrintLabels, () => new PrintLabels());

/** The loaded tables (tests fill them directly). */
export const printTables = (): PrintTables => printLabels().tables;

/** Raised by 1 after every successful load of either asset. */
export const printLabelsVersion = (): Observable<number> => printLabels().version;

export { PrintLabelsFormatError, parseCatchwords, parseLabelTable, parsePrintLabels } from './printLabelParsers';

/**
 * The catchwords parser, as the "json asset" worker knows it. The worker parses with its own
 * copy; here, where an asset is parsed on this thread, its script loads then.
 */
export const catchwordsParser: JsonAssetParser<Map<number, PrintLabel> | Promise<Map<number, PrintLabel>>> = {
  name: 'catchwords',
  parse: (value) => import('./printLabelParsers').then((m) => m.parseCatchwords(value)),
};

const readJson = async (assets: AssetReader, asset: string): Promise<unknown> => JSON.parse(new TextDecoder().decode(await assets.read(asset)));

/**
 * Loads the labels' index (the digits and the page hizbs, a few KB) once; the surah and hizb
 * labels load one by one as they are asked for. Never fails (a failure is retried by the next call).
 */
export function loadPrintLabels(assets: AssetReader = platform().assets): Promise<void> {
  const labels = printLabels();
  labels.assets ??= assets;
  labels.labelsLoad ??= (async () => {
    try {
      Object.assign(labels.tables, parsePrintLabelIndex(await readJson(assets, PRINT_LABELS_INDEX_ASSET)));
      labels.version.value += 1;
    } catch (error) {
      log.log(`mushaf print labels: ${String((error as Error)?.message ?? error)}`);
      labels.labelsLoad = undefined;
    }
  })();
  return labels.labelsLoad;
}

/** Loads one surah or hizb label once (a failure logs and is tried again at the next ask). */
function loadLabelSlice(kind: 'surahs' | 'hizbs', n: number, assets?: AssetReader): Promise<void> {
  const labels = printLabels();
  const asset = kind === 'surahs' ? surahLabelAsset(n) : hizbLabelAsset(n);
  let load = labels.slices.get(asset);
  if (!load) {
    load = (async () => {
      try {
        const label = parseLabelSlice(await readJson(assets ?? labels.assets ?? platform().assets, asset), `${kind}.${n}`);
        const table = new Map(labels.tables[kind]);
        table.set(n, label);
        labels.tables[kind] = table;
        labels.version.value += 1;
      } catch (error) {
        log.log(`mushaf print label ${kind}.${n}: ${String((error as Error)?.message ?? error)}`);
        labels.slices.delete(asset);
      }
    })();
    labels.slices.set(asset, load);
  }
  return load;
}

/**
 * The label of a surah or hizb when loaded; else none, and its load is started once the labels'
 * index has been asked for (from the same source); the version counter says when it is in.
 */
function labelOf(kind: 'surahs' | 'hizbs', n: number): PrintLabel | undefined {
  const labels = printLabels();
  const found = labels.tables[kind]?.get(n);
  if (!found && labels.labelsLoad && Number.isInteger(n) && n >= 1) void loadLabelSlice(kind, n);
  return found;
}

/** Loads the labels of the given surahs (and their hizbs) ahead of their first showing. */
export function loadSurahLabels(surahs: readonly number[], assets?: AssetReader): Promise<void> {
  return Promise.all(surahs.map((s) => loadLabelSlice('surahs', s, assets))).then(() => undefined);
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

export const surahLabel = (surah: number): PrintLabel | undefined => labelOf('surahs', surah);
export const hizbLabel = (hizb: number): PrintLabel | undefined => labelOf('hizbs', hizb);
export const digitLabel = (digit: number) => printLabels().tables.digits?.get(digit);
export const catchwordOf = (page: number) => printLabels().tables.catchwords?.get(page);

/** The hizb printed on page N: entry N − 1 of the page hizbs. */
export function hizbOfPage(page: number): number | undefined {
  const list = printLabels().tables.pageHizbs;
  return list && page >= 1 && page <= list.length ? list[page - 1] : undefined;
}

/** Starts the labels' index load unless one is pending or done; every caller shares it. */
export const ensurePrintLabelsLoading = (assets?: AssetReader): Promise<void> => loadPrintLabels(assets);
/** Starts the catchwords load unless one is pending or done; every caller shares it. */
export const ensureCatchwordsLoading = (assets?: AssetReader): Promise<void> => loadCatchwords(assets);
/** Raised after each completed load of the labels or the catchwords. */
export const labelRevision = printLabelsVersion;
