/** What the tray's encyclopedia card shows and loads for an ayah. */
import { otherTopicsPhrase, type AyahStudyTrayState } from '@app/study';
import type { MawsuahAyahTopic, MawsuahIndex, MawsuahStore } from './mawsuahStore';

export const MAWSUAH_CARD_EMPTY = 'لم تُذكر هذه الآية في موضوعات الموسوعة';
export const MAWSUAH_CARD_SHOWN = 6;

export interface MawsuahTrayRow {
  readonly topicId: number;
  readonly heading: number;
  readonly title: string;
  readonly sectionTitle: string | undefined;
  /** The section and the heading, those present, joined. */
  readonly summary: string;
}

function isIndex(v: unknown): v is MawsuahIndex {
  return typeof v === 'object' && v !== null && (v as MawsuahIndex).topicsById instanceof Map;
}

function isAyahTopic(v: unknown): v is MawsuahAyahTopic {
  return typeof v === 'object' && v !== null && typeof (v as MawsuahAyahTopic).topicId === 'number';
}

/** The rows of the first six topics; a topic the index lacks has no row. */
export function mawsuahTrayRows(topics: readonly unknown[], tree: unknown): { rows: MawsuahTrayRow[]; more: string | undefined } {
  if (!isIndex(tree)) return { rows: [], more: undefined };
  const rows: MawsuahTrayRow[] = [];
  for (const ref of topics.slice(0, MAWSUAH_CARD_SHOWN)) {
    if (!isAyahTopic(ref)) continue;
    const topic = tree.topicsById.get(ref.topicId);
    if (!topic) continue;
    const section = tree.sectionsById.get(topic.sectionId);
    const heading = ref.headingIndex >= 0 && ref.headingIndex < topic.headings.length ? topic.headings[ref.headingIndex] : undefined;
    const sectionTitle = section && section.title !== '' ? section.title : undefined;
    rows.push({ topicId: topic.id, heading: ref.headingIndex, title: topic.title, sectionTitle, summary: [sectionTitle, heading].filter((x) => x).join(' › ') });
  }
  const rest = topics.length - MAWSUAH_CARD_SHOWN;
  return { rows, more: rest > 0 ? otherTopicsPhrase(rest) : undefined };
}

/** Fills the card for the tray's ayah; an unavailable store answers empty at once. */
export function loadMawsuahCard(state: AyahStudyTrayState, store: MawsuahStore): void {
  void state.loadCard(
    'mawsuah',
    async () => {
      if (store.unavailable) return { topics: [], tree: undefined };
      const topics = await store.mawsuahTopicsForAyah(state.inputs.surah, state.inputs.ayah);
      const tree = topics.length > 0 ? await store.loadMawsuahIndexSafe() : undefined;
      return { topics, tree };
    },
    (card, r) => {
      card.mawsuahTopics = r.topics;
      card.mawsuahTree = r.tree;
    },
  );
}
