// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppPalette } from '@app/ui_kit';
import { PlanStepper, PrimaryActionButton } from './PlanControls';

// Each rendered tree is removed before the next test, because getByRole throws when two buttons
// share a name.
afterEach(cleanup);

describe('the plan controls', () => {
  it('a stepper without its decrease action draws minus faint and inert; plus still works', () => {
    const increase = vi.fn();
    // Leaving out onDecrease is what puts the minus button at its limit; no separate disabled prop
    // exists.
    render(<PlanStepper value="1" label="أيام" palette={currentAppPalette().value} onIncrease={increase} decreaseLabel="أقل" increaseLabel="أكثر" />);
    const minus = screen.getByRole('button', { name: 'أقل' });
    expect(minus.getAttribute('aria-disabled')).toBe('true');
    expect(minus.style.opacity).toBe('0.35');
    // The button carries aria-disabled but not the native attribute, so the click event is really
    // dispatched and the missing handler is what keeps it inert.
    fireEvent.click(minus);
    fireEvent.click(screen.getByRole('button', { name: 'أكثر' }));
    expect(increase).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'أكثر' }).style.opacity).toBe('1');
  });

  it('a busy button shows the spinner in its colours and ignores taps; without an action a tap does nothing', () => {
    const tap = vi.fn();
    const { rerender } = render(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" busy onTap={tap} />);
    // While busy the label is not drawn as text, so this lookup succeeds only through the
    // aria-label.
    const button = screen.getByRole('button', { name: 'ابدأ الختمة' });
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button.style.background).toBe('rgb(76, 175, 80)');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    rerender(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ الختمة' }));
    // The same mock served the busy button, so a total of one proves that the earlier tap was
    // dropped and not held back until the button became idle.
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<PrimaryActionButton label="ابدأ الختمة" background="rgb(76, 175, 80)" labelColour="#fff" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'ابدأ الختمة' }))).not.toThrow();
  });
});
