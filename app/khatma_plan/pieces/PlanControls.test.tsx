// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppPalette } from '@app/ui_kit';
import { FitText, OptionCard, PillButton, PlanChoicePill, PlanStepper, PrimaryActionButton, RadioRow, RoundCheck, ToggleTile, UnitChip } from './PlanControls';
import { contrastingOn, revisionAccent } from './revisionColours';

// Fake timers and the prototype spies outlive the test that installs them. Without the resets,
// later tests would run on a stopped clock, or see every element report the stubbed widths.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a colour in the notation the DOM uses when a style is read back, so both sides of a
 * comparison match.
 */
const css = (c: { toCss(): string }) => {
  const probe = document.createElement('div');
  probe.style.color = c.toCss();
  return probe.style.color;
};

describe('the plan controls', () => {
  // Leaving out onDecrease is what disables minus. It is clicked as well, so the single call
  // counted at the end must come from plus.
  it('a stepper without its decrease action draws minus faint and inert; plus still works', () => {
    const increase = vi.fn();
    render(<PlanStepper value="1" label="أيام" palette={currentAppPalette().value} onIncrease={increase} decreaseLabel="أقل" increaseLabel="أكثر" />);
    const minus = screen.getByRole('button', { name: 'أقل' });
    expect(minus.getAttribute('aria-disabled')).toBe('true');
    expect(minus.style.opacity).toBe('0.35');
    fireEvent.click(minus);
    fireEvent.click(screen.getByRole('button', { name: 'أكثر' }));
    expect(increase).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'أكثر' }).style.opacity).toBe('1');
  });

  it('a long press runs its own action once and swallows the click that ends it; its label is told only when it exists', () => {
    // Must come before the press, or the component's timer would start on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    render(<PlanStepper value="30" label="أختم في" onDecrease={tap} onDecreaseLong={long} decreaseLongLabel="10 أيام أقل" onIncrease={tap} increaseLongLabel="10 أيام أكثر" decreaseLabel="يوم أقل" increaseLabel="يوم أكثر" />);
    const minus = screen.getByRole('button', { name: 'يوم أقل' });
    fireEvent.pointerDown(minus);
    // 500 ms is enough for the long action, while the 200 ms press further down is not. act
    // flushes any state update the timer causes, and void keeps its callback from returning a
    // value.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(minus);
    // A browser sends a click after the pointer is released, but fireEvent does not, so it is sent
    // by hand. The long press must swallow it: the counts are long 1, tap 0.
    fireEvent.click(minus);
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    // A short press afterwards is a plain tap again.
    fireEvent.pointerDown(minus);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(minus);
    fireEvent.click(minus);
    // The swallowing lasts for one click only. If it stayed armed after the long press, tap would
    // still be 0 here.
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
    expect(minus.getAttribute('aria-description')).toBe('10 أيام أقل');
    // The plus button was given a long-press label but no long-press action, so the label must not
    // be announced.
    expect(screen.getByRole('button', { name: 'يوم أكثر' }).getAttribute('aria-description')).toBeNull();
  });

  // Moves one button through three states: busy with an action, idle with the same action, and
  // idle with none. The single call counted midway shows that the tap made while busy was dropped,
  // not held back until the button became idle.
  it('a busy button shows the spinner in its colours and ignores taps; without an action a tap does nothing', () => {
    const tap = vi.fn();
    const { rerender } = render(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" busy onTap={tap} />);
    const button = screen.getByRole('button', { name: 'ابدأ الختمة' });
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button.style.background).toBe('rgb(76, 175, 80)');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    rerender(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ الختمة' }));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'ابدأ الختمة' }))).not.toThrow();
  });

  // The shared spy is wired to the toggle and the unit chip only, and the chip is not clicked, so
  // the final count of one belongs to the toggle alone.
  it('choices report their state, and without an action are inert', () => {
    const tap = vi.fn();
    render(
      <>
        <RadioRow label="راديو" selected />
        <ToggleTile title="ختمة مستمرة" selected={false} onTap={tap} />
        <UnitChip label="جزء" selected onTap={tap} />
        <PlanChoicePill label="مقدار يومي" selected={false} />
        <PillButton label="أنشئ" />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'راديو' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'راديو' }).getAttribute('aria-disabled')).toBe('true');
    // A pattern rather than an exact name, so the switch may carry more text than its title.
    expect(screen.getByRole('switch', { name: /ختمة مستمرة/ }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: 'جزء' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'مقدار يومي' }));
    fireEvent.click(screen.getByText('أنشئ'));
    // Without an action the pill button gives up its button role altogether, unlike the choice
    // pill, which is still found as a button above.
    expect(screen.queryByRole('button', { name: 'أنشئ' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: /ختمة مستمرة/ }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('an option card switches its background and border over 160 ms', () => {
    const accent = currentAppPalette().value.accent;
    const { rerender } = render(<OptionCard title="٧ أيام" selected={false} onTap={() => undefined} />);
    const card = screen.getByRole('radio');
    expect(card.style.transition).toMatch(/background 160ms/);
    expect(card.style.transition).toMatch(/border-color 160ms/);
    expect(card.style.border).toMatch(/^1px solid/);
    rerender(<OptionCard title="٧ أيام" selected onTap={() => undefined} />);
    expect(card.style.border).toBe(`1.4px solid ${css(accent)}`);
    // The tint is 8% of the accent's own alpha, not a flat 0.08, so a translucent accent gives a
    // fainter background: an alpha of 0.5 would give 0.04.
    expect(card.style.backgroundColor).toBe(css(accent.withAlpha(accent.a * 0.08)));
  });

  // The test DOM does no layout, so both widths are stubbed. The long text measures 300 in a room
  // of 150, giving 150 / 300 = 0.50; the short one measures 60, which fits, and the scale stays at
  // 1.00 instead of growing.
  it('a long label stays on one line, shrunk to its room; a short one keeps its size', () => {
    // A plain function, because the getter needs the element as this. The scaled span answers by
    // text length, an element containing it answers 300, and anything else answers 0.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.fitScale !== undefined ? (this.textContent!.length > 10 ? 300 : 60) : this.querySelector('[data-fit-scale]') ? 300 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(150);
    const { rerender } = render(<FitText text="تسمية طويلة جدًا لا تتسع في سطر" />);
    const span = document.querySelector<HTMLElement>('[data-fit-scale]')!;
    expect(span.style.whiteSpace).toBe('nowrap');
    expect(span.dataset.fitScale).toBe('0.50');
    // The same span is measured again, so this also proves that the scale recovers when the text
    // gets shorter.
    rerender(<FitText text="قصيرة" />);
    expect(span.dataset.fitScale).toBe('1.00');
  });

  it('the round check fills with the revision accent and a contrasting mark; unchecked it is a tertiary ring', () => {
    const palette = currentAppPalette().value;
    const { rerender } = render(<RoundCheck checked />);
    const check = screen.getByRole('checkbox');
    expect(check.style.backgroundColor).toBe(css(revisionAccent(palette)));
    expect(check.childElementCount).toBe(1);
    // Cuts a closing " / 1)" off the expected colour, so the check compares the channels and still
    // matches if the markup writes the opaque alpha differently or omits it.
    expect(check.innerHTML).toContain(css(contrastingOn(revisionAccent(palette), palette)).replace(/ \/ 1\)$/, ''));
    rerender(<RoundCheck checked={false} />);
    expect(check.style.border).toBe(`1.5px solid ${css(palette.tertiaryInk)}`);
    // The mark is removed when unchecked, not just hidden, so the ring has no child.
    expect(check.childElementCount).toBe(0);
  });
});
