import { countNouns, countText, currentLocalizations, formatDigits, type AppLocalizations, type LocalisedText } from '@packages/talvo_l10n';
import { Observable } from '@platform/observable';
import type { CatalogueListing } from '../../catalogueDocument';
import { isIncompleteReciter } from '../../reciterCatalogue';
import type { QuranReciter } from '../../reciter';
import { ReciterLayout, type ReciterOrderStore } from '../../reciterLayout';
import type { DownloadsSummary } from '../../surahDownloadState';
import { QuranAudioType } from '../../types';
import { recitationScreenStrings as S } from '../shared/strings';

/** The layouts in switch order, with their labels. */
export const reciterLayoutOptions: readonly { layout: ReciterLayout; label: LocalisedText }[] = [
  { layout: ReciterLayout.twoColumns, label: S.twoColumns },
  { layout: ReciterLayout.threeColumns, label: S.threeColumns },
  { layout: ReciterLayout.list, label: S.listLayout },
  { layout: ReciterLayout.names, label: S.namesLayout },
];

/** The one-line description under a reciter's name. */
export function reciterSubtitle(r: QuranReciter, compact: boolean, l10n: AppLocalizations = currentLocalizations()): string {
  if (isIncompleteReciter(r)) return l10n.text(S.someSurahs, { n: formatDigits(r.availableSurahs.size), total: countText(countNouns.surahGenitive, 114, l10n) });
  let label: LocalisedText | undefined;
  if (r.wordTimingSlug) label = S.wordByWord;
  else if (r.audioType === QuranAudioType.surahWithAyahTimestamps && (r.timingReadId !== undefined || r.tafsir)) label = S.ayahByAyah;
  if (!label) return r.riwayah;
  return compact ? l10n.text(label) : `${r.riwayah} · ${l10n.text(label)}`;
}

/** New until the listing's date, that date included. */
export function isNewReciter(lists: CatalogueListing, id: string, now: number): boolean {
  const until = lists.newUntil.get(id);
  return until !== undefined && !(now > until);
}

export function reciterSurahTotal(r: QuranReciter, fallback: number): number {
  return r.availableSurahs.size ? r.availableSurahs.size : fallback;
}

export const reciterName = (r: QuranReciter): string => r.arabicName || r.id;

/** The shadow of a dragged tile, none while it rests. */
export function liftShadow(lift: number | undefined): string | undefined {
  if (lift === undefined || !(lift > 0)) return undefined;
  return `0 ${12 * lift}px ${24 * lift}px rgba(0, 0, 0, ${0.28 * lift})`;
}

/** The header bar's count line. */
export function recitersCountText(count: number, unavailable: boolean, l10n: AppLocalizations = currentLocalizations()): string {
  const reciters = countText(countNouns.reciter, count, l10n);
  return unavailable ? l10n.text(S.recitersCountSaved, { reciters }) : reciters;
}

/** The selected reciter card's progress line. */
export function selectedCardLine(c: DownloadsSummary, total: number, l10n: AppLocalizations = currentLocalizations()): string {
  if (c.active < 1) return l10n.text(S.cardProgress, { valid: formatDigits(c.valid), total: countText(countNouns.surahGenitive, total, l10n) });
  return l10n.text(S.cardProgressActive, { valid: formatDigits(c.valid), total: formatDigits(total), active: formatDigits(c.active) });
}

/** The capability text after the riwayah on the downloads screen's header. */
export function reciterCapability(r: QuranReciter, l10n: AppLocalizations = currentLocalizations()): string {
  if (r.wordTimingSlug) return ` · ${l10n.text(S.followsWords)}`;
  if (r.audioType === QuranAudioType.surahOnly || (r.timingReadId === undefined && !r.tafsir)) return ` · ${l10n.text(S.surahPlaybackOnly)}`;
  return ` · ${l10n.text(S.supportsAyahs)}`;
}

/** The id at `from` moved to `to` (clamped so it may go last); an out-of-range `from` changes nothing. */
export function reorderIds(ids: readonly string[], from: number, to: number): string[] {
  const out = [...ids];
  if (!(Number.isInteger(from) && from >= 0 && from < out.length)) return out;
  const [moved] = out.splice(from, 1);
  out.splice(Math.min(Math.max(0, to), out.length), 0, moved);
  return out;
}

export const UNDO_TOAST_MS = 5000;

/** What the reciters screen asks of the download manager. */
export interface RecitersManager {
  readonly reciters: { readonly value: readonly QuranReciter[] };
  openReciter(r: QuranReciter): Promise<void>;
}

/** What the screen shows as a toast. */
export type UndoToast = (text: string, actionLabel: string, action: () => void, durationMs: number) => void;

/** The reciters screen's view state: reorder mode, taps, moves and the reset with undo. */
export class RecitersScreenModel {
  readonly reorderMode = new Observable(false);

  constructor(
    private readonly manager: RecitersManager,
    readonly store: ReciterOrderStore,
    private readonly toast: UndoToast,
  ) {}

  enterReorder(): void {
    this.reorderMode.value = true;
  }

  leaveReorder(): void {
    this.reorderMode.value = false;
  }

  /** Outside reorder mode the reciter becomes current and its downloads open. */
  tap(r: QuranReciter): Promise<void> | undefined {
    if (this.reorderMode.value) return undefined;
    return this.manager.openReciter(r);
  }

  moveReciter(from: number, to: number): Promise<void> {
    return this.store.saveReciterOrder(reorderIds(this.manager.reciters.value.map((r) => r.id), from, to));
  }

  setLayout(layout: ReciterLayout): Promise<void> {
    return this.store.saveReciterLayout(layout);
  }

  /** Back to the catalogue's order, with a toast that puts the old order back. */
  async resetOrder(): Promise<void> {
    const old = this.store.order.value;
    if (!old) return;
    const done = this.store.clearReciterOrder();
    const l10n = currentLocalizations();
    this.toast(l10n.text(S.orderReset), l10n.text(S.undo), () => void this.store.saveReciterOrder(old), UNDO_TOAST_MS);
    await done;
  }
}
