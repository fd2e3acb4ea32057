// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppPalette } from '@app/ui_kit';
import { parseAyahRef } from '../ayahRange';
import { KhatmaSnap } from '../khatmaPlan';
import { WardScheduleRow, khatmaGreen } from './KhatmaCards';
import { PlanPreviewCard } from './PlanPreviewCard';
import type { PreviewIndex } from './planPreviewText';

// Queries on screen search the whole document, so a card left mounted by an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Passes a colour through an element's style, so that the expected value is written the way the
 * DOM writes it back; comparing with the raw toCss() text could fail on notation alone.
 */
const css = (c: { toCss(): string }) => {
  const probe = document.createElement('div');
  probe.style.color = c.toCss();
  return probe.style.color;
};

describe('the plan preview card', () => {
  // Long enough that even 1001 wards can each start at an ayah of their own.
  const long = Array.from({ length: 1100 }, (_, i) => parseAyahRef(`2:${i + 1}`)!);
  // Ten ayahs to a page: indexes 0 to 9 are page 1, and index 1099 is page 110.
  const pages = long.map((_, i) => 1 + Math.floor(i / 10));
  const data: PreviewIndex = { index: { ayahs: long, pages }, endPages: pages, surahNames: new Map([[2, 'البقرة']]) };
  // Starts are 0, 1, 2 and so on, one ayah apart, with the last ward taking the rest up to index
  // 1099.
  const preview = (n: number) => ({ first: 0, last: 1099, starts: Array.from({ length: n }, (_, i) => i), snap: KhatmaSnap.none });

  // Four wards is the smallest plan that overflows the three listed lines.
  it('lists three wards and "…" with a soft border; one ward lists one line alone', () => {
    const { rerender } = render(<PlanPreviewCard data={data} preview={preview(4)} startDay="2027-01-01" />);
    const card = screen.getByTestId('khatma-preview');
    expect(card.querySelectorAll('[data-preview-ward]')).toHaveLength(3);
    expect(card.querySelector('[data-preview-more]')?.textContent).toBe('…');
    expect(screen.getByTestId('khatma-preview-finish').textContent).toContain('تختم بإذن الله يوم');
    // The pattern accepts both rgb and hex notation, as the DOM may hand back either.
    expect(card.style.border).not.toMatch(/229, 115, 115|E57373/i);
    rerender(<PlanPreviewCard data={data} preview={{ ...preview(1), starts: [0] }} startDay="2027-01-01" />);
    expect(card.querySelectorAll('[data-preview-ward]')).toHaveLength(1);
    expect(card.querySelector('[data-preview-more]')).toBeNull();
  });

  it('past 1000 wards only the red warning shows, in a red border', () => {
    render(<PlanPreviewCard data={data} preview={preview(1001)} startDay="2027-01-01" />);
    const card = screen.getByTestId('khatma-preview');
    expect(card.dataset.tooLong).toBe('1');
    // An exact match on the whole card's text, so any ward line or finish date left beside the
    // warning would fail here.
    expect(card.textContent).toBe('الخطة طويلة جدًا (1001 ورد). زد مقدار الورد، أو قلّل الأيام.');
    expect(card.style.border).toMatch(/229, 115, 115|E57373/i);
    expect(screen.queryByTestId('khatma-preview-heading')).toBeNull();
  });
});

describe('the ward schedule row', () => {
  const palette = currentAppPalette().value;
  // The base row has no flag set. Overrides are spread last, so even an explicit undefined
  // replaces a default, which is how the date and page range are removed below.
  const row = (over: Partial<Parameters<typeof WardScheduleRow>[0]> = {}) => (
    <WardScheduleRow number={4} date="2027-01-04" label="البقرة 1 إلى 5" pageRange="ص 2 إلى 3" done={false} next={false} missed={false} palette={palette} onTap={() => undefined} {...over} />
  );

  // An expected undefined means no tag at all: the query gives null and the optional chain turns
  // it into undefined. The first case fixes the precedence when both flags are set: next wins over
  // missed.
  it.each([
    ['next, though its day is past', { next: true, missed: true }, 'التالي'],
    ['missed', { missed: true }, 'فائت'],
    ['done', { done: true }, undefined],
    ['to come', {}, undefined],
  ])('%s', (_, over, tag) => {
    render(row(over));
    expect(screen.queryByTestId('ward-tag')?.textContent).toBe(tag);
  });

  it('a done ward greys its label and number; the next one is tinted; a tap runs the action; no date leaves the column empty', () => {
    const tap = vi.fn();
    const { rerender } = render(row({ done: true, onTap: tap }));
    const button = screen.getByTestId('ward-row');
    expect(screen.getByTestId('ward-label').style.color).toBe(css(palette.secondaryInk));
    expect(button.querySelector<HTMLElement>('[data-ward-number]')!.style.color).toBe(css(palette.secondaryInk));
    expect(button.style.backgroundColor).toBe('transparent');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(row({ next: true, date: undefined, pageRange: undefined }));
    expect(button.style.backgroundColor).toBe(css(khatmaGreen().withAlpha(0.04)));
    // This prefix comes only from the page range, since the label does not contain it.
    expect(button.textContent).not.toContain('ص ');
    // With no date text ahead of it, the tag is the first text in the row; a leftover date or
    // placeholder would push it back.
    expect(button.textContent!.startsWith('التالي')).toBe(true);
  });
});
