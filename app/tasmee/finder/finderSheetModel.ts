/**
 * The finder's sheet without its views: the status panel's texts and buttons by stage, the
 * matched words of a row, and the sheet's life (its caches of words and surah names, the
 * choice, the close that ends every later step).
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { ayahWordsFromDb, QuranText } from '@app/quran_data';
import { MushafReader } from '@app/reader';
import type { ReadonlyObservable } from '@platform/observable';
import {
  BrowserRecogniserSide,
  createMicSession,
  micSessionSides,
  tajweedLookup,
  TajweedModelStatus,
  type TajweedEngineChannel,
  type TajweedModelService,
  textWordSpansOfAyah,
  type AyahCandidate,
  type TajweedLookup,
  type TajweedModelState,
  type TextWordSpan,
} from '@app/tasmee_asr';
import { FINDER_TITLE } from './finderTexts';
import { finderLocatorCache, SEARCH_MIN_LETTERS, TasmeeVoiceSearchStage, VoiceAyahFinder } from './voiceAyahFinder';

const log = createLogger('Tasmee');

export { FINDER_TITLE };
export const DENIED_TEXT = 'لم يُسمح باستخدام الميكروفون.';
const PRIVACY = 'ولا يُرسَل صوتك إلا إن وافقت على مشاركة تلاوتك.';

export type FinderIcon = 'microphone' | 'download' | 'microphoneSlash';
export type FinderActionKind = 'download' | 'stop' | 'again' | 'restart';

export interface FinderAction {
  readonly kind: FinderActionKind;
  readonly icon: 'download' | 'stop' | 'microphone' | 'eraser';
  readonly label: string;
  readonly secondary: boolean;
}

export interface FinderStatus {
  readonly icon: FinderIcon;
  readonly title: string;
  readonly hint: string;
  /** done/total while preparing with a known total. */
  readonly progress: number | undefined;
  readonly actions: readonly FinderAction[];
}

export interface FinderStatusInput {
  readonly stage: TasmeeVoiceSearchStage;
  readonly heardLength: number;
  readonly hasCandidates: boolean;
  readonly model: TajweedModelState;
  /** The session's error text. */
  readonly errorText: string | undefined;
  /** The model's size ("57 ميجابايت"), none where it is not known (a browser). */
  readonly sizeLabel: string | undefined;
}

/** What the status panel shows at a stage. */
export function finderStatus(s: FinderStatusInput): FinderStatus {
  const mic = 'microphone' as const;
  const again: FinderAction[] = [{ kind: 'again', icon: 'microphone', label: 'اقرأ من جديد', secondary: false }];
  if (s.hasCandidates) again.push({ kind: 'restart', icon: 'eraser', label: 'ابدأ من جديد', secondary: true });
  const status = (icon: FinderIcon, title: string, hint: string, actions: readonly FinderAction[], progress?: number): FinderStatus => ({ icon, title, hint, progress, actions });
  switch (s.stage) {
    case TasmeeVoiceSearchStage.idle:
      return status(mic, FINDER_TITLE, `يعمل على جهازك، ${PRIVACY}`, again);
    case TasmeeVoiceSearchStage.preparing: {
      const progress = s.model.total > 0 ? Math.min(1, Math.max(0, s.model.done / s.model.total)) : undefined;
      if (s.model.status === TajweedModelStatus.downloading) return status(mic, 'تنزيل نموذج التعرّف', 'مرّة واحدة فقط، ثم يعمل البحث الصوتي دون إنترنت.', [], progress);
      return status(mic, 'جارٍ التجهيز', 'لحظة، ثم اقرأ.', [], progress);
    }
    case TasmeeVoiceSearchStage.listening: {
      const stop: FinderAction[] = [{ kind: 'stop', icon: 'stop', label: 'توقّف', secondary: false }];
      return s.heardLength < SEARCH_MIN_LETTERS
        ? status(mic, 'أستمع…', 'اقرأ كلمتين أو ثلاثاً من الآية.', stop)
        : status(mic, 'أستمع…', 'تابع القراءة أو توقّف — النتائج تتبعك.', stop);
    }
    case TasmeeVoiceSearchStage.stopped:
      return s.hasCandidates
        ? status(mic, 'هذه أقرب المواضع', 'اختر الموضع لفتحه في المصحف.', again)
        : status(mic, 'لم أتبيّن الآية', 'أعد القراءة، أو اقرأ كلمات أكثر.', again);
    case TasmeeVoiceSearchStage.needsModel: {
      const size = s.sizeLabel;
      const label = size ? `نزّل النموذج (${size})` : 'نزّل النموذج';
      return status('download', 'يحتاج البحث الصوتي إلى نموذج التعرّف', `تنزيل ${size ?? 'النموذج'} مرّة واحدة، ثم يعمل على جهازك دون إنترنت، ${PRIVACY}`, [
        { kind: 'download', icon: 'download', label, secondary: false },
      ]);
    }
    case TasmeeVoiceSearchStage.unavailable:
      return status('microphoneSlash', 'تعذّر الاستماع', s.errorText || DENIED_TEXT, again);
  }
}

/** The text words of the matched span: each matched expected word's text words, lowest to highest; none outside the ayah. */
export function matchedWordRange(spans: readonly TextWordSpan[] | undefined, candidate: Pick<AyahCandidate, 'firstWord' | 'lastWord'>): { lo: number; hi: number } | undefined {
  if (!spans || spans.length === 0) return undefined;
  let lo = 2 ** 30;
  let hi = -1;
  for (let i = candidate.firstWord; i <= candidate.lastWord; i++) {
    if (i < 0 || i >= spans.length) continue;
    lo = Math.min(lo, spans[i].first);
    hi = Math.max(hi, spans[i].last);
  }
  return hi >= 0 ? { lo, hi } : undefined;
}

/** The highlighted text-word indices of a row; empty before the lookup is loaded. */
export function matchedWordSet(lookup: TajweedLookup | undefined, candidate: AyahCandidate): ReadonlySet<number> {
  if (!lookup) return new Set();
  const range = matchedWordRange(textWordSpansOfAyah(lookup, candidate.surah, candidate.ayah), candidate);
  const out = new Set<number>();
  if (range) for (let i = range.lo; i <= range.hi; i++) out.add(i);
  return out;
}

export const candidateKey = (c: { surah: number; ayah: number }): string => `${c.surah}:${c.ayah}`;

/** The surah's name: the reader's list first, then the database, else its number. */
export async function finderSurahName(surah: number, locator: ServiceLocator): Promise<string> {
  try {
    const reader = locator.isRegistered(MushafReader) ? locator.findService(MushafReader) : undefined;
    const known = reader?.surahs.value.find((s) => s.number === surah);
    if (known) return known.nameAr;
    const row = await locator.maybeFind(QuranText)?.loadSurah(surah);
    return row?.nameAr || String(surah);
  } catch (error) {
    log.log(`surah name not read: ${errorText(error)}`);
    return formatDigits(surah);
  }
}

/** The loaded recogniser client and its model operations, which the sheet's defaults use. */
export interface FinderRecogniser {
  readonly channel: TajweedEngineChannel;
  readonly model: TajweedModelService;
}

export interface FinderSheetDeps {
  /** The graph the default finder, names and model row read. */
  locator: ServiceLocator;
  /** Needed unless the finder, the model's state and the size label are given. */
  recogniser?: FinderRecogniser;
  finder?: VoiceAyahFinder;
  ayahWords?: (surah: number, ayah: number) => Promise<string[]>;
  surahName?: (surah: number) => Promise<string>;
  lookup?: () => Promise<TajweedLookup>;
  modelState?: ReadonlyObservable<TajweedModelState>;
  /** The model's size, none where the recogniser is the browser's (its size is not known). */
  sizeLabel?: string | undefined;
}

function defaultSizeLabel(model: TajweedModelService, locator: ServiceLocator): string | undefined {
  return locator.isRegistered(BrowserRecogniserSide) ? undefined : model.modelSizeLabel;
}

function recogniserOf(deps: FinderSheetDeps): FinderRecogniser {
  if (!deps.recogniser) throw new Error('finder sheet: no recogniser client given');
  return deps.recogniser;
}

function defaultFinder({ channel, model }: FinderRecogniser, locator: ServiceLocator): VoiceAyahFinder {
  return new VoiceAyahFinder({
    createMic: (listener) => createMicSession(listener, { channel: () => channel, ...micSessionSides(locator) }),
    isModelOnDevice: () => model.isModelOnDevice(),
    cache: finderLocatorCache(locator),
  });
}

export type FinderResult = { readonly ayah: number; readonly surah: number };

/**
 * The sheet's session: made when the sheet opens, it owns the finder, the row caches and the
 * lookup; `rebuild` asks the view to draw again, `closeWith` closes the sheet with a result.
 */
export class FinderSheetSession {
  readonly finder: VoiceAyahFinder;
  readonly ayahWords = new Map<string, string[]>();
  readonly surahNames = new Map<number, string>();
  lookup: TajweedLookup | undefined;
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  readonly sizeLabel: string | undefined;
  private shown = true;
  private unsubscribe: (() => void) | undefined;
  private readonly loadWords: (surah: number, ayah: number) => Promise<string[]>;
  private readonly loadName: (surah: number) => Promise<string>;
  private readonly loadLookup: () => Promise<TajweedLookup>;

  constructor(
    private readonly rebuild: () => void,
    private readonly closeWith: (result: FinderResult | undefined) => void,
    deps: FinderSheetDeps,
  ) {
    this.finder = deps.finder ?? defaultFinder(recogniserOf(deps), deps.locator);
    this.loadWords = deps.ayahWords ?? ((s, a) => ayahWordsFromDb(s, a, deps.locator));
    this.loadName = deps.surahName ?? ((s) => finderSurahName(s, deps.locator));
    this.loadLookup = deps.lookup ?? tajweedLookup;
    this.modelState = deps.modelState ?? recogniserOf(deps).model.modelState;
    this.sizeLabel = 'sizeLabel' in deps ? deps.sizeLabel : defaultSizeLabel(recogniserOf(deps).model, deps.locator);
  }

  /** What the status panel shows now. */
  status(): FinderStatus {
    const f = this.finder;
    return finderStatus({
      stage: f.stage,
      heardLength: f.heardText.length,
      hasCandidates: f.candidates.length > 0,
      model: this.modelState.value,
      errorText: f.mic.errorText.value,
      sizeLabel: this.sizeLabel,
    });
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Subscribes, starts the lookup's load and the search. */
  open(): Promise<void> {
    this.unsubscribe = this.finder.subscribe(() => this.onFinderChanged());
    this.loadLookup().then(
      (lookup) => {
        if (!this.shown) return;
        this.lookup = lookup;
        this.rebuild();
      },
      (error: unknown) => log.log(`tajweed lookup not loaded: ${errorText(error)}`),
    );
    return this.finder.startVoiceSearch();
  }

  private onFinderChanged(): void {
    if (!this.shown) return;
    this.rebuild();
    void this.fillFinderCaches();
  }

  async fillFinderCaches(): Promise<void> {
    let stored = false;
    for (const c of [...this.finder.candidates]) {
      const key = candidateKey(c);
      if (!this.ayahWords.has(key)) {
        const words = await this.loadWords(c.surah, c.ayah);
        if (!this.shown) return;
        if (!this.ayahWords.has(key)) {
          this.ayahWords.set(key, words);
          stored = true;
        }
      }
      if (!this.surahNames.has(c.surah)) {
        const name = await this.loadName(c.surah);
        if (!this.shown) return;
        if (!this.surahNames.has(c.surah)) {
          this.surahNames.set(c.surah, name);
          stored = true;
        }
      }
    }
    if (stored && this.shown) this.rebuild();
  }

  /** A row's tap: listening stops first, then the sheet closes with the row's ayah. */
  async chooseVoiceCandidate(candidate: AyahCandidate): Promise<void> {
    await this.finder.stopVoiceSearch();
    if (!this.shown) return;
    this.closeWith({ ayah: candidate.ayah, surah: candidate.surah });
  }

  /** The panel's buttons. */
  act(kind: FinderActionKind): Promise<void> {
    const f = this.finder;
    switch (kind) {
      case 'download':
        return f.startVoiceSearch({ skipModelCheck: true });
      case 'stop':
        return f.stopVoiceSearch();
      case 'again':
        f.resetVoiceSearch();
        return f.startVoiceSearch();
      case 'restart':
        f.resetVoiceSearch();
        return Promise.resolve();
    }
  }

  /** The sheet closed by any means: later steps do nothing, the finder and its session go. */
  close(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.shown = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    return this.finder.dispose();
  }
}
