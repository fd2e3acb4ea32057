/**
 * The saved ayahs: the preference of "surah:ayah" keys (user data that sync also writes),
 * its process-wide mirror with one shared load for the tray, the popup and the page views,
 * and the toggle they run.
 */
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { OnceLoad } from '@platform/onceLoad';

const log = createLogger('QuranNotes');
// The list's reading and writing come with a script of their own, fetched with the first load or toggle.
const listScript = new OnceLoad(() => import('./savedAyahsList'));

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
    this.pending ??= Promise.all([this.open(), listScript.run()])
      .then(([prefs, list]) => {
        this.keys.value = new Set(list.storedAyahKeys(prefs));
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
    const [prefs, list] = await Promise.all([this.open(), listScript.run()]);
    const { keys, saved } = await list.toggledAyahKeys(prefs, `${surah}:${ayah}`);
    this.keys.value = new Set(keys);
    this.loaded = true;
    if (saved && added) await added();
    toast(saved ? list.BOOKMARK_SAVED : list.BOOKMARK_REMOVED);
    return saved;
  }
}

/** The save toggle of the selected ayah. */
export function toggleAyahBookmark(mirror: BookmarkedAyahKeys, surah: number, ayah: number, toast: (text: string) => void, added?: () => Promise<void>): Promise<boolean> {
  return mirror.toggle(surah, ayah, toast, added);
}
