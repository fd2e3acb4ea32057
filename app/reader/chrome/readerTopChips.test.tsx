// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { NextPrayerSource, type NextPrayer } from '@app/prayer';
import { controllerFixture, regionAt } from '../testSupport';
import { plateWidthBesideNavigator } from './pagePlates';
import { counterTextWidth, navigatorWidth } from './searchResultNavigator';
import { nextPrayerText } from './NextPrayerPill';
import { pageDataCaptionText } from './PageDataCaption';
import { ReaderTopChips, type ReaderTopChipsProps } from './ReaderTopChips';
import { juzChipLabel, ReaderChromeLayoutMode } from './topChips';

/**
 * One palette serves the whole suite; the tests here check order, text and layout and read no
 * colour.
 */
const palette = new MushafPalette({ id: 'p', arabicName: 'p', background: Colour.hex('#FFFFFF'), text: Colour.hex('#000000'), gold: Colour.hex('#C8A040'), ornament: Colour.hex('#000000'), green: Colour.hex('#00FF00'), isDark: false });

/**
 * Stands in for the prayer times. It starts with a prayer set, so the pill is there on the first
 * render; setting `nextPrayer` to undefined takes the pill away, and `opened` counts the taps that
 * reach the sheet.
 */
class FakePrayers extends NextPrayerSource {
  readonly nextPrayer = new Observable<NextPrayer | undefined>({ name: 'الفجر', time: { hour: 5, minute: 7 } });
  opened = 0;
  openPrayerTimesSheet(): void {
    this.opened++;
  }
}

// The first test registers `FakePrayers`. Without this reset it would still be registered in the
// next test, which expects no prayer pill.
beforeEach(() => services.resetForTests());
afterEach(() => cleanup());

/**
 * Renders the chips for page 50 of the built-in edition in a 390 × 844 portrait layout. The
 * overrides are spread last, so a test names just the props it varies; one that passes its own
 * `page` should pass a matching `summary` too if the chips' texts matter.
 */
function chips(o: Partial<ReaderTopChipsProps> = {}) {
  const f = controllerFixture();
  const props: ReaderTopChipsProps = {
    controller: f.controller,
    page: 50,
    edition: builtInMushaf,
    palette,
    savedPages: new Set([50]),
    onToggleBookmark: () => {},
    onOpenSavedPages: () => {},
    onSurahChip: () => {},
    onJuzChip: () => {},
    onPlatePage: () => {},
    onPlateHizb: () => {},
    spreadHalf: false,
    scale: 1,
    summary: { page: 50, surahName: 'آل عمران', juz: 3, hizb: 6, quarter: 2 },
    shown: true,
    safe: { top: 0, bottom: 0, left: 0, right: 0 },
    sideInset: 16,
    width: 390,
    height: 844,
    tablet: false,
    mode: ReaderChromeLayoutMode.portraitOverlayHeader,
    ...o,
  };
  return render(<ReaderTopChips {...props} />);
}

/**
 * Lists the chips' test ids in document order, leaving out the wrapper's own id. In a
 * right-to-left row the first id is the rightmost chip, which is how the first test reads the
 * layout.
 */
const keys = (el: HTMLElement) => [...el.querySelectorAll('[data-testid^="reader."]')].map((e) => e.getAttribute('data-testid')).filter((k) => k !== 'reader.topChips');

describe('the header chips', () => {
  it('read surah | prayer | bookmark, juz from right to left, the pill tapping through to the prayer times', () => {
    const prayers = new FakePrayers();
    services.registerReady(NextPrayerSource, prayers);
    const { container, getByTestId } = chips();
    expect(keys(container)).toEqual(['reader.surahChip', 'reader.prayerPill', 'reader.bookmark', 'reader.juzChip']);
    // The hour and minute are padded to two digits, so 5 and 7 read 05:07, and two spaces part the
    // name from the time.
    expect(getByTestId('reader.prayerPill').textContent).toBe('الفجر  05:07');
    expect(getByTestId('reader.bookmark').getAttribute('data-bookmarked')).toBe('yes');
    fireEvent.click(getByTestId('reader.prayerPill'));
    expect(prayers.opened).toBe(1);
    // The change is made on the observable alone, with no new render call, so this also checks
    // that the pill subscribes to it. `act` flushes the update before the query below.
    act(() => (prayers.nextPrayer.value = undefined));
    expect(container.querySelector('[data-testid="reader.prayerPill"]')).toBeNull();
  });

  it('show no prayer pill without the prayer times, and only the scroll header goes without its backdrop', () => {
    const { container } = chips();
    expect(keys(container)).toEqual(['reader.surahChip', 'reader.bookmark', 'reader.juzChip']);
    expect(container.querySelector('[data-backdrop]')).not.toBeNull();
    cleanup();
    expect(chips({ mode: ReaderChromeLayoutMode.scrollHeader }).container.querySelector('[data-backdrop]')).toBeNull();
  });

  it.each([ReaderChromeLayoutMode.overlay, ReaderChromeLayoutMode.portraitOverlayHeader, ReaderChromeLayoutMode.scrollHeader, ReaderChromeLayoutMode.scrollFooter])('show nothing in %s for a page outside the edition', (mode) => {
    // These are the nearest pages beyond either end of the edition: 0 lies just before page 1, and
    // `pages + 1` just after the last.
    for (const page of [0, builtInMushaf.pages + 1]) {
      expect(chips({ mode, page }).container.innerHTML).toBe('');
      cleanup();
    }
  });

  it('put the footer plate of another edition on the outer side of the page', () => {
    // With `rightPagesEven` false the odd pages are the right-hand ones, so page 51 puts its plate
    // at flex-start and page 50 at flex-end. The changed id makes this an edition other than the
    // built-in one.
    const edition = new MushafDescriptor({ ...builtInMushaf, id: 'other', rightPagesEven: false });
    const plate = (page: number) => {
      // The summary is rebuilt with the page under test, because the default one belongs to page
      // 50.
      const { container } = chips({ mode: ReaderChromeLayoutMode.scrollFooter, edition, page, summary: { page, surahName: 'آل عمران', juz: 3, hizb: 6, quarter: 2 } });
      const side = (container.querySelector('[data-testid="reader.pagePlate"]')?.parentElement as HTMLElement).style.justifyContent;
      cleanup();
      return side;
    };
    expect([plate(51), plate(50)]).toEqual(['flex-start', 'flex-end']);
  });
});

describe('the overlay chips of a page', () => {
  it("keep the page's own juz, and take the current one only while a page without its own is current", async () => {
    const f = controllerFixture();
    const c = f.controller;
    await c.initialLoad;
    // Both pages are mounted together, so the lookup goes through the wrapper's `data-chips-page`.
    // A missing chip and a chip without a label both read as an empty string.
    const juz = (page: number) => document.querySelector(`[data-chips-page="${page}"] [data-testid="reader.juzChip"]`)?.getAttribute('aria-label') ?? '';
    const base = { controller: c, mode: ReaderChromeLayoutMode.overlay, edition: new MushafDescriptor({ ...builtInMushaf, id: 'other' }) } as const;
    // Page 50 gets a summary with juz 3 and page 51 gets none, so the two differ in whether they
    // have a juz of their own to show.
    const props = (page: number, summary: ReaderTopChipsProps['summary']): ReaderTopChipsProps => ({
      ...base,
      page,
      palette,
      savedPages: new Set(),
      onToggleBookmark: () => {},
      onOpenSavedPages: () => {},
      onSurahChip: () => {},
      onJuzChip: () => {},
      onPlatePage: () => {},
      onPlateHizb: () => {},
      spreadHalf: false,
      scale: 1,
      summary,
      shown: true,
      safe: { top: 0, bottom: 0, left: 0, right: 0 },
      sideInset: 16,
      width: 390,
      height: 844,
      tablet: false,
    });
    render(
      <>
        <div data-chips-page="50"><ReaderTopChips {...props(50, { page: 50, surahName: 'آل عمران', juz: 3, hizb: 6, quarter: 2 })} /></div>
        <div data-chips-page="51"><ReaderTopChips {...props(51, undefined)} /></div>
      </>,
    );
    // The zero timeout lets work queued by the page change run inside `act`, before `currentJuz`
    // is set by hand below.
    await act(async () => {
      c.currentPage.value = 51;
      await new Promise((r) => setTimeout(r, 0));
    });
    // Page 51 is current and has no juz of its own, so it takes 7. Page 50 keeps the 3 from its
    // summary.
    act(() => (c.currentJuz.value = 7));
    expect([juz(50), juz(51)]).toEqual([juzChipLabel(3), juzChipLabel(7)]);
    // Once 52 is current, page 51 must drop the 7 it borrowed and not keep it as if it were its
    // own.
    act(() => (c.currentPage.value = 52));
    expect([juz(50), juz(51)]).toEqual([juzChipLabel(3), '']);
    // Juz 8 now belongs to page 52, so page 51 stays blank; it picks the 8 up below when it
    // becomes current again.
    act(() => (c.currentJuz.value = 8));
    expect(juz(51)).toBe('');
    act(() => (c.currentPage.value = 51));
    expect(juz(51)).toBe(juzChipLabel(8));
  });
});

describe("another edition's plate beside the search navigator", () => {
  it('is held to half the row less half the navigator while results are open, but not in a spread', async () => {
    // The region gives the single hit 2:1 a page to open on; a hit without a region cannot be
    // opened.
    const f = controllerFixture({ regions: [regionAt(2, 1, 2)] });
    await f.controller.initialLoad;
    const edition = new MushafDescriptor({ ...builtInMushaf, id: 'other' });
    // Reads the width limit off the plate. The attribute is absent when no limit applies, and the
    // optional chaining turns that into undefined.
    const overlay = (o: Partial<ReaderTopChipsProps>) =>
      chips({ controller: f.controller, edition, mode: ReaderChromeLayoutMode.overlay, ...o }).container.querySelector('[data-fit-width]')?.getAttribute('data-fit-width');
    expect(overlay({})).toBeUndefined();
    cleanup();
    await f.controller.openSearchResults([{ surah: 2, ayah: 1 }], 0, 'ق');
    // With one hit the counter and its widest form are both "1 / 1", so this text gives the width
    // the navigator really takes.
    const n = navigatorWidth(1, counterTextWidth('1 / 1'));
    // The row is 390 − 28 = 362 wide here, and the attribute holds the limit as text with one
    // decimal.
    expect(overlay({})).toBe(plateWidthBesideNavigator(390 - 28, n, 1).toFixed(1));
    cleanup();
    // The results are still open at this point, so it is `spreadHalf` alone that lifts the limit.
    expect(overlay({ spreadHalf: true })).toBeUndefined();
  });

  // The first row works out as 181 − 66 − 8 = 107. In the second, half the row is 50 and half the
  // navigator 66, so the result would be negative and is held at 0.
  it.each([
    [362, 132, 1, 362 / 2 - 66 - 8],
    [100, 132, 1.28, 0],
  ])('row %s, navigator %s, scale %s: %s', (w, n, scale, limit) => {
    expect(plateWidthBesideNavigator(w, n, scale)).toBeCloseTo(limit);
  });
});

describe('the texts of the pill and the caption', () => {
  // A prayer without a time still shows its name, with dashes where the hour and minute would be.
  it.each([
    [{ name: 'العصر', time: { hour: 15, minute: 30 } }, 'العصر  15:30'],
    [{ name: 'المغرب' }, 'المغرب  --:--'],
  ])('pill %o reads %s', (prayer, text) => {
    expect(nextPrayerText(prayer)).toBe(text);
  });

  // An empty surah name and juz 0 each drop out together with their separator, which leaves just
  // the page in the second case.
  it('joins surah, juz and page, leaving out an empty part', () => {
    expect(pageDataCaptionText('سورة البقرة', 2, 22)).toBe('سورة البقرة · الجزء 2 · صفحة 22');
    expect(pageDataCaptionText('', 0, 605)).toBe('صفحة 605');
  });
});
