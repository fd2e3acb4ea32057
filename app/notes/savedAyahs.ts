/**
 * The saved ayahs: the preference of "surah:ayah" keys (user data that sync also writes),
 * its process-wide mirror with one shared load for the tray, the popup and the page views,
 * and the toggle they run.
 */
import { createLogger } from '@platform/log';
import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { BOOKMARKED_AYAHS_KEY, parseAyahKey, sortedAyahKeys } from './savedKeys';

const log = createLogger('QuranNotes');

export const BOOKMARK_SAVED = 'تم حفظ العلامة';
export const BOOKMARK_REMOVED = 'تم إزالة العلامة';

/** The well-formed stored keys, each once, in canonical form; what is skipped is logged in one line. */
export function cleanAyahKeys(stored: readonly unknown[]): string[] {
  const kept = new Set<string>();
  let skipped = 0;
  for (const v of stored) {
    const k = typeof v === 'string' && /^\d+:\d+$/u.test(v) ? parseAyahKey(v) : undefined;
    if (k) kept.add(`${k.surah}:${k.ayah}`);
    else skipped++;
  }
  if (skipped > 0) log.log(`skipped ${skipped} malformed saved ayah entries`);
  return [...kept];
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

  /**
   * Adds or removes the ayah in the store (sorted as text) and the mirror; `added` runs
   * after an add (its page is saved too), then the toast. Answers whether it is saved now.
   */
  async toggle(surah: number, ayah: number, toast: (text: string) => void, added?: () => Promise<void>): Promise<boolean> {
    const key = `${surah}:${ayah}`;
    const prefs = await this.open();
    const list = cleanAyahKeys(readList(prefs));
    const saved = !list.includes(key);
    const next = sortedAyahKeys(saved ? [...list, key] : list.filter((k) => k !== key));
    await prefs.setStringList(BOOKMARKED_AYAHS_KEY, next);
    this.keys.value = new Set(next);
    this.loaded = true;
    if (saved && added) await added();
    toast(saved ? BOOKMARK_SAVED : BOOKMARK_REMOVED);
    return saved;
  }
}

/** The process's mirror, registered by the notes' factory. */
export const bookmarkedAyahKeys = (locator: ServiceLocator = services): BookmarkedAyahKeys => locator.findService(BookmarkedAyahKeys);

/** The save toggle of the selected ayah. */
export function toggleAyahBookmark(mirror: BookmarkedAyahKeys, surah: number, ayah: number, toast: (text: string) => void, added?: () => Promise<void>): Promise<boolean> {
  return mirror.toggle(surah, ayah, toast, added);
}
