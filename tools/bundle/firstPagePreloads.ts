/**
 * Asks, in index.html, for the scripts start-up imports on its own before the first page is
 * drawn (the notifications' service and the browser's side of them) and for the page worker's
 * script, so that they come down beside the entry rather than one round trip after it has run.
 * `modulepreload` fetches and compiles without running; a worker's script preloaded so lands
 * in the browser's cache, where the worker finds it.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;

/** The source files whose chunks start-up imports before the first page. */
export const FIRST_PAGE_MODULES = ['app/prayer/notifications/browserNotificationService.ts', 'platform/notifications/browser.ts'];
/** The workers the first page starts, by their source file's name. */
export const FIRST_PAGE_WORKERS = ['pageWorker.worker'];

const posix = (id: string) => id.replaceAll('\\', '/');

/**
 * The files to preload: each listed module's chunk with the chunks it imports statically (the
 * entry's own aside, which the page loads anyway), then each listed worker's script. A listed
 * name the bundle lacks fails the build: a rename would otherwise drop its preload unseen.
 */
export function firstPageFiles(bundle: OutputBundle, modules: readonly string[] = FIRST_PAGE_MODULES, workers: readonly string[] = FIRST_PAGE_WORKERS): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const add = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => posix(id).endsWith(`/${module}`)));
    if (!chunk) throw new Error(`no chunk of the build holds ${module}, which the first page imports`);
    add(chunk);
  }
  for (const worker of workers) {
    const script = Object.values(bundle).find((f): f is OutputAsset | OutputChunk => new RegExp(`(^|/)${worker}-[\\w-]+\\.js$`).test(f.fileName));
    if (!script) throw new Error(`no script of the build is the worker ${worker}, which the first page starts`);
    files.push(script.fileName);
  }
  return files;
}

/** Writes the preloads into the head of the page with the boot splash (index.html), in the build, each marked `data-first-page` (the entry's own imports are not). */
export function firstPagePreloads(): Plugin {
  let base = '/';
  return {
    name: 'tolumar-first-page-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): HtmlTagDescriptor[] | undefined {
        if (!ctx.bundle || !html.includes('id="boot-splash"')) return undefined;
        return firstPageFiles(ctx.bundle).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}`, 'data-first-page': true }, injectTo: 'head' }));
      },
    },
  };
}
