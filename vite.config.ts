import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { writeCompressedSiblings } from './tools/bundle/compressedSiblings';
import { splashFaces } from './tools/bundle/splashFaces';
import { firstPagePreloads } from './tools/bundle/firstPagePreloads';
import { precacheOptions } from './tools/offline/precacheList';
import { codeAliases } from './vite.aliases';
import { promises as fs, createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { readdirSync, readFileSync } from 'node:fs';

const root = path.dirname(new URL(import.meta.url).pathname);
const assetsDir = path.join(root, 'assets');
const appVersion = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

/** The onboarding pictures the build ships ("assets/images/onboarding/..."), so the screen asks for no other. */
function onboardingArt(): string[] {
  const dir = path.join(assetsDir, 'images', 'onboarding');
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => statSync(path.join(dir, f)).isFile())
    .map((f) => `assets/images/onboarding/${f.split(path.sep).join('/')}`);
}

const MIME: Record<string, string> = {
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the built-in data under "/assets/" in development and copies it into the build. */
function builtInAssets(): Plugin {
  return {
    name: 'tolumar-built-in-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.join(assetsDir, path.posix.normalize('/' + rel));
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', MIME[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(res);
      });
    },
    async writeBundle(options) {
      const out = path.join(options.dir ?? path.join(root, 'dist'), 'assets');
      await fs.cp(assetsDir, out, { recursive: true });
      // The share cards' background pictures, where the setup has drawn them.
      const backgrounds = path.join(root, 'app', 'mushaf_share', 'assets', 'backgrounds');
      if (existsSync(backgrounds)) await fs.cp(backgrounds, path.join(options.dir ?? path.join(root, 'dist'), 'app', 'mushaf_share', 'assets', 'backgrounds'), { recursive: true });
    },
  };
}

/**
 * Asset folders whose files the app takes from the build's listing instead of asking the server
 * ("name/*": the folder's own files only): the reciters' timings, the built-in databases' compressed
 * forms, the optional encyclopedia pack, the text books' data, the rasm book's built-in files and
 * the other apps' icons.
 */
const LISTED_ASSET_FOLDERS = ['assets/data/quran_audio', 'assets/data/*', 'assets/data/library/mawsuah', 'assets/data/library/rezir', 'assets/data/books/*', 'assets/images/family'];

function assetListing(): string {
  const files: string[] = [];
  const walk = (rel: string, deep: boolean) => {
    const dir = path.join(root, rel);
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (deep) walk(child, deep);
      } else if (entry.isFile()) files.push(child);
    }
  };
  for (const folder of LISTED_ASSET_FOLDERS) walk(folder.replace(/\/\*$/, ''), !folder.endsWith('/*'));
  return JSON.stringify({ folders: LISTED_ASSET_FOLDERS, files: files.sort() });
}

/** The source folders whose modules have no effect at import. */
const SIDE_EFFECT_FREE = /\/(app\/(account_sync|app_support|exam|khatma_plan|library|mushaf_render|mushaf_share|mushaf_text|navigation|notes|prayer|quran_audio|quran_data|quran_search|reader|revision|settings|shelf|shell|study|tafsir|tasmee|tasmee_asr|ui_kit|whats_new)|packages\/(mushaf_pack|mushaf_palette|observable_hooks|talvo_l10n)|platform\/(http|codecs|sqlite|workers))\/[^?]*\.tsx?$/;

/** A module that registers a test hook as it is imported keeps that effect (the end-to-end build reads it). */
const HOOK_AT_IMPORT = /^if \(import\.meta\.env\.VITE_TOLUMAR_E2E === '1'\) exposeTestHook\(/m;

function sideEffectFree(id: string): boolean {
  return SIDE_EFFECT_FREE.test(id) && !HOOK_AT_IMPORT.test(readFileSync(id, 'utf8'));
}

/**
 * The test scaffolding that app/main.tsx imports: the module itself in the end-to-end build, an
 * empty one in every other build (which then carries none of the hooks' imports).
 */
function testScaffolding(): Plugin {
  let e2e = false;
  return {
    name: 'tolumar-test-scaffolding',
    enforce: 'pre',
    configResolved(config) {
      e2e = config.env.VITE_TOLUMAR_E2E === '1';
    },
    resolveId(source, importer) {
      if (e2e || source !== './shell/testing/testScaffolding' || !importer?.endsWith(`${path.sep}app${path.sep}main.tsx`)) return null;
      return path.join(root, 'app', 'shell', 'testing', 'noTestScaffolding.ts');
    },
  };
}

/** The folder the offline worker's precache list is read from (the build's outDir, set when the worker is built). */
const builtDir = { path: path.join(root, 'dist') };

/** The offline worker, built from its own source with the precache list injected. */
function offlineWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'app/shell/offline',
    filename: 'offlineWorker.ts',
    injectRegister: false,
    // The data builder writes the web app manifest (assets/data/app.webmanifest).
    manifest: false,
    scope: '/',
    injectManifest: { ...precacheOptions(() => builtDir.path), minify: true },
    integration: {
      beforeBuildServiceWorker(options) {
        builtDir.path = options.injectManifest.globDirectory ?? builtDir.path;
      },
      // The worker's own build speaks only of problems, like the app's.
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
  });
}

/**
 * The Brotli and gzip siblings of the build's text files, for the server to send to browsers that
 * accept them: written once the assets are copied and before the offline worker is built (its list
 * leaves them out and weighs each file by its sibling) (`pre`), and for the worker's own script once
 * it is written (`post`).
 */
function compressedSiblings(order: 'pre' | 'post'): Plugin {
  let outDir = path.join(root, 'dist');
  return {
    name: order === 'pre' ? 'tolumar-compressed-siblings' : 'tolumar-compressed-worker-script',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order,
      async handler() {
        if (order === 'pre') await writeCompressedSiblings(outDir);
        else if (existsSync(path.join(outDir, 'offlineWorker.js'))) await writeCompressedSiblings(outDir, { only: ['offlineWorker.js'] });
      },
    },
  };
}

export default defineConfig({
  plugins: [testScaffolding(), react(), splashFaces(), firstPagePreloads(), builtInAssets(), compressedSiblings('pre'), offlineWorker(), compressedSiblings('post')],
  resolve: { alias: codeAliases },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.BUILD_NUMBER || '1'),
    'import.meta.env.VITE_ONBOARDING_ART': JSON.stringify(JSON.stringify(onboardingArt())),
    // A constant of its own, not an env entry: the env object is copied whole into each module that reads it.
    __TOLUMAR_ASSET_LISTING__: JSON.stringify(assetListing()),
  },
  publicDir: false,
  build: {
    assetsDir: '_app',
    // A dynamic import fetches its own chunk: its preload list names only the chunks it imports
    // (the helper awaits none of the scripts it preloads, so nothing waits longer).
    modulePreload: { resolveDependencies: (file, deps) => deps.filter((d) => d !== file) },
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // These folders' modules run nothing when imported (their workers are built on their own):
      // a face or an index that re-exports them keeps in the first load only what the first load
      // uses, and the scripts loaded at first use take the rest.
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree(id) },
      // The entry lists every chunk and every chunk's style sheet by file name for its preloads: a
      // name of the hash alone keeps that list short.
      output: {
        chunkFileNames: '_app/[hash].js',
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? '_app/[hash][extname]' : '_app/[name]-[hash][extname]'),
      },
    },
  },
  // The workers' own builds tree-shake as the app's does: a worker that imports a face keeps only what it uses.
  worker: { format: 'es', rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree(id) } } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
