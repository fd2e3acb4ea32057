// The end-to-end harness pages (e2e/<area>/harness.html and the shell's chip page) built as
// the app is, at the paths the tests open. The offline worker is left out: no harness page
// registers it.
import path from 'node:path';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import app from '../../vite.config';

const root = path.resolve(import.meta.dirname, '..', '..');

export const HARNESS_PAGES = ['app_support', 'mushaf_pack', 'mushaf_text', 'render', 'shelf', 'storage', 'ui_kit'].map((area) => `e2e/${area}/harness.html`).concat('e2e/shell/chip.html', 'e2e/render/raster.html');

const isOfflineWorker = (p: PluginOption) => !!p && typeof p === 'object' && 'name' in p && p.name.startsWith('vite-plugin-pwa');

export default defineConfig(
  mergeConfig(
    { ...app, plugins: (app.plugins ?? []).flat(Infinity as 1).filter((p) => !isOfflineWorker(p)) },
    {
      root,
      // The harness code reads the end-to-end flag and no other build setting.
      define: { 'import.meta.env.VITE_TOLUMAR_E2E': '"1"' },
      build: { rollupOptions: { input: HARNESS_PAGES.map((p) => path.join(root, p)) } },
    },
  ),
);
