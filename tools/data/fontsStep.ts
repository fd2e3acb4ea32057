/**
 * The Quran faces the app draws text in, copied from the published sources into
 * assets/fonts/ as they are: the Qalun face and the Hafs face, each as WOFF2 and TTF.
 */
import type { BuildContext } from './buildContext';

export const FONT_FILES = ['qaloon/qaloon.10.woff2', 'qaloon/qaloon.10.ttf', 'hafs/hafs.18.woff2', 'hafs/hafs.18.ttf'];

export async function build(ctx: BuildContext): Promise<string[]> {
  const written: string[] = [];
  for (const source of FONT_FILES) {
    const name = source.slice(source.indexOf('/') + 1);
    written.push(await ctx.writeOutput(`fonts/${name}`, await ctx.readSource(source)));
  }
  return written;
}
