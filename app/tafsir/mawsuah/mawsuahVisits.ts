/** The study visit of an encyclopedia topic. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { mawsuahTopicEntry, StudyMarksStore } from '@app/study';

const log = createLogger('Mawsuah');

/** Records the topic as visited when its title is known and a marks store is registered. */
export function recordTopicVisit(topic: number, title: string | undefined, section: string | undefined, locator: ServiceLocator): void {
  const t = title?.trim() ?? '';
  if (t === '') return;
  locator
    .maybeFind(StudyMarksStore)
    ?.recordStudyVisit(mawsuahTopicEntry(topic, t, section))
    .catch((e: unknown) => log.log(`topic visit not recorded: ${errorText(e)}`));
}
