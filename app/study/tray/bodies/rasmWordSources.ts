/** The rasm views' way to the book: its ink cuts and the places of cited words, from the registered rules source. */
import type { RasmRulesSource } from '../../studySources';
import { RasmInkGlyphs, type RasmRule } from './rasmCardModel';

export interface RasmBookSources {
  readonly rulesBook?: unknown;
  readonly locate?: (text: string, rule: RasmRule, book: unknown, hint: { surah: number; ayah: number; wordNumber: number; wordText: string } | undefined) => readonly { surah: number; ayah: number; wordNumber: number; withoutFirstLetter: boolean }[] | undefined;
  readonly ink: RasmInkGlyphs;
}

/** No rasm book: the ink map is absent, so words fall back to Quran text. */
export const NO_RASM_BOOK: RasmBookSources = { ink: new RasmInkGlyphs(() => undefined) };

const bySource = new WeakMap<RasmRulesSource, RasmBookSources>();

/** One set per source, so its decoded ink glyphs are kept between cards. */
export function rasmBookSources(source: RasmRulesSource | undefined): RasmBookSources {
  if (!source) return NO_RASM_BOOK;
  let sources = bySource.get(source);
  if (!sources) {
    sources = {
      rulesBook: source,
      locate: (text, rule, _book, hint) => source.locateCitedWord(text, rule, hint),
      ink: new RasmInkGlyphs(() => source.rasmInkCuts()),
    };
    bySource.set(source, sources);
  }
  return sources;
}
