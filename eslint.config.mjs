import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import local from './tools/lint/noSilentCatch.mjs';
import { OWN_CACHES } from './tools/lint/ownAllowList.mjs';
import { LOCATOR_IMPORTERS } from './tools/lint/locatorImportList.mjs';
import { LONG_FILES } from './tools/lint/longFileList.mjs';

/** The test-support faces a root or a subsystem exports beside its `testing/` folder (platform/testing.ts, app/reader/testing.ts). */
const TESTING_FACES = ['{app,packages,platform}/testing.ts', '{app,packages,platform}/*/testing.ts'];

/** Views that still look their services up in the locator: each comes off this list as it moves to the provider's hooks. */
const viewsStillOnTheLocator = [
  'app/reader/listening/readerListening.tsx',
  'app/reader/page_view/AyahOutlinesView.tsx',
  'app/reader/page_view/pageSelection.tsx',
  'app/reader/strip/WordViewsGallerySection.tsx',
  'app/quran_audio/AudioDevScreen.tsx',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'assets/', 'test-output/', '.cache/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The classic hook rules; the compiler-only rules do not apply, as the app is not compiled by it.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['**/*.{ts,tsx,mjs,js,cjs}'],
    plugins: { local },
    // A promise failure is logged or its silence explained.
    rules: { 'local/no-silent-catch': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,mjs,js,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**'],
    plugins: { local },
    // A caught failure is thrown on, logged, or its silence given a reason.
    rules: { 'local/no-unexplained-catch': 'error' },
  },
  {
    // The server and the scripts log to the console.
    files: ['server/**', 'tools/**', 'scripts/**', 'bench/**', '.ci/**'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { local },
    rules: { 'local/no-unexplained-catch': ['error', { console: true }] },
  },
  {
    files: ['**/*.tsx'],
    // The composition root builds the graph; tests and end-to-end harnesses set their locator up.
    ignores: ['app/shell/compositionRoot.tsx', '**/*.test.tsx', '**/testing/**', 'e2e/**', ...viewsStillOnTheLocator],
    plugins: { local },
    // Views read their services through the provider.
    rules: { 'local/no-locator-in-views': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      // A lazy import of a folder's index or views keeps every export of a module the first load
      // already holds (and the index's test hooks); import the module file itself.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.value=/^@(app|packages|platform)\\/[a-z_]+(\\/(index|views))?$/]",
          message: 'Import the module file lazily, not the folder index or views.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', ...OWN_CACHES],
    plugins: { local },
    // Long-lived services come from the feature factories composeApp calls.
    rules: { 'local/no-unlisted-own': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', ...TESTING_FACES, 'app/shell/**', 'platform/locator.ts', ...LOCATOR_IMPORTERS],
    plugins: { local },
    // The graph is composed in app/shell; everything else is handed what it reads (test support sets its locator up).
    rules: { 'local/no-global-locator': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,mjs,js,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', ...LONG_FILES],
    plugins: { local },
    // A file over 800 lines takes no new method: split it first.
    rules: { 'local/file-length': ['error', { max: 800 }] },
  },
  {
    files: ['**/*.{mjs,js,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', fetch: 'readonly', AbortSignal: 'readonly' } },
  },
);
