import { formatDigits } from '@packages/talvo_l10n';
import { Observable } from '@platform/observable';
import type { CatalogueListing } from '../../catalogueDocument';
import { isIncompleteReciter, type QuranReciter } from '../../reciterCatalogue';
import { ReciterLayout, type ReciterOrderStore } from '../../reciterLayout';
import type { DownloadsSummary } from '../../surahDownloadState';
import { QuranAudioType } from '../../types';

/** The layouts in switch order, with their labels. */
export const reciterLayoutOptions: readonly { layout: ReciterLayout; label: string }[] = [
  { layout: ReciterLayout.twoColumns, label: 'عمودان' },
  { layout: ReciterLayout.threeColumns, label: 'ثلاثة أعمدة' },
  { layout: ReciterLayout.list, label: 'قائمة' },
  { layout: ReciterLayout.names, label: 'قائمة بالأسماء' },
];

/** The one-line description under a reciter's name. */
export function reciterSubtitle(r: QuranReciter, compact: boolean): string {
  if (isIncompleteReciter(r)) return `${formatDigits(r.availableSurahs.size)} من ${formatDigits(114)} سورة`;
  let label: string | undefined;
  if (r.wordTimingSlug) label = 'كلمة بكلمة';
  else if (r.audioType === QuranAudioType.surahWithAyahTimestamps && (r.timingReadId !== undefined || r.tafsir)) label = 'آية بآية';
  if (!label) return r.riwayah;
  return compact ? label : `${r.riwayah} · ${label}`;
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
export function recitersCountText(count: number, unavailable: boolean): string {
  return `${formatDigits(count)}${unavailable ? ' قارئاً · القائمة المحفوظة' : ' قارئاً'}`;
}

/** The selected reciter card's progress line. */
export function selectedCardLine(c: DownloadsSummary, total: number): string {
  const head = `محملة ${formatDigits(c.valid)} من ${formatDigits(total)}`;
  return c.active < 1 ? `${head} سورة` : `${head} · قيد التنزيل ${formatDigits(c.active)}`;
}

/** The capability text after the riwayah on the downloads screen's header. */
export function reciterCapability(r: QuranReciter): string {
  if (r.wordTimingSlug) return ' · يتبع التلاوة كلمة بكلمة';
  if (r.audioType === QuranAudioType.surahOnly || (r.timingReadId === undefined && !r.tafsir)) return ' · تشغيل السورة فقط';
  return ' · يدعم آية بآية';
}

/** The id at `from` moved to `to` (clamped so it may go last); an out-of-range `from` changes nothing. */
export function reorderIds(ids: readonly string[], from: number, to: number): string[] {
  const out = [...ids];
  if (!(Number.isInteger(from) && from >= 0 && from < out.length)) return out;
  const [moved] = out.splice(from, 1);
  out.splice(Math.min(Math.max(0, to), out.length), 0, moved);
  return out;
}

export const RESET_TOAST = 'عاد الترتيب الافتراضي';
export const UNDO_LABEL = 'تراجع';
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
    this.toast(RESET_TOAST, UNDO_LABEL, () => void this.store.saveReciterOrder(old), UNDO_TOAST_MS);
    await done;
  }
}
