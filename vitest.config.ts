import { defineConfig } from 'vitest/config';
import { codeAliases } from './vite.aliases';
import LongProjectsFirst from './tools/testing/longProjectsFirst';
import { STATE_WAIT_MS } from './platform/testing/stateWait';

/** The suites that build real data or run over the built assets: slow, so kept out of the quick unit project. */
const dataBuilderSuites = [
  'tools/data/buildAll.test.ts',
  'tools/data/builtData.test.ts',
  'tools/data/coverStep.test.ts',
  'tools/data/shareBackgrounds.test.ts',
  'tools/data/study/studyBuild.test.ts',
  'tools/data/study/studyAssets.test.ts',
  'tools/data/pages/pages.test.ts',
  'tools/data/pageData/pageData.test.ts',
  'tools/data/pageData/pageDataRebuild.test.ts',
  'tools/data/pageData/pageDataStale.test.ts',
  'tools/data/pageData/pageDataDamagedFont.test.ts',
  'tools/data/pageData/pageDataThreads.test.ts',
  'app/mushaf_text/reflow/builtPagesReflow.test.ts',
  'tools/bundle/productionBundle.test.ts',
  'tools/data/quranSearchScan.test.ts',
];

/**
 * The unit files that replace modules (`vi.mock`, `vi.resetModules`), or that test what a module does
 * at its first load (the icon set's drawings, fetched by the first icon drawn), or that count the log
 * lines of a first copy into a fresh folder (which an earlier file's unfinished copy, reading the
 * installed platform late, could fill): each runs in a module graph of its own. The rest share one
 * graph a worker, which saves loading the same modules file after file.
 */
export const ownGraphSuites = [
  'app/mushaf_render/lazyFrameLayer.test.tsx',
  'app/reader/page_view/pageSelectionLoading.test.ts',
  'app/reader/zoom/readerZoom.test.ts',
  'app/shell/startup/main.test.ts',
  'app/tasmee_asr/text/expectedText.test.ts',
  'app/tasmee/summary/summaryViews.test.tsx',
  'app/mushaf_text/jsonAssetDecode.test.ts',
  'app/study/tools/toolLinks.test.tsx',
  'platform/codecs/codecs.test.ts',
  'app/ui_kit/icons/icons.test.tsx',
  'packages/mushaf_pack/pagePatchScript.test.ts',
  'app/study/registerServices.test.ts',
];

const unitFiles = ['app/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'];

export default defineConfig({
  resolve: { alias: codeAliases },
  test: {
    environment: 'node',
    // A test's own limit only catches a hang: each wait for a state inside it has STATE_WAIT_MS.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // expect.poll waits for a state; its own default of 1 s is too short on a loaded machine.
    expect: { poll: { timeout: STATE_WAIT_MS } },
    env: { TOLUMAR_TEST_HARNESS: '1' },
    sequence: { sequencer: LongProjectsFirst },
    // The window loads the Brotli and gzip decoders on demand; Node code has them from the start.
    setupFiles: ['platform/brotli/index.ts', 'platform/deflate/index.ts', 'tools/testing/testBase.ts', 'tools/testing/settledImports.ts', 'tools/testing/stateWaits.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: unitFiles,
          exclude: ['**/node_modules/**', ...dataBuilderSuites, ...ownGraphSuites],
          isolate: false,
        },
      },
      { extends: true, test: { name: 'mocked', include: ownGraphSuites } },
      { extends: true, test: { name: 'data', include: dataBuilderSuites } },
      // The server's tests run on both engines: one PostgreSQL cluster for the run.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], globalSetup: ['server/testing/postgresGlobalSetup.ts'] } },
    ],
  },
});
