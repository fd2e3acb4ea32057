/**
 * The reader's actions on a picked passage: copy it with its reference, clear the
 * pick, and the share-busy flag the passage bar shows while an image is prepared.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import type { AyahRangePickState } from './ayahRangePick';
import { ayahShareText, type ShareEditionName } from './ayahShareText';
import { passageSurahName } from './passageCaptions';
import { currentLocalizations } from '@packages/talvo_l10n';
import { passageStrings } from './strings';

const log = createLogger('Passages');

/** The sharing subsystem's passage share; absent until that subsystem registers it. */
export abstract class PassageImageShare {
  /** Shares the reader's picked passage; the reader's busy flag shows while it prepares. */
  abstract sharePassageImage(actions: PassageActions): Promise<void>;
}

export interface PassageActionsDeps {
  readonly pick: AyahRangePickState;
  surahs(): readonly SurahInfo[];
  loadVerse(surah: number, ayah: number): Promise<VerseRow | undefined>;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
  mounted(): boolean;
  /** Defaults to the active edition. */
  edition?(): ShareEditionName | null | undefined;
  /** Defaults to the build's web address. */
  webAddress?(): string | undefined;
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

  /** The picked passage onto the clipboard; nothing when no verse of it could be read. */
  async copyPassage(): Promise<boolean> {
    const range = this.deps.pick.passage;
    if (!range) return false;
    const kept = await this.passageVerses();
    if (!this.deps.mounted() || kept.length === 0) return false;
    // A lone readable verse is cited by its own number, not by the range's first ayah.
    const firstAyah = kept.length === 1 ? kept[0].ayah : range.firstAyah;
    const edition = this.deps.edition?.();
    const text = ayahShareText({
      surah: range.surah,
      firstAyah,
      surahName: this.surahName(range.surah),
      ayahTexts: kept.map((k) => k.text),
      lastAyah: kept.length === 1 ? firstAyah : range.lastAyah,
      forCopy: true,
      ...(edition !== undefined ? { edition } : {}),
      ...(this.deps.webAddress?.() !== undefined ? { webAddress: this.deps.webAddress() } : {}),
    });
    try {
      await this.deps.copyText(text);
    } catch (error) {
      log.log(`[Passages] clipboard refused the passage: ${String(error)}`);
      return false;
    }
    if (!this.deps.mounted()) return true;
    this.clearPassagePick();
    this.deps.toast(currentLocalizations().text(passageStrings.copied));
    return true;
  }
}
