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
  }));
}
