// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KhatmaReminderPrayer } from '../khatmaPlan';
import { PrayerReminderPicker } from './ReminderSheets';

afterEach(cleanup);

describe('the prayer-and-offset picker', () => {
  // The picker is driven through its test ids and accessible button name, so it never touches
  // internal state directly.
  it('opens on the pair it is given, keeps its own choice when its host redraws, and confirms that choice', () => {
    const confirm = vi.fn();
    const { rerender } = render(<PrayerReminderPicker prayer={KhatmaReminderPrayer.asr} offset={10} onConfirm={confirm} onCancel={() => undefined} />);
    // Collects pressed buttons in document order, so the prayer's id has to come before the
    // offset's.
    const pressed = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((e) => e.getAttribute('data-testid'));
    expect(pressed()).toEqual(['prayer-asr', 'offset-10']);
    fireEvent.click(screen.getByTestId('prayer-isha'));
    // The second hyphen is the minus sign: `offset-` followed by -15.
    fireEvent.click(screen.getByTestId('offset--15'));
    // Redrawing the same element type keeps its state, so the new pair of fajr and -5 must not
    // replace isha and -15.
    rerender(<PrayerReminderPicker prayer={KhatmaReminderPrayer.fajr} offset={-5} onConfirm={confirm} onCancel={() => undefined} />);
    expect(pressed()).toEqual(['prayer-isha', 'offset--15']);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(confirm).toHaveBeenCalledWith(KhatmaReminderPrayer.isha, -15);
  });
});
