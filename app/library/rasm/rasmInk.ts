/** The ink cuts of the rasm book's example words: "rule id|word" → the word's printed ink as path data. */
export const RASM_INK_ASSET = 'assets/data/rasm/inbaa_rasm_ink.json';

/** Each value holds "d" (path data), "w" (its width), "top", "bottom" and "size" (its reference size). */
export type RasmInkCuts = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The "words" object of the asset's bytes (strict UTF-8); throws when it or one of its values is not an object. */
export function parseRasmInkCuts(bytes: Uint8Array): RasmInkCuts {
  const doc: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isObject(doc) || !isObject(doc.words)) throw new Error('no "words" object');
  for (const [key, value] of Object.entries(doc.words)) if (!isObject(value)) throw new Error(`"${key}" is not an object`);
  return doc.words as RasmInkCuts;
}
