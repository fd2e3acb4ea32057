/**
 * The what's-new asset ("whats_new.json"): the project's release notes, checked by the app's
 * own reader so a file the app would read as an empty history never ships.
 */
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { readReleases, WhatsNewFormatError } from '../../../app/whats_new/history';
import { BuildInputError, type BuildContext } from '../buildContext';

export const WHATS_NEW_OUTPUT = 'whats_new.json';
export const RELEASES_SOURCE = 'tools/data/news/releases.json';

/** The asset's text for the releases source's text; throws `BuildInputError` on bad input. */
export function whatsNewAsset(text: string, file = RELEASES_SOURCE): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new BuildInputError(file, undefined, `not JSON: ${String(error)}`);
  }
  try {
    readReleases(value);
  } catch (error) {
    if (error instanceof WhatsNewFormatError) throw new BuildInputError(file, error.place, 'wrong type');
    throw error;
  }
  return `${JSON.stringify(value, null, 1)}\n`;
}

export async function build(ctx: BuildContext): Promise<string[]> {
  const text = await fs.readFile(nodePath.join(ctx.projectRoot, RELEASES_SOURCE), 'utf8');
  return [await ctx.writeOutput(WHATS_NEW_OUTPUT, new TextEncoder().encode(whatsNewAsset(text)))];
}
