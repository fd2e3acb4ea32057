/** The text books as the end-to-end tests drive them: a fixture data root put in place. */
import { exposeTestHook } from '@platform/testHooks';
import { serveTextBook } from './textBookAssets';

export function registerTextBookTestHooks(): void {
  exposeTestHook('textBooks', () => ({
    /** Serves the files (name to base64 bytes) at the data root. */
    serve: (root: string, files: Record<string, string>) => {
      const bytes: Record<string, Uint8Array> = {};
      for (const [name, b64] of Object.entries(files)) bytes[name] = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      serveTextBook(root, bytes);
      return true;
    },
    /** Jumps the shown reader to the row of the book's last page; false without a reader or pages. */
    jumpToLastPage: async () => {
      const reader = (await import('./RezirBookReader')).shownRezirReader();
      const pages = reader?.book?.itemOfPage;
      if (!reader || !pages || pages.size === 0) return false;
      reader.jumpTo(pages.get(Math.max(...pages.keys()))!);
      return true;
    },
  }));
}
