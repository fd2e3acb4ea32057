// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { Colour } from '@packages/mushaf_palette';
import { RoundIconButton } from '../tray/view/TrayCardParts';
import { BackPill, WordRow } from './WordStudyControls';

/**
 * Recreated before every test, so the exact-list checks on haptics see only the clicks of their
 * own test.
 */
let device: RecordingDevice;
beforeEach(() => {
  device = new RecordingDevice();
  installTestPlatform({ device });
});
afterEach(() => cleanup());

const filled = { fill: Colour.hex('#EEEEEE'), iconColour: Colour.hex('#111111') };

describe('the word study controls', () => {
  it('a round button without an action is dimmed and inert: no tap, no click of the haptics', () => {
    const view = render(<RoundIconButton label="الكلمة التالية" glyph="close" filled={filled} testId="next" />);
    const button = view.getByTestId('next');
    // The opacity and its transition sit on the button's parent, not on the button itself, so the
    // dimming is read there.
    const dimmer = button.parentElement!;
    expect(dimmer.style.opacity).toBe('0.3');
    expect(dimmer.style.transition).toBe('opacity 160ms');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The aria-disabled attribute alone does not stop a click event, so the empty haptics list
    // below shows that the click really does nothing.
    fireEvent.click(button);
    expect(device.haptics).toEqual([]);
  });

  it('with an action it is opaque, clicks the haptics and then runs the action', () => {
    const order: string[] = [];
    // The action notes how many haptics exist at the moment it runs. Had it run before the haptic,
    // the entry would read "tap after 0 haptic".
    const view = render(<RoundIconButton label="إغلاق" glyph="close" filled={filled} testId="close" onTap={() => order.push(`tap after ${device.haptics.length} haptic`)} />);
    const button = view.getByRole('button', { name: 'إغلاق' });
    expect(button.parentElement!.style.opacity).toBe('1');
    fireEvent.click(button);
    expect(order).toEqual(['tap after 1 haptic']);
    expect(device.haptics).toEqual(['selection']);
  });

  it('the back pill and the word row announce themselves as buttons by their labels', () => {
    let taps = 0;
    const view = render(
      <>
        <BackPill onTap={() => taps++} />
        <WordRow text="رَبِّ" label="الفاتحة ٢" chevronColour={Colour.hex('#B8912F')} onTap={() => taps++} />
      </>,
    );
    fireEvent.click(view.getByRole('button', { name: 'رجوع' }));
    // The row's accessible name is its label, then an Arabic comma, then the word's text.
    fireEvent.click(view.getByRole('button', { name: 'الفاتحة ٢، رَبِّ' }));
    expect(taps).toBe(2);
    // Two taps leave one haptic, so only one of these two controls adds a selection click.
    expect(device.haptics).toEqual(['selection']);
  });
});
