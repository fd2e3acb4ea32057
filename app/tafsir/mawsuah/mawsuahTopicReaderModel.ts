/** The topic reader's logic: where the article starts, its contents, citations and the jump to the mushaf. */
import { createLogger, logAndFallback } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { MawsuahBlockKind, mawsuahTopicText, type MawsuahDocument } from './mawsuahDocument';
import { firstMushafAyah } from './textBook';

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
