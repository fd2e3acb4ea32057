// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { controllerFixture, regionAt } from '../testSupport';
import { SearchResultNavigator } from './SearchResultNavigator';
import { navigatorModel, navigatorWidth } from './searchResultNavigator';

const palette = new MushafPalette({ id: 'p', arabicName: 'p', background: Colour.hex('#FFFFFF'), text: Colour.hex('#000000'), gold: Colour.hex('#C8A040'), ornament: Colour.hex('#000000'), green: Colour.hex('#00FF00'), isDark: false });
// Hits 1, 2 and 4 have regions; hit 3 (2:999) has none.
const regions = [regionAt(2, 1, 2), regionAt(2, 5, 3), regionAt(2, 255, 42), regionAt(3, 1, 50)];
/**
 * The unopenable hit sits third, between two that open, so a step forward from index 1 has to pass
 * over index 2 and land on index 3, which is on page 42.
 */
const hits = [
  { surah: 2, ayah: 1 },
  { surah: 2, ayah: 5 },
  { surah: 2, ayah: 999 },
  { surah: 2, ayah: 255 },
];

beforeEach(() => services.resetForTests());
afterEach(() => cleanup());

/**
 * Reads the counter and whether each step button can be pressed, so one comparison covers the
 * navigator's whole state.
 */
const state = (el: HTMLElement) => ({
  counter: el.querySelector('[data-testid="reader.searchCounter"]')?.textContent,
  previous: !(el.querySelector('[data-testid="reader.searchPrevious"]') as HTMLButtonElement).disabled,
  next: !(el.querySelector('[data-testid="reader.searchNext"]') as HTMLButtonElement).disabled,
});

describe('the search-result navigator', () => {
  it('with one hit disables both steps and reads 1 / 1', async () => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    await f.controller.openSearchResults([hits[0]], 0, 'ق');
    const { getByTestId } = render(<SearchResultNavigator controller={f.controller} palette={palette} scale={1} />);
    expect(state(getByTestId('reader.searchNavigator'))).toEqual({ counter: '1 / 1', previous: false, next: false });
    // Closing stays possible even when there is nowhere to step.
    expect((getByTestId('reader.searchClose') as HTMLButtonElement).disabled).toBe(false);
  });

  it('steps from hit 2 over the unopenable 3 to 4, stays on the last, and closes', async () => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    await f.controller.openSearchResults(hits, 1, 'ق');
    const { getByTestId, queryByTestId } = render(<SearchResultNavigator controller={f.controller} palette={palette} scale={1} />);
    expect(state(getByTestId('reader.searchNavigator'))).toEqual({ counter: '2 / 4', previous: true, next: true });
    // The click starts an asynchronous step, and advancing the fixture's clock by 0 runs what is
    // already due on it.
    await act(async () => {
      fireEvent.click(getByTestId('reader.searchNext'));
      await f.clock.advance(0);
    });
    // Awaiting a step of 0 moves nothing: the counter below still reads 4 / 4.
    await act(() => f.controller.stepSearchNavigation(0));
    expect(state(getByTestId('reader.searchNavigator'))).toEqual({ counter: '4 / 4', previous: true, next: false });
    expect(f.controller.currentPage.value).toBe(42);
    // Closing removes the navigator and leaves no ayah flashed, but the reader stays on page 42
    // and does not return to where the search began.
    await act(async () => fireEvent.click(getByTestId('reader.searchClose')));
    expect(queryByTestId('reader.searchNavigator')).toBeNull();
    expect(f.controller.flashedAyah.value).toBeUndefined();
    expect(f.controller.currentPage.value).toBe(42);
  });

  it('stays put when every following hit is unopenable, and keeps its width while stepping', async () => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    // Opened at index 1, the list has just the hit without a region ahead, so the step leaves both
    // the index and page 3 unchanged.
    await f.controller.openSearchResults([hits[0], hits[1], hits[2]], 1, 'ق');
    await f.controller.stepSearchNavigation(1);
    expect(f.controller.searchNavigation.value?.index).toBe(1);
    expect(f.controller.currentPage.value).toBe(3);
    // The counters read 1 / 12, 2 / 12 and 3 / 12, yet the box is sized for 12 / 12 in all three.
    const models = [0, 1, 2].map((index) => navigatorModel({ query: 'ق', hits: Array(12).fill(hits[0]), index }));
    expect(new Set(models.map((m) => m.widestCounter))).toEqual(new Set(['12 / 12']));
    // At scale 1 a button is 24 + 6 = 30 wide and the text width 30.2 rounds up to 31, giving
    // 129.9 in all.
    expect(navigatorWidth(1, 30.2)).toBeCloseTo(3 * 30 + 31 + 8 + 0.9, 9);
  });
});
