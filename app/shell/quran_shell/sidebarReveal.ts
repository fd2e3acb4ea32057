import type { ReadonlyObservable } from '@platform/observable';
import { easeOutCubic } from '@app/ui_kit';
import type { MacSidebarBrowseMode } from './pointerLayout';

export const SIDEBAR_REVEAL_MS = 220;

/** The reader's current divisions, one observable per browse mode. */
export interface CurrentDivisions {
  readonly currentSurahNumber: ReadonlyObservable<number>;
  readonly currentJuz: ReadonlyObservable<number>;
  readonly currentHizb: ReadonlyObservable<number>;
  readonly currentThumunId: ReadonlyObservable<number>;
}

const sourceOfMode = {
  surahs: 'currentSurahNumber',
  juz: 'currentJuz',
  hizb: 'currentHizb',
  thumun: 'currentThumunId',
} as const satisfies Record<MacSidebarBrowseMode, keyof CurrentDivisions>;

const keyPrefix: Record<MacSidebarBrowseMode, string> = { surahs: 's', juz: 'j', hizb: 'h', thumun: 't' };

/** The row key of the current entry in the mode (the keys of `browseRows`). */
export function currentEntryKey(mode: MacSidebarBrowseMode, divisions: CurrentDivisions): string {
  return `${keyPrefix[mode]}${divisions[sourceOfMode[mode]].value}`;
}

/**
 * Calls `reveal` after the next frame whenever the division of the shown mode
 * changes; changes of the other modes' divisions are left alone. Returns the
 * unsubscription of all four.
 */
export function followCurrentDivision(
  divisions: CurrentDivisions,
  shownMode: () => MacSidebarBrowseMode,
  afterFrame: (job: () => void) => void,
  reveal: (mode: MacSidebarBrowseMode) => void,
): () => void {
  const ends = (Object.keys(sourceOfMode) as MacSidebarBrowseMode[]).map((mode) =>
    divisions[sourceOfMode[mode]].subscribe(() => {
      if (shownMode() !== mode) return;
      afterFrame(() => {
        if (shownMode() === mode) reveal(mode);
      });
    }),
  );
  return () => ends.forEach((end) => end());
}

/** The scroll offset that centres the entry, or undefined when it is fully visible already. */
export function revealOffset(view: { scrollTop: number; height: number; scrollHeight: number }, entry: { top: number; height: number }): number | undefined {
  const visible = entry.top >= view.scrollTop && entry.top + entry.height <= view.scrollTop + view.height;
  if (visible) return undefined;
  const centred = entry.top + entry.height / 2 - view.height / 2;
  return Math.max(0, Math.min(Math.max(0, view.scrollHeight - view.height), centred));
}

export interface ScrollFrames {
  now(): number;
  request(frame: (now: number) => void): () => void;
}

/** Moves a scroll offset to `to` over 220 ms, ease-out cubic; returns the cancel. */
export function animateScrollOffset(from: number, to: number, set: (offset: number) => void, frames: ScrollFrames): () => void {
  const start = frames.now();
  let cancel = () => {};
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / SIDEBAR_REVEAL_MS);
    set(from + (to - from) * easeOutCubic(t));
    if (t < 1) cancel = frames.request(frame);
  };
  cancel = frames.request(frame);
  return () => cancel();
}
