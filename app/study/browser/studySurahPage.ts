/**
 * The surah page's own decisions: its reading mode and text scale and where both are kept,
 * the load of its settings, and bringing the target ayah's card into view.
 */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { snapStudyScale } from '../studyTextScale';

const log = createLogger('StudyBrowser');

/** "study_browse_reading_mode": browse (false, also when absent) or read, shared by all sources and surahs. */
export const READING_MODE_KEY = 'study_browse_reading_mode';

const openPreferences = (): Promise<Preferences> => platform().preferences.open();

/** What the page shows of the study reading settings: the text scale, one of the study steps. */
export interface StudyPageSettings {
  readonly scale: number;
}

/** The page as its writers see it. */
export interface StudyPageHandle {
  shown(): boolean;
  settings(): StudyPageSettings;
  /** Sets the value without a rebuild. */
  keepSettings(s: StudyPageSettings): void;
  /** A state update. */
  showSettings(s: StudyPageSettings): void;
  showReadingMode(on: boolean): void;
}

/** The page first, then the store; nothing waits for the store. */
export function setStudyReadingMode(page: Pick<StudyPageHandle, 'showReadingMode'>, on: boolean, preferences: () => Promise<Preferences> = openPreferences): Promise<void> {
  page.showReadingMode(on);
  return preferences()
    .then((p) => p.setBool(READING_MODE_KEY, on))
    .catch((e: unknown) => log.log(`reading mode not saved: ${errorText(e)}`));
}

/** A snapped copy of the settings with the new scale on the page, then the open sheet rebuilt, then the scale saved app-wide. */
export function setStudyFontScale(page: StudyPageHandle, rebuildSheet: () => void, scale: number, save: (scale: number) => Promise<void>): Promise<void> {
  const copy: StudyPageSettings = { ...page.settings(), scale: snapStudyScale(scale) };
  if (page.shown()) page.showSettings(copy);
  else page.keepSettings(copy);
  rebuildSheet();
  return save(copy.scale).catch((e: unknown) => log.log(`text scale not saved: ${errorText(e)}`));
}

/** The stored mode and the current scale, given together once the store is open, while the page is shown. */
export async function loadStudyPageSettings(
  page: Pick<StudyPageHandle, 'shown'>,
  textScale: { readonly value: number },
  apply: (readingMode: boolean, settings: StudyPageSettings) => void,
  preferences: () => Promise<Preferences> = openPreferences,
): Promise<void> {
  let on = false;
  try {
    on = (await preferences()).getBool(READING_MODE_KEY) ?? false;
  } catch (e) {
    log.log(`reading mode not read: ${errorText(e)}`);
  }
  if (page.shown()) apply(on, { scale: textScale.value });
}

/** The card list as the target scroll needs it. */
export interface TargetScrollList {
  /** False once the list has left the screen. */
  attached(): boolean;
  maxScrollExtent(): number;
  jumpTo(offset: number): void;
  /** When the target card is laid out, scrolls its top to that fraction of the viewport and answers true. */
  revealTarget(alignment: number): boolean;
}

export const TARGET_SCROLL_ATTEMPTS = 12;

const endOfFrame = (): Promise<void> => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Up to 12 frame ends: reveals the target card once it is laid out, else jumps the list in
 * proportion to the target's index and tries again. Answers whether the card was reached.
 */
export async function scrollToTargetAyah(list: TargetScrollList, count: number, index: number, frame: () => Promise<void> = endOfFrame): Promise<boolean> {
  for (let attempt = 0; attempt < TARGET_SCROLL_ATTEMPTS; attempt++) {
    await frame();
    if (!list.attached()) return false;
    if (list.revealTarget(0.04)) return true;
    if (count <= 0) return false;
    const max = list.maxScrollExtent();
    list.jumpTo(Math.min(max, Math.max(0, (max * index) / count)));
  }
  return false;
}

/** The index of the target ayah's verse to scroll to: none for the first verse, an absent ayah or no target. */
export function targetVerseIndex(verses: readonly { readonly ayah: number }[], target: number | undefined): number | undefined {
  if (target === undefined) return undefined;
  const i = verses.findIndex((v) => v.ayah === target);
  return i > 0 ? i : undefined;
}

/** A DOM list and the target card's lookup as a `TargetScrollList`. */
export function domTargetScrollList(list: () => HTMLElement | null, card: () => HTMLElement | undefined, live: () => boolean): TargetScrollList {
  return {
    attached: () => live() && list() !== null,
    maxScrollExtent: () => {
      const l = list();
      return l ? Math.max(0, l.scrollHeight - l.clientHeight) : 0;
    },
    jumpTo: (offset) => {
      const l = list();
      if (l) l.scrollTop = offset;
    },
    revealTarget: (alignment) => {
      const el = card();
      const l = list();
      if (!el || !l || !el.isConnected) return false;
      const offset = el.getBoundingClientRect().top - l.getBoundingClientRect().top + l.scrollTop;
      l.scrollTop = Math.max(0, offset - l.clientHeight * alignment);
      return true;
    },
  };
}

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps a revealed target card where it was put while the cards above it still grow (their
 * content arriving, the read mode opening them), until the user first moves the list. The
 * browser's own scroll anchoring would hold the partly visible card above it instead.
 * Answers the release.
 */
export function holdTargetInView(list: HTMLElement, target: TargetScrollList): () => void {
  const content = list.firstElementChild;
  if (!content || typeof ResizeObserver === 'undefined') return () => {};
  const watch = new ResizeObserver(() => void target.revealTarget(0.04));
  watch.observe(content);
  const release = () => {
    watch.disconnect();
    for (const e of USER_SCROLL_EVENTS) list.removeEventListener(e, release);
  };
  for (const e of USER_SCROLL_EVENTS) list.addEventListener(e, release, { passive: true });
  return release;
}
