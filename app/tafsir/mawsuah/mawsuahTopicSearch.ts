/** The encyclopedia's topics as the search box lists them, and the reader a topic hit opens. */
import { TopicSearchSource, type SearchableTopic } from '@app/navigation';
import type { MawsuahStore } from './mawsuahStore';
import type { TextBookSource } from './textBook';

/**
 * Ids leave here as strings and come back through openTopic, which turns them into the numbers the
 * reader takes.
 */
export class MawsuahTopicSearch extends TopicSearchSource {
  constructor(
    private readonly store: MawsuahStore,
    private readonly source: TextBookSource,
    private readonly open: (args: { source: TextBookSource; topicId: number; topicTitle: string; sectionTitle: string }) => void,
  ) {
    super();
  }

  /**
   * Flattens the sections in index order, giving each topic its section's title; without an index
   * the list is empty.
   */
  async topics(): Promise<readonly SearchableTopic[]> {
    const index = await this.store.loadMawsuahIndexSafe();
    if (!index) return [];
    return index.sections.flatMap((s) => s.topics.map((t) => ({ id: String(t.id), title: t.title, section: s.title, headings: t.headings })));
  }

  openTopic(topic: { readonly id: string; readonly title: string; readonly section: string }): void {
    const id = Number(topic.id);
    // A non-numeric id such as 'x' becomes NaN and is ignored silently, so `open` receives whole
    // numbers only.
    if (!Number.isInteger(id)) return;
    this.open({ source: this.source, topicId: id, topicTitle: topic.title, sectionTitle: topic.section });
  }
}
