import type { SqlValue } from '@platform/sqlite';
import { parseAyahRangeRefs, type MediaRef } from './studyText';

/** An integer column, or none for NULL and non-numbers. */
export function intOf(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** A text column, or none for NULL. */
export function textOf(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** A column the row cannot be without: NULL fails the whole query. */
export function required<T>(value: T | undefined, column: string): T {
  if (value === undefined) throw new Error(`required column ${column} is NULL`);
  return value;
}

class MediaTypeError extends Error {}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MediaTypeError('media field is not text');
  return value;
}

/** The media items of a note's "media" column; anything but a JSON array of objects gives none. */
export function parseMediaRefs(text: string | null | undefined): MediaRef[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    const refs: MediaRef[] = [];
    for (const item of decoded) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
      const o = item as Record<string, unknown>;
      const url = optionalText(o.url);
      const file = optionalText(o.file);
      refs.push({ type: optionalText(o.type) ?? '', ...(url !== undefined ? { url } : {}), ...(file !== undefined ? { file } : {}) });
    }
    return refs;
  } catch {
    // fallback: bad JSON or a field of another type in one note empties only that note's media.
    return [];
  }
}

export { parseAyahRangeRefs };
