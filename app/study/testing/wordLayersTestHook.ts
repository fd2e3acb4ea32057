/** The word layers as the end-to-end tests and the bench drive them, over fixture readings. */
import { layeredAssets, MemoryAssets } from '@platform/assets';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import {
  ayahMarkersOnPage,
  buildPageWordLayer,
  layerCountTable,
  makeWordLayerJob,
  requestPageInk,
  wordLayerPainterInstance,
  WordReadingsCache,
  wordReadings,
  WordStore,
  type PageWordLayer,
} from '@app/mushaf_text';
import { TANZILAT_ASSET, WORD_READINGS_ASSET } from '../sources/studyAssetsStore';
import { wordLayerAssets } from '../wordLayerReadings';

/**
 * Readings over every ayah of the word asset: word 1 awjuh, word 2 silah; words 3 and 4
 * one occurrence of a passage met 3 times, word 1 one of a passage met once.
 */
async function fixtureAssets(): Promise<{ assets: MemoryAssets; ayahs: number }> {
  const file = await services.findService(WordStore).wordAssetFuture();
  const ayahs = new Map<string, [number, number]>();
  for (const page of file?.pageTable.keys() ?? []) {
    for (const w of file!.wordsOfPage(page)?.words ?? []) ayahs.set(`${w.ref.surah}:${w.ref.ayah}`, [w.ref.surah, w.ref.ayah]);
  }
  const rule = (word: number, text: number) => [word, 1, 0, 0, -1, -1, 0, 0, [[1, 0, [0], text, -1]]];
  const readings: Record<string, unknown[]> = {};
  const thrice: unknown[] = [];
  const once: unknown[] = [];
  for (const [key, [surah, ayah]] of ayahs) {
    readings[key] = [rule(1, 0), rule(2, 1)];
    thrice.push([0, surah, ayah, 0, ayah, 0, [ayah, 3, ayah, 4]]);
    once.push([0, surah, ayah, 0, ayah, 0, [ayah, 1]]);
  }
  const doc = { ayahs: readings, rules: ['rule'], texts: ['فيه وجهان', 'صلة ميم الجمع بخلف عنه'], why: [], raw: [''], notes: [] };
  const tanzilat = {
    groups: [
      { id: 1, n: 3, b: null, p: thrice },
      { id: 2, n: 1, b: null, p: once },
    ],
  };
  const assets = new MemoryAssets().put(WORD_READINGS_ASSET, JSON.stringify(doc)).put(TANZILAT_ASSET, JSON.stringify(tanzilat));
  return { assets, ayahs: ayahs.size };
}

/** A layer as plain data, typed arrays as lists, for comparing two builds. */
function plainLayer(layer: PageWordLayer | undefined): string {
  return JSON.stringify(layer ?? null, (_k, v: unknown) => (v instanceof Float32Array ? Array.from(v) : v instanceof Map ? [...v.entries()] : v));
}

function summary(layer: PageWordLayer | undefined) {
  return {
    words: layer?.wordRefs.length ?? 0,
    outlines: layer?.layers.map((l) => l.commands.length) ?? [],
    pieces: layer?.layers.map((l) => l.pieces.length) ?? [],
    labels: layer?.labels.length ?? 0,
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

export function registerWordLayersTestHook(): void {
  exposeTestHook('wordLayers', () => ({
    /** Puts fixture readings and tanzilat in front of the shipped assets; layers built before are dropped. */
    async useFixture(): Promise<{ ayahs: number }> {
      const { assets, ayahs } = await fixtureAssets();
      wordLayerAssets().assets = layeredAssets(assets, platform().assets);
      services.removeForTests(WordReadingsCache);
      wordLayerPainterInstance()?.cache.clear();
      return { ayahs };
    },
    /** The page's layer from the painter (on its worker) and the same build in this thread. */
    async layerBothWays(page: number) {
      const painter = wordLayerPainterInstance();
      if (!painter) return null;
      const started = performance.now();
      const built = await painter.wordLayerOfPage(page);
      const ms = performance.now() - started;
      const words = services.findService(WordStore);
      const file = await words.wordAssetFuture();
      const record = file?.wordsOfPage(page);
      const ink = await requestPageInk(page, await ayahMarkersOnPage(page), true);
      if (!file || !record || !ink) return { same: false, ms, worker: summary(built), inThread: summary(undefined) };
      const table = await layerCountTable(words.wordData.layerCountsPath);
      const inThread = buildPageWordLayer(makeWordLayerJob(record, ink, await wordReadings(), file.corrections, table?.get(page)));
      return { same: plainLayer(built) === plainLayer(inThread), ms, worker: summary(built), inThread: summary(inThread) };
    },
    /**
     * Builds the pages' layers one after another, each page's ink made first so the time
     * is the layer's own: how many came, how many had coloured words, the median build, then a cached ask.
     */
    async layersOfPages(first: number, last: number) {
      const painter = wordLayerPainterInstance();
      if (!painter) return null;
      const times: number[] = [];
      let built = 0;
      let coloured = 0;
      for (let p = first; p <= last; p++) {
        await requestPageInk(p, await ayahMarkersOnPage(p), true);
        const started = performance.now();
        const layer = await painter.wordLayerOfPage(p);
        times.push(performance.now() - started);
        if (layer) built++;
        if (layer?.layers.some((l) => l.commands.length > 0)) coloured++;
      }
      const cachedStart = performance.now();
      await painter.wordLayerOfPage(last);
      return { built, coloured, medianMs: median(times), cachedMs: performance.now() - cachedStart };
    },
  }));
}
