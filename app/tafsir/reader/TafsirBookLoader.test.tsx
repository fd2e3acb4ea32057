// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { type LibraryIndex } from '@app/study';
import { StudyTextScale } from '@app/study/testing';
import { StandInLibraryIndex } from '@app/study/testing/standInLibraryIndex';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import type { TafsirBookContent } from './libraryShape';
import { TafsirBookLoader } from './TafsirBookLoader';
import { book, fixtureContent } from './tafsirFixture';

beforeEach(() => {
  // Registrations live in a shared locator, so they are emptied before each test. The reader
  // screen asks for the text scale as a required service, which is why it is registered again.
  services.resetForTests();
  services.registerReady(StudyTextScale, new StudyTextScale());
});
afterEach(() => cleanup());

/**
 * A zero timeout fires after the pending promise callbacks, so the stubbed loads have resolved by
 * then, and act applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Each test passes its own open function and so decides whether the book loads, fails or comes
 * back empty.
 */
function library(open: () => Promise<TafsirBookContent>): LibraryIndex {
  return new StandInLibraryIndex({ loadTafsirCatalogue: async () => ({ books: [book] }), openTafsirBook: open });
}

const quran = new StandInQuranText({ loadSurahs: async () => [], versesOfSurah: async () => [] });

describe('TafsirBookLoader', () => {
  it('shows the failure page for a book that cannot be opened', async () => {
    render(<TafsirBookLoader book={book} library={library(() => Promise.reject(new Error('no asset')))} quran={quran} surah={2} ayah={3} />);
    await settle();
    expect(screen.getByTestId('tafsir-load-failed').textContent).toBe('تعذّر تحميل التفسير. أعد فتح التطبيق بعد اكتمال التحديث.');
  });

  it('opens a book without entries on its home page without continue, even at an ayah', async () => {
    // With no entries there is no page to show for 2:3, so the reader branch is passed over; the
    // same empty list leaves the continue handler undefined.
    render(<TafsirBookLoader book={book} library={library(async () => ({ book, sections: [] }))} quran={quran} surah={2} ayah={3} />);
    await settle();
    expect(document.querySelector('[data-screen="TafsirBookHome"]')).not.toBeNull();
    expect(screen.queryByTestId('tafsir-home-continue')).toBeNull();
  });

  it('shows the home page with its counts and continue when opened without an ayah', async () => {
    // Neither surah nor ayah is passed, which alone selects the home page.
    render(<TafsirBookLoader book={book} library={library(async () => fixtureContent())} quran={quran} />);
    await settle();
    expect(screen.getByTestId('tafsir-home-counts').textContent).toBe('3 سور · 13 آية');
    expect(screen.getAllByTestId('tafsir-surah-tile')).toHaveLength(3);
    expect(screen.getByTestId('tafsir-home-continue')).toBeTruthy();
  });

  it('takes its place with the reader at the ayah, the shared passage labelled as a range', async () => {
    render(<TafsirBookLoader book={book} library={library(async () => fixtureContent())} quran={quran} surah={2} ayah={3} />);
    await settle();
    const reader = document.querySelector('[data-screen="TafsirReaderScreen"]') as HTMLElement;
    // Ayah 3 falls inside the passage that starts at 2:1 and covers 1–4, so the reader stands on
    // that passage's page. The index counts from zero.
    expect(reader.dataset.index).toBe('7');
    expect(screen.getByTestId('tafsir-range-label').textContent).toBe('الآيات 1–4');
    expect(document.querySelector('[data-entry="b-2-1"] [data-testid="tafsir-passage-label"]')?.textContent).toBe('تفسير الآيات 1–4 معًا');
    // The page runs right to left, so the left arrow goes forward, from 7 to 8.
    fireEvent.keyDown(reader, { key: 'ArrowLeft' });
    await settle();
    expect(reader.dataset.index).toBe('8');
  });
});
