import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { appNavigator, type AppNavigator } from '@platform/navigation';
import type { ReadonlyObservable } from '@platform/observable';

/**
 * A screen another part of the app opens: registered in the locator under its key by the
 * feature that builds it. An absent destination means its menu item or row is not shown.
 */
export abstract class ScreenDestination<A = undefined> {
  abstract build(args: A): ReactNode;
}

/** A destination key with the type name its route is pushed under. */
export type DestinationKey<A = undefined> = (abstract new () => ScreenDestination<A>) & { readonly typeName: string };

/** The built-in encyclopedia's configuration. */
export interface EncyclopediaArgs {
  builtIn: true;
  dataFolder: string;
  title: string;
  source: string;
  searchHint: string;
  unavailable: string;
}
export const builtInEncyclopedia: EncyclopediaArgs = {
  builtIn: true,
  dataFolder: 'assets/data/library/mawsuah',
  title: 'التفسير الموضوعي',
  source: 'مركز تفسير للدراسات القرآنية',
  searchHint: 'ابحث في الموضوعات...',
  unavailable: 'الموسوعة غير متاحة حاليًا',
};
export interface StudyBrowserArgs {
  feature: string;
  /** The starting surah; undefined for none. */
  surah?: number;
  /** The starting ayah, used only with the starting surah. */
  ayah?: number;
}
export interface LibraryPackArgs {
  kind: 'tafsir' | 'translation';
}

export abstract class TafsirLibraryScreen extends ScreenDestination {
  static readonly typeName = 'TafsirLibraryScreen';
}
export abstract class LibraryPackScreen extends ScreenDestination<LibraryPackArgs> {
  static readonly typeName = 'LibraryPackScreen';
}
export abstract class EncyclopediaScreen extends ScreenDestination<EncyclopediaArgs> {
  static readonly typeName = 'EncyclopediaScreen';
}
export abstract class RasmBooksScreen extends ScreenDestination {
  static readonly typeName = 'RasmBooksScreen';
  /** Whether the shelf holds a book to show; undefined until first checked. Its tool is offered only when true. */
  abstract readonly hasBook: ReadonlyObservable<boolean | undefined>;
  /** Looks again (data put in place, a catalogue record arrived). */
  abstract checkBooks(): void;
}
export abstract class RootsScreen extends ScreenDestination {
  static readonly typeName = 'RootsScreen';
}
export abstract class ProperNamesScreen extends ScreenDestination {
  static readonly typeName = 'ProperNamesScreen';
}
export abstract class NahwScreen extends ScreenDestination {
  static readonly typeName = 'NahwScreen';
}
export abstract class QaScreen extends ScreenDestination {
  static readonly typeName = 'QaScreen';
}
export abstract class StudyBrowserScreen extends ScreenDestination<StudyBrowserArgs> {
  static readonly typeName = 'StudyBrowserScreen';
}
/**
 * Which study sources the installed data carries (the study browser's sources and the tray's
 * checked tools, by their tool names): the one answer every entry point offers by. Registered
 * by the study subsystem.
 */
export abstract class StudySourceAvailability {
  /** The sources known so far to have data; none until the first check has answered. */
  abstract readonly carried: ReadonlyObservable<ReadonlySet<string> | undefined>;
  /** True or false once the source's check has answered; none before. */
  abstract has(source: string): boolean | undefined;
  /** Asks every source not asked yet, and answers the set once all have answered. */
  abstract check(): Promise<ReadonlySet<string>>;
  /** Asks one source when it has not been asked yet; answers whether it is carried (none while no check could answer). */
  abstract checkSource(source: string): Promise<boolean | undefined>;
}

/** Whether a study source is known to be carried; false until the check answers (which this starts), and without a checker. */
export function studySourceOffered(source: string, locator: ServiceLocator): boolean {
  const availability = locator.maybeFind(StudySourceAvailability);
  if (!availability) return false;
  const known = availability.carried.value;
  if (known) return known.has(source);
  availability.check().catch(() => {
    // The check logs its own failures; the source stays away.
  });
  return false;
}

/** Waits for the first answer of the check, at most `ms`; nothing to wait for without a checker. */
export function studySourcesSettled(ms: number, locator: ServiceLocator): Promise<void> {
  const availability = locator.maybeFind(StudySourceAvailability);
  if (!availability || availability.carried.value) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    availability.check().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
/** A text book of the endowment-authority library, named by its data folder. */
export interface TextBookReaderArgs {
  dataRoot: string;
  /** Opens at this page of the book instead of the last place, under this title and subtitle. */
  startPage?: number;
  title?: string;
  subtitle?: string;
}
/** The text-book reader at a book's last place; registered by the text books. */
export abstract class TextBookReaderScreen extends ScreenDestination<TextBookReaderArgs> {
  static readonly typeName = 'RezirBookReader';
  /** Whether one of the library's books has this data folder. */
  abstract hasBook(dataRoot: string): boolean;
  /** The data folders of the books the library lists (those whose data is present), in shelf order. */
  abstract listedBooks(): Promise<readonly string[]>;
}
/** The memorisation tests (the exam screen). */
export abstract class ExamScreen extends ScreenDestination {
  static readonly typeName = 'ExamScreen';
}
/** Screens that take the reader's page opener. */
export interface PageOpenerArgs {
  openPage: (page: number) => void;
}
export interface SavedPagesArgs extends PageOpenerArgs {
  onChanged: () => void;
}
export abstract class SittingsHistoryScreen extends ScreenDestination<PageOpenerArgs> {
  static readonly typeName = 'SittingsHistoryScreen';
}
export abstract class SavedPagesScreen extends ScreenDestination<SavedPagesArgs> {
  static readonly typeName = 'SavedPagesScreen';
}
export abstract class MarksAndNotesScreen extends ScreenDestination<PageOpenerArgs> {
  static readonly typeName = 'MarksAndNotesScreen';
}
export abstract class KhatmaHubScreen extends ScreenDestination<PageOpenerArgs> {
  static readonly typeName = 'KhatmaHubScreen';
}
export abstract class ReadingStatisticsScreen extends ScreenDestination {
  static readonly typeName = 'ReadingStatisticsScreen';
}
export abstract class HelpScreen extends ScreenDestination {
  static readonly typeName = 'HelpScreen';
}
export abstract class AboutScreen extends ScreenDestination {
  static readonly typeName = 'AboutScreen';
}
export abstract class SupportConversationScreen extends ScreenDestination {
  static readonly typeName = 'SupportConversationScreen';
}

/** A feature the menu or the reader's sheet offers once it is built; registered by its owner. */
export abstract class OfferedFeature {
  abstract readonly name: string;
}
/** The edition picker; `onEditionOpened` gets the page the reader was moved to, when there is one. */
export abstract class MushafEditionsFeature extends OfferedFeature {
  abstract open(onEditionOpened: (page?: number) => void): void;
}
/** The listening panel and recitation highlights in the reader. */
export abstract class ListeningInReaderFeature extends OfferedFeature {}
/** Starting a tasmee sitting from the current page. */
export abstract class TasmeeFromPageFeature extends OfferedFeature {}
/** The search screen at "/quran/search". */
export abstract class QuranSearchFeature extends OfferedFeature {}
/** An encyclopedia topic as the search box lists it: found by its title and headings. */
export interface SearchableTopic {
  readonly id: string;
  readonly title: string;
  readonly section: string;
  readonly headings: readonly string[];
}
/** The encyclopedia's topics for the search box and the reader that opens one; registered by the encyclopedia. */
export abstract class TopicSearchSource {
  abstract topics(): Promise<readonly SearchableTopic[]>;
  abstract openTopic(topic: { readonly id: string; readonly title: string; readonly section: string }): void;
}
/** An available tafsir book as the search box lists it. */
export interface SearchableBook {
  readonly book: unknown;
  readonly title: string;
  readonly author: string;
  readonly subtitle: string;
}
/** The tafsir books for the search box and the reader that opens one; registered by the tafsir reader. */
export abstract class TafsirBookSearchSource {
  abstract books(): Promise<readonly SearchableBook[]>;
  abstract openBook(book: unknown): void;
}
/** A study tool row as the search box lists it; the hit opens through the tool's destination. */
export interface SearchableTool {
  readonly tool: string;
  readonly title: string;
  readonly description: string;
}
/** The study tools for the search box; registered by the study hub. */
export abstract class StudyToolSearchSource {
  abstract tools(): readonly SearchableTool[] | Promise<readonly SearchableTool[]>;
}
/** The screen that opens the voice finder: its toast and its routes, as the reader's openers take them. */
export interface VoiceFinderHost {
  mounted(): boolean;
  toast(text: string): void;
  currentRoute(): string | undefined;
  push(route: string): void;
  replace(route: string): void;
  pop(): void;
}
/** Finding an ayah by reciting a few of its words: the voice button of the search field. */
export abstract class VoiceAyahFinderFeature extends OfferedFeature {
  /** The button's key ("voice-search") and accessibility label. */
  abstract readonly buttonKey: string;
  abstract readonly buttonLabel: string;
  /** False while a tasmee sitting runs or a finder is open. */
  abstract available(): boolean;
  /**
   * Shows the finder; a choice opens the mushaf at that ayah, going back to the reader when
   * the search came from it, else replacing the search screen. Answers the choice.
   */
  abstract findByVoice(host: VoiceFinderHost, fromReader: boolean): Promise<{ readonly surah: number; readonly ayah: number } | undefined>;
}
/** The reader's own menu ids ("overview", "tafsir_under_ayahs", "word_layers") that it handles itself. */
export abstract class ReaderMenuActions {
  abstract readonly ids: readonly string[];
}

export function hasDestination<A>(key: DestinationKey<A>, locator: ServiceLocator): boolean {
  return locator.isRegistered(key);
}

/**
 * Opens a registered destination under "/" + its type name with the default transition
 * unless given; false when it is not registered or is already the route on top.
 */
export function openDestination<A>(
  key: DestinationKey<A>,
  args: A,
  options: { locator: ServiceLocator; transition?: string; transitionMs?: number; navigator?: AppNavigator },
): boolean {
  const destination = options.locator.maybeFind(key);
  if (!destination) return false;
  const navigator = options.navigator ?? appNavigator();
  const pushed = navigator.pushScreen(key.typeName, () => destination.build(args), { args, transition: options.transition, transitionMs: options.transitionMs });
  return pushed !== undefined;
}

/** The memorisation tests, pushed with the standard page transition; false without them. */
export function openMemorisationTests(locator: ServiceLocator): boolean {
  return openDestination(ExamScreen, undefined, { locator });
}
