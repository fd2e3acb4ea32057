/**
 * The page data step, after the page step: the word asset and printed baselines of the
 * built-in edition, the gutter offsets of its pages, and its full printed page (frame,
 * margin marks and placement).
 *
 * Everything is measured on the page art as written, read back with the app's own
 * modules, and every file is checked with the app's readers before it is written.
 */
import '../../../platform/brotli/index';
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { availableParallelism } from 'node:os';
import { constants, brotliCompressSync } from 'node:zlib';
import { splitAyahWords } from '../../../app/quran_data/arabicText';
import { decodeAyahRegions } from '../../../app/mushaf_text/ayahRegions';
import { readPrintedBaselines } from '../../../app/mushaf_text/printedBaselines';
import { checkWordPage, readWordAsset } from '../../../app/mushaf_text/wordAsset';
import { matchWordPage } from '../../../app/mushaf_text/wordBoxes';
import { encodeLayerCountTable, readLayerCountTable } from '../../../app/mushaf_text/word_layers/countLabels';
import { compileFramePart } from '../../../app/mushaf_render/frameCompile';
import { SorFramePart } from '../../../app/mushaf_render/framePlacement';
import { gzip } from '../../../platform/deflate/index';
import { alignSurahWords, type AlignedWord } from '../ayahAlignment';
import type { BuildContext } from '../buildContext';
import { runOnPageWorkers } from '../pageWorkers';
import { loadHafsSource } from '../hafsSource';
import { loadQalunSource } from '../qalunSource';
import { BUILTIN_EDITION_FILE } from '../textStep';
import { AYAH_REGIONS_FILE, pageArtPath, QALUN_FONT } from '../pages';
import { PAGE_COUNT } from '../pages/pagePlan';
import { frameArtPath, frameVectorPath, fullPageFiles, PLACEMENT_FILE, type FullPageFile } from './fullPage';
import { checkFullPageSvg } from './fullPageCheck';
import { AyahWordCounter, gutterOffset, PageDataError, pageWords, readPageInk, unpackPageInk, type PackedPageInk, type PageInkRead, type PlacedWord } from './pageWords';
import { encodePrintedBaselines, encodeWordAsset, type AssetPage, type BaselinePage } from './wordFiles';

/**
 * The ending tells how build stores a file: .bin.br goes through brotli below, .bin.gz through
 * gzip, so name and packing have to change together.
 */
export const WORD_ASSET_FILE = 'mushaf_zavel_words.bin.br';
export const BASELINES_FILE = 'mushaf_zavel_baselines.bin.gz';
/** The word layers' stored label placements: none yet, as no word readings ship. */
export const LAYER_COUNTS_FILE = 'mushaf_zavel_layer_counts.bin.gz';
/**
 * Goes into the asset through encodeWordAsset; the tests expect the value 1, so raising it means
 * changing them too.
 */
export const WORD_ASSET_REVISION = 1;

/** Brotli at fixed settings, so that the bytes never depend on the machine. */
export function brotli(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_LGWIN]: 22,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
}

export interface PageDataOptions {
  /** Worker threads reading the page art; 0 reads it on the calling thread. Defaults to the processors available, at most 8. */
  workers?: number;
}

/**
 * Works in three stages: measure the built pages, encode each file and read it back, then write.
 * The first write comes after the word, baseline, region and full-page checks, so a failure in
 * those leaves no output of this step. The page art, the ayah regions and the edition file are
 * read from the stage directory and must already be there. Returns what writeOutput gave for each
 * file except the edition file.
 */
export async function build(ctx: BuildContext, options: PageDataOptions = {}): Promise<string[]> {
  const built = ctx.pages;
  // built, inks, placed and assetPages are paired by position further down, so a short list must
  // stop here.
  if (!built || built.length !== PAGE_COUNT) throw new PageDataError(`the page data step needs all ${PAGE_COUNT} built pages`);
  const qalun = ctx.text?.qalun ?? (await loadQalunSource((p) => ctx.readSource(p)));
  const hafs = ctx.text?.hafs ?? (await loadHafsSource((p) => ctx.readSource(p)));
  const corpus = corpusWords(qalun, hafs);

  // One processor is left for the calling thread: 4 available give 3 workers, 16 give 8, and 1
  // still gives 1. The ?? keeps an explicit 0, which the branch below turns into reading without
  // workers.
  const workers = options.workers ?? Math.min(8, Math.max(1, availableParallelism() - 1));
  const files = built.map((p) => ({ page: p.page, file: nodePath.join(ctx.stageDir, pageArtPath(p.page)) }));
  const inks: PageInkRead[] =
    workers > 0
      ? await readOnWorkers(files, workers)
      : await Promise.all(files.map(async (f) => readPageInk(f.page, new Uint8Array(await fs.readFile(f.file)))));
  const assetPages: AssetPage[] = [];
  const placed: PlacedWord[][] = [];
  // One counter runs through the pages in order, because an ayah can go over a page turn and its
  // words must keep counting from the page before.
  const counter = new AyahWordCounter();
  built.forEach((page, i) => {
    const { asset, words } = pageWords(page, inks[i], counter, corpus);
    assetPages.push(asset);
    placed.push(words);
  });
  // Totals are complete only after the last page. A word lost or split in layout shows up here as
  // a count that differs from the text's.
  for (const a of qalun) {
    const want = splitAyahWords(a.text).length;
    const got = counter.count(a.surah, a.ayah);
    if (got !== want) throw new PageDataError(`ayah ${a.surah}:${a.ayah} is printed with ${got} words, its text has ${want}`);
  }

  // The asset as the app reads it; every record must match its page's ink.
  const assetBytes = encodeWordAsset(assetPages, WORD_ASSET_REVISION);
  const asset = readWordAsset(assetBytes);
  checkWordPage(asset);
  // Widths and gaps come from the boxes the app's matcher finds, not from the layout. Word k of
  // the record is taken to be placed word k of the same page, so the two lists must keep one
  // order.
  const baselinePages: BaselinePage[] = built.map((page, i) => {
    const record = asset.wordsOfPage(page.page);
    const ink = inks[i];
    const matched = record && matchWordPage(record, ink.map);
    if (!matched) throw new PageDataError(`page ${page.page}: the word record does not match the page's ink`);
    const words = placed[i].map(({ token, word }, k) => {
      const box = matched.boxes[k];
      // Text runs right to left, so the word before lies to the right and the gap is its left edge
      // minus this word's right edge: 0.62 - 0.60 = 0.02. The first word of a line gets no
      // gapBefore key at all.
      const before = k > 0 && placed[i][k - 1].token.line === token.line ? matched.boxes[k - 1] : undefined;
      return {
        surah: word.surah,
        ayah: word.ayah,
        word: word.word,
        baseline: token.baseline / ink.height,
        width: box.right - box.left,
        ...(before ? { gapBefore: before.left - box.right } : {}),
      };
    });
    return { page: page.page, signature: record.inkSignature, runCount: record.runCount, width: ink.width, height: ink.height, words };
  });
  const baselinesGz = gzip(encodePrintedBaselines(baselinePages));
  const table = readPrintedBaselines(baselinesGz);
  if (table.version !== 2 || table.trailer !== 3) throw new PageDataError('the printed baselines table does not read back as version 2 with end mark 3');
  // Looks each page up by run count and signature. The entry's words are keyed by word, so two
  // entries for one word would collapse and make the size too small.
  for (const p of baselinePages) {
    const entry = table.baselineOf(p.page, p.runCount, p.signature);
    if (!entry || entry.words.size !== p.words.length) throw new PageDataError(`page ${p.page}: the printed baselines do not read back`);
  }

  const layerCountsGz = gzip(encodeLayerCountTable(new Map()));
  if (readLayerCountTable(layerCountsGz).size !== 0) throw new PageDataError('the table of layer counts does not read back empty');

  const regionsBytes = await fs.readFile(nodePath.join(ctx.stageDir, AYAH_REGIONS_FILE));
  const regions = decodeAyahRegions(new Uint8Array(regionsBytes));
  if (regions.regions.size !== qalun.length) throw new PageDataError(`the ayah regions hold ${regions.regions.size} ayahs, not ${qalun.length}`);

  const editionPath = nodePath.join(ctx.stageDir, BUILTIN_EDITION_FILE);
  const edition = JSON.parse(await fs.readFile(editionPath, 'utf8')) as Record<string, unknown>;
  // Only this field is replaced; the other fields of the edition pass through as they were parsed.
  edition.gutterOffsets = inks.map(gutterOffset);

  const { files: full, placement } = fullPageFiles(built, qalun, ctx.text?.thumuns, await ctx.readSource(QALUN_FONT));
  const decoder = new TextDecoder();
  for (const f of full) {
    if (f.path === PLACEMENT_FILE) continue;
    // Apart from the placement, a path without /margin/ counts as a frame and must also split into
    // a box and an outer part.
    checkFullPageSvg(f.path, decoder.decode(f.bytes), !f.path.includes('/margin/'));
  }
  const framed = Object.keys((placement as { pages: object }).pages).length;
  // Pages 1 and 2 have no placement, which leaves 602 of 604.
  if (framed !== PAGE_COUNT - 2) throw new PageDataError(`the placement has ${framed} pages, not ${PAGE_COUNT - 2}`);

  const written: string[] = [];
  written.push(await ctx.writeOutput(WORD_ASSET_FILE, brotli(assetBytes)));
  written.push(await ctx.writeOutput(BASELINES_FILE, baselinesGz));
  written.push(await ctx.writeOutput(LAYER_COUNTS_FILE, layerCountsGz));
  await ctx.writeOutput(BUILTIN_EDITION_FILE, JSON.stringify(edition, null, 2) + '\n');
  for (const f of full) {
    const stored = brotli(f.bytes);
    written.push(await ctx.writeOutput(f.path, stored));
    // Three outcomes: true for the odd frame, false for the even one, undefined for the rest. The
    // test against undefined matters, as a plain truth test would drop the even side.
    const odd = f.path === frameArtPath(true) ? true : f.path === frameArtPath(false) ? false : undefined;
    if (odd !== undefined) for (const part of precompiledFrameParts(odd, stored)) written.push(await ctx.writeOutput(part.path, part.bytes));
  }
  ctx.log(`page data: ${asset.pageTable.size} word pages, ${full.length} full-page files and 4 precompiled frame parts`);
  return written;
}

/**
 * The box and outer frame of one side compiled from the stored frame file exactly as the
 * app compiles them when these files are missing, gzipped.
 */
export function precompiledFrameParts(odd: boolean, storedFrame: Uint8Array): FullPageFile[] {
  // Compiles from the compressed bytes as stored. An empty result is taken to mean that the frame
  // did not split, and stops the build before that part is written.
  return [SorFramePart.outer, SorFramePart.box].map((part) => {
    const bytes = compileFramePart({ bytes: storedFrame, part });
    if (bytes.length === 0) throw new PageDataError(`${frameArtPath(odd)} has no inner box to split off`);
    return { path: frameVectorPath(odd, part === SorFramePart.box), bytes: gzip(bytes) };
  });
}

/** Reads the page art on worker threads, in page order. */
async function readOnWorkers(files: { page: number; file: string }[], count: number): Promise<PageInkRead[]> {
  // resultKey must match the key inkWorkerMain posts, one message per file. The script is plain
  // JavaScript since it has to register the TypeScript loader before the worker's own code can be
  // imported.
  const packed = await runOnPageWorkers<{ page: number; file: string }, PackedPageInk>(files, count, {
    script: new URL('./inkWorker.mjs', import.meta.url),
    workerData: (share) => ({ files: share }),
    resultKey: 'ink',
    name: 'page ink worker',
    failure: (message) => new PageDataError(message),
  });
  return packed.map(unpackPageInk);
}

/** The first Hafs word each Qalun word pairs with, by (surah, ayah, word number). */
function corpusWords(
  qalun: readonly { surah: number; ayah: number; body: string }[],
  hafs: readonly { surah: number; ayah: number; body: string }[],
): (surah: number, ayah: number, word: number) => AlignedWord | undefined {
  const bySurah = <T extends { surah: number }>(list: readonly T[]) => {
    const m = new Map<number, T[]>();
    // Makes the surah's list on first sight and pushes into it, so the ayahs keep the order of the
    // source.
    for (const x of list) (m.get(x.surah) ?? m.set(x.surah, []).get(x.surah)!).push(x);
    return m;
  };
  const q = bySurah(qalun);
  const h = bySurah(hafs);
  const table = new Map<number, (AlignedWord | undefined)[][]>();
  for (let s = 1; s <= 114; s++) table.set(s, alignSurahWords(s, q.get(s) ?? [], h.get(s) ?? []));
  // All three numbers count from 1, the tables from 0: (1, 1, 1) reads entry [0][0] of surah 1. A
  // number outside the table or an unpaired word gives undefined.
  return (surah, ayah, word) => table.get(surah)?.[ayah - 1]?.[word - 1];
}
