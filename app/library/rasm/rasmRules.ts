/**
 * The rasm book's rules and where they occur: the asset's form, its parsing (run on a
 * one-off worker) and the entries of one ayah or word, decoded when asked for.
 */
export const RASM_RULES_ASSET = 'assets/data/rasm/inbaa_rasm.json';
export const RASM_RULES_SCHEMA = 2;

export const RasmRole = { example: 'example', exception: 'exception', instance: 'instance' } as const;
export type RasmRole = (typeof RasmRole)[keyof typeof RasmRole];

export interface RasmRule {
  readonly id: string;
  readonly title: string;
  readonly statement: string;
  /** The printed page of the book where the rule stands. */
  readonly printedPage: number;
  /** The page in the book pack; the printed page plus one when the book gives none. */
  readonly imagePage: number;
  readonly explanation: string;
  readonly exceptionExplanation: string | undefined;
  readonly examples: readonly string[];
  readonly exceptions: readonly string[];
}

/** The rules in book order and each ayah's raw entries ("surah:ayah" → lists read by position). */
export interface RasmRules {
  readonly rules: readonly RasmRule[];
  readonly ayahs: ReadonlyMap<string, readonly (readonly unknown[])[]>;
}

export interface RasmRuleEntry {
  /** Counted from 1 within the ayah. */
  readonly wordNumber: number;
  readonly rule: RasmRule;
  readonly role: RasmRole;
  readonly wordText: string;
  readonly note: string | undefined;
}

export class RasmRulesFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RasmRulesFormatError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function field<T>(o: Record<string, unknown>, key: string, type: 'string' | 'number', where: string, required: boolean): T | undefined {
  const v = o[key];
  if (v === undefined || (v === null && !required)) {
    if (required) throw new RasmRulesFormatError(`${where}: "${key}" missing`);
    return undefined;
  }
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v))) throw new RasmRulesFormatError(`${where}: "${key}" is not a ${type}`);
  return v as T;
}

function texts(o: Record<string, unknown>, key: string, where: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new RasmRulesFormatError(`${where}: "${key}" is not a list of texts`);
  return v as string[];
}

function readRule(v: unknown, i: number): RasmRule {
  const where = `rule ${i}`;
  if (!isObject(v)) throw new RasmRulesFormatError(`${where} is not an object`);
  const text = (key: string, required: boolean) => field<string>(v, key, 'string', where, required);
  const num = (key: string, required: boolean) => field<number>(v, key, 'number', where, required);
  const id = text('id', true)!;
  text('chapter', true);
  for (const k of ['section', 'letter', 'op', 'note']) text(k, false);
  const page = Math.trunc(num('page', true)!);
  const scan = num('pdf_page', false);
  return {
    id,
    title: text('title', true)!,
    statement: text('statement', false) ?? '',
    printedPage: page,
    imagePage: scan === undefined ? page + 1 : Math.trunc(scan),
    explanation: text('explain', true)!,
    exceptionExplanation: text('explain_exception', false),
    examples: texts(v, 'examples', where),
    exceptions: texts(v, 'exceptions', where),
  };
}

/** The rules from the asset's text; none for a document that is not an object or whose schema is not 2. Throws on a damaged one. */
export function parseRasmRules(text: string): RasmRules | undefined {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc) || doc.schema !== RASM_RULES_SCHEMA) return undefined;
  if (!Array.isArray(doc.rules)) throw new RasmRulesFormatError('"rules" is not a list');
  if (!isObject(doc.ayahs)) throw new RasmRulesFormatError('"ayahs" is not an object');
  const rules = doc.rules.map(readRule);
  const ayahs = new Map<string, (readonly unknown[])[]>();
  for (const [key, list] of Object.entries(doc.ayahs)) {
    if (!Array.isArray(list) || !list.every((e) => Array.isArray(e))) throw new RasmRulesFormatError(`ayah ${key}: not a list of lists`);
    ayahs.set(key, list as unknown[][]);
  }
  return { rules, ayahs };
}

function wholeAt(entry: readonly unknown[], i: number, key: string): number {
  const v = entry[i];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RasmRulesFormatError(`${key}: item ${i} is not a number`);
  return Math.trunc(v);
}

function textAt(entry: readonly unknown[], i: number, key: string): string {
  const v = entry[i];
  if (typeof v !== 'string') throw new RasmRulesFormatError(`${key}: item ${i} is not a text`);
  return v;
}

/** The ayah's entries in the file's order; entries naming no rule are skipped. Throws on a value of the wrong type. */
export function rasmRulesForAyah(rules: RasmRules, surah: number, ayah: number): RasmRuleEntry[] {
  const key = `${surah}:${ayah}`;
  const list = rules.ayahs.get(key);
  if (!list) return [];
  const out: RasmRuleEntry[] = [];
  for (const entry of list) {
    const index = wholeAt(entry, 1, key);
    if (index < 0 || index >= rules.rules.length) continue;
    const wordNumber = wholeAt(entry, 0, key);
    const code = textAt(entry, 2, key);
    textAt(entry, 3, key);
    const wordText = textAt(entry, 4, key);
    const rawNote = entry.length >= 6 ? entry[5] : undefined;
    if (rawNote !== undefined && rawNote !== null && typeof rawNote !== 'string') throw new RasmRulesFormatError(`${key}: item 5 is not a text`);
    out.push({
      wordNumber,
      rule: rules.rules[index],
      role: code === 'e' ? RasmRole.example : code === 'x' ? RasmRole.exception : RasmRole.instance,
      wordText,
      note: typeof rawNote === 'string' ? rawNote : undefined,
    });
  }
  return out;
}

/** The ayah's entries of one word, in order. */
export function filterRasmEntriesByWord(rules: RasmRules, surah: number, ayah: number, word: number): RasmRuleEntry[] {
  return rasmRulesForAyah(rules, surah, ayah).filter((e) => e.wordNumber === word);
}
