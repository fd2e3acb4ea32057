// The production files outside app/shell that still import the global `services` (checked by
// `local/no-global-locator`, eslint.config.mjs). The list only shrinks: a file comes off it when its
// subsystem's factory hands it what it reads, and no file joins it.

export const LOCATOR_IMPORTERS = [
  'app/quran_data/activeTextEdition.ts',
  'packages/mushaf_pack/sources.ts',
];
