// The production files outside app/shell that still import the global `services` (checked by
// `local/no-global-locator`, eslint.config.mjs). The list only shrinks: a file comes off it when its
// subsystem's factory hands it what it reads, and no file joins it.

export const LOCATOR_IMPORTERS = [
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
];
