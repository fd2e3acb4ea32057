/**
 * Every finished tasmee sitting and its recited units, in "tasmee_history.db". Written
 * once at the end of a sitting, trimmed after every save; read by the history screens
 * and by the revision programme.
 */
import type { AppFiles } from '@platform/files';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { setDamagedAside, openSettingDamagedAside, type SetAside, type SqlExecutor, type SqliteDatabase, type SqliteHost, type SqlRow, type SqlValue } from '@platform/sqlite';
import { activeEditionId } from '@app/quran_data';
import type { AyahPosition } from '../sitting/sittingTypes';
import {
  decodeWordFlags,
  decodeWordMarks,
  encodeWordFlags,
  encodeWordMarks,
  intOr0,
  isOne,
  requiredInt,
  revealReasonFromName,
  sittingFromRow,
  textOrEmpty,
  unitFromRow,
  type TasmeeDueAyah,
  type TasmeeHistoryStats,
  type TasmeeRevisionUnit,
  type TasmeeSittingRecord,
  type TasmeeTroubleAyah,
  type TasmeeUnitRecord,
} from './historyRecords';
import { TASMEE_HISTORY_DB, TASMEE_HISTORY_OPEN } from './historySchema';
import { sittingStreak } from './historyDays';
import type { TasmeeCreditPortion, TasmeeHistory } from './tasmeeHistoryKey';

const log = createLogger('Tasmee');
const revisionLog = createLogger('Revision');

export const RECORDINGS_KEPT = 250;
export const SITTINGS_KEPT = 5000;
const RECENT_SITTINGS = 60;
const TROUBLE_MIN_OCCASIONS = 2;
const LIST_LIMIT = 12;
const DUE_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

export interface TasmeeHistoryDeps {
  readonly sqlite?: () => SqliteHost;
  readonly now?: () => number;
  /** The active mushaf edition's id. */
  readonly editionId?: () => string;
}

const SITTING_COLUMNS = 'id, started_at, seconds, title, subtitle, first_page, last_page, units, recited, hints, skipped, corrections, has_audio, mushaf_id';
const UNIT_COLUMNS = 'sitting_id, surah, ayah, label, page, reason, flagged, missed, flags, verified, word_marks, clip_start, clip_length';
const UNIT_COLUMN_COUNT = 13;
// Well under the engine's limit of bound arguments per statement.
const UNITS_PER_INSERT = 200;

const placeholders = (n: number) => `(${new Array<string>(n).fill('?').join(', ')})`;

function sittingValues(s: TasmeeSittingRecord): SqlValue[] {
  return [s.id, Math.floor(s.startedAt), Math.trunc(s.duration), s.title, s.subtitle, s.firstPage, s.lastPage, s.units, s.recited, s.hints, s.skipped, s.corrections, s.hasAudio ? 1 : 0, s.mushafId ?? null];
}

function unitValues(sittingId: string, u: TasmeeUnitRecord): SqlValue[] {
  return [sittingId, u.surah, u.ayah, u.label, u.page, u.reason, u.flagged, u.missed, encodeWordFlags(u.flaggedWords, u.missedWords), u.verified ? 1 : 0, encodeWordMarks(u.wordMarks), u.clipStart, u.clipLength];
}

/**
 * Writes a sitting and its units on an open transaction. A sitting saved again
 * replaces its row and all its unit rows, so none of an earlier save is left behind.
 */
export async function writeSittingRows(tx: SqlExecutor, sitting: TasmeeSittingRecord, units: readonly TasmeeUnitRecord[]): Promise<void> {
  await tx.run(`INSERT OR REPLACE INTO tasmee_sittings (${SITTING_COLUMNS}) VALUES ${placeholders(14)}`, sittingValues(sitting));
  await tx.run('DELETE FROM tasmee_units WHERE sitting_id = ?', [sitting.id]);
  for (let i = 0; i < units.length; i += UNITS_PER_INSERT) {
    const chunk = units.slice(i, i + UNITS_PER_INSERT);
    const rows = chunk.map(() => placeholders(UNIT_COLUMN_COUNT)).join(', ');
    await tx.run(`INSERT OR REPLACE INTO tasmee_units (${UNIT_COLUMNS}) VALUES ${rows}`, chunk.flatMap((u) => unitValues(sitting.id, u)));
  }
}

const BEYOND_RECORDINGS_KEPT = 'SELECT id FROM ( SELECT id, has_audio FROM tasmee_sittings ORDER BY started_at DESC LIMIT -1 OFFSET ? ) WHERE has_audio = 1';
const BEYOND_SITTINGS_KEPT = 'SELECT id FROM tasmee_sittings ORDER BY started_at DESC LIMIT -1 OFFSET ?';

/** Forgets the clips of sittings beyond the newest 250 and drops sittings beyond the newest 5000; the ids whose recordings must go. */
export async function trimTasmeeHistory(tx: SqlExecutor): Promise<string[]> {
  const released = new Set<string>();
  const unheard = await tx.query(BEYOND_RECORDINGS_KEPT, [RECORDINGS_KEPT]);
  if (unheard.length > 0) {
    await tx.run(`UPDATE tasmee_units SET clip_start = 0, clip_length = 0 WHERE sitting_id IN ( ${BEYOND_RECORDINGS_KEPT})`, [RECORDINGS_KEPT]);
    await tx.run(`UPDATE tasmee_sittings SET has_audio = 0 WHERE id IN ( ${BEYOND_RECORDINGS_KEPT})`, [RECORDINGS_KEPT]);
    for (const row of unheard) released.add(String(row.id));
  }
  const dropped = await tx.query(BEYOND_SITTINGS_KEPT, [SITTINGS_KEPT]);
  if (dropped.length > 0) {
    await tx.run(`DELETE FROM tasmee_units WHERE sitting_id IN (${BEYOND_SITTINGS_KEPT})`, [SITTINGS_KEPT]);
    await tx.run(`DELETE FROM tasmee_sittings WHERE id IN (${BEYOND_SITTINGS_KEPT})`, [SITTINGS_KEPT]);
    for (const row of dropped) released.add(String(row.id));
  }
  return [...released];
}

export { isDamagedDatabase } from '@platform/sqlite';
import { isDamagedDatabase } from '@platform/sqlite';

export class TasmeeHistoryStore implements TasmeeHistory {
  private db: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private readonly sqlite: () => SqliteHost;
  private readonly now: () => number;
  private readonly editionId: () => string;

  constructor(deps: TasmeeHistoryDeps = {}) {
    this.sqlite = deps.sqlite ?? (() => platform().sqlite);
    this.now = deps.now ?? (() => platform().clock.now());
    this.editionId = deps.editionId ?? activeEditionId;
  }

  /** The database, opened once; calls that arrive while it opens wait for the same open. */
  openTasmeeHistory(): Promise<SqliteDatabase> {
    if (this.db) return Promise.resolve(this.db);
    return this.opening ?? this.startOpening(() => this.openFile());
  }

  /** Shared by every caller until it ends; a failed open is tried again at the next call. */
  private startOpening(open: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    const opening: Promise<SqliteDatabase> = open()
      .then((db) => (this.db = db))
      .finally(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    this.opening = opening;
    return opening;
  }

  private openFile(): Promise<SqliteDatabase> {
    return openSettingDamagedAside(this.sqlite(), TASMEE_HISTORY_DB, TASMEE_HISTORY_OPEN, this.aside);
  }

  /** Moves a damaged file out of the way, so a fresh one takes its place. */
  private setAside(cause: unknown): Promise<void> {
    return setDamagedAside(this.sqlite(), TASMEE_HISTORY_DB, cause, this.aside);
  }

  private get aside(): SetAside {
    return { now: this.now, log: (line) => log.log(line), label: 'history database' };
  }

  /** Runs work on the database; damage found on the way sets the file aside for the next call. */
  private async withDb<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = await this.openTasmeeHistory();
    try {
      return await work(db);
    } catch (error) {
      if (isDamagedDatabase(error) && this.db === db) {
        this.db = undefined;
        this.startOpening(async () => {
          await db.close().catch(() => {
            // The damaged connection goes either way.
          });
          await this.setAside(error);
          return this.openFile();
        }).catch(() => {
          // The next call opens again and hears the failure itself.
        });
      }
      throw error;
    }
  }

  /**
   * Writes the sitting and its units, then trims the history; answers the ids of the
   * sittings whose recordings must now be deleted. Database failures propagate; a failed
   * trim keeps the sitting and answers no ids.
   */
  saveSitting(sitting: TasmeeSittingRecord, units: readonly TasmeeUnitRecord[]): Promise<string[]> {
    return this.withDb(async (db) => {
      await db.transaction((tx) => writeSittingRows(tx, sitting, units));
      try {
        return await db.transaction((tx) => trimTasmeeHistory(tx));
      } catch (error) {
        log.log(`history not trimmed: ${errorText(error)}`);
        return [];
      }
    });
  }

  /** The newest 60 sittings, newest first. */
  loadRecentSittings(): Promise<TasmeeSittingRecord[]> {
    return this.withDb(async (db) => (await db.query('SELECT * FROM tasmee_sittings ORDER BY started_at DESC LIMIT ?', [RECENT_SITTINGS])).map(sittingFromRow));
  }

  /** The units of one sitting by surah, then ayah. */
  loadSittingUnits(sittingId: string): Promise<TasmeeUnitRecord[]> {
    return this.withDb(async (db) => (await db.query('SELECT * FROM tasmee_units WHERE sitting_id = ? ORDER BY surah, ayah', [sittingId])).map(unitFromRow));
  }

  /** Ayahs in trouble (a flagged word, or not recited) in at least two units, the most frequent first. */
  loadTroubleAyahs(): Promise<TasmeeTroubleAyah[]> {
    return this.withDb(async (db) => {
      const rows = await db.query(
        "SELECT u.surah, u.ayah, MAX(u.page) AS page, COUNT(*) AS occasions, MAX(s.started_at) AS last_at FROM tasmee_units u JOIN tasmee_sittings s ON s.id = u.sitting_id WHERE u.flagged > 0 OR u.reason != 'recited' GROUP BY u.surah, u.ayah HAVING COUNT(*) >= ? ORDER BY occasions DESC, last_at DESC LIMIT ?",
        [TROUBLE_MIN_OCCASIONS, LIST_LIMIT],
      );
      const out: TasmeeTroubleAyah[] = [];
      for (const row of rows) {
        const surah = requiredInt(row, 'surah');
        const ayah = requiredInt(row, 'ayah');
        const lastAt = requiredInt(row, 'last_at');
        const occasions = requiredInt(row, 'occasions');
        const unit: SqlRow =
          (await db.queryFirst(
            'SELECT u.sitting_id, u.clip_start, u.clip_length, u.label, u.reason, u.flags, u.verified FROM tasmee_units u JOIN tasmee_sittings s ON s.id = u.sitting_id WHERE u.surah = ? AND u.ayah = ? AND s.started_at = ? LIMIT 1',
            [surah, ayah, lastAt],
          )) ?? {};
        out.push({
          surah,
          ayah,
          page: intOr0(row.page),
          occasions,
          lastAt,
          sittingId: textOrEmpty(unit.sitting_id),
          clipStart: intOr0(unit.clip_start),
          clipLength: intOr0(unit.clip_length),
          label: textOrEmpty(unit.label),
          reason: revealReasonFromName(unit.reason),
          ...decodeWordFlags(textOrEmpty(unit.flags)),
          verified: isOne(unit.verified),
        });
      }
      return out;
    });
  }

  /** Ayahs recited cleanly at least once and not recited at all for 7 days, the longest-unrecited first. */
  loadDueAyahs(): Promise<TasmeeDueAyah[]> {
    return this.withDb(async (db) => {
      const rows = await db.query(
        "SELECT u.surah, u.ayah, MAX(u.page) AS page, MAX(s.started_at) AS last_at, COUNT(*) AS times FROM tasmee_units u JOIN tasmee_sittings s ON s.id = u.sitting_id GROUP BY u.surah, u.ayah HAVING MAX(s.started_at) < ? AND SUM(CASE WHEN u.flagged = 0 AND u.reason = 'recited' THEN 1 ELSE 0 END) > 0 ORDER BY last_at ASC LIMIT ?",
        [this.now() - DUE_AFTER_MS, LIST_LIMIT],
      );
      return rows.map((row) => {
        requiredInt(row, 'times');
        return { surah: requiredInt(row, 'surah'), ayah: requiredInt(row, 'ayah'), page: intOr0(row.page), lastAt: requiredInt(row, 'last_at') };
      });
    });
  }

  loadHistoryStats(): Promise<TasmeeHistoryStats> {
    return this.withDb(async (db) => {
      const totals = await db.queryFirst('SELECT COUNT(*) AS sittings, COALESCE(SUM(seconds), 0) AS seconds FROM tasmee_sittings');
      const ayahs = await db.queryFirst("SELECT COUNT(*) AS ayahs, COUNT(DISTINCT surah || ':' || ayah) AS distinct_ayahs FROM tasmee_units");
      const starts = await db.query('SELECT started_at FROM tasmee_sittings ORDER BY started_at DESC');
      return {
        sittings: intOr0(totals?.sittings),
        distinctAyahs: intOr0(ayahs?.distinct_ayahs),
        totalDuration: intOr0(totals?.seconds),
        streak: sittingStreak(
          starts.map((r) => requiredInt(r, 'started_at')),
          this.now(),
        ),
      };
    });
  }

  /** Deletes one sitting's units and its row together; the caller deletes its recording. */
  deleteSitting(sittingId: string): Promise<void> {
    return this.withDb((db) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM tasmee_units WHERE sitting_id = ?', [sittingId]);
        await tx.run('DELETE FROM tasmee_sittings WHERE id = ?', [sittingId]);
      }),
    );
  }

  /** Deletes every sitting; answers their ids, whose recordings the caller deletes. */
  clearTasmeeHistory(): Promise<string[]> {
    return this.withDb((db) =>
      db.transaction(async (tx) => {
        const ids = (await tx.query('SELECT id FROM tasmee_sittings')).map((r) => String(r.id));
        await tx.run('DELETE FROM tasmee_units');
        await tx.run('DELETE FROM tasmee_sittings');
        return ids;
      }),
    );
  }

  /**
   * Forgets every stored clip once recordings are switched off and their files deleted,
   * so no replay points at audio that is gone.
   */
  clearRecordingClips(): Promise<void> {
    return this.withDb((db) =>
      db.transaction(async (tx) => {
        await tx.run('UPDATE tasmee_units SET clip_start = 0, clip_length = 0 WHERE clip_start != 0 OR clip_length != 0');
        await tx.run('UPDATE tasmee_sittings SET has_audio = 0 WHERE has_audio != 0');
      }),
    );
  }

  /** The past units of the portions' span in the active edition; never fails (an empty list instead). */
  async tasmeeCreditForRevision(portions: readonly TasmeeCreditPortion[]): Promise<TasmeeRevisionUnit[]> {
    if (portions.length === 0) return [];
    try {
      const before = (a: AyahPosition, b: AyahPosition) => a.surah < b.surah || (a.surah === b.surah && a.ayah < b.ayah);
      let first = portions[0].first;
      let last = portions[0].last;
      for (const p of portions) {
        if (before(p.first, first)) first = p.first;
        if (before(last, p.last)) last = p.last;
      }
      return await this.tasmeeUnitsForRange(first, this.editionId(), last);
    } catch (error) {
      revisionLog.log(`no tasmee history: ${errorText(error)}`);
      return [];
    }
  }

  /** The units from `first` to `last` of sittings in the mushaf `mushafId`. */
  tasmeeUnitsForRange(first: AyahPosition, mushafId: string, last: AyahPosition): Promise<TasmeeRevisionUnit[]> {
    return this.withDb(async (db) => {
      const rows = await db.query(
        'SELECT u.surah, u.ayah, u.reason, u.flagged, u.verified, u.word_marks, s.started_at FROM tasmee_units u JOIN tasmee_sittings s ON s.id = u.sitting_id WHERE u.surah BETWEEN ? AND ? AND u.surah * 1000 + u.ayah BETWEEN ? AND ? AND (s.mushaf_id = ?)',
        [first.surah, last.surah, first.surah * 1000 + first.ayah, last.surah * 1000 + last.ayah, mushafId],
      );
      return rows.map((row) => ({
        surah: requiredInt(row, 'surah'),
        ayah: requiredInt(row, 'ayah'),
        startedAt: requiredInt(row, 'started_at'),
        reason: revealReasonFromName(row.reason),
        flagged: intOr0(row.flagged),
        verified: isOne(row.verified),
        marks: new Set(decodeWordMarks(textOrEmpty(row.word_marks)).values()),
      }));
    });
  }
}

/** The one process-wide store, registered by the tasmee factory. */

/** What `deleteSittingRecording` asks of the sitting's recorder. */
export interface RecordingFiles {
  recordingFile(sittingId: string): string;
}

/** Deletes the voice file of a sitting the trim released, when there is one; every failure is ignored. */
export async function deleteSittingRecording(recorder: RecordingFiles, sittingId: string, files: AppFiles = platform().files): Promise<void> {
  try {
    const path = recorder.recordingFile(sittingId);
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // fallback: a recording left behind is pruned with the voice folder.
  }
}
