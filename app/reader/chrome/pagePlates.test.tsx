// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { loadPrintLabels } from '@app/mushaf_text';
import { printLabelAssets } from '@app/mushaf_text/testing/printLabelAssets';
import { PagePlate, PrintedPagePlate } from './PagePlates';
import { hizbQuarterLabel, platePadding } from './pagePlates';

// Digit glyphs told apart by their widths: digit d is 100 + d units wide.
const digit = (d: number) => ({ b: [0, -800, 100 + d, 1000], d: 'M0 -800L100 -800L100 200L0 200Z' });
const labelsFile = () => printLabelAssets({ surahs: {}, hizbs: { '2': digit(0) }, digits: Object.fromEntries([...Array(10).keys()].map((d) => [String(d), digit(d)])), pageHizb: [0, 2] });
const palette = new MushafPalette({ id: 'p', arabicName: 'p', background: Colour.hex('#FFFFFF'), text: Colour.hex('#000000'), gold: Colour.hex('#C8A040'), ornament: Colour.hex('#000000'), green: Colour.hex('#00FF00'), isDark: false });
const none = () => {};

let disposeAll = () => {};
beforeEach(() => {
  services.resetForTests();
  // No catchwords file: the plates start that load, which fails quietly.
  const p = installTestPlatform({ assets: new MemoryAssets() });
  const logs = captureLogs();
  disposeAll = () => {
    logs.restore();
    p.dispose();
  };
});
afterEach(() => {
  cleanup();
  disposeAll();
});

describe('hizbQuarterLabel', () => {
  it.each([
    [1, 1, 'الحزب 1'],
    [1, 5, 'الحزب 1'],
    [1, 9, 'الحزب 1'],
    [1, 2, '1/4 الحزب 1'],
    [1, 3, '2/4 الحزب 1'],
    [1, 4, '3/4 الحزب 1'],
    [2, 6, '1/4 الحزب 2'],
    [3, 0, 'الحزب 3'],
    [0, 2, undefined],
  ])('hizb %d, quarter %d: %s', (h, q, text) => {
    expect(hizbQuarterLabel(h, q)).toBe(text);
  });
});

describe('the page plates', () => {
  it('draws page 604 as the digit glyphs 6, 0, 4 left to right once the labels load, and as text before', async () => {
    const { getByTestId, queryAllByTestId } = render(<PrintedPagePlate page={604} palette={palette} width={390.4} scale={1} showPageNumber onPage={none} onHizb={none} />);
    expect(getByTestId('reader.pagePlate').dataset.digits).toBe('text');
    expect(getByTestId('reader.pagePlate').textContent).toBe('604');
    await act(() => loadPrintLabels(labelsFile()));
    expect(getByTestId('reader.pagePlate').dataset.digits).toBe('glyphs');
    // Digit d is 100 + d units wide: 6, 0, 4 in document order, and the row runs left to right.
    const widths = queryAllByTestId('reader.plateDigit').map((el) => Number.parseFloat(el.style.width));
    expect(widths.map((w) => Math.round((w / widths[1]) * 100))).toEqual([106, 100, 104]);
    expect(getByTestId('reader.pagePlate').querySelector('[dir="ltr"]')).not.toBeNull();
    expect(getByTestId('reader.pagePlate').getAttribute('aria-label')).toBe('صفحة 604');
  });

  it('shows the margin hizb title only on a page whose hizb has a glyph', async () => {
    await loadPrintLabels(labelsFile());
    const first = render(<PrintedPagePlate page={1} palette={palette} width={390.4} scale={1} showPageNumber onPage={none} onHizb={none} />);
    expect(first.container.querySelector('[data-plate="hizb"]')).toBeNull();
    cleanup();
    const second = render(<PrintedPagePlate page={2} palette={palette} width={390.4} scale={1} showPageNumber={false} onPage={none} onHizb={none} />);
    await waitFor(() => expect(second.container.querySelector('[data-plate="hizb"]')?.getAttribute('aria-label')).toBe('الحزب 2'));
    expect(second.queryByTestId('reader.pagePlate')).toBeNull();
  });

  it('keeps Western digits with eastern numerals on', () => {
    setEasternNumeralsSource(() => true);
    const { getByTestId, container } = render(<PagePlate page={123} hizb={5} quarter={3} palette={palette} scale={1} onPage={none} onHizb={none} />);
    expect(getByTestId('reader.pagePlate').textContent).toBe('1232/4 الحزب 5');
    expect(container.querySelectorAll('button')).toHaveLength(2);
  });

  it('pads the printed plate to the page rectangle', () => {
    // Content from x = 14 over 362 px; the page spans 20..370.
    expect(platePadding({ left: 20, right: 370 }, 14, 362)).toEqual({ left: 14, right: 14 });
    expect(platePadding({ left: -50, right: 500 }, 14, 362)).toEqual({ left: 0, right: 0 });
  });
});
