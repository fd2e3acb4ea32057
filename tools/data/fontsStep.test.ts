/*
 * Runs the fonts step on an in-memory build context whose sources contain their own path as text,
 * so a file copied under the wrong name shows in its content.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from './buildContext';
import { build, FONT_FILES } from './fontsStep';

describe('the fonts step', () => {
  it('copies each Quran face into fonts/ byte for byte, and names a missing one', async () => {
    const written = new Map<string, Uint8Array | string>();
    const ctx = {
      readSource: async (rel: string) => new TextEncoder().encode(`bytes of ${rel}`),
      // Returns the path after recording the bytes, because build collects what writeOutput
      // resolves to.
      writeOutput: async (rel: string, bytes: Uint8Array | string) => (written.set(rel, bytes), rel),
    } as unknown as BuildContext;
    expect(await build(ctx)).toEqual(['fonts/qaloon.10.woff2', 'fonts/qaloon.10.ttf', 'fonts/hafs.18.woff2', 'fonts/hafs.18.ttf']);
    expect(new TextDecoder().decode(written.get('fonts/hafs.18.ttf') as Uint8Array)).toBe('bytes of hafs/hafs.18.ttf');
    expect(FONT_FILES).toHaveLength(4);

    // Every read now fails, so the error names the first entry of FONT_FILES.
    const missing = { ...ctx, readSource: async (rel: string) => Promise.reject(new Error(`${rel}: missing`)) } as BuildContext;
    await expect(build(missing)).rejects.toThrow('qaloon/qaloon.10.woff2: missing');
  });
});
