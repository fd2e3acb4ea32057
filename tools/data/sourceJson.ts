import { BuildInputError } from './buildContext';

export type JsonRecord = Record<string, unknown>;

/** Decodes strict UTF-8 JSON that must hold an array of objects; errors name the file and line. */
export function parseJsonArray(bytes: Uint8Array, file: string): JsonRecord[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BuildInputError(file, undefined, 'not valid UTF-8');
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    const message = (e as Error).message;
    const at = /position (\d+)/.exec(message);
    const offset = at ? Number(at[1]) : text.length;
    throw new BuildInputError(file, lineColumn(text, offset), `not valid JSON (${message}); is the file truncated?`);
  }
  if (!Array.isArray(value)) throw new BuildInputError(file, undefined, 'expected a JSON array of ayahs');
  value.forEach((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new BuildInputError(file, `entry ${i + 1}`, 'expected an object');
    }
  });
  return value as JsonRecord[];
}

function lineColumn(text: string, offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      lineStart = i + 1;
    }
  }
  return `line ${line}, column ${offset - lineStart + 1}`;
}

/** Typed field readers that report the entry and key of a bad value. */
export class FieldReader {
  constructor(
    private readonly file: string,
    private readonly place: () => string,
  ) {}

  fail(detail: string): never {
    throw new BuildInputError(this.file, this.place(), detail);
  }

  int(entry: JsonRecord, key: string, min: number, max: number): number {
    let v = entry[key];
    if (typeof v === 'string' && /^\d+$/.test(v.trim())) v = Number(v.trim());
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(`"${key}" is ${v === undefined ? 'missing' : 'not an integer'}`);
    if (v < min || v > max) this.fail(`"${key}" is ${v}, outside ${min} to ${max}`);
    return v;
  }

  text(entry: JsonRecord, key: string): string {
    const v = entry[key];
    if (typeof v !== 'string' || v.trim() === '') this.fail(`"${key}" is ${v === undefined ? 'missing' : 'not a non-empty text'}`);
    return v;
  }
}

/** Arabic-Indic digits → number (NaN when the text holds anything else). */
export function arabicIndicNumber(digits: string): number {
  if (!/^[\u0660-\u0669]+$/.test(digits)) return NaN;
  let n = 0;
  for (const ch of digits) n = n * 10 + (ch.charCodeAt(0) - 0x660);
  return n;
}

/**
 * Splits an ayah text as published into its words and its closing number glyph.
 * The published form is the words, a no-break space, then the ayah number in Arabic-Indic digits.
 */
export function splitAyahEnd(text: string): { body: string; number: number } | undefined {
  const m = /^([\s\S]*?)\u00a0([\u0660-\u0669]+)$/.exec(text);
  if (!m || m[1].trim() === '') return undefined;
  return { body: m[1], number: arabicIndicNumber(m[2]) };
}
