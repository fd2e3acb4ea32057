import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator, services } from '@platform/locator';
import { formatDigits } from '@packages/talvo_l10n';
import { QuranText } from '@app/quran_data';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import { LibraryIndex, type LibraryBook } from '../../libraryIndex';
import { StandInLibraryIndex } from '../../testing/standInLibraryIndex';
import { AyahStudyTrayState } from '../trayState';
import { TafsirBookOpener } from '../trayStoreKeys';
import {
  buildToolGroupPanel,
  copyTrayTafsir,
  expandTopicInTray,
  FULL_TAFSIR_UNAVAILABLE_TOAST,
  groupChipBadge,
  NO_TAFSIR_BOOK_TOAST,
  openFullTafsir,
  pickGroupChip,
  TAFSIR_COPIED_TOAST,
  type GroupMemberEntry,
  type TrayActionDeps,
} from './trayStudyActions';
import type { TrayTool } from '../trayTools';

afterEach(() => services.resetForTests());

/**
 * Ten microtask turns let chained promise continuations settle; timers are not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const tray = (surah = 2, ayah = 255) => new AyahStudyTrayState({ surah, ayah, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });

function deps(locator: ServiceLocator = services) {
  const log: string[] = [];
  const d: TrayActionDeps = {
    toast: (m, icon) => void log.push(`toast ${icon} ${m}`),
    hapticLight: () => void log.push('haptic'),
    closeTray: () => void log.push('close'),
    copyText: async (t) => void log.push(`copy ${t}`),
    locator,
  };
  return { d, log };
}

describe('tray study actions: open and copy', () => {
  const book = { id: 'tafsir_muyassar' } as LibraryBook;

  // The first case has both stores registered, so only the missing book can cause its toast. The
  // second has a book and an opener but no stores. Neither logs a haptic or a close, because the
  // checks come before both.
  it.each([
    ['no book chosen yet', false, true, [`toast openBook ${NO_TAFSIR_BOOK_TOAST}`]],
    ['the library or the Quran database missing', true, false, [`toast openBook ${FULL_TAFSIR_UNAVAILABLE_TOAST}`]],
    ['all there: haptic, close, then the reader at the ayah', true, true, ['haptic', 'close', 'open tafsir_muyassar 2:256']],
  ] as const)('openFullTafsir, %s', async (_n, withBook, registered, expected) => {
    const locator = new ServiceLocator();
    const { d, log } = deps(locator);
    locator.registerReady(TafsirBookOpener, { openTafsirBookAt: async (b, s, a) => void log.push(`open ${b.id} ${s}:${a}`) });
    if (registered) {
      locator.registerReady(LibraryIndex, new StandInLibraryIndex());
      locator.registerReady(QuranText, new StandInQuranText());
    }
    const s = tray(2, 256);
    if (withBook) s.card.shownTafsirBook = book;
    await openFullTafsir(s, d);
    expect(log).toEqual(expected);
  });

  it('copies the tafsir and says so only while the tray is on screen', async () => {
    const s = tray();
    s.card.tafsirText = 'نص';
    const { d, log } = deps();
    await copyTrayTafsir(s, d);
    // Disposing takes the tray off screen: the second copy still reaches copyText, but its toast
    // is withheld.
    s.dispose();
    await copyTrayTafsir(s, d);
    expect(log).toEqual(['copy نص', `toast copy ${TAFSIR_COPIED_TOAST}`, 'copy نص']);
  });
});

describe('tray study actions: topics', () => {
  it('expands a topic without the tray\'s own ayah, collapses it on a second tap, and a lone ayah gives an empty list', async () => {
    const s = tray(2, 255);
    // Topic 1 returns the tray's own 2:255 between two others, so only 3:18 and 2:256 remain.
    // Topic 2 returns nothing else, so its list is empty while the topic stays expanded.
    const topics = { topicAyahs: async (id: number) => (id === 1 ? [{ surah: 3, ayah: 18 }, { surah: 2, ayah: 255 }, { surah: 2, ayah: 256 }] : [{ surah: 2, ayah: 255 }]) };
    await expandTopicInTray(s, topics, 1);
    expect([s.expandedTopicId, s.expandedTopicAyahs]).toEqual([1, [{ surah: 3, ayah: 18 }, { surah: 2, ayah: 256 }]]);
    await expandTopicInTray(s, topics, 1);
    expect([s.expandedTopicId, s.expandedTopicAyahs]).toEqual([undefined, []]);
    await expandTopicInTray(s, topics, 2);
    expect([s.expandedTopicId, s.expandedTopicAyahs]).toEqual([2, []]);
  });

  it('a late answer for a topic collapsed meanwhile is dropped', async () => {
    const s = tray();
    let answer: (v: { surah: number; ayah: number }[]) => void = () => undefined;
    // The promise executor runs during this call, so answer is already the real resolver when it
    // is used below. The second call finds topic 1 expanded and collapses it without asking its
    // source; the late answer then fails the id check.
    const pending = expandTopicInTray(s, { topicAyahs: () => new Promise((r) => (answer = r)) }, 1);
    await expandTopicInTray(s, { topicAyahs: async () => [] }, 1);
    answer([{ surah: 3, ayah: 1 }]);
    await pending;
    await flush();
    expect([s.expandedTopicId, s.expandedTopicAyahs]).toEqual([undefined, []]);
  });
});

describe('tray tool group panel', () => {
  const entries = (e: Partial<Record<TrayTool, GroupMemberEntry>>) => (t: TrayTool) => e[t];

  it('opens on the member with content, keeps the pick for the group, keys the card by the member', () => {
    const s = tray();
    const of = entries({ irab: { summary: 'لا شيء لهذه الآية', empty: true }, sarf: { summary: '3 مسائل', empty: false } });
    const first = buildToolGroupPanel(s, 'irab', of);
    expect([first.selected, first.cardKey, first.chips.map((c) => [c.tool, c.selected, c.dimmed])]).toEqual(['sarf', 'part-sarf', [['irab', false, true], ['sarf', true, false]]]);
    // Index 0 is remembered for the group and now beats sarf, though irab is empty. A stored 0
    // must count as a pick, not as absent.
    pickGroupChip(s, 'irab', 0);
    expect(buildToolGroupPanel(s, 'irab', of).selected).toBe('irab');
  });

  it('labels the meanings and topics chips by their own names', () => {
    expect(buildToolGroupPanel(tray(), 'wordMeanings', () => undefined).chips.map((c) => c.label)[0]).toBe('الغريب');
    expect(buildToolGroupPanel(tray(), 'topics', () => undefined).chips.map((c) => c.label)[0]).toBe('موضوع الآية');
  });

  // The number must open the line, be above 0 and be followed by a space. Arabic-Indic digits are
  // converted first: ٣ is 0x663, and taking away 0x660 gives 3.
  it.each([
    ['3 مسائل', formatDigits(3)],
    ['٣ مسائل', formatDigits(3)],
    ['12 رواية', formatDigits(12)],
    ['0 مسائل', undefined],
    ['مسائل 3', undefined],
    ['3مسائل', undefined],
  ])('badge of %j', (summary, badge) => expect(groupChipBadge(summary)).toBe(badge));
});
