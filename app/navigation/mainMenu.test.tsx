/*
 * Checks the menu that buildMainMenu assembles from whatever the global service locator holds, and
 * how MainMenuState and toMap consume the result. A case either leaves the locator empty or fills
 * it with stubs, then builds the sections and compares ids, titles or subtitles. The locator is
 * shared state, so it is cleared after each case, and registrations must come before the build.
 * The last suite covers a repeated push on the navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { AppNavigator } from '@platform/navigation';
import {
  AboutScreen,
  EncyclopediaScreen,
  ExamScreen,
  HelpScreen,
  KhatmaHubScreen,
  ListeningInReaderFeature,
  MarksAndNotesScreen,
  MushafEditionsFeature,
  type OfferedFeature,
  QuranSearchFeature,
  ReaderMenuActions,
  ReadingStatisticsScreen,
  SavedPagesScreen,
  SittingsHistoryScreen,
  StudyBrowserScreen,
  StudySourceAvailability,
  SupportConversationScreen,
  TafsirLibraryScreen,
  TasmeeFromPageFeature,
} from './destinations';
import { mainMenuButtonKey, type MenuSection } from '@app/ui_kit';
import { MainMenuState, toMap } from '@app/ui_kit/testing';
import { hasIconGlyph } from '@app/ui_kit/views';
import { browseFeatures } from './studyTools';
import { Observable } from '@platform/observable';
import { buildMainMenu } from './mainMenu';

afterEach(() => services.resetForTests());

/**
 * Registers a stub under each key the menu looks up, so that only the two flags can still hide an
 * item. For most rows being registered is enough; the reader's ids and the carried study sources
 * are checked by content as well.
 */
function registerEverything(): void {
  const screen = { build: () => null };
  for (const key of [KhatmaHubScreen, SittingsHistoryScreen, ExamScreen, SavedPagesScreen, MarksAndNotesScreen, ReadingStatisticsScreen, TafsirLibraryScreen, StudyBrowserScreen, EncyclopediaScreen, HelpScreen, AboutScreen, SupportConversationScreen])
    services.registerReady(key as never, screen);
  for (const key of [MushafEditionsFeature, TasmeeFromPageFeature, QuranSearchFeature, ListeningInReaderFeature]) services.registerReady<OfferedFeature>(key, { name: 'f' });
  services.registerReady(ReaderMenuActions, { ids: ['overview', 'tafsir_under_ayahs', 'word_layers'] });
  // The set holds the source name wordMeanings, while the menu's item id is word_meanings;
  // menuItemOffered converts it before asking. The set lacks tafsir, yet that row is still
  // offered, because it depends on TafsirLibraryScreen and not on a carried source.
  const all = new Set<string>(browseFeatures);
  services.registerReady(StudySourceAvailability, { carried: new Observable<ReadonlySet<string> | undefined>(all), has: (s: string) => all.has(s), check: async () => all, checkSource: async (s: string) => all.has(s) });
}

/**
 * Writes a leaf as its id and a parent with its children in parentheses, so an about row holding
 * only share becomes about(share).
 */
const ids = (sections: readonly MenuSection[]) => sections.map((s) => s.items.map((i) => (i.children.length ? `${i.id}(${i.children.map((c) => c.id).join(' ')})` : i.id)));

describe('the main menu', () => {
  it('without destinations holds only "حول التطبيق" with "شارك التطبيق"', () => {
    const sections = buildMainMenu(true, true, services);
    // Share needs no registration, so it alone keeps its parent; the other two sections come out
    // empty and are dropped.
    expect(ids(sections)).toEqual([['about(share)']]);
    expect(sections[0].items[0].title).toBe('حول التطبيق');
  });

  it('with every destination holds the three sections; the flags drop "overview" and "word_layers"', () => {
    registerEverything();
    const all = ids(buildMainMenu(true, true, services));
    expect(all[0]).toEqual(['khatma', 'mushafs', 'overview', 'tafsir_under_ayahs', 'word_layers', 'tasmee', 'tasmee_history', 'exam', 'bookmarks', 'notes', 'stats', 'search']);
    expect(all[1]).toEqual(['content(tafsir translation irab word_meanings sarf balagha topics mawsuah asbab mutashabihat waqafat qiraat)', 'audio']);
    expect(all[2]).toEqual(['about(help share about_app support)']);
    // a phone held sideways cannot show the overview; an edition without word data, the word layers
    const landscapePhone = ids(buildMainMenu(false, false, services))[0];
    expect(landscapePhone).not.toContain('overview');
    expect(landscapePhone).not.toContain('word_layers');
  });

  it('names in the content row only what it holds', () => {
    registerEverything();
    expect(buildMainMenu(true, true, services)[1].items[0].subtitle).toBe('التفسير والترجمة والإعراب وغيرها');
    services.resetForTests();
    for (const key of [TafsirLibraryScreen, StudyBrowserScreen]) services.registerReady(key as never, { build: () => null });
    const carried = new Set(['tafsir', 'translation', 'asbab']);
    services.registerReady(StudySourceAvailability, { carried: new Observable<ReadonlySet<string> | undefined>(carried), has: (s: string) => carried.has(s), check: async () => carried, checkSource: async (s: string) => carried.has(s) });
    // Found by id because no tool is registered here: the tools section is dropped and the content
    // row's section moves from index 1 to 0. Three children are as many as the line names, so
    // "وغيرها" is not added.
    const row = buildMainMenu(true, true, services).flatMap((s) => s.items).find((i) => i.id === 'content');
    expect([row?.children.map((c) => c.id), row?.subtitle]).toEqual([['tafsir', 'translation', 'asbab'], 'التفسير والترجمة وأسباب النزول']);
  });

  it('draws an icon of its own for every item and names the editions in the editions row', () => {
    registerEverything();
    const items = buildMainMenu(true, true, services).flatMap((s) => s.items.flatMap((i) => [i, ...i.children]));
    expect(items.filter((i) => !hasIconGlyph(i.icon)).map((i) => i.id)).toEqual([]);
    expect(items.find((i) => i.id === 'mushafs')?.subtitle).toBe('بدّل بين المصاحف');
  });

  it('maps sections for a native menu, with ARGB tints and only the fields it has', () => {
    const map = toMap(buildMainMenu(false, false, services));
    // The section has no title, the about row no subtitle and the share leaf no children, so those
    // keys are left out of the expected map. Tints are matched by type only, since they depend on
    // the palette in force.
    expect(map).toEqual([
      {
        items: [
          {
            id: 'about',
            title: 'حول التطبيق',
            symbol: 'info.circle',
            tint: expect.any(Number),
            children: [{ id: 'share', title: 'شارك التطبيق', subtitle: 'ادعُ أحبّاءك للاستفادة', symbol: 'square.and.arrow.up', tint: expect.any(Number) }],
          },
        ],
      },
    ]);
    expect(mainMenuButtonKey(true, false)).toBe('reader-menu-true-false');
  });

  it('opens "محتوى", goes back, and hands "translation" to its host', () => {
    registerEverything();
    const root = buildMainMenu(true, true, services);
    const state = new MainMenuState();
    const content = root[1].items[0];
    // Choosing a parent returns undefined and moves into its children, whereas choosing the leaf
    // further down returns its id for the host to act on.
    expect(state.choose(content)).toBeUndefined();
    expect(state.sections(root)[0].items[1].id).toBe('translation');
    state.back();
    // toBe demands the very same array: back at the top level, the state hands root through
    // without copying it.
    expect(state.sections(root)).toBe(root);
    state.choose(content);
    expect(state.choose(state.sections(root)[0].items[1])).toBe('translation');
  });
});

describe('the navigator push of a screen', () => {
  it('names the route after the type and ignores a push of the route on top', () => {
    const navigator = new AppNavigator();
    navigator.push('/');
    expect(navigator.pushScreen('RootsScreen', () => null)).toBeDefined();
    // An ignored push returns undefined, which is how a caller can tell that the stack did not
    // change.
    expect(navigator.pushScreen('RootsScreen', () => null)).toBeUndefined();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/RootsScreen']);
  });
});
