/**
 * The analysis of a page's ink into its map, for the two ink map stores: loaded with
 * the first map either asks for, after the first page.
 */
import type { MushafDescriptor, PageBytes } from '@packages/mushaf_pack';
import { loadGzipDecoder } from '@platform/codecs';
import type { ReadonlyObservable } from '@platform/observable';
import type { AyahRegion } from './ayahRegions';
import { applyWordPageRecord, decodeInkAnalysis, estimateNominalPitch, regionBoxesOfPage, type InkAnalysis, type InkAnalysisJob } from './inkAnalysis';
import type { PageInkMap } from './inkMap';
import type { InkWorkers } from './inkWorkers';
import { runOneOffJob } from './oneOffRun';
import { mushafWordDataFor } from './wordData';
import type { EditionWords } from './editionWords';

/** Runs an analysis on a one-off worker named "mushaf ink map " and the page number. */
export function analyseOnOneOffWorker(job: InkAnalysisJob): Promise<InkAnalysis | undefined> {
  const name = `mushaf ink map ${job.page}`;
  return runOneOffJob(
    {
      name,
      method: 'analyse',
      inline: (j: InkAnalysisJob) => Promise.all([import('./pageInkAnalysis'), loadGzipDecoder()]).then(([m]) => m.analysePageInk(j) ?? null),
      loadInThread: () => import('./inkMap.worker'),
      createBrowserWorker: () => new Worker(new URL('./inkMap.worker.ts', import.meta.url), { type: 'module', name }),
    },
    job,
  ).then((r) => r ?? undefined);
}

/** Refines the map with the word store's record of the page; the analysed map when there is none or it does not match. */
async function refineWithWords(map: PageInkMap, words: EditionWords): Promise<PageInkMap> {
  const record = words.recordOf(await words.wordAssetFuture(), map.page);
  return (record && applyWordPageRecord(record, map)) ?? map;
}

export interface EditionInkDeps {
  wordStore?: EditionWords;
  readPageBytes: (page: number) => Promise<PageBytes>;
  activeEdition: ReadonlyObservable<Pick<MushafDescriptor, 'id' | 'version' | 'source'>>;
  analyse?: (job: InkAnalysisJob) => Promise<InkAnalysis | undefined>;
}

/** The page's map for an edition with word data of its own, analysed on a one-off worker; `keep` takes it while the word data it was refined with still serves. */
export async function editionInkMap(o: EditionInkDeps, page: number, regions: readonly AyahRegion[], keep: (map: PageInkMap) => void): Promise<PageInkMap | undefined> {
  const { boxes, ayahKeys } = regionBoxesOfPage(page, regions);
  if (ayahKeys.length === 0) return undefined;
  let bytes: PageBytes;
  try {
    bytes = await o.readPageBytes(page);
  } catch {
    // fallback: a page that cannot be read has no ink map this time
    return undefined;
  }
  if (bytes.codec === 'none') return undefined;
  const edition = o.activeEdition.value;
  const nominalPitch = edition.source === 'bundled' ? undefined : estimateNominalPitch(boxes);
  const job: InkAnalysisJob = { page, pageBytes: bytes.bytes, boxes: Float64Array.from(boxes), ayahKeys };
  if (nominalPitch !== undefined) job.nominalPitch = nominalPitch;
  const analysis = await (o.analyse ?? analyseOnOneOffWorker)(job);
  if (!analysis) return undefined;
  let map = decodeInkAnalysis(analysis);
  const words = o.wordStore;
  const data = mushafWordDataFor(edition);
  if (data && words) {
    if (words.wordData.id !== data.id) return map;
    const generation = words.generation;
    map = await refineWithWords(map, words);
    if (words.generation !== generation || words.wordData.id !== data.id) return map;
  } else if (words && words.wordData.id !== edition.id) {
    return map;
  }
  keep(map);
  return map;
}

export interface BuiltinInkDeps {
  wordStore?: EditionWords;
  pool: () => InkWorkers;
  readPage: (page: number) => Promise<Uint8Array>;
}

/** The built-in edition's page map, analysed on the pooled workers; `keep` takes it while the word data it was refined with still serves. */
export async function builtinInkMap(o: BuiltinInkDeps, page: number, regions: readonly AyahRegion[], urgent: boolean, keep: (map: PageInkMap) => void): Promise<PageInkMap | undefined> {
  const { boxes, ayahKeys } = regionBoxesOfPage(page, regions);
  if (ayahKeys.length === 0) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = await o.readPage(page);
  } catch {
    // fallback: a page that cannot be read has no ink map this time
    return undefined;
  }
  const analysis = await o.pool().submit({ page, pageBytes: bytes, boxes: Float64Array.from(boxes), ayahKeys }, page, urgent);
  if (!analysis) return undefined;
  let map = decodeInkAnalysis(analysis);
  const words = o.wordStore;
  const generation = words?.generation;
  if (words) map = await refineWithWords(map, words);
  if (words?.generation === generation) keep(map);
  return map;
}
