/** The data builder's step for the mushaf assets (the built-in catalogue copy and the build manifest). */
import type { BuildContext } from '../data/buildContext';
import { mushafAssetFiles } from './buildAssets';

export async function build(ctx: BuildContext): Promise<string[]> {
  const written: string[] = [];
  for (const [rel, text] of Object.entries(mushafAssetFiles())) written.push(await ctx.writeOutput(rel, text));
  return written;
}
