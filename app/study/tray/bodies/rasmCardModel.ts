/** The rasm card's pieces: rule entries grouped by word, the page label, the role tag and the ink glyphs cut from the rasm book. */
import { formatDigits } from '@packages/talvo_l10n';
import { parseTransformedPathData } from '@app/mushaf_render';

export type RasmRole = 'example' | 'instance' | 'exception';

export interface RasmRule {
  readonly id: string;
  readonly title: string;
  readonly statement: string;
  readonly printedPage: number;
  /** The book page to open; the printed page plus one when the book gives none. */
  readonly imagePage: number;
  readonly explanation: string;
  readonly exceptionExplanation: string;
  readonly examples: readonly string[];
  readonly exceptions: readonly string[];
}

export interface RasmRuleEntry {
  /** 1-based position of the word in the ayah. */
  readonly wordNumber: number;
  readonly rule: RasmRule;
  readonly role: RasmRole;
  readonly wordText: string;
  readonly note?: string;
}

/** Entries of one word together, in their own order; words ascending. */
export function groupRasmRulesByWord<E extends { readonly wordNumber: number }>(entries: readonly E[]): E[][] {
  const groups = new Map<number, E[]>();
  for (const e of entries) {
    const g = groups.get(e.wordNumber);
    if (g) g.push(e);
    else groups.set(e.wordNumber, [e]);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => g);
}

/** The image page to open: the book's, else the printed page plus one. */
export const rasmImagePage = (printedPage: number, imagePage: number | undefined): number => (imagePage !== undefined && Number.isInteger(imagePage) && imagePage > 0 ? imagePage : printedPage + 1);

export const rasmPageLabel = (rule: Pick<RasmRule, 'printedPage'>): string => `إنباء الغمر، ص ${formatDigits(rule.printedPage)}`;

/** The tag's text; none for an instance without a label. */
export function rasmRoleText(role: RasmRole, customLabel?: string): string | undefined {
  if (role === 'example') return 'مثال';
  if (role === 'exception') return 'مستثنى';
  return customLabel && customLabel.length > 0 ? customLabel : undefined;
}

/** The explanation under a rule's title: the entry's note, else the exception's own, else the rule's. */
export function rasmEntryExplanation(e: Pick<RasmRuleEntry, 'note' | 'role' | 'rule'>): string {
  if (e.note) return e.note;
  if (e.role === 'exception' && e.rule.exceptionExplanation) return e.rule.exceptionExplanation;
  return e.rule.explanation;
}

export const rasmExamplesText = (label: string, words: readonly string[]): string => `${label} ﴿${words.join('، ')}﴾`;

export interface RasmInkGlyph {
  /** Absolute SVG path data; empty for an empty entry. */
  readonly path: string;
  readonly advance: number;
  readonly designSize: number;
}

const IDENTITY = { scaleX: 1, scaleY: 1, translateX: 0, translateY: 0 };

function decodeInk(raw: unknown): RasmInkGlyph | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const o = raw as Record<string, unknown>;
  if (typeof o.d !== 'string') return undefined;
  for (const k of ['w', 'top', 'bottom', 'size']) if (typeof o[k] !== 'number' || !Number.isFinite(o[k])) return undefined;
  const path = o.d === '' ? '' : parseTransformedPathData(o.d, IDENTITY);
  if (path === undefined) return undefined;
  return { path, advance: o.w as number, designSize: o.size as number };
}

/** The rasm book's ink cuts, by rule id and word; each key decoded at most once, a miss remembered as none. */
export class RasmInkGlyphs {
  private readonly known = new Map<string, RasmInkGlyph | undefined>();
  decodes = 0;

  constructor(private readonly inkMap: () => Readonly<Record<string, unknown>> | undefined) {}

  rasmInkGlyphFor(rule: Pick<RasmRule, 'id'>, text: string): RasmInkGlyph | undefined {
    const map = this.inkMap();
    // Not loaded yet: nothing is remembered, the next call looks again.
    if (map === undefined) return undefined;
    const key = `${rule.id}|${text}`;
    if (this.known.has(key)) return this.known.get(key);
    this.decodes++;
    const glyph = Object.prototype.hasOwnProperty.call(map, key) ? decodeInk(map[key]) : undefined;
    this.known.set(key, glyph);
    return glyph;
  }
}

const QUOTED = /﴿([^﴾]*)﴾/gu;
const PUNCTUATION = /^[،,.:؛؟!)»]+$/u;

export interface RasmTextItem {
  readonly kind: 'word' | 'quran';
  readonly text: string;
  /** Punctuation that stays attached after the item. */
  readonly trail: string;
}

/** A rule text as items: quoted Quran pieces whole, the rest word by word, punctuation kept on the item before it. */
export function rasmRuleTextItems(text: string): RasmTextItem[] {
  const items: { kind: 'word' | 'quran'; text: string; trail: string }[] = [];
  const words = (s: string) => {
    for (const w of s.split(/\s+/u).filter((x) => x.length > 0)) {
      const last = items[items.length - 1];
      if (last && PUNCTUATION.test(w)) last.trail += w;
      else items.push({ kind: 'word', text: w, trail: '' });
    }
  };
  let at = 0;
  for (const m of text.matchAll(QUOTED)) {
    words(text.slice(at, m.index));
    for (const piece of m[1].split(/،\s*/u).map((p) => p.trim()).filter((p) => p.length > 0)) items.push({ kind: 'quran', text: piece, trail: '' });
    at = (m.index ?? 0) + m[0].length;
  }
  words(text.slice(at));
  return items;
}

export const RASM_HUE = 0xff8a5a2b;
export const RASM_EXCEPTION_HUE = 0xffb0614a;
export const RASM_SOURCE = 'المصدر: «إنباء الغمر»';
