// The production files outside app/shell that still import the global `services` (checked by
// `local/no-global-locator`, eslint.config.mjs). The list only shrinks: a file comes off it when its
// subsystem's factory hands it what it reads, and no file joins it.

export const LOCATOR_IMPORTERS = [
  'app/mushaf_render/framePlacement.ts',
  'app/mushaf_render/fullPage.ts',
  'app/mushaf_render/glow/glowHighlight.ts',
  'app/mushaf_render/highlight/flashGlow.ts',
  'app/mushaf_render/pageDecode.ts',
  'app/mushaf_render/pageFiles.ts',
  'app/mushaf_render/pageImageCache.ts',
  'app/mushaf_render/pageRasterJob.ts',
  'app/mushaf_render/pageSnapshots.ts',
  'app/mushaf_render/pageViewParts.ts',
  'app/mushaf_render/pageWorker.ts',
  'app/mushaf_render/palettes/recolour.ts',
  'app/mushaf_render/picture.ts',
  'app/mushaf_render/reflow/rolePaths.ts',
  'app/mushaf_render/renderHost.ts',
  'app/mushaf_render/renderHosting.ts',
  'app/mushaf_text/glyphWords.ts',
  'app/mushaf_text/jsonAssetDecode.ts',
  'app/mushaf_text/printLabels.ts',
  'app/mushaf_text/reflow/reflowPageJob.ts',
  'app/quran_data/activeEditionText.ts',
  'app/quran_data/activeTextEdition.ts',
  'app/quran_data/jsonAsset.ts',
  'app/quran_data/mushafWordData.ts',
  'packages/mushaf_pack/activeEdition.ts',
  'packages/mushaf_pack/catalogue.ts',
  'packages/mushaf_pack/sources.ts',
  'platform/testing.ts',
];
