import { hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
import type { SqliteDatabase, SqlRow } from '@platform/sqlite';
export { openDerorovidaDb } from './studyDatabases';
import { intOf, parseMediaRefs, textOf } from './studyRows';
import { cleanOptionalText, cleanSourceText, parseAyahRangeRefs, shortVideoNotesLast, sqlPlaceholders, type AyahRangeRef, type MediaRef } from './studyText';

/** Gives the open encyclopedia, or none. */
export type OpenDatabase = () => Promise<SqliteDatabase | undefined>;

export interface AyahTopic {
  readonly topicId?: number;
  readonly topicName: string;
}

export interface WordMeaning {
  readonly wordText: string;
  readonly meaning: string;
  readonly bookName?: string;
  readonly bookAuthor?: string;
}

/** A balagha, waqafat or topic note. */
export interface StudyNote {
  readonly id: number;
  readonly text: string;
  readonly source?: string;
  readonly bookName?: string;
  readonly media: readonly MediaRef[];
}

/** A mutashabihat or rulings note, or a fatwa. */
export interface ExtraNote {
  readonly id: number;
  readonly title?: string;
  readonly text: string;
  readonly source?: string;
  readonly media: readonly MediaRef[];
  readonly ayahRefs: readonly AyahRangeRef[];
}

export const VIDEO_CLIP_FALLBACK = 'مقطع مرئي';

/** The Hafs ayahs a Qalun ayah is looked up by. */
export function studyHafsAyahs(surah: number, ayah: number): number[] {
  return qalunToHafsAyahsForStudy(surah, ayah);
}

/** Runs the lookup over the open encyclopedia; none open or any error gives the fallback. */
export async function withEncyclopedia<T>(open: OpenDatabase, fallback: T, run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  try {
    const db = await open();
    if (!db) return fallback;
    return await run(db);
  } catch {
    // fallback: study stores answer "nothing" rather than fail the tray; the openers log their own failures.
    return fallback;
  }
}

/**
 * True when the table has a row: the installed database carries that source. False when the
 * database did not open or has no such table; a read that fails passes its error on, so a
 * caller that keeps the answer does not keep a failure as "not carried".
 */
export async function tableHasRows(open: OpenDatabase, table: string): Promise<boolean> {
  const db = await open();
  if (!db) return false;
  if (!(await db.queryFirst("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", [table]))) return false;
  return (await db.queryFirst(`SELECT 1 AS x FROM ${table} LIMIT 1`)) !== undefined;
}

function studyNote(row: SqlRow): StudyNote {
  const source = textOf(row.source);
  const bookName = textOf(row.book_name);
  return {
    id: intOf(row.id) ?? 0,
    text: cleanSourceText(textOf(row.note_text) ?? ''),
    ...(source !== undefined ? { source } : {}),
    ...(bookName !== undefined ? { bookName } : {}),
    media: parseMediaRefs(textOf(row.media)),
  };
}

/** Topics of an ayah, in the order of the first ayah that carries them. */
export class TopicsStore {
  constructor(private readonly open: OpenDatabase) {}

  hasSource(): Promise<boolean> {
    return tableHasRows(this.open, 'topics_by_ayah');
  }

  topicsForAyah(surah: number, ayah: number): Promise<AyahTopic[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      const rows = await db.query(
        `SELECT * FROM topics_by_ayah WHERE surah = ? AND ayah IN (${sqlPlaceholders(hafs)}) GROUP BY topic_id ORDER BY min(ayah), min(rowid)`,
        [surah, ...hafs],
      );
      return rows.map((row) => {
        const topicId = intOf(row.topic_id);
        return { ...(topicId !== undefined ? { topicId } : {}), topicName: cleanSourceText(textOf(row.topic_name) ?? '') };
      });
    });
  }

  /** The ayahs of a topic in the Qalun count, each once. */
  topicAyahs(topicId: number): Promise<{ surah: number; ayah: number }[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const rows = await db.query('SELECT surah, ayah FROM topics_by_ayah WHERE topic_id = ? ORDER BY surah, ayah', [topicId]);
      const seen = new Set<string>();
      const out: { surah: number; ayah: number }[] = [];
      for (const row of rows) {
        const s = intOf(row.surah);
        const a = intOf(row.ayah);
        if (s === undefined || a === undefined || (s === 1 && a === 1)) continue;
        const qalun = hafsToQalunAyahs(s, a)[0];
        if (qalun === undefined) continue;
        const key = `${s}:${qalun}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ surah: s, ayah: qalun });
      }
      return out;
    });
  }
}

export class WordMeaningsStore {
  constructor(private readonly open: OpenDatabase) {}

  hasSource(): Promise<boolean> {
    return tableHasRows(this.open, 'meanings');
  }

  async derorovidaAvailable(): Promise<boolean> {
    return (await this.open()) !== undefined;
  }

  wordMeaningsForAyah(surah: number, ayah: number): Promise<WordMeaning[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      const rows = await db.query(`SELECT * FROM meanings WHERE surah = ? AND ayah IN (${sqlPlaceholders(hafs)}) ORDER BY ayah, id`, [surah, ...hafs]);
      return rows.map((row) => {
        const bookName = textOf(row.book_name);
        const bookAuthor = textOf(row.book_author);
        return {
          wordText: cleanSourceText(textOf(row.word_text) ?? ''),
          meaning: cleanSourceText(textOf(row.meaning) ?? ''),
          ...(bookName !== undefined ? { bookName } : {}),
          ...(bookAuthor !== undefined ? { bookAuthor } : {}),
        };
      });
    });
  }
}

export class BalaghaStore {
  constructor(private readonly open: OpenDatabase) {}

  hasSource(): Promise<boolean> {
    return tableHasRows(this.open, 'balagha_by_ayah');
  }

  balaghaNotesForAyah(surah: number, ayah: number): Promise<StudyNote[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      const rows = await db.query(
        `SELECT b.id, b.note_text, b.source, b.book_name, b.media FROM balagha_by_ayah ba JOIN balagha b ON b.id = ba.note_id ` +
          `WHERE ba.surah = ? AND ba.ayah IN (${sqlPlaceholders(hafs)}) AND b.note_text NOT LIKE 'وقفات مع%' AND length(b.note_text) > 25 ` +
          `GROUP BY b.id ORDER BY min(ba.ayah), b.id`,
        [surah, ...hafs],
      );
      return shortVideoNotesLast(rows.map(studyNote), VIDEO_CLIP_FALLBACK);
    });
  }
}

export class WaqafatStore {
  constructor(private readonly open: OpenDatabase) {}

  hasSource(): Promise<boolean> {
    return tableHasRows(this.open, 'waqafat_by_ayah');
  }

  waqafatForAyah(surah: number, ayah: number): Promise<StudyNote[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      const rows = await db.query(
        `SELECT w.id, w.note_text, w.source, w.book_name, w.media FROM waqafat_by_ayah wa JOIN waqafat w ON w.id = wa.note_id ` +
          `WHERE wa.surah = ? AND wa.ayah IN (${sqlPlaceholders(hafs)}) GROUP BY w.id ORDER BY min(wa.ayah), w.id`,
        [surah, ...hafs],
      );
      const topicRows = await this.topicNotesForAyah(db, surah, hafs);
      return shortVideoNotesLast([...rows, ...topicRows].map(studyNote), VIDEO_CLIP_FALLBACK);
    });
  }

  /** The raw rows of the topic notes of the Hafs ayahs; a failing statement gives none. */
  async topicNotesForAyah(db: SqliteDatabase, surah: number, hafsAyahs: readonly number[]): Promise<SqlRow[]> {
    try {
      return await db.query(
        `SELECT t.id, t.note_text, t.source, NULL AS book_name, t.media FROM topic_notes_by_ayah ta JOIN topic_notes t ON t.id = ta.note_id ` +
          `WHERE ta.surah = ? AND ta.ayah IN (${sqlPlaceholders(hafsAyahs)}) GROUP BY t.id ORDER BY min(ta.ayah), t.id`,
        [surah, ...hafsAyahs],
      );
    } catch {
      // fallback: an older database without topic notes still gives its waqafat.
      return [];
    }
  }
}

/** The notes tables read through a link table; names are fixed here, never taken from data. */
export const AYAH_NOTE_TABLES = {
  mutashabihat: { notes: 'mutashabihat_notes', link: 'mutashabihat_by_ayah', columns: 'n.id, n.note_text, NULL AS source, n.media, n.ayahs_ref' },
  ahkam: { notes: 'ahkam_notes', link: 'ahkam_by_ayah', columns: 'n.id, n.note_text, n.author AS source, n.media, n.ayahs_ref' },
} as const;

export type AyahNoteTables = (typeof AYAH_NOTE_TABLES)[keyof typeof AYAH_NOTE_TABLES];

/** The notes of an ayah through one of the fixed note tables. */
export function ayahNotesQuery(open: OpenDatabase, tables: AyahNoteTables, surah: number, ayah: number): Promise<ExtraNote[]> {
  return withEncyclopedia(open, [], async (db) => {
    const hafs = studyHafsAyahs(surah, ayah);
    if (hafs.length === 0) return [];
    const rows = await db.query(
      `SELECT ${tables.columns} FROM ${tables.link} b JOIN ${tables.notes} n ON n.id = b.note_id ` +
        `WHERE b.surah = ? AND b.ayah IN (${sqlPlaceholders(hafs)}) GROUP BY n.id ORDER BY min(b.ayah), n.id`,
      [surah, ...hafs],
    );
    return rows.map((row): ExtraNote => {
      const source = cleanOptionalText(textOf(row.source));
      return {
        id: intOf(row.id) ?? 0,
        text: cleanOptionalText(textOf(row.note_text)) ?? '',
        ...(source !== undefined ? { source } : {}),
        media: parseMediaRefs(textOf(row.media)),
        ayahRefs: parseAyahRangeRefs(textOf(row.ayahs_ref)),
      };
    });
  });
}
