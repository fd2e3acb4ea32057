/** Small records of the page view and their text forms, for logs and diagnostics. */
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { usePagePalette } from '@app/ui_kit/views';
import { MushafSpineFold } from '../readerSettings';

const { log } = createLogger('PageView');

/** A page asked for, and whether the user asked for it explicitly. */
export class PageQuery {
  constructor(
    readonly page: number,
    readonly explicit: boolean,
  ) {}

  toString(): string {
    return `PageQuery(${this.page}, explicit: ${this.explicit})`;
  }
}

/** An ayah as surah and ayah, written "S:A", or "unknown" for surah 0. */
export class AyahReference {
  constructor(
    readonly surah: number,
    readonly ayah: number,
  ) {}

  toString(): string {
    return this.surah === 0 ? 'unknown' : `${this.surah}:${this.ayah}`;
  }
}

/** "Kind.member" for a member of one of the page view's enumerations. */
export const memberText = (kind: string, member: string): string => `${kind}.${member}`;

const spineFolds = new Map<string, MushafSpineFold>([MushafSpineFold.shadow, MushafSpineFold.line].map((m) => [m, m]));

/** The fold whose member name is exactly the text; `shadow` for anything else. */
export function spineFoldFromName(name: string): MushafSpineFold {
  return spineFolds.get(name) ?? MushafSpineFold.shadow;
}

/** Whether the enclosing page palette is dark. */
export function useIsDarkPagePalette(): boolean {
  return usePagePalette().isDark;
}

export const COMPACT_NOTE_SEEN_KEY = 'tray.compactNoteSeen';

/** The tray closed its rail menu with the note open: the compact note is not shown again. */
export async function markCompactNoteSeen(noteShown: Observable<boolean>, prefs: () => Promise<Preferences>): Promise<void> {
  noteShown.value = false;
  try {
    await (await prefs()).setBool(COMPACT_NOTE_SEEN_KEY, true);
  } catch (error) {
    // The note is hidden for this run either way.
    log(`compact note not stored: ${String(error)}`);
  }
}
