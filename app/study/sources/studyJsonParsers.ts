/**
 * The parsers of the JSON study assets. Plain functions over the decoded JSON value,
 * so the "json asset" worker runs them and hands back their results (maps too) by
 * structured clone. Each checks the JSON types it reads and throws on a wrong one.
 */

export function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what}: not an object`);
  return value as Record<string, unknown>;
}

export function jsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value;
}

export function jsonInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what}: not an integer`);
  return value;
}

export function jsonText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: not a text`);
  return value;
}

/** A text or none (null and absent). */
export function jsonOptionalText(value: unknown, what: string): string | undefined {
  return value === null || value === undefined ? undefined : jsonText(value, what);
}

/** One integer per word position. */
export function wordKey(surah: number, ayah: number, word: number): number {
  return (surah << 20) | (ayah << 8) | word;
}

/** "surah:ayah" → [surah, ayah]; undefined when either part is not a decimal integer. */
export function splitAyahKey(key: string): [number, number] | undefined {
  const at = key.indexOf(':');
  if (at < 0) return undefined;
  const s = key.slice(0, at);
  const a = key.slice(at + 1);
  if (!/^\d+$/.test(s) || !/^\d+$/.test(a)) return undefined;
  return [Number(s), Number(a)];
}

// --- tanzilat -------------------------------------------------------------

export interface TanzilatPlace {
  readonly surah: number;
  readonly firstAyah: number;
  /** 1-based; 0 from the ayah's start. */
  readonly firstWord: number;
  readonly lastAyah: number;
  /** 0 when the place runs to the end of its last ayah. */
  readonly lastWord: number;
  /** (ayah, word) pairs of the place's words, in order. */
  readonly words: readonly (readonly [number, number])[];
}

export interface TanzilatGroup {
  readonly id: number;
  /** How many places the teachers count ("n"). */
  readonly count: number;
  readonly mark: string | undefined;
  readonly places: readonly TanzilatPlace[];
}

export interface TanzilatHit {
  readonly group: TanzilatGroup;
  readonly place: TanzilatPlace;
}

/** The tanzilat groups and, per "surah:ayah", the (group, place) pairs covering it. */
export interface WordReadingsIndex {
  readonly groups: readonly TanzilatGroup[];
  readonly index: ReadonlyMap<string, readonly TanzilatHit[]>;
}

function tanzilatGroups(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  const groups = jsonObject(value, 'tanzilat').groups;
  return groups === undefined ? [] : jsonList(groups, 'tanzilat groups');
}

function tanzilatPlace(raw: unknown): TanzilatPlace {
  const p = jsonList(raw, 'tanzilat place');
  const flat = jsonList(p[6], 'tanzilat words');
  const words: [number, number][] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) words.push([jsonInt(flat[i], 'tanzilat ayah'), jsonInt(flat[i + 1], 'tanzilat word')]);
  return {
    surah: jsonInt(p[1], 'tanzilat surah'),
    firstAyah: jsonInt(p[2], 'tanzilat first ayah'),
    firstWord: jsonInt(p[3], 'tanzilat place item'),
    lastAyah: jsonInt(p[4], 'tanzilat last ayah'),
    lastWord: jsonInt(p[5], 'tanzilat place item'),
    words,
  };
}

export function parseWordReadingsIndex(value: unknown): WordReadingsIndex {
  const groups: TanzilatGroup[] = [];
  for (const raw of tanzilatGroups(value)) {
    const g = jsonObject(raw, 'tanzilat group');
    const places = jsonList(g.p, 'tanzilat places').map(tanzilatPlace);
    groups.push({ id: jsonInt(g.id, 'tanzilat id'), count: jsonInt(g.n, 'tanzilat count'), mark: jsonOptionalText(g.b, 'tanzilat mark'), places });
  }
  const index = new Map<string, TanzilatHit[]>();
  for (const group of groups) {
    for (const place of group.places) {
      for (let ayah = place.firstAyah; ayah <= place.lastAyah; ayah++) {
        const key = `${place.surah}:${ayah}`;
        let hits = index.get(key);
        if (!hits) index.set(key, (hits = []));
        hits.push({ group, place });
      }
    }
  }
  return { groups, index };
}

/**
 * Word key → ids of the tanzilat places covering the word, without repeats. An id is the
 * group's count + 256 × the place's serial (places of all groups numbered from 1).
 */
export function parseTanzilatWordMap(value: unknown): Map<number, number[]> {
  const map = new Map<number, number[]>();
  let serial = 0;
  for (const raw of tanzilatGroups(value)) {
    const g = jsonObject(raw, 'tanzilat group');
    const count = jsonInt(g.n, 'tanzilat count');
    for (const rawPlace of jsonList(g.p, 'tanzilat places')) {
      const p = jsonList(rawPlace, 'tanzilat place');
      const surah = jsonInt(p[1], 'tanzilat surah');
      const flat = jsonList(p[6], 'tanzilat words');
      serial += 1;
      const id = count + 256 * serial;
      for (let i = 0; i + 1 < flat.length; i += 2) {
        const key = wordKey(surah, jsonInt(flat[i], 'tanzilat ayah'), jsonInt(flat[i + 1], 'tanzilat word'));
        const ids = map.get(key);
        if (!ids) map.set(key, [id]);
        else if (!ids.includes(id)) ids.push(id);
      }
    }
  }
  return map;
}

// --- similar ayahs ---------------------------------------------

export interface SimilarAyah {
  readonly surah: number;
  readonly ayah: number;
}

/** "surah:ayah" (Hafs) → its similar ayahs (Hafs). */
export function parseMutashabihat(value: unknown): Map<string, SimilarAyah[]> {
  const map = new Map<string, SimilarAyah[]>();
  for (const [key, list] of Object.entries(jsonObject(value, 'similar ayahs'))) {
    map.set(
      key,
      jsonList(list, 'similar ayahs').map((item) => {
        const o = jsonObject(item, 'similar ayah');
        return { surah: jsonInt(o.s, 'similar ayah surah'), ayah: jsonInt(o.a, 'similar ayah ayah') };
      }),
    );
  }
  return map;
}

// --- word readings -------------------------------------------------------

/** The rows of each (surah, ayah, word), by word key, in file order. */
export function wordReadingRows(value: unknown): Map<number, unknown[][]> {
  const rows = new Map<number, unknown[][]>();
  if (value === null || value === undefined) return rows;
  const ayahs = jsonObject(value, 'word readings').ayahs;
  if (ayahs === undefined) return rows;
  for (const [key, list] of Object.entries(jsonObject(ayahs, 'word readings ayahs'))) {
    const at = splitAyahKey(key);
    if (!at) throw new TypeError(`word readings: bad ayah key ${key}`);
    for (const raw of jsonList(list, 'word readings rows')) {
      const row = jsonList(raw, 'word readings row');
      const k = wordKey(at[0], at[1], jsonInt(row[0], 'word readings word'));
      const found = rows.get(k);
      if (found) found.push(row);
      else rows.set(k, [row]);
    }
  }
  return rows;
}

const COUNTING_TEXT = /بخلف عنه|وجهان|أوجه|الأوجه|الوجه الثاني(?! للكسائي)| أو |وله (?:اختلاس|في )|القصر والمد|المد والقصر|إسكان،? واختلاس|الاختلاس والإشمام|تفخيم وترقيق/;
const NEVER_AWJUH = new Set([wordKey(10, 59, 5)]);
export const LAYER_AWJUH = 1;
export const LAYER_SILAH = 2;
export const LAYER_MUTASHABIHAT = 4;

/** The layer bits one text gives: none, silah when it speaks of the plural mim, else awjuh. */
export function readingTextMark(text: string): number {
  if (!COUNTING_TEXT.test(text)) return 0;
  return text.includes('ميم الجمع') ? LAYER_SILAH : LAYER_AWJUH;
}

/** Word key → awjuh and silah bits, from the rule texts and the Qalun notes of each word. */
export function wordReadingMarks(value: unknown): Map<number, number> {
  const marks = new Map<number, number>();
  const rows = wordReadingRows(value);
  if (rows.size === 0) return marks;
  const doc = jsonObject(value, 'word readings');
  const texts = doc.texts === undefined ? [] : jsonList(doc.texts, 'word readings texts');
  const notes = doc.notes === undefined ? [] : jsonList(doc.notes, 'word readings notes');
  const textAt = (i: unknown): string => {
    const n = jsonInt(i, 'word readings text index');
    if (n < 0 || n >= texts.length) throw new RangeError(`word readings: text ${n} out of range`);
    return jsonText(texts[n], 'word readings text');
  };
  const qalunNotes = (i: unknown): string[] => {
    const n = jsonInt(i, 'word readings notes index');
    if (n < 0) return [];
    if (n >= notes.length) throw new RangeError(`word readings: notes ${n} out of range`);
    return jsonList(notes[n], 'word readings note group')
      .map((raw) => jsonList(raw, 'word readings note'))
      .filter((note) => (jsonInt(note[1], 'word readings note flags') & 1) !== 0)
      .map((note) => jsonText(note[2], 'word readings note text'));
  };
  for (const [key, list] of rows) {
    let bits = marks.get(key) ?? 0;
    for (const row of list) {
      const found: string[] = [];
      for (const entry of jsonList(row[8] ?? [], 'word readings rule entries')) found.push(textAt(jsonList(entry, 'word readings rule entry')[3]));
      found.push(...qalunNotes(row[4]), ...qalunNotes(row[5]));
      for (const text of found) {
        const bit = readingTextMark(text);
        if (bit === LAYER_AWJUH && NEVER_AWJUH.has(key)) continue;
        bits |= bit;
      }
    }
    if (bits !== 0) marks.set(key, bits);
  }
  return marks;
}

/** The parsers the study worker runs, by the names their callers send. */
export const studyJsonParsers: Record<string, (value: unknown) => unknown> = {
  identity: (value) => value,
  'study object': (value) => jsonObject(value, 'study asset'),
  tanzilat: parseWordReadingsIndex,
  'tanzilat words': parseTanzilatWordMap,
  'similar ayahs': parseMutashabihat,
  'word reading marks': wordReadingMarks,
};
