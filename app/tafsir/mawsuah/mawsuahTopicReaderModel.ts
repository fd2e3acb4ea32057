/** The topic reader's logic: where the article starts, its contents, citations and the jump to the mushaf. */
import { createLogger, logAndFallback } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { MawsuahBlockKind, mawsuahTopicText, type MawsuahDocument } from './mawsuahDocument';
import { Observable } from '@platform/observable';
import { stepStudyScale, type StudyTextScale } from '@app/study';
import { copyReadingSettings, defaultReadingSettings, loadReadingSettings, saveReadingSettings, type ReadingSettings } from '../reader/readingSettings';
import { encyclopediaStoreFor, type MawsuahIndex, type MawsuahStore } from './mawsuahStore';
import { firstMushafAyah, type TextBookSource } from './textBook';
import { builtInEncyclopedia } from '@app/navigation';

const log = createLogger('Mawsuah');

export const TOPIC_UNREADABLE = 'تعذّر فتح هذا الموضوع.';
export const AYAH_NOT_IN_MUSHAF = 'هذه الآية غير موجودة في هذا المصحف.';
export const AYAH_JUMP_FAILED = 'تعذّر تحديد موضع الآية في المصحف';

/** The indexes of the level-1 headings, in order. */
export function mawsuahHeadingBlocks(doc: MawsuahDocument): number[] {
  const out: number[] = [];
  doc.blocks.forEach((b, i) => {
    if (b.kind === MawsuahBlockKind.heading && b.level === 1) out.push(i);
  });
  return out;
}

/** The block the n-th main heading opens at; 0 for the first, a negative or an unknown one. */
export function mawsuahHeadingStartBlock(doc: MawsuahDocument | undefined, n: number): number {
  if (!doc || n <= 0) return 0;
  const headings = mawsuahHeadingBlocks(doc);
  return n < headings.length ? headings[n]! : 0;
}

export interface MawsuahContentsEntry {
  readonly number: string;
  readonly title: string;
  readonly heading: number;
}

export function mawsuahContentsEntries(doc: MawsuahDocument): MawsuahContentsEntry[] {
  return mawsuahHeadingBlocks(doc).map((blockIndex, i) => {
    const block = doc.blocks[blockIndex]!;
    return { number: formatDigits(i + 1), title: block.contentsTitle ?? mawsuahTopicText(block.runs), heading: i };
  });
}

export interface MawsuahCitationSheet {
  readonly text: string;
  readonly surah: number;
  /** The mushaf ayah to go to, or undefined when the mushaf count lacks it (the button is then disabled). */
  readonly mushafAyah: number | undefined;
  readonly note: string | undefined;
}

export function mawsuahCitationSheet(surah: number, hafsAyah: number, text: string, toMushaf = firstMushafAyah): MawsuahCitationSheet {
  const mushafAyah = toMushaf(surah, hafsAyah);
  return { text, surah, mushafAyah, note: mushafAyah === undefined ? AYAH_NOT_IN_MUSHAF : undefined };
}

export interface MushafJumpDeps {
  /** The reader's jump, when a mushaf reader is registered. */
  jump: ((surah: number, ayah: number) => Promise<boolean>) | undefined;
  isShown: () => boolean;
  /** Pops back to the mushaf (or the root). */
  backToMushaf: () => void;
  toast: (text: string) => void;
}

export async function openMawsuahAyahInMushaf(surah: number, ayah: number, deps: MushafJumpDeps): Promise<void> {
  if (!deps.jump) return;
  const ok = await deps.jump(surah, ayah).catch(logAndFallback(log, 'ayah jump failed', false));
  if (!deps.isShown()) return;
  if (ok) deps.backToMushaf();
  else deps.toast(AYAH_JUMP_FAILED);
}

export const MIN_TOPIC_SCALE = 0.86;
export const MAX_TOPIC_SCALE = 1.5;

export function topicFontSheet(scale: number): { label: string; canShrink: boolean; canGrow: boolean } {
  return {
    label: formatDigits(Math.round(scale * 100)) + '٪',
    canShrink: scale > MIN_TOPIC_SCALE + 0.001,
    canGrow: scale < MAX_TOPIC_SCALE - 0.001,
  };
}

export interface MawsuahTopicReaderArgs {
  readonly topicId: number;
  readonly source: TextBookSource;
  readonly topicTitle?: string;
  readonly sectionTitle?: string;
  readonly headingIndex?: number;
}

export interface MawsuahTopicReaderView {
  readonly document: MawsuahDocument | undefined;
  readonly index: MawsuahIndex | undefined;
  readonly settings: ReadingSettings;
  readonly loading: boolean;
  readonly startBlock: number;
}

export interface MawsuahTopicReaderDeps {
  storeFor: (root: string) => MawsuahStore;
  loadSettings: () => Promise<ReadingSettings>;
  saveSettings: (s: ReadingSettings) => Promise<void>;
  /** The shared study text scale the reader follows; the default load and save go through it. */
  scale: StudyTextScale;
  /** The study visit of a topic of the built-in encyclopedia. */
  recordVisit: (topic: number, title: string | undefined, section: string | undefined) => void;
}

const defaultDeps = (scale: StudyTextScale): Omit<MawsuahTopicReaderDeps, 'recordVisit' | 'scale'> => ({
  storeFor: encyclopediaStoreFor,
  loadSettings: () => loadReadingSettings(scale),
  saveSettings: (s) => saveReadingSettings(scale, s),
});

/** One topic's reader: its first load, the start block, the text settings following the shared scale. */
export class MawsuahTopicReaderState {
  readonly view = new Observable<MawsuahTopicReaderView>({
    document: undefined,
    index: undefined,
    settings: defaultReadingSettings,
    loading: true,
    startBlock: 0,
  });
  private shown = true;
  private stopScale: (() => void) | undefined;
  private readonly deps: MawsuahTopicReaderDeps;

  constructor(
    readonly args: MawsuahTopicReaderArgs,
    deps: Partial<MawsuahTopicReaderDeps> & Pick<MawsuahTopicReaderDeps, 'recordVisit' | 'scale'>,
  ) {
    this.deps = { ...defaultDeps(deps.scale), ...deps };
  }

  get isShown(): boolean {
    return this.shown;
  }

  async start(): Promise<void> {
    this.stopScale = this.deps.scale.subscribe((scale) => {
      const v = this.view.value;
      if (this.shown && scale !== v.settings.scale) this.view.value = { ...v, settings: copyReadingSettings(v.settings, { scale }) };
    });
    const store = this.deps.storeFor(this.args.source.root);
    const [document, index, settings] = await Promise.all([
      store.loadEncyclopediaTopic(this.args.topicId),
      store.loadMawsuahIndexSafe(),
      this.deps.loadSettings().catch(logAndFallback(log, 'reading settings not loaded', defaultReadingSettings)),
    ]);
    if (!this.shown) return;
    // Topics of a downloaded data root are not study visits.
    if (this.args.source.root === builtInEncyclopedia.dataFolder) this.deps.recordVisit(this.args.topicId, document?.title ?? this.args.topicTitle, this.args.sectionTitle);
    this.view.value = { document, index, settings, loading: false, startBlock: mawsuahHeadingStartBlock(document, this.args.headingIndex ?? 0) };
  }

  /** The header's title: the document's, else the given one while there is no document. */
  title(): string {
    const doc = this.view.value.document;
    return doc ? doc.title : (this.args.topicTitle ?? '');
  }

  openHeading(n: number): void {
    const v = this.view.value;
    this.view.value = { ...v, startBlock: mawsuahHeadingStartBlock(v.document, n) };
  }

  /** Applies new settings at once and stores them. */
  applySettings(change: Partial<ReadingSettings>): void {
    const v = this.view.value;
    const settings = copyReadingSettings(v.settings, change);
    this.view.value = { ...v, settings };
    void this.deps.saveSettings(settings);
  }

  stepScale(n: number): void {
    this.applySettings({ scale: stepStudyScale(n, this.view.value.settings.scale) });
  }

  dispose(): void {
    this.shown = false;
    this.stopScale?.();
    this.stopScale = undefined;
  }
}
