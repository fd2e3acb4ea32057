import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import local from './tools/lint/noSilentCatch.mjs';

/** Views that still look their services up in the locator: each comes off this list as it moves to the provider's hooks. */
const viewsStillOnTheLocator = [
  'app/reader/listening/readerListening.tsx',
  'app/reader/page_view/AyahOutlinesView.tsx',
  'app/reader/page_view/pageSelection.tsx',
  'app/reader/strip/WordViewsGallerySection.tsx',
  'packages/quran_audio/AudioDevScreen.tsx',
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
    files: ['**/*.tsx'],
    // The composition root builds the graph; tests and end-to-end harnesses set their locator up.
    ignores: ['app/shell/compositionRoot.tsx', '**/*.test.tsx', '**/testing/**', 'e2e/**', ...viewsStillOnTheLocator],
    plugins: { local },
    // Views read their services through the provider.
    rules: { 'local/no-locator-in-views': 'error' },
  },
  {
    files: ['**/*.{mjs,js,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', Buffer: 'readonly' } },
  },
);
