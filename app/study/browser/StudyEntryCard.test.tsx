// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import type { SurahInfo } from '@app/quran_data';
import { studyMarks } from '../marks/studyMarksStore';
import { sourceVisitEntry } from './studyBrowse';
import type { StudyEntryContent } from './studyEntryContent';
import { StudyEntryCard } from './StudyBrowserScreen';
import { registerStudyServices } from '../registerServices';

/**
 * The surah is passed to the card and also to sourceVisitEntry, so its number 2 is the first half
 * of the visit id checked below.
 */
const BAQARA: SurahInfo = { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqara', ayahCount: 286, revelationType: 'D' };
/**
 * The text carries tag characters on purpose, so that rendering it as text and parsing it as HTML
 * give different results in the first test.
 */
const WITH: StudyEntryContent = { hasContent: true, blocks: [{ kind: 'text', text: '<b>not markup</b>' }] };

/**
 * Builds a new element on each call. Handing it to rerender keeps the mounted card and changes its
 * props, so state made at the first build survives. The default load is a new function each time,
 * which means a rerender also passes a changed load prop. Without overrides the card is for ayah
 * 5, starts closed and resolves to WITH.
 */
function card(props: { readingMode: boolean; ayah?: number; startsOpen?: boolean; load?: () => Promise<StudyEntryContent> }) {
  const ayah = props.ayah ?? 5;
  return (
    <StudyEntryCard
      source="translation"
      surah={BAQARA}
      verse={{ surah: 2, ayah, text: 'أُوْلَٰٓئِكَ عَلَىٰ هُدٗى مِّن رَّبِّهِمۡۖ' }}
      dark={false}
      readingMode={props.readingMode}
      scale={1}
      startsOpen={props.startsOpen ?? false}
      entryOf={() => sourceVisitEntry('translation', BAQARA, ayah)}
      load={props.load ?? (() => Promise.resolve(WITH))}
    />
  );
}

/**
 * Queries the document afresh on each call, so an assertion reads the current data attributes; it
 * throws unless exactly one card is mounted.
 */
const el = () => screen.getByTestId('study-entry-card');

// Every card counts as near the screen: its load starts at once.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', undefined);
  // Runs before each test because the teardown resets the shared locator, which would otherwise
  // leave the next card without its services.
  registerStudyServices(new ServiceGraph(services));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounts the cards before the services are reset, so anything that runs on unmount still finds
  // them registered.
  cleanup();
  services.resetForTests();
});

describe('the study entry card', () => {
  it('stays open after reading mode is turned off when it was first built in it, and ignores taps meanwhile', async () => {
    const view = render(card({ readingMode: true }));
    // The load settles after render has returned, so the flag has to be waited for and cannot be
    // read at once.
    await waitFor(() => expect(el().dataset.hasContent).toBe('1'));
    expect(el().dataset.open).toBe('1');
    expect(screen.queryByTestId('study-card-none')).toBeNull();
    // The check right after this tap cannot tell an ignored tap from one that flipped a state
    // hidden behind reading mode. The check after the rerender can: a hidden flip would show there
    // as "0".
    fireEvent.click(el());
    expect(el().dataset.open).toBe('1');
    view.rerender(card({ readingMode: false }));
    expect(el().dataset.open).toBe('1');
    // The content is text: the markup shows as typed.
    expect(screen.getByTestId('study-entry-content').textContent).toContain('<b>not markup</b>');
    // Parsed markup would have created a b element and lost its tags from textContent, so the two
    // checks together cover both signs.
    expect(screen.getByTestId('study-entry-content').querySelector('b')).toBeNull();
  });

  // The counterpart of the test above: here the card is built closed, so reading mode shows it
  // open without changing its own state, and the sequence is 0, 1, 0.
  it('opens in reading mode a card built closed, and closes it again when the mode ends', async () => {
    const view = render(card({ readingMode: false }));
    await waitFor(() => expect(el().dataset.hasContent).toBe('1'));
    expect(el().dataset.open).toBe('0');
    view.rerender(card({ readingMode: true }));
    expect(el().dataset.open).toBe('1');
    view.rerender(card({ readingMode: false }));
    expect(el().dataset.open).toBe('0');
  });

  it('records a visit when a tap opens it, none when a tap closes it', async () => {
    // The spy replaces the method on the store for the shared locator, so no real visit is
    // written; it has to be in place before the tap.
    const spy = vi.spyOn(studyMarks(services), 'recordStudyVisit').mockResolvedValue();
    render(card({ readingMode: false, ayah: 7 }));
    await waitFor(() => expect(el().dataset.hasContent).toBe('1'));
    fireEvent.click(el());
    expect(el().dataset.open).toBe('1');
    fireEvent.click(el());
    expect(el().dataset.open).toBe('0');
    // Reads the ids from both taps together. A list with the single id "2:7", surah 2 and ayah 7,
    // proves that the opening tap recorded once and the closing tap added nothing.
    expect(spy.mock.calls.map((c) => c[0].id)).toEqual(['2:7']);
  });

  it('lays out notes between dividers with their sources, topic chips, and qiraat with the count and the named readers', async () => {
    const load = () =>
      Promise.resolve<StudyEntryContent>({
        hasContent: true,
        blocks: [
          { kind: 'notes', notes: [{ text: 'الأولى', source: 'كتاب' }, { text: 'الثانية' }, { text: 'الثالثة', source: 'آخر' }] },
          { kind: 'chips', labels: ['الإيمان', 'الهداية'] },
          { kind: 'qiraat', header: '1 كلمة', titles: [{ title: 'هُدٗى', readings: [{ text: 'بالإمالة', count: 3, attributions: ['حمزة', 'الكسائي'] }] }] },
        ],
      });
    render(card({ readingMode: true, load }));
    await waitFor(() => expect(el().dataset.hasContent).toBe('1'));
    // Dividers stand between notes, so three notes give two. The second note has no source, so the
    // source lines also number two and skip it.
    expect(screen.getAllByTestId('study-note-divider')).toHaveLength(2);
    expect(screen.getAllByTestId('study-note-source').map((e) => e.textContent)).toEqual(['المصدر: كتاب', 'المصدر: آخر']);
    expect(screen.getByTestId('study-topic-chips').children).toHaveLength(2);
    // The badge takes the reading's count, 3, and not the length of the attribution list, which
    // names two readers here.
    expect(screen.getByTestId('study-qiraat-badge').textContent).toBe('3');
    expect(screen.getAllByTestId('study-qiraat-attribution').map((e) => e.textContent)).toEqual(['◂ حمزة', '◂ الكسائي']);
  });

  // Each row holds a function, so the rejected promise is created when the card asks for it; one
  // made in the table would reject before anything could handle it.
  it.each([
    ['no content', () => Promise.resolve({ hasContent: false, blocks: undefined })],
    ['a failed load', () => Promise.reject(new Error('gone'))],
  ])('with %s shows "·", no save toggle, and cannot be opened', async (_, load) => {
    render(card({ readingMode: false, load }));
    // The mark appears once the load has settled; until then the query throws and waitFor tries
    // again.
    await waitFor(() => expect(screen.getByTestId('study-card-none').textContent).toBe('·'));
    expect(screen.queryByTestId('study-mark-toggle')).toBeNull();
    // The async act lets updates and promise callbacks started by the click finish, so an opening
    // that came slightly late would still be caught by the next check.
    await act(async () => void fireEvent.click(el()));
    expect(el().dataset.open).toBe('0');
  });
});
