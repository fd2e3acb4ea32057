/**
 * One ayah's content from one study source, as plain blocks the entry card lays out. It reads
 * the same stores as the tray's card loaders; everything it hands back is text, never markup.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { STUDY_BROWSE_SOURCES, phraseHighlightSpan, type StudyBrowseSource } from './studyBrowse';
import { trayLoaderStores } from '../tray/trayLoaderStores';
import type { TrayLoaderStores } from '../tray/trayStudyLoaders';
import type { SimilarAyahItem } from '../tray/trayCardData';
import { fixEscapedBreaks, meaningBook, meaningWord, PHRASE_SOURCE_LINE, phraseGroups, sarfBookLabel, sarfText, type PhraseSpan } from '../tray/cards/wordCardModels';
import { cleanSourceText } from '../sources/studyText';
import { formatDigits } from '@packages/talvo_l10n';

const log = createLogger('StudyBrowser');

export interface SimilarGroup {
  readonly phrase: string;
  readonly items: readonly { readonly surah: number; readonly ayah: number; readonly label: string; readonly spans: readonly PhraseSpan[] }[];
}

export type EntryBlock =
  | { readonly kind: 'text'; readonly text: string; readonly title?: string; readonly ltr?: boolean }
  | { readonly kind: 'chips'; readonly labels: readonly string[] }
  | { readonly kind: 'similar'; readonly groups: readonly SimilarGroup[] }
  | { readonly kind: 'source'; readonly text: string };

export interface StudyEntryContent {
  /** None when the source says nothing of the ayah. */
  readonly blocks: readonly EntryBlock[] | undefined;
  readonly hasContent: boolean;
}

const NONE: StudyEntryContent = { blocks: undefined, hasContent: false };

const clean = (t: string | undefined): string => (t === undefined ? '' : cleanSourceText(fixEscapedBreaks(t)).trim());

const answer = (blocks: EntryBlock[]): StudyEntryContent => (blocks.some((b) => b.kind !== 'source') ? { blocks, hasContent: true } : NONE);

const textBlocks = (items: readonly { title?: string; text: string }[]): EntryBlock[] =>
  items.map((i) => ({ kind: 'text' as const, text: clean(i.text), ...(i.title ? { title: i.title } : {}) })).filter((b) => b.text !== '');

async function similarContent(stores: TrayLoaderStores, surah: number, ayah: number): Promise<StudyEntryContent> {
  const m = stores.mutashabihat;
  const quran = stores.quran;
  if (!m || !quran) return NONE;
  const pairs = await m.mutashabihatForAyah(surah, ayah);
  if (pairs.length === 0) return NONE;
  const [own, surahs] = await Promise.all([quran.loadVerse(surah, ayah), quran.loadSurahs()]);
  const names = new Map(surahs.map((s) => [s.number, s.nameAr]));
  const items: SimilarAyahItem[] = [];
  for (const p of pairs) {
    const verse = await quran.loadVerse(p.surah, p.ayah);
    if (verse) items.push({ surah: p.surah, ayah: p.ayah, text: verse.text, surahName: names.get(p.surah) ?? String(p.surah) });
  }
  const groups: SimilarGroup[] = [...phraseGroups(items, own?.text ?? '')].map(([phrase, list]) => ({
    phrase,
    items: list.map((it) => ({ surah: it.surah, ayah: it.ayah, label: `${it.surahName} · ${formatDigits(it.ayah)}`, spans: phraseHighlightSpan(it.text, phrase) })),
  }));
  return groups.length ? answer([{ kind: 'similar', groups }, { kind: 'source', text: PHRASE_SOURCE_LINE }]) : NONE;
}

async function read(source: StudyBrowseSource, stores: TrayLoaderStores, surah: number, ayah: number): Promise<StudyEntryContent> {
  switch (source) {
    case 'translation': {
      const t = stores.translation;
      if (!t) return NONE;
      const text = clean(await t.translationForAyah(surah, ayah));
      const rtl = (t as { isRtlTranslation?: boolean }).isRtlTranslation === true;
      return text ? answer([{ kind: 'text', text, ltr: !rtl }]) : NONE;
    }
    case 'asbab': {
      const text = clean(await stores.asbab?.asbabForAyah(surah, ayah));
      return text ? answer([{ kind: 'text', text }]) : NONE;
    }
    case 'mutashabihat':
      return similarContent(stores, surah, ayah);
    case 'irab': {
      const text = clean(await stores.irab?.irabForAyah(surah, ayah));
      return text ? answer([{ kind: 'text', text }]) : NONE;
    }
    case 'wordMeanings': {
      const list = (await stores.meanings?.wordMeaningsForAyah(surah, ayah)) ?? [];
      return answer(textBlocks(list.map((e) => ({ title: [meaningWord(e), meaningBook(e)].filter(Boolean).join(' · '), text: e.meaning }))));
    }
    case 'sarf': {
      const list = (await stores.sarf?.sarfNotesForAyah(surah, ayah)) ?? [];
      return answer(textBlocks(list.map((e) => ({ title: sarfBookLabel(e), text: sarfText(e) }))));
    }
    case 'balagha':
      return answer(textBlocks((await stores.balagha?.balaghaNotesForAyah(surah, ayah)) ?? []));
    case 'waqafat':
      return answer(textBlocks((await stores.waqafat?.waqafatForAyah(surah, ayah)) ?? []));
    case 'topics': {
      const list = (await stores.topics?.topicsForAyah(surah, ayah)) ?? [];
      const labels = list.map((t) => (t as { topicName?: unknown }).topicName).filter((n): n is string => typeof n === 'string' && n.trim() !== '');
      return labels.length ? answer([{ kind: 'chips', labels }]) : NONE;
    }
    case 'qiraat':
      return answer(textBlocks(((await stores.qiraat?.qiraatNotesForAyah(surah, ayah)) ?? []).map((n) => ({ title: n.title, text: n.text ?? '' }))));
  }
}

/** The ayah's content from the source; a failed read logs one line and answers no content. */
export async function loadStudyEntryContent(
  source: StudyBrowseSource,
  surah: number,
  ayah: number,
  stores: TrayLoaderStores = trayLoaderStores(services as ServiceLocator),
): Promise<StudyEntryContent> {
  try {
    return await read(source, stores, surah, ayah);
  } catch (e) {
    log.log(`${STUDY_BROWSE_SOURCES[source].title} of ${surah}:${ayah} not read: ${errorText(e)}`);
    return NONE;
  }
}
