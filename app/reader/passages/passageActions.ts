/**
 * The reader's actions on a picked passage: copy it with its reference, clear the
 * pick, and the share-busy flag the passage bar shows while an image is prepared.
 */
import type { ReactNode } from 'react';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import type { AyahRangePickState } from './ayahRangePick';
import type { ShareEditionName } from './ayahShareText';

const log = createLogger('Passages');

/** The Arabic name of the surah from the list, or its number when the list lacks it. */
export function passageSurahName(surahs: readonly SurahInfo[], n: number): string {
  return surahs.find((s) => s.number === n)?.nameAr ?? String(n);
}

export interface PassageActionsDeps {
  readonly pick: AyahRangePickState;
  surahs(): readonly SurahInfo[];
  loadVerse(surah: number, ayah: number): Promise<VerseRow | undefined>;
  copyText(text: string): Promise<void>;
  /** `icon`: the copy's glyph, made by the copy's script. */
  toast(text: string, icon?: ReactNode): void;
  mounted(): boolean;
  /** Defaults to the active edition. */
  edition?(): ShareEditionName | null | undefined;
  /** Defaults to the build's web address. */
  webAddress?(): string | undefined;
}

/** Where the reader keeps its passage actions, made by the passage layer at its first showing. */
export interface PassageActionsSlot {
  readonly deps: PassageActionsDeps;
  actions: PassageActions | undefined;
}

/** The slot's actions, made at their first use. */
export function passageActionsIn(slot: PassageActionsSlot): PassageActions {
  return (slot.actions ??= new PassageActions(slot.deps));
}

export class PassageActions {
  readonly shareBusy = new Observable(false);

  constructor(private readonly deps: PassageActionsDeps) {}

  get pick(): AyahRangePickState {
    return this.deps.pick;
  }

  surahName(n: number): string {
    return passageSurahName(this.deps.surahs(), n);
  }

  /** Whether the reader that made these actions is still shown. */
  isShown(): boolean {
    return this.deps.mounted();
  }

  setPassageShareBusy(on: boolean): void {
    this.shareBusy.value = on;
  }

  clearPassagePick(): void {
    this.deps.pick.clearPassagePick();
  }

  /** The passage's readable ayah texts, each with its ayah, in order. */
  async passageVerses(): Promise<{ ayah: number; text: string }[]> {
    const range = this.deps.pick.passage;
    if (!range) return [];
    const kept: { ayah: number; text: string }[] = [];
    for (let j = range.firstAyah; j <= range.lastAyah; j++) {
      const verse = await this.deps.loadVerse(range.surah, j).catch(logAndFallback(log, 'ayah text not read', undefined));
      const text = verse?.text.trim() ?? '';
      if (text) kept.push({ ayah: j, text });
    }
    return kept;
  }

  /** The picked passage onto the clipboard; nothing when no verse of it could be read (its script fetched at the first copy). */
  async copyPassage(): Promise<boolean> {
    const script = await import('./passageCopy').catch((error: unknown) => log.log(`copy not loaded: ${errorText(error)}`));
    return script ? script.copyPassage(this, this.deps) : false;
  }
}
