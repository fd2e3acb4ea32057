/**
 * The word-colouring report: its kinds and their wire values, the sheet's state
 * (kind, chosen part, the word's zoom model), the sheet's opening size, and the
 * report queued for the maker.
 */
import { Observable } from '@platform/observable';
import type { WordAssetPage } from '@app/mushaf_text';
import { fillWordZoom, WordZoomModel, wordZoomScale } from '@app/reader';
import type { WordReport } from '@app/app_support';
import { formatDigits } from '@packages/talvo_l10n';

export const WordReportChoice = { missing: 'missing', extra: 'extra', wrongWord: 'wrongWord' } as const;
export type WordReportChoice = (typeof WordReportChoice)[keyof typeof WordReportChoice];

export const wordReportWire: Readonly<Record<WordReportChoice, string>> = { missing: 'missing', extra: 'extra', wrongWord: 'wrong_word' };

export interface WordReportOption {
  readonly kind: WordReportChoice;
  readonly title: string;
  readonly subtitle: string;
}

/** In the order the sheet lists them. */
export const wordReportOptions: readonly WordReportOption[] = [
  { kind: 'missing', title: 'جزء من الكلمة لم يُلوَّن', subtitle: 'حرف أو نقطة أو حركة منها بقيت بلا لون' },
  { kind: 'extra', title: 'لُوِّن معها جزء من كلمة مجاورة', subtitle: 'حرف أو نقطة أو حركة ليست منها' },
  { kind: 'wrongWord', title: 'لُوِّنت كلمة غير التي اخترتها', subtitle: 'الكلمة الملوّنة في الصورة ليست التي قصدتها' },
];

const PART_CHOSEN = 'حُدِّد الجزء المحاط بالدائرة. المس غيره لتغييره';
const HINTS: Readonly<Record<WordReportChoice, readonly [string, string]>> = {
  missing: ['المس في الصورة الجزء الذي بقي بلا لون (اختياري)', PART_CHOSEN],
  extra: ['المس في الصورة الجزء الذي لُوِّن وليس منها (اختياري)', PART_CHOSEN],
  wrongWord: ['المس في الصورة الكلمة التي قصدتها (اختياري)', 'حُدِّدت الكلمة المحاطة بالدائرة. المس غيرها لتغييرها'],
};

/** The hint under the picture; empty before a kind is chosen. */
export function wordReportHint(kind: WordReportChoice | undefined, partChosen: boolean): string {
  return kind ? HINTS[kind][partChosen ? 1 : 0] : '';
}

export const WORD_REPORT_TITLE = 'ساعدنا في تصحيح تلوين هذه الكلمة';
/** Narrower screens take the title on two lines. */
export const TWO_LINE_TITLE_BELOW = 480;
export const wordReportTitleLines = (screenWidth: number): readonly string[] =>
  screenWidth < TWO_LINE_TITLE_BELOW ? ['ساعدنا في تصحيح', 'تلوين هذه الكلمة'] : [WORD_REPORT_TITLE];

export interface WordColouringReportResult {
  readonly kind: WordReportChoice;
  readonly part: number | undefined;
}

export function zoomModelOf(page: WordAssetPage, wordIndex: number): WordZoomModel {
  const model = new WordZoomModel();
  fillWordZoom(model, page, wordIndex);
  return model;
}

/** The sheet's answer so far, and the zoom model of its word, made when first needed. */
export class WordReportSheetState {
  readonly changes = new Observable(0);
  private chosenKind: WordReportChoice | undefined;
  private chosenPart: number | undefined;
  private zoom: WordZoomModel | undefined;

  constructor(
    private page: WordAssetPage,
    private wordIndex: number,
    private readonly haptic: (kind: 'selection' | 'medium') => void = () => {},
  ) {}

  get kind(): WordReportChoice | undefined {
    return this.chosenKind;
  }

  get part(): number | undefined {
    return this.chosenPart;
  }

  get canSend(): boolean {
    return this.chosenKind !== undefined;
  }

  get model(): WordZoomModel {
    this.zoom ??= zoomModelOf(this.page, this.wordIndex);
    return this.zoom;
  }

  /** Another page or word: a new zoom model, and the part cleared. Called while building, so it tells no one. */
  show(page: WordAssetPage, wordIndex: number): void {
    if (page === this.page && wordIndex === this.wordIndex) return;
    this.page = page;
    this.wordIndex = wordIndex;
    this.zoom = undefined;
    this.chosenPart = undefined;
  }

  chooseKind(kind: WordReportChoice): void {
    if (kind === this.chosenKind) return;
    this.haptic('selection');
    // The wrong word is pointed at as a whole word, the other kinds as a piece of it.
    if ((kind === 'wrongWord') !== (this.chosenKind === 'wrongWord')) this.chosenPart = undefined;
    this.chosenKind = kind;
    this.changed();
  }

  /** The part under a touch (or none); the chosen part touched again, or empty space, clears it. */
  touchPart(reported: number | undefined): void {
    if (this.chosenKind === undefined) return;
    this.haptic('selection');
    this.chosenPart = reported === this.chosenPart ? undefined : reported;
    this.changed();
  }

  /** The answer to close with; none before a kind is chosen. */
  send(): WordColouringReportResult | undefined {
    if (this.chosenKind === undefined) return undefined;
    this.haptic('medium');
    return { kind: this.chosenKind, part: this.chosenPart };
  }

  private changed(): void {
    this.changes.value = this.changes.value + 1;
  }
}

/** Rows of the sheet around the picture, px. */
const SHEET_BODY = 524;

/** The sheet's opening and smallest height fractions for the word's picture height. */
export function wordReportSheetSizes(model: WordZoomModel, screen: { width: number; height: number }, bottomInset: number): { initial: number; min: number } {
  const h = wordZoomScale(model, Math.min(screen.width - 40, 520));
  const raw = screen.height > 0 ? (h + SHEET_BODY + bottomInset) / screen.height : 0.94;
  const initial = Math.min(0.94, Math.max(0.5, raw));
  return { initial, min: Math.min(0.5, initial) };
}

/** "سورة البقرة · الآية ٥ · الكلمة ٣"; the surah part only when its name is known. */
export function wordReportSubtitle(surahName: string | undefined, ayah: number, word: number): string {
  const parts = [...(surahName ? [`سورة ${surahName}`] : []), `الآية ${ayah}`, `الكلمة ${word}`];
  return formatDigits(parts.join(' · '));
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function newReportId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 24; i++) id += ID_ALPHABET[Math.min(ID_ALPHABET.length - 1, Math.floor(random() * ID_ALPHABET.length))];
  return id;
}

const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/(Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: readonly [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** The web build's platform: "web" with the browser and its system, as the user agent names them. */
export function webPlatformName(userAgent: string): string {
  const browser = BROWSERS.find(([re]) => re.test(userAgent))?.[1] ?? 'browser';
  const system = SYSTEMS.find(([re]) => re.test(userAgent))?.[1] ?? 'unknown system';
  return `web (${browser}; ${system})`;
}

export interface WordReportPlace {
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
}

export interface WordReportFacts {
  readonly dataVersion: number;
  /** Version and build, each empty when not known. */
  readonly app: { readonly version: string; readonly build: string };
  readonly platform: string;
  readonly now: Date;
  readonly random?: () => number;
}

export function buildWordReport(place: WordReportPlace, result: WordColouringReportResult, facts: WordReportFacts): WordReport {
  const { version, build } = facts.app;
  return {
    id: newReportId(facts.random),
    page: place.page,
    surah: place.surah,
    ayah: place.ayah,
    word: place.word,
    choice: wordReportWire[result.kind],
    ...(result.part !== undefined ? { contour: result.part } : {}),
    data_version: facts.dataVersion,
    app_version: version ? (build ? `${version}+${build}` : version) : 'unknown',
    platform: facts.platform,
    time: facts.now.toISOString(),
  };
}
