/**
 * The ayah picker's state and rules: the chosen surah, the typed number and its
 * candidates, the lists' rows and the verse snippets of the chosen surah.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { formatDigits } from '@packages/talvo_l10n';
import { parseAyahNumberInput } from '@app/quran_data';

/** One surah the picker may offer. */
export interface AyahPickerSurah {
  readonly number: number;
  readonly name: string;
  readonly ayahCount: number;
}

/** What the picker answers with. */
export interface AyahChoice {
  readonly surah: number;
  readonly ayah: number;
}

export const NUMBER_FIELD_MAX_CHARS = 3;

const isAyahDigit = (c: number): boolean => (c >= 0x30 && c <= 0x39) || (c >= 0x0660 && c <= 0x0669) || (c >= 0x06f0 && c <= 0x06f9);

/** What the number field keeps of a typed text: digits of the three sets, at most 3 of them. */
export function filterAyahNumberText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (!isAyahDigit(ch.charCodeAt(0))) continue;
    if (out.length >= NUMBER_FIELD_MAX_CHARS) break;
    out += ch;
  }
  return out;
}

export const parseAyahNumber = (text: string, ayahCount: number): number | undefined => parseAyahNumberInput(text, ayahCount);

/**
 * The ayahs a typed text points at: none when the text is empty (no filter), else
 * every ayah from n up whose number starts with n's digits (empty when n is not valid).
 */
export function ayahCandidates(text: string, ayahCount: number): readonly number[] | undefined {
  if (text === '') return undefined;
  const n = parseAyahNumber(text, ayahCount);
  if (n === undefined) return [];
  const prefix = String(n);
  const out: number[] = [];
  for (let a = n; a <= ayahCount; a++) if (String(a).startsWith(prefix)) out.push(a);
  return out;
}

const SNIPPET_STRIP = /[0-9٠-٩۰-۹۞۩]/g;

/** A verse's opening words: digits and marks become spaces, the first 8 words joined by single spaces. */
export function ayahSnippet(text: string): string {
  return text
    .replace(SNIPPET_STRIP, ' ')
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 8)
    .join(' ');
}

export const ayahRowHeight = (textScale = 1): number => Math.max(50, Math.ceil(Math.min(31 * textScale, 44)) + 19, 24 * textScale);
export const ayahStripHeight = (textScale = 1): number => Math.min(31 * textScale, 44);
export const surahRowHeight = (textScale = 1): number => Math.max(48, Math.ceil(2 * 16 * textScale) + 8);
export const pickerHeaderMinHeight = (textScale = 1): number => 180 * textScale;

/** Where a centred-pick list starts: the selected row in the middle of the view unless the list's end comes first. */
export function centredListOffset(count: number, selected: number | undefined, rowHeight: number, bottomPadding: number, viewport: number): number {
  if (selected === undefined) return 0;
  return Math.min(Math.max(0, count * rowHeight + bottomPadding - viewport), Math.max(0, (selected + 0.5) * rowHeight - viewport / 2));
}

export const surahChipText = (surahListShown: boolean, surahName: string): string => (surahListShown ? 'اختر السورة' : `سورة ${surahName}`);
export const numberFieldHint = (ayahCount: number): string => `اكتب رقم الآية (${formatDigits(1)} إلى ${formatDigits(ayahCount)})`;
export const noSuchAyahMessage = (surahName: string, ayahCount: number): string =>
  `ليس في سورة ${surahName} آية بهذا الرقم. اكتب رقمًا من ${formatDigits(1)} إلى ${formatDigits(ayahCount)}.`;

export interface AyahPickerInputs {
  readonly title: string;
  readonly surahs: readonly AyahPickerSurah[];
  readonly initialSurah: number;
  readonly initialAyah: number;
}

export interface AyahPickerDeps {
  /** The verses of a surah (number and text); absent without the Quran database. */
  readonly verses?: (surah: number) => Promise<readonly { ayah: number; text: string }[]>;
  /** The selection haptic. */
  readonly selectionClick?: () => void;
  /** Closes the picker with its answer (none when dismissed). */
  readonly close: (choice: AyahChoice | undefined) => void;
}

export interface AyahPickerState {
  readonly surah: AyahPickerSurah;
  readonly text: string;
  readonly surahListShown: boolean;
  readonly snippets: ReadonlyMap<number, string>;
}

/** One row of the ayah list. */
export interface AyahRow {
  readonly ayah: number;
  readonly current: boolean;
  readonly highlighted: boolean;
}

/** The ayah list as the state shows it: the message, or the list's rows. */
export type AyahListView =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'list'; readonly key: string; readonly count: number; readonly selectedIndex: number | undefined; row(i: number): AyahRow };

const EMPTY_SNIPPETS: ReadonlyMap<number, string> = new Map();

export class AyahPickerController {
  private readonly observable: Observable<AyahPickerState>;
  private open = true;

  /** The opener makes sure the initial surah is offered. */
  constructor(
    readonly inputs: AyahPickerInputs,
    private readonly deps: AyahPickerDeps,
  ) {
    const surah = inputs.surahs.find((s) => s.number === inputs.initialSurah);
    if (!surah) throw new Error(`ayah picker: surah ${inputs.initialSurah} is not offered`);
    this.observable = new Observable<AyahPickerState>({ surah, text: '', surahListShown: false, snippets: EMPTY_SNIPPETS });
    void this.loadSnippets();
  }

  get state(): ReadonlyObservable<AyahPickerState> {
    return this.observable;
  }

  /** The chip is tappable only with more than one surah offered and the surah list hidden. */
  get chipTappable(): boolean {
    return this.inputs.surahs.length > 1 && !this.observable.value.surahListShown;
  }

  get isInitialSurah(): boolean {
    return this.observable.value.surah.number === this.inputs.initialSurah;
  }

  /** Takes typed text through the field's filter and answers what the field keeps. */
  setText(raw: string): string {
    const text = filterAyahNumberText(raw);
    if (text !== this.observable.value.text) this.update({ text });
    return text;
  }

  /** The field's done action: a valid number chooses its ayah; anything else does nothing here. */
  submit(): boolean {
    const { text, surah } = this.observable.value;
    if (text === '') return false;
    const n = parseAyahNumber(text, surah.ayahCount);
    if (n === undefined) return false;
    this.chooseAyah(n);
    return true;
  }

  showSurahList(): void {
    if (!this.chipTappable) return;
    this.update({ surahListShown: true });
  }

  chooseSurah(n: number): void {
    const next = this.inputs.surahs.find((s) => s.number === n);
    if (!next || !this.open) return;
    this.deps.selectionClick?.();
    const changed = next.number !== this.observable.value.surah.number;
    this.update({ surahListShown: false, text: '', ...(changed ? { surah: next, snippets: EMPTY_SNIPPETS } : {}) });
    void this.loadSnippets();
  }

  chooseAyah(ayah: number): void {
    if (!this.open) return;
    this.deps.selectionClick?.();
    this.finish({ surah: this.observable.value.surah.number, ayah });
  }

  /** The close button and a dismissal: no answer. */
  dismiss(): void {
    this.finish(undefined);
  }

  /** The picker went away by other means; late loads are dropped. */
  dispose(): void {
    this.open = false;
  }

  ayahList(): AyahListView {
    const { surah, text } = this.observable.value;
    const candidates = ayahCandidates(text, surah.ayahCount);
    if (candidates && candidates.length === 0) return { kind: 'message', text: noSuchAyahMessage(surah.name, surah.ayahCount) };
    const initial = this.isInitialSurah;
    const filtered = candidates !== undefined;
    return {
      kind: 'list',
      key: `ayahs-${surah.number}-${text}`,
      count: candidates ? candidates.length : surah.ayahCount,
      selectedIndex: !filtered && initial ? this.inputs.initialAyah - 1 : undefined,
      row: (i) => {
        const ayah = candidates ? candidates[i] : i + 1;
        const current = initial && ayah === this.inputs.initialAyah;
        return { ayah, current, highlighted: filtered ? i === 0 : current };
      },
    };
  }

  /** The surah list's selected row: the chosen surah's position. */
  surahListSelection(): number {
    return this.inputs.surahs.findIndex((s) => s.number === this.observable.value.surah.number);
  }

  private finish(choice: AyahChoice | undefined): void {
    if (!this.open) return;
    this.open = false;
    this.deps.close(choice);
  }

  private update(parts: Partial<AyahPickerState>): void {
    this.observable.value = { ...this.observable.value, ...parts };
  }

  /** Reads the chosen surah's verses; a load that finishes after the picker closed or the surah changed is dropped. */
  async loadSnippets(): Promise<void> {
    const read = this.deps.verses;
    if (!read) return;
    const surah = this.observable.value.surah.number;
    let verses: readonly { ayah: number; text: string }[];
    try {
      verses = await read(surah);
    } catch {
      // fallback: the rows keep their numbers without opening words; the database logs its own failure.
      return;
    }
    if (!this.open || this.observable.value.surah.number !== surah) return;
    const snippets = new Map<number, string>();
    for (const v of verses) snippets.set(v.ayah, ayahSnippet(v.text));
    this.update({ snippets });
  }
}
