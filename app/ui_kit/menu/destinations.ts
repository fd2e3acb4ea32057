import type { ReactNode } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { appNavigator, type AppNavigator } from '@platform/navigation';

/**
 * A screen another part of the app opens: registered in the locator under its key by the
 * feature that builds it. An absent destination means its menu item or row is not shown.
 */
export abstract class ScreenDestination<A = undefined> {
  abstract build(args: A): ReactNode;
}

/** A destination key with the type name its route is pushed under. */
export type DestinationKey<A = undefined> = (abstract new () => ScreenDestination<A>) & { readonly typeName: string };

export interface EncyclopediaArgs {
  /** The built-in encyclopedia's configuration. */
  builtIn: true;
}
export interface StudyBrowserArgs {
  feature: string;
  /** The starting surah; undefined for none. */
  surah?: number;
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
/** The memorisation tests (the exam screen). */
export abstract class ExamScreen extends ScreenDestination {
  static readonly typeName = 'ExamScreen';
}
export abstract class KhatmaScreen extends ScreenDestination {
  static readonly typeName = 'KhatmaScreen';
}
export abstract class NotesScreen extends ScreenDestination {
  static readonly typeName = 'NotesScreen';
}
export abstract class StudyHubScreen extends ScreenDestination {
  static readonly typeName = 'StudyHubScreen';
}
export abstract class SupportScreen extends ScreenDestination {
  static readonly typeName = 'SupportScreen';
}
export abstract class AboutScreen extends ScreenDestination {
  static readonly typeName = 'AboutScreen';
}
export abstract class WhatsNewScreen extends ScreenDestination {
  static readonly typeName = 'WhatsNewScreen';
}
export abstract class TasmeeHistoryScreen extends ScreenDestination {
  static readonly typeName = 'TasmeeHistoryScreen';
}

export function hasDestination<A>(key: DestinationKey<A>, locator: ServiceLocator = services): boolean {
  return locator.isRegistered(key);
}

/**
 * Opens a registered destination under "/" + its type name with the default transition
 * unless given; false when it is not registered or is already the route on top.
 */
export function openDestination<A>(
  key: DestinationKey<A>,
  args: A,
  options: { transition?: string; transitionMs?: number; locator?: ServiceLocator; navigator?: AppNavigator } = {},
): boolean {
  const locator = options.locator ?? services;
  const destination = locator.maybeFind(key);
  if (!destination) return false;
  const navigator = options.navigator ?? appNavigator();
  const pushed = navigator.pushScreen(key.typeName, () => destination.build(args), { args, transition: options.transition, transitionMs: options.transitionMs });
  return pushed !== undefined;
}

/** The memorisation tests, pushed with the standard page transition; false without them. */
export function openMemorisationTests(locator: ServiceLocator = services): boolean {
  return openDestination(ExamScreen, undefined, { locator });
}
