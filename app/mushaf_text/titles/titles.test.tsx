// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { surahNumberByName } from '@app/quran_data';
import { loadPrintLabels, printTables } from '../printLabels';
import { printLabelAssets } from '../testing/printLabelAssets';
import { HizbTitle } from './HizbTitle';
import { JuzTitle } from './JuzTitle';
import { SurahNameGlyph, SurahTitle } from './SurahTitle';
import { surahTitleText, titleTextScaler } from './titleLabels';
import { printedLabelPath, surahLabelGlyph } from './labelGlyphs';

/**
 * The box is left, top, width and height: a top of -1600 and a height of 2048 put the bottom at
 * 448, which is where the path ends.
 */
const label = { b: [0, -1600, 2000, 2048], d: 'M0 -1600L2000 -1600L2000 448L0 448Z' };
/**
 * Each call builds fresh in-memory assets. Only surahs 2 and 36 and hizb 12 have labels, so other
 * numbers exercise the text fallback.
 */
const labelsFile = () => printLabelAssets({ surahs: { '2': label, '36': label }, hizbs: { '12': label }, digits: {}, pageHizb: [1] });
/**
 * Reads the drawn scale from the path's transform; it throws if no glyph has been drawn, so wait
 * for the path first.
 */
const scaleOf = (el: Element) => Number(/scale\(([\d.e-]+)\)/.exec(el.querySelector('path')!.getAttribute('transform')!)![1]);

// Label state must not carry over between tests: several of them expect text or no path before
// they load anything.
beforeEach(() => services.resetForTests());
afterEach(() => cleanup());

describe('surah titles', () => {
  it('shows surah 36 as text, then its printed label once the labels load, with no other event', async () => {
    const { getByTestId } = render(<SurahTitle surah={36} size={20} testId="t" />);
    expect(getByTestId('t').textContent).toBe('سورة يسٓ');
    // The load runs inside act so that the re-render it triggers is applied before the next check.
    await act(() => loadPrintLabels(labelsFile()));
    // Its own label's file loads on its first showing: the title turns once it is in.
    await waitFor(() => expect(getByTestId('t').dataset.title).toBe('glyph'));
    const title = getByTestId('t');
    expect(title.getAttribute('aria-label')).toBe('سورة يسٓ');
    expect(title.querySelector('path')).not.toBeNull();
  });

  it('finds surah 2 from a name without marks and keeps that name as its label', async () => {
    await loadPrintLabels(labelsFile());
    // No number is passed, so the label can only be found through the name lookup, while the
    // accessible label must keep the caller's unmarked spelling.
    const { getByTestId } = render(<SurahTitle name="البقرة" size={20} testId="t" />);
    await waitFor(() => expect(getByTestId('t').dataset.title).toBe('glyph'));
    expect(getByTestId('t').getAttribute('aria-label')).toBe('سورة البقرة');
  });

  // Numbers 0 and 115 lie just outside 1 to 114, so the prefix stands alone with its trailing
  // space; an unknown name is still shown as given.
  it.each([
    ['surah 0', 0, undefined, 'سورة '],
    ['surah 115', 115, undefined, 'سورة '],
    ['a name that matches no surah', undefined, 'الكتاب', 'سورة الكتاب'],
  ])('%s is shown as text', (_name, surah, name, text) => {
    const { getByTestId } = render(<SurahTitle surah={surah} name={name} size={20} testId="t" />);
    expect(getByTestId('t').textContent).toBe(text);
    expect(surahTitleText(surah, name)).toBe(text);
  });

  // The lookup has to accept the prefix, surrounding spaces and missing marks, yet find nothing
  // for an empty name or the prefix alone.
  it.each([
    ['البقرة', 2],
    ['سورة البقرة', 2],
    ['  آل عمران ', 3],
    ['الشورى', 42],
    ['يس', 36],
    ['', undefined],
    ['سورة', undefined],
  ])('surahNumberByName("%s") is %s', (name, n) => {
    expect(surahNumberByName(name)).toBe(n);
  });
});

describe('hizb and juz titles', () => {
  it('draws hizb 12 1.25 times as tall as a surah name of the same size', async () => {
    await loadPrintLabels(labelsFile());
    const { getByTestId } = render(
      <>
        <HizbTitle hizb={12} size={24} testId="h" />
        <SurahNameGlyph surah={2} size={24} testId="s" />
      </>,
    );
    // Only the glyph form carries an aria-label, so this waits for the label itself and not just
    // for the text.
    await waitFor(() => expect(getByTestId('h').getAttribute('aria-label')).toBe('الحزب 12'));
    await waitFor(() => expect(getByTestId('s').querySelector('path')).not.toBeNull());
    // The system text factor multiplies both sizes and cancels out: 24 × 1.25 / 2048 over 24 /
    // 2048 is 1.25 whatever the root font size.
    expect(scaleOf(getByTestId('h')) / scaleOf(getByTestId('s'))).toBeCloseTo(1.25, 9);
  });

  it('shows a hizb without a label as text', () => {
    // Emptying the table makes the lookup for hizb 7 miss, whatever was loaded before.
    printTables().hizbs = new Map();
    expect(render(<HizbTitle hizb={7} size={20} testId="h" />).getByTestId('h').textContent).toBe('الحزب 7');
  });

  it('shows juz 30 as text in the interface face, not as a juz-heading code point', () => {
    const el = render(<JuzTitle juz={30} size={20} colour="#000" testId="j" />).getByTestId('j');
    expect(el.textContent).toBe('الجزء 30');
    expect(el.textContent).not.toContain('\ufc56');
    expect(el.style.fontFamily).toContain('ThmanyahSans');
  });

  it('caps the system text size at 1.3', () => {
    // A factor of 2 is cut to 1.3, giving 26 for size 20; 1.1 is under the cap and passes through.
    expect(titleTextScaler(2)(20)).toBe(26);
    expect(titleTextScaler(1.1)(20)).toBeCloseTo(22, 9);
  });
});

describe('printed label paths', () => {
  it('gives none before the labels load and for a surah without one, then the path, bounds and bar glyph', async () => {
    expect(printedLabelPath(2)).toBeUndefined();
    await loadPrintLabels(labelsFile());
    expect(printedLabelPath(3)).toBeUndefined();
    await waitFor(() => expect(printedLabelPath(3)).toBeUndefined());
    // A label's own file loads after the index, so the path may appear only some time after the
    // load call has resolved.
    await waitFor(() => expect(printedLabelPath(2)).toBeDefined());
    expect(printedLabelPath(2)).toEqual({ pathData: label.d, bounds: { left: 0, top: -1600, right: 2000, bottom: 448 } });
    // With no size given the glyph uses the bar's text size of 15, hence a scale of 15 / 2048.
    expect(surahLabelGlyph(2)).toMatchObject({ key: 'surah-2', scale: 15 / 2048, label: surahTitleText(2) });
  });
});
