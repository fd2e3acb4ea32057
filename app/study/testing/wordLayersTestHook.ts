/** The word layers as the end-to-end tests and the bench drive them, over fixture readings. */
import { MemoryAssets } from '@platform/assets';
import { layeredAssets } from '@platform/assets/testing';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { ayahMarkersOnPage, requestPageInk, wordLayerPainterInstance, wordReadings, EditionWords, type PageWordLayer } from '@app/mushaf_text';
import { buildPageWordLayer, layerCountTable, makeWordLayerJob, WordReadingsCache } from '@app/mushaf_text/testing';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { SettingsController } from '@app/settings';
import { WordLayersChooser } from '@app/reader';
import type { StudyWordLayersChooser } from '../layers/pageWordLayersFace';
import { TANZILAT_ASSET, WORD_READINGS_ASSET } from '../sources/studyAssetsStore';
import { openTrayScope } from './trayTestHooks';
import { wordLayerAssets } from '../wordLayerReadings';
import { encodeShownLayers, WordLayerSettings, wordLayerCategories, wordLayerState, type WordLayerCategory } from '../wordLayers';
import { BADGE_FONT, buildWordLayerPicture } from '../layers/wordLayerPicture';
import { WordLayerOverlayModel } from '../layers/wordLayerOverlay';

/**
 * Readings over every ayah of the word asset: word 1 awjuh, word 2 silah; words 3 and 4
 * one occurrence of a passage met 3 times, word 1 one of a passage met once.
 */
async function fixtureAssets(): Promise<{ assets: MemoryAssets; ayahs: number }> {
  const file = await services.findService(EditionWords).wordAssetFuture();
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
      wordLayerAssets(services).assets = layeredAssets(assets, platform().assets);
      services.removeForTests(WordReadingsCache);
      const painter = wordLayerPainterInstance(services);
      if (painter) {
        // As a change of the word data does: shown pages ask again.
        painter.cache.clear();
        painter.pending.clear();
        painter.revision += 1;
        painter.revisionCounter.value = painter.revision;
      }
      // The menu offers the chooser once the marks hold a word.
      await (services.maybeFind(WordLayersChooser) as StudyWordLayersChooser | undefined)?.refresh();
      return { ayahs };
    },
    /** Shows exactly these categories, stored as the user's choice is. */
    async showLayers(categories: string[]): Promise<string[]> {
      const shown = new Set(wordLayerCategories.filter((c) => categories.includes(c)));
      const state = wordLayerState(services);
      state.selection.value = { shown, swatches: state.selection.value.swatches };
      state.revision.value += 1;
      await new WordLayerSettings(services.findService(SettingsController), wordLayerState(services)).saveWordLayers(shown, Math.floor(Date.now() / 1000));
      return encodeShownLayers(shown);
    },
    /**
     * A word of the category on the page as drawn: its reference and the screen point of its
     * box's centre, for a word whose box holds no smaller one there; none before the layer is drawn.
     */
    colouredWord(page: number, category: string) {
      const layer = wordLayerPainterInstance(services)?.touchLruEntry(page);
      const canvas = document.querySelector(`[data-layer="word-layer-overlay"][data-page="${page}"]`);
      const bit = 1 << wordLayerCategories.indexOf(category as WordLayerCategory);
      if (!layer || !canvas || bit < 1) return null;
      const r = canvas.getBoundingClientRect();
      const holds = (b: { left: number; top: number; right: number; bottom: number }, u: number, v: number) => b.left <= u && u < b.right && b.top <= v && v < b.bottom;
      const area = (b: { left: number; top: number; right: number; bottom: number }) => (b.right - b.left) * (b.bottom - b.top);
      for (let i = 0; i < layer.wordRefs.length; i++) {
        if (!(layer.masks[i] & bit)) continue;
        const b = layer.wordBoxes[i];
        const u = (b.left + b.right) / 2;
        const v = (b.top + b.bottom) / 2;
        if (layer.wordBoxes.some((o, j) => j !== i && holds(o, u, v) && area(o) <= area(b))) continue;
        return { ref: layer.wordRefs[i], mask: layer.masks[i], x: r.left + u * r.width, y: r.top + v * r.height };
      }
      return null;
    },
    /** The screen point of the centre of a word of no category on the page; none before the layer is drawn. */
    plainWord(page: number) {
      const layer = wordLayerPainterInstance(services)?.touchLruEntry(page);
      const canvas = document.querySelector(`[data-layer="word-layer-overlay"][data-page="${page}"]`);
      if (!layer || !canvas) return null;
      const r = canvas.getBoundingClientRect();
      const i = layer.masks.findIndex((m, k) => m === 0 && !layer.wordBoxes.some((o, j) => j !== k && layer.masks[j] !== 0 && o.left <= layer.wordBoxes[k].left && o.right >= layer.wordBoxes[k].right && o.top <= layer.wordBoxes[k].top && o.bottom >= layer.wordBoxes[k].bottom));
      if (i < 0) return null;
      const b = layer.wordBoxes[i];
      return { ref: layer.wordRefs[i], x: r.left + ((b.left + b.right) / 2) * r.width, y: r.top + ((b.top + b.bottom) / 2) * r.height };
    },
    /** The tool of the open tray's current card, or none. */
    trayTool(): string | null {
      const values = openTrayScope()?.values;
      const t = values?.openTray;
      const page = values?.currentCardPage ?? 0;
      return t && page > 0 ? (t.tools()[page - 1] ?? null) : null;
    },
    /**
     * Medians over the page's layer with every category's words: recording its picture (each
     * time anew) and a layout of the overlay at an unchanged size (the zoom and scroll path).
     */
    async pictureTimes(page: number, rounds: number) {
      const painter = wordLayerPainterInstance(services);
      const layer = await painter?.wordLayerOfPage(page);
      if (!layer) return null;
      const palette = new MushafPalette({ id: 'bench', arabicName: 'bench', background: Colour.hex('#FBF6E9'), text: Colour.hex('#1A1A1A'), gold: Colour.hex('#B8860B'), ornament: Colour.hex('#1A1A1A'), green: Colour.hex('#2E7D32'), isDark: false });
      const measure = document.createElement('canvas').getContext('2d')!;
      const host = { newPath: () => new Path2D(), labelWidth: (text: string, size: number) => ((measure.font = `700 ${size}px ${BADGE_FONT}`), measure.measureText(text).width) };
      const settings = (cats: WordLayerCategory[]) => ({ shown: new Set(cats), swatches: new Map() });
      // Each sample times a batch and divides: one recording is below the browser clock's step.
      const batch = 25;
      const record: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const s = i % 2 === 0 ? settings(['awjuh', 'silah']) : settings(['mutashabihat']);
        const started = performance.now();
        for (let k = 0; k < batch; k++) buildWordLayerPicture(layer, s, palette, 1.02, host);
        record.push((performance.now() - started) / batch);
      }
      const model = new WordLayerOverlayModel({ host, afterFrame: (run) => run(), idle: () => () => {}, timer: () => () => {}, snapshot: () => {}, releaseSnapshots: () => {} });
      const shown = settings(['awjuh', 'silah']);
      model.layout(layer, shown, palette, 390, 640);
      const layouts: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const started = performance.now();
        for (let k = 0; k < batch; k++) model.layout(layer, shown, palette, 390 + ((i + k) % 2) * 0.3, 640);
        layouts.push((performance.now() - started) / batch);
      }
      model.dispose();
      return { recordMs: median(record), layoutMs: median(layouts), words: layer.wordRefs.length };
    },
    /** The page's layer from the painter (on its worker) and the same build in this thread. */
    async layerBothWays(page: number) {
      const painter = wordLayerPainterInstance(services);
      if (!painter) return null;
      const started = performance.now();
      const built = await painter.wordLayerOfPage(page);
      const ms = performance.now() - started;
      const words = services.findService(EditionWords);
      const file = await words.wordAssetFuture();
      const record = file?.wordsOfPage(page);
      const ink = await requestPageInk(page, await ayahMarkersOnPage(page, services), true, services);
      if (!file || !record || !ink) return { same: false, ms, worker: summary(built), inThread: summary(undefined) };
      const table = await layerCountTable(words.wordData.layerCountsPath, services);
      const inThread = buildPageWordLayer(makeWordLayerJob(record, ink, await wordReadings(services), file.corrections, table?.get(page)));
      return { same: plainLayer(built) === plainLayer(inThread), ms, worker: summary(built), inThread: summary(inThread) };
    },
    /**
     * Builds the pages' layers one after another, each page's ink made first so the time
     * is the layer's own: how many came, how many had coloured words, the median build, then a cached ask.
     */
    async layersOfPages(first: number, last: number) {
      const painter = wordLayerPainterInstance(services);
      if (!painter) return null;
      const times: number[] = [];
      let built = 0;
      let coloured = 0;
      for (let p = first; p <= last; p++) {
        await requestPageInk(p, await ayahMarkersOnPage(p, services), true, services);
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
