/**
 * The saved ayahs: the preference "zavelan_mushaf_bookmarked_ayahs" (surah ":" ayah texts,
 * user data that sync also writes), its process-wide mirror with one shared load, and the
 * toggle the tray's save button runs.
 */
import { createLogger } from '@platform/log';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';

const log = createLogger('AyahTray');

export const BOOKMARKED_AYAHS_KEY = 'zavelan_mushaf_bookmarked_ayahs';
export const BOOKMARK_SAVED = 'تم حفظ العلامة';
export const BOOKMARK_REMOVED = 'تم إزالة العلامة';

const AYAH_KEY = /^([0-9]{1,3}):([0-9]{1,4})$/u;

/** Surah and ayah of a stored key; none unless it is surah (1..114) ":" ayah (at least 1). */
export function parseAyahKey(text: string): { surah: number; ayah: number } | undefined {
  const m = AYAH_KEY.exec(text);
  if (!m) return undefined;
  const surah = Number(m[1]);
  const ayah = Number(m[2]);
  return surah >= 1 && surah <= 114 && ayah >= 1 ? { surah, ayah } : undefined;
}

/** The well-formed stored keys in canonical form; what is skipped is logged in one line. */
export function cleanAyahKeys(stored: readonly unknown[]): string[] {
  const kept: string[] = [];
  let skipped = 0;
  for (const v of stored) {
    const k = typeof v === 'string' ? parseAyahKey(v) : undefined;
    if (k) kept.push(`${k.surah}:${k.ayah}`);
    else skipped++;
  }
  if (skipped > 0) log.log(`skipped ${skipped} malformed saved ayah entries`);
  return kept;
}

const order = (a: string, b: string) => {
  const x = parseAyahKey(a)!;
  const y = parseAyahKey(b)!;
  return x.surah - y.surah || x.ayah - y.ayah;
};

/** The process-wide set of saved ayah keys. */
export class BookmarkedAyahKeys {
  readonly keys = new Observable<ReadonlySet<string>>(new Set());
  /** Raised by other code after it changed the saved ayahs in the store; the mirror reloads. */
  readonly revision = new Observable(0);
  loaded = false;
  private pending: Promise<void> | undefined;
  private seenRevision = 0;

  constructor(private readonly open: () => Promise<Preferences>) {
    this.revision.subscribe((r) => {
      if (r !== this.seenRevision) {
        this.seenRevision = r;
        this.pending = undefined;
        this.loaded = false;
        void this.load();
      }
    });
  }

  /** One load shared by every caller. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.pending ??= this.open()
      .then((prefs) => {
        this.keys.value = new Set(cleanAyahKeys(readList(prefs)));
        this.loaded = true;
      })
      .catch((e: unknown) => {
        log.log(`saved ayahs load failed: ${String(e)}`);
        this.pending = undefined;
      });
    return this.pending;
  }

  has(surah: number, ayah: number): boolean {
    return this.keys.value.has(`${surah}:${ayah}`);
  }

  /** Adds or removes the ayah in the store (kept sorted) and the mirror; shows the toast. Answers whether it is saved now. */
  async toggle(surah: number, ayah: number, toast: (text: string) => void): Promise<boolean> {
    const key = `${surah}:${ayah}`;
    const prefs = await this.open();
    const list = cleanAyahKeys(readList(prefs));
    const saved = !list.includes(key);
    const next = (saved ? [...list, key] : list.filter((k) => k !== key)).sort(order);
    await prefs.setStringList(BOOKMARKED_AYAHS_KEY, next);
    this.keys.value = new Set(next);
    this.loaded = true;
    toast(saved ? BOOKMARK_SAVED : BOOKMARK_REMOVED);
    return saved;
  }
}

function readList(prefs: Preferences): readonly unknown[] {
  try {
    return prefs.getStringList(BOOKMARKED_AYAHS_KEY) ?? [];
  } catch (e) {
    // A value of another type under the key: treated as no saved ayahs, and logged.
    log.log(`saved ayahs are not a list: ${String(e)}`);
    return [];
  }
}

export const bookmarkedAyahKeys = (open: () => Promise<Preferences>): BookmarkedAyahKeys => services.own(BookmarkedAyahKeys, () => new BookmarkedAyahKeys(open));

/** The save toggle of the selected ayah. */
export function toggleAyahBookmark(mirror: BookmarkedAyahKeys, surah: number, ayah: number, toast: (text: string) => void): Promise<boolean> {
  return mirror.toggle(surah, ayah, toast);
}
