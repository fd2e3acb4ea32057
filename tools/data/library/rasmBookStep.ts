/**
 * The rasm book's built-in data: its rules per ayah, the ink cuts of its example words and the
 * rectangles of its printed lines. The book's data has no public source, so the three files are
 * written empty in their formats, checked by the app's own readers: every lookup is empty and
 * nothing is logged as missing.
 */
import { parseBookLines, BOOK_LINES_ASSET } from '../../../app/library/rasm/bookLines';
import { parseRasmInkCuts, RASM_INK_ASSET } from '../../../app/library/rasm/rasmInk';
import { parseRasmRules, RASM_RULES_ASSET } from '../../../app/library/rasm/rasmRules';
import type { BuildContext } from '../buildContext';

const underData = (assetPath: string) => assetPath.replace(/^assets\/data\//u, '');

export const RASM_BOOK_OUTPUTS = [RASM_RULES_ASSET, RASM_INK_ASSET, BOOK_LINES_ASSET].map(underData);

/** The three files' texts, each read back as its reader reads it. */
export function emptyRasmBookFiles(): [string, string][] {
  const rules = JSON.stringify({ schema: 2, rules: [], ayahs: {} });
  const ink = JSON.stringify({ words: {} });
  const lines = JSON.stringify({ pages: {} });
  const bytes = (t: string) => new TextEncoder().encode(t);
  if (parseRasmRules(rules)?.rules.length !== 0 || Object.keys(parseRasmInkCuts(bytes(ink))).length !== 0 || parseBookLines(lines).size !== 0) {
    throw new Error('the empty rasm book files do not read back empty');
  }
  return [
    [underData(RASM_RULES_ASSET), `${rules}\n`],
    [underData(RASM_INK_ASSET), `${ink}\n`],
    [underData(BOOK_LINES_ASSET), `${lines}\n`],
  ];
}

export async function build(ctx: BuildContext): Promise<string[]> {
  const written: string[] = [];
  for (const [path, text] of emptyRasmBookFiles()) written.push(await ctx.writeOutput(path, new TextEncoder().encode(text)));
  return written;
}
