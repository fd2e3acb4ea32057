import { databasesFolder, ensureDeleted } from '@app/quran_data';
import { AssetNotFoundError } from '@platform/assets';
import { inflateBytesToFile } from '@platform/inflate';
import { joinPath } from '@platform/files';
import { createLogger } from '@platform/log';
import { platform } from '@platform/platform';
import type { SqliteDatabase } from '@platform/sqlite';
import { distanceKm } from './prayerLocation';

const log = createLogger('ZavelPrayerTimes');

export const PRAYER_TIMES_ASSET = 'assets/data/zavel_prayer_times.db';
export const PRAYER_TIMES_FILE = 'zavel_prayer_times.db';
export const PRAYER_TIMES_MARKER = 'zavel_prayer_times_v4';
const MARKER_TEXT = '4';
const HOME = 'ZV';

/** The six texts of one table row, by column name; a cell may be missing. */
export type PrayerTableRow = Readonly<Record<'fajr' | 'shurouq' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', string | undefined>>;

let staging = 0;

/** The asset + ".br", else + ".gz", else as stored, written through a ".part" name moved into place. */
async function inflateAssetToFile(asset: string, database: string): Promise<void> {
  const p = platform();
  const part = `${database}.part${Math.floor(p.clock.now()) * 1000 + (staging++ % 1000)}`;
  const read = async (path: string) => {
    try {
      return await p.assets.read(path);
    } catch (error) {
      if (error instanceof AssetNotFoundError) return undefined;
      throw error;
    }
  };
  try {
    const br = await read(`${asset}.br`);
    const gz = br ? undefined : await read(`${asset}.gz`);
    if (br || gz) await inflateBytesToFile((br ?? gz)!, br !== undefined, { database: part });
    else await p.sqlite.importBytes(part, await p.assets.read(asset));
    await p.sqlite.rename(part, database);
  } catch (error) {
    try {
      if (await p.sqlite.exists(part)) await p.sqlite.delete(part);
    } catch {
      // fallback: each attempt takes a new staging name, so a leftover is never read; the copy's own error is the one passed on.
    }
    throw error;
  }
}

/** Escapes "%", "_" and the escape itself for a LIKE … ESCAPE '\' pattern. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Read-only access to the prayer-times database: the home country's cities and their daily
 * tables. The asset is copied once into the databases folder; a copy without its marker is
 * replaced. Callers share one pending open, and a failed open is tried again by the next.
 */
export class PrayerCityStore {
  private db?: SqliteDatabase;
  private pending?: Promise<SqliteDatabase>;

  constructor(private readonly asset: string = PRAYER_TIMES_ASSET) {}

  prayerDatabase(): Promise<SqliteDatabase> {
    if (this.db) return Promise.resolve(this.db);
    if (this.pending) return this.pending;
    const pending = this.openPrayerTimesDatabase().then((db) => (this.db = db));
    this.pending = pending;
    const forget = () => {
      if (this.pending === pending) this.pending = undefined;
    };
    pending.then(forget, forget);
    return pending;
  }

  private async openPrayerTimesDatabase(): Promise<SqliteDatabase> {
    const p = platform();
    await ensureDeleted(PRAYER_TIMES_FILE);
    const folder = await databasesFolder();
    const dbPath = joinPath(folder, PRAYER_TIMES_FILE);
    const markerPath = joinPath(folder, PRAYER_TIMES_MARKER);
    if (!(await p.sqlite.exists(dbPath)) || !(await p.files.exists(markerPath))) {
      if (await p.sqlite.exists(dbPath)) await p.sqlite.delete(dbPath);
      await p.files.mkdirs(folder);
      await inflateAssetToFile(this.asset, dbPath);
      try {
        await p.files.mkdirs(folder);
        await p.files.writeText(markerPath, MARKER_TEXT);
      } catch (error) {
        log.log(`version marker not written: ${String(error)}`);
      }
      if (!(await p.sqlite.exists(dbPath))) await inflateAssetToFile(this.asset, dbPath);
    }
    return p.sqlite.open(dbPath, { readOnly: true });
  }

  async prayerTimesRow(cityId: number, day: number, month: number): Promise<PrayerTableRow | undefined> {
    const db = await this.prayerDatabase();
    const row = await db.queryFirst('SELECT * FROM prayer_times WHERE city_id = ? AND month = ? AND day = ? LIMIT 1', [cityId, month, day]);
    if (!row) return undefined;
    const cell = (name: string) => (typeof row[name] === 'string' ? (row[name] as string) : undefined);
    return { fajr: cell('fajr'), shurouq: cell('shurouq'), dhuhr: cell('dhuhr'), asr: cell('asr'), maghrib: cell('maghrib'), isha: cell('isha') };
  }

  /** The home city nearest the point (no distance limit); rows without coordinates are skipped. */
  async nearestHomePrayerCity(latitude: number, longitude: number): Promise<{ id: number; nameAr: string } | undefined> {
    const db = await this.prayerDatabase();
    const rows = await db.query<{ id: number; name_ar: string; lat: number | null; lng: number | null }>('SELECT id, name_ar, lat, lng FROM cities WHERE country_code = ?', [HOME]);
    let best: { id: number; nameAr: string } | undefined;
    let bestDistance = Infinity;
    for (const r of rows) {
      if (typeof r.lat !== 'number' || typeof r.lng !== 'number') continue;
      const d = distanceKm({ latitude, longitude }, { latitude: r.lat, longitude: r.lng });
      if (d < bestDistance) {
        bestDistance = d;
        best = { id: Number(r.id), nameAr: String(r.name_ar) };
      }
    }
    return best;
  }

  /** The id of the home city of that name, else of the first whose name contains it. */
  async prayerCityIdByName(nameAr: string): Promise<number | undefined> {
    const db = await this.prayerDatabase();
    const exact = await db.queryFirst<{ id: number }>('SELECT id FROM cities WHERE name_ar = ? AND country_code = ? LIMIT 1', [nameAr, HOME]);
    if (exact) return Number(exact.id);
    const like = await db.queryFirst<{ id: number }>("SELECT id FROM cities WHERE name_ar LIKE ? ESCAPE '\\' AND country_code = ? LIMIT 1", [likeContaining(nameAr), HOME]);
    return like ? Number(like.id) : undefined;
  }
}
