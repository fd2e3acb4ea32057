/** The encyclopedia's screens as pushed routes: the browser, a section, a topic. */
import type { ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { MawsuahBrowser, MawsuahSectionScreen } from './MawsuahBrowser';
import { MawsuahTopicReader } from './MawsuahTopicReader';
import type { MawsuahSection, MawsuahTopic } from './mawsuahStore';
import type { MawsuahTopicReaderArgs } from './mawsuahTopicReaderModel';
import type { TextBookSource } from './textBook';

/** Opens the topic's reader, which records the visit once the topic is loaded. */
export function pushMawsuahTopic(args: MawsuahTopicReaderArgs): void {
  // `void` marks the push as deliberately not awaited. The topic id also goes into the route's
  // `args`, beside the props captured by the render function.
  void appNavigator().pushScreen('MawsuahTopicReader', () => <MawsuahTopicReader {...args} />, { args: { topic: args.topicId } });
}

/**
 * Binds the source once and returns the handler the browser and section screens call. A topic
 * opened this way starts at heading index 0.
 */
function openTopic(source: TextBookSource) {
  return (topic: MawsuahTopic, sectionTitle: string) => pushMawsuahTopic({ source, topicId: topic.id, topicTitle: topic.title, sectionTitle, headingIndex: 0 });
}

/**
 * The section screen gets its topic handler from the same source, so topics opened there come from
 * the same encyclopedia.
 */
function openSection(source: TextBookSource) {
  return (section: MawsuahSection) =>
    void appNavigator().pushScreen('MawsuahSectionScreen', () => <MawsuahSectionScreen source={source} section={section} onOpenTopic={openTopic(source)} />);
}

export function MawsuahBrowserScreen({ source }: { source: TextBookSource }): ReactNode {
  return <MawsuahBrowser source={source} onOpenSection={openSection(source)} onOpenTopic={openTopic(source)} />;
}
