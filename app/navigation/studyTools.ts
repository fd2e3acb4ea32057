/*
 * Maps each study tool id to a destination key with its arguments, and uses that one mapping both
 * to decide whether a tool is offered and to open it. Sources in browseFeatures share
 * StudyBrowserScreen and differ only in the feature passed; the remaining ids have their own case
 * in the switch. Nothing is cached, so availability follows the locator at the moment of the call.
 */
import type { ServiceLocator } from '@platform/locator';
import type { AppNavigator } from '@platform/navigation';
import { FeatureBadges } from '@app/settings';
import {
  EncyclopediaScreen,
  ExamScreen,
  LibraryPackScreen,
  ProperNamesScreen,
  QaScreen,
  RasmBooksScreen,
  RootsScreen,
  NahwScreen,
  StudyBrowserScreen,
  TafsirLibraryScreen,
  builtInEncyclopedia,
  openDestination,
  type DestinationKey,
} from './destinations';

export const studyToolIds = [
  'tafsir',
  'wordMeanings',
  'translation',
  'waqafat',
  'irab',
  'sarf',
  'balagha',
  'qiraat',
  'topics',
  'mawsuah',
  'rezirBooks',
  'asbab',
  'mutashabihat',
  'exam',
  'roots',
  'names',
  'nahw',
  'qa',
  'tafsirLibrary',
  'translations',
] as const;
export type StudyToolId = (typeof studyToolIds)[number];

/** The study sources the study browser shows surah by surah. */
export const browseFeatures = ['translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'waqafat', 'qiraat', 'asbab', 'mutashabihat'] as const;
export type BrowseFeature = (typeof browseFeatures)[number];

const isBrowseFeature = (tool: string): tool is BrowseFeature => (browseFeatures as readonly string[]).includes(tool);

interface ToolDestination {
  key: DestinationKey<never>;
  args: unknown;
  transition?: string;
}

/** Where a tool leads; undefined for none. */
export function studyToolDestination(tool: StudyToolId): ToolDestination | undefined {
  // The type parameter ties args to what the key expects at each call; the cast then erases it, so
  // that destinations with different arguments fit one return type. This is the place where a
  // wrong argument is caught, since openStudyTool casts args again.
  const d = <A>(key: DestinationKey<A>, args: A, transition?: string): ToolDestination => ({ key: key as unknown as DestinationKey<never>, args, transition });
  // Handled first, so translation opens the browser with { feature: 'translation' }, while
  // translations falls through to the library pack of that kind.
  if (isBrowseFeature(tool)) return d(StudyBrowserScreen, { feature: tool });
  switch (tool) {
    case 'tafsir':
      return d(TafsirLibraryScreen, undefined);
    case 'tafsirLibrary':
      return d(LibraryPackScreen, { kind: 'tafsir' });
    case 'translations':
      return d(LibraryPackScreen, { kind: 'translation' });
    case 'mawsuah':
      return d(EncyclopediaScreen, builtInEncyclopedia);
    case 'rezirBooks':
      return d(RasmBooksScreen, undefined);
    case 'exam':
      return d(ExamScreen, undefined, 'slide');
    case 'roots':
      return d(RootsScreen, undefined);
    case 'names':
      return d(ProperNamesScreen, undefined);
    case 'nahw':
      return d(NahwScreen, undefined);
    case 'qa':
      return d(QaScreen, undefined);
  }
  // Every id in studyToolIds is handled above, so this answers only for an id added without a
  // destination.
  return undefined;
}

/** A tool's row or tile shows only while its destination is registered. */
export function studyToolAvailable(tool: StudyToolId, locator: ServiceLocator): boolean {
  const d = studyToolDestination(tool);
  return d !== undefined && locator.isRegistered(d.key);
}

/** Marks the tool's badge seen, then opens its screen; false when the screen is not registered. */
export function openStudyTool(tool: StudyToolId, options: { locator: ServiceLocator; navigator?: AppNavigator }): boolean {
  const { locator } = options;
  // Runs before the destination is looked up, so the badge is marked even if nothing opens. A
  // locator without FeatureBadges skips the step.
  locator.maybeFind(FeatureBadges)?.markFeatureSeen(`study.${tool}`);
  const d = studyToolDestination(tool);
  if (!d) return false;
  return openDestination(d.key, d.args as never, { locator, navigator: options.navigator, transition: d.transition });
}
