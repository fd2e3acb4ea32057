/**
 * The i'rab of an ayah. An analysis that only says "see ayah N" of the same surah
 * is answered with that ayah's analysis under a header naming it in the edition's
 * count; the reference is followed one step. Nothing raises out of the store.
 */
import type { SqlExecutor } from '@platform/sqlite';
import { hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
export { openIrabDb } from './studyDatabases';
import { cleanSourceText } from './studyText';

export type IrabOpener = () => Promise<SqlExecutor | undefined>;

/** A verb of referring, the word for ayah, and the ayah's number (Western or Arabic-Indic digits) captured. */
export const irabReferencePattern = /(?:يراجع|راجع|انظر|ينظر)[^٠-٩\d]*(?:الآية|آية|الأية)[^٠-٩\d]*[«"]?(\d+|[٠-٩]+)[»"]?/;

/** Put before a referenced analysis, with the referenced ayah's number. */
export const irabReferenceHeader = (ayah: number) => `⟵ إعراب هذه الآية مماثل للآية ${ayah}:\n\n`;

export interface IrabStoreDeps {
  readonly toHafs: (surah: number, ayah: number) => readonly number[];
  readonly toEdition: (surah: number, hafsAyah: number) => readonly number[];
  /** The study text cleaner every returned text goes through. */
  readonly clean: (text: string) => string;
}

const defaultDeps: IrabStoreDeps = { toHafs: qalunToHafsAyahsForStudy, toEdition: hafsToQalunAyahs, clean: cleanSourceText };

const arabicIndicToWestern = (digits: string) => digits.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));

export class IrabStore {
  private readonly deps: IrabStoreDeps;

  constructor(
    private readonly open: IrabOpener,
    deps: Partial<IrabStoreDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Whether the installed database holds any i'rab at all; false when it cannot be read. */
  async hasSource(): Promise<boolean> {
    try {
      const db = await this.open();
      return db !== undefined && (await db.queryFirst('SELECT 1 AS one FROM irab LIMIT 1')) !== undefined;
    } catch {
      // fallback: a pack database that does not open or lacks the table is no source
      return false;
    }
  }

  /** The i'rab of an edition ayah: the distinct texts of its Hafs ayahs, a blank line apart; none when there is none or anything fails. */
  async irabForAyah(surah: number, ayah: number): Promise<string | undefined> {
    try {
      const db = await this.open();
      if (!db) return undefined;
      const converted = this.deps.toHafs(surah, ayah);
      const hafs = converted.length > 0 ? converted : [ayah];
      const texts: string[] = [];
      for (const h of hafs) {
        const text = await this.resolveIrabReference(db, surah, h);
        if (text !== undefined && !texts.includes(text)) texts.push(text);
      }
      return texts.length > 0 ? texts.join('\n\n') : undefined;
    } catch {
      // fallback: the card shows no i'rab; a broken row is no reason to stop the tray.
      return undefined;
    }
  }

  /** One Hafs ayah's text, a reference to another ayah of the surah resolved one step. */
  async resolveIrabReference(db: SqlExecutor, surah: number, ayah: number): Promise<string | undefined> {
    const text = await this.irabTextOf(db, surah, ayah);
    if (text === undefined) return undefined;
    const match = irabReferencePattern.exec(text);
    if (!match) return text;
    const target = Number.parseInt(arabicIndicToWestern(match[1]), 10);
    if (!Number.isFinite(target) || target === ayah) return text;
    const referenced = await this.irabTextOf(db, surah, target);
    if (!referenced) return text;
    const shown = this.deps.toEdition(surah, target)[0] ?? target;
    return irabReferenceHeader(shown) + referenced;
  }

  /** The cleaned text of one row; none for no row, NULL or nothing left after cleaning. */
  async irabTextOf(db: SqlExecutor, surah: number, ayah: number): Promise<string | undefined> {
    const row = await db.queryFirst<{ text: string | null }>('SELECT text FROM irab WHERE surah = ? AND ayah = ?', [surah, ayah]);
    if (!row || row.text === null || row.text === undefined) return undefined;
    const cleaned = this.deps.clean(String(row.text));
    return cleaned === '' ? undefined : cleaned;
  }
}
