import { parseJsonOr } from '@platform/log';
import type { StudyMarkEntry } from './studyMarksKey';
/**
 * Study marks: a position in one of the study tools, its JSON form, and the store's face.
 * The store itself is registered by the study hub; while it is absent, visits and saved
 * marks are skipped.
 */

export type { StudyMarkEntry } from './studyMarksKey';

/** The entry's identity: kind "|" id. */
export function studyMarkKey(e: Pick<StudyMarkEntry, 'kind' | 'id'>): string {
  return `${e.kind}|${e.id}`;
}

/** The largest distance from the epoch a date can hold, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

export interface StudyMarkJson {
  t: string;
  k: string;
  ti: string;
  s?: string;
  a?: Record<string, unknown>;
  at: number;
  n?: string;
}

export function studyMarkToJson(e: StudyMarkEntry): StudyMarkJson {
  return {
    t: e.kind,
    k: e.id,
    ti: e.title,
    ...(e.subtitle !== undefined ? { s: e.subtitle } : {}),
    ...(Object.keys(e.args).length > 0 ? { a: { ...e.args } } : {}),
    at: Math.floor(e.time.getTime()),
    ...(e.note ? { n: e.note } : {}),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An entry, or undefined for anything malformed, an "at" beyond the range of dates included. */
export function studyMarkFromJson(v: unknown): StudyMarkEntry | undefined {
  if (!isObject(v)) return undefined;
  const { t, k, ti, s, a, at, n } = v;
  if (typeof t !== 'string' || typeof k !== 'string' || typeof ti !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isInteger(at) || Math.abs(at) > MAX_DATE_MS) return undefined;
  return {
    kind: t,
    id: k,
    title: ti,
    ...(typeof s === 'string' ? { subtitle: s } : {}),
    args: isObject(a) ? { ...a } : {},
    time: new Date(at),
    ...(typeof n === 'string' ? { note: n } : {}),
  };
}

/** The entries of a stored JSON list: undefined when there is no readable text, [] when it is not a list. */
export function studyMarkListFromJson(text: string | undefined | null): StudyMarkEntry[] | undefined {
  if (!text) return undefined;
  const value = parseJsonOr(text, undefined);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return [];
  return value.map(studyMarkFromJson).filter((e): e is StudyMarkEntry => e !== undefined);
}

/** A copy with the note set, or without one for 'clear'. */
export function withStudyMarkNote(e: StudyMarkEntry, note: string | 'clear'): StudyMarkEntry {
  const { note: _old, ...rest } = e;
  void _old;
  return note === 'clear' ? rest : { ...rest, note };
}

export { StudyMarksStore } from './studyMarksKey';
