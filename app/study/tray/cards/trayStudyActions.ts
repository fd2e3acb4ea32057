/**
 * The tray's study actions: the whole tafsir and the tafsir under the ayahs at the tray's
 * ayah, copying a card's text, a topic's other ayahs, and the compact layout's group panel.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { QuranText } from '@app/quran_data';
import { MushafReader, TafsirUnderAyahsView } from '@app/reader';
import { LibraryIndex } from '../../libraryIndex';
import { TafsirBookOpener } from '../trayStoreKeys';
import { groupMembers, trayToolTitles, type TrayTool } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';

const log = createLogger('AyahTray');

export const NO_TAFSIR_BOOK_TOAST = 'لا يوجد كتاب تفسير متاح';
export const FULL_TAFSIR_UNAVAILABLE_TOAST = 'التفسير الكامل غير متاح الآن';
export const TAFSIR_COPIED_TOAST = 'تم نسخ التفسير';
export const TAFSIR_UNDER_AYAHS_ITEM = 'عرض التفسير تحت كل آية';
export const COPY_TAFSIR_ITEM = 'نسخ التفسير';

export type TrayToastIcon = 'openBook' | 'copy';

export interface TrayActionDeps {
  toast(message: string, icon: TrayToastIcon): void;
  hapticLight(): void;
  hapticSelection?(): void;
  /** The reader's close of the tray. */
  closeTray(): void;
  copyText(text: string): Promise<void>;
  /** The graph the tray's stores and the reader are found in. */
  readonly locator: ServiceLocator;
}

/** Opens the tray's tafsir book at the tray's ayah in the tafsir reader. */
export async function openFullTafsir(state: AyahStudyTrayState, deps: TrayActionDeps): Promise<void> {
  if (!state.mounted) return;
  const book = state.card.shownTafsirBook;
  if (!book) {
    deps.toast(NO_TAFSIR_BOOK_TOAST, 'openBook');
    return;
  }
  const { locator } = deps;
  const opener = locator.maybeFind(TafsirBookOpener);
  if (!opener || !locator.isRegistered(LibraryIndex) || !locator.isRegistered(QuranText)) {
    deps.toast(FULL_TAFSIR_UNAVAILABLE_TOAST, 'openBook');
    return;
  }
  const { surah, ayah } = state.inputs;
  deps.hapticLight();
  deps.closeTray();
  try {
    await opener.openTafsirBookAt(book, surah, ayah);
  } catch (e) {
    log.log(`tafsir ${book.id} not opened at ${surah}:${ayah}: ${errorText(e)}`);
  }
}

/** The tafsir under each ayah from the tray's ayah; the mushaf goes to the ayah read last there. */
export async function openTafsirUnderAyahsFromTray(state: AyahStudyTrayState, deps: TrayActionDeps): Promise<void> {
  const { locator } = deps;
  const view = locator.maybeFind(TafsirUnderAyahsView);
  if (!view) return;
  const { surah, ayah } = state.inputs;
  deps.hapticLight();
  deps.closeTray();
  try {
    const last = await view.open({ surah, ayah });
    if (last && (last.surah !== surah || last.ayah !== ayah)) await locator.maybeFind(MushafReader)?.jumpToAyah(last.surah, last.ayah);
  } catch (e) {
    log.log(`tafsir under the ayahs not opened at ${surah}:${ayah}: ${errorText(e)}`);
  }
}

/** Copies a text; the toast shows only while the tray is still on screen. */
export async function copyTextWithToast(state: AyahStudyTrayState, deps: TrayActionDeps, text: string, message: string): Promise<void> {
  try {
    await deps.copyText(text);
  } catch (e) {
    log.log(`copy failed: ${errorText(e)}`);
    return;
  }
  if (state.mounted) deps.toast(message, 'copy');
}

/** The menu's copy of the tafsir, offered only while there is text. */
export const copyTafsirOffered = (state: AyahStudyTrayState): boolean => (state.card.tafsirText ?? '').trim() !== '';

export function copyTrayTafsir(state: AyahStudyTrayState, deps: TrayActionDeps): Promise<void> {
  return copyTextWithToast(state, deps, state.card.tafsirText ?? '', TAFSIR_COPIED_TOAST);
}

export interface TopicAyahsSource {
  topicAyahs(topicId: number): Promise<readonly { readonly surah: number; readonly ayah: number }[]>;
}

/** Toggles a topic: its other ayahs listed, or collapsed again. */
export async function expandTopicInTray(state: AyahStudyTrayState, topics: TopicAyahsSource, topicId: number, surahNames?: () => Promise<void>): Promise<void> {
  if (state.expandedTopicId === topicId) {
    state.expandedTopicId = undefined;
    state.expandedTopicAyahs = [];
    state.setCardState('topics', () => undefined);
    return;
  }
  state.expandedTopicId = topicId;
  state.expandedTopicAyahs = [];
  state.setCardState('topics', () => undefined);
  const { surah, ayah } = state.inputs;
  let pairs: readonly { readonly surah: number; readonly ayah: number }[];
  try {
    pairs = await topics.topicAyahs(topicId);
    await surahNames?.();
  } catch (e) {
    log.log(`ayahs of topic ${topicId} not read: ${errorText(e)}`);
    return;
  }
  if (!state.mounted || state.expandedTopicId !== topicId) return;
  state.expandedTopicAyahs = pairs.filter((p) => p.surah !== surah || p.ayah !== ayah);
  state.setCardState('topics', () => undefined);
}

/** A member's entry in the tray's lists: its count line and whether it is empty. */
export interface GroupMemberEntry {
  readonly summary: string;
  readonly empty: boolean;
}

export interface GroupChip {
  readonly tool: TrayTool;
  readonly label: string;
  readonly badge: string | undefined;
  readonly selected: boolean;
  readonly dimmed: boolean;
}

export interface ToolGroupPanel {
  readonly chips: readonly GroupChip[];
  readonly selected: TrayTool;
  /** Swaps the card when the member changes. */
  readonly cardKey: string;
}

const LEADING_NUMBER = /^([0-9\u0660-\u0669]+) /u;

/** The badge of a count line that opens with a number above 0 and a space. */
export function groupChipBadge(summary: string): string | undefined {
  const m = LEADING_NUMBER.exec(summary);
  if (!m) return undefined;
  const n = Number(m[1].replace(/[\u0660-\u0669]/gu, (d) => String(d.charCodeAt(0) - 0x660)));
  return n > 0 ? formatDigits(n) : undefined;
}

const chipLabel = (tool: TrayTool): string => (tool === 'wordMeanings' ? 'الغريب' : tool === 'topics' ? 'موضوع الآية' : trayToolTitles[tool].title);

/** The group panel's chips and its member: the one picked before, else the first with content, else the first. */
export function buildToolGroupPanel(state: AyahStudyTrayState, head: TrayTool, entryOf: (tool: TrayTool) => GroupMemberEntry | undefined): ToolGroupPanel {
  const members = groupMembers(head);
  const hasContent = members.map((m) => {
    const e = entryOf(m);
    return e !== undefined && !e.empty;
  });
  const remembered = state.groupSubTool.get(head);
  const firstWithContent = hasContent.indexOf(true);
  const index = Math.min(Math.max(0, remembered ?? (firstWithContent >= 0 ? firstWithContent : 0)), members.length - 1);
  const selected = members[index];
  return {
    selected,
    cardKey: `part-${selected}`,
    chips: members.map((tool, i) => ({
      tool,
      label: chipLabel(tool),
      badge: groupChipBadge(entryOf(tool)?.summary ?? ''),
      selected: i === index,
      dimmed: i !== index && !hasContent[i],
    })),
  };
}

/** A chip's tap: the selection haptic, the member remembered for the group. */
export function pickGroupChip(state: AyahStudyTrayState, head: TrayTool, index: number, haptic?: () => void): void {
  haptic?.();
  state.setGroupSubTool(head, index);
}
