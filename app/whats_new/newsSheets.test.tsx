// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { hasIconGlyph, type SheetScrollController } from '@app/ui_kit/views';
import { PACKAGE_ICONS } from './sheetKit';
import { FeedbackSheet } from './FeedbackSheet';
import { WhatsNewSheet } from './WhatsNewSheet';
import type { WhatsNewRelease } from './history';

/**
 * The sheets take their scroll controller as a prop. Rendered directly here, they get one whose
 * ref does nothing and whose element stays null.
 */
const scroll: SheetScrollController = { ref: () => {}, element: null };

// Unmounts what was rendered and resets the shared service locator, so neither elements nor
// registrations leak into the next test.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

const release = (version: string, items: WhatsNewRelease['items']): WhatsNewRelease => ({ version, items });
/**
 * Null means the element is not rendered, which the tests below rely on to prove that a link or
 * button is absent.
 */
const byKey = (root: HTMLElement, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

describe('the what\u2019s-new sheet', () => {
  it('draws every named item icon with a glyph of the set, never the stand-in', () => {
    // Mapping the failures to their names makes a failing run list the icons that lack a glyph; an
    // empty list is the pass.
    expect(Object.entries(PACKAGE_ICONS).filter(([, g]) => !hasIconGlyph(g)).map(([name]) => name)).toEqual([]);
  });

  it('shows only the title of an item with an empty subtitle and a blank body, and no link without older releases', () => {
    const close = vi.fn();
    // The subtitle is empty while the body is three spaces, so both kinds of blank text are
    // covered, and the empty releases list is what removes the history link.
    const { container } = render(<WhatsNewSheet release={release('1.4.0+2', [{ icon: 'x', title: 'عنوان', subtitle: '', body: '   ' }])} releases={[]} close={close} scroll={scroll} />);
    const row = byKey(container, 'whats-new:item')!;
    // An exact match on the whole row: even the body's three spaces, if rendered, would make this
    // fail.
    expect(row.textContent).toBe('عنوان');
    expect(container.textContent).toContain('الإصدار 1.4.0');
    expect(byKey(container, 'whats-new:history-link')).toBeNull();
    fireEvent.click(byKey(container, 'whats-new:main')!);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('opens in history mode with the empty text, and "رجوع" closes', () => {
    const close = vi.fn();
    // An undefined release is what selects history mode, and with no releases either, the empty
    // text takes the place of the list.
    const { container } = render(<WhatsNewSheet release={undefined} releases={[]} close={close} scroll={scroll} />);
    expect(container.textContent).toContain('التحديثات السابقة');
    expect(container.textContent).toContain('لا تحديثات مسجّلة بعد.');
    expect(byKey(container, 'whats-new:main')!.textContent).toBe('رجوع');
    fireEvent.click(byKey(container, 'whats-new:main')!);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the feedback sheet', () => {
  it('takes one answer from a double tap on "أعجبني" and turns into the thank-you', () => {
    const onAnswer = vi.fn();
    const close = vi.fn();
    const { container } = render(<FeedbackSheet onAnswer={onAnswer} close={close} scroll={scroll} />);
    const liked = byKey(container, 'feedback:أعجبني')!;
    // Both clicks share one act, so React does not re-render between them and the second still
    // reaches the answer button before the thank-you replaces it. The sheet itself has to drop the
    // repeat.
    act(() => {
      fireEvent.click(liked);
      fireEvent.click(liked);
    });
    // Comparing the full call list checks the number of answers and their value together.
    expect(onAnswer.mock.calls).toEqual([['liked']]);
    expect(byKey(container, 'feedback:thanks')).not.toBeNull();
    expect(container.textContent).toContain('شكرًا لك');
    expect(byKey(container, 'feedback:عندي ملاحظة')).toBeNull();
    fireEvent.click(byKey(container, 'feedback:حسنًا')!);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
