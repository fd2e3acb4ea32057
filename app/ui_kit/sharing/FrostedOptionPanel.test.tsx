// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Colour } from '../theme/colourMaths';
import { FrostedOptionPanel } from './FrostedOptionPanel';
import { choicePanelPlacement, choicePopupOrigin, frostedLook, type ChoiceItem, type PanelColours } from './choicePanel';

// Unmounts after each test, since two tests render a panel with the same title and rows into one
// document.
afterEach(cleanup);

const icon = { d: 'M0 0h24v24H0z', style: 'solid' } as const;
/**
 * Only the base varies between tests, because frostedLook picks the dark or light variant from the
 * base alone.
 */
const colours = (base: string): PanelColours => ({
  base: Colour.hex(base),
  line: Colour.hex('#DDDDDD'),
  titleColour: Colour.hex('#111111'),
  captionColour: Colour.hex('#555555'),
  inkColour: Colour.hex('#888888'),
  accent: Colour.hex('#B8912F'),
});
const rows: ChoiceItem<string>[] = [
  { value: 'text', icon, title: 'مشاركة النص', subtitle: 'النص ومرجعه', enabled: true },
  { value: 'image', icon, title: 'مشاركة صورة', subtitle: 'بخط المصحف', enabled: false },
];

describe('the frosted option panel', () => {
  it('answers an enabled row and leaves a disabled one inert', () => {
    const chosen: string[] = [];
    const { getByText, container } = render(<FrostedOptionPanel colours={colours('#FFFFFF')} options={rows} title="مشاركة الآية" onChoose={(v) => chosen.push(v)} />);
    // The disabled row is clicked first, so a leak would show up as ['image', 'text']. Both clicks
    // land on a title span and reach the row's button by bubbling.
    fireEvent.click(getByText('مشاركة صورة'));
    fireEvent.click(getByText('مشاركة النص'));
    expect(chosen).toEqual(['text']);
    expect(container.querySelector('[data-choice="image"]')?.getAttribute('aria-disabled')).toBe('true');
    expect(container.querySelector('[data-panel-subtitle]')).toBeNull();
  });

  it('takes the dark variant from a dark base', () => {
    const { container } = render(<FrostedOptionPanel colours={colours('#1E1E1E')} options={rows} title="مشاركة الآية" subtitle="سطر" onChoose={() => {}} />);
    expect(container.querySelector('[data-frosted-panel]')?.getAttribute('data-frosted-panel')).toBe('dark');
    // The base #1E1E1E has a luminance of about 0.013, and (0.013 + 0.05)² is about 0.004, well
    // under the 0.15 limit. The cream base below, at about 0.92, gives roughly 0.95 and stays
    // light.
    expect(frostedLook(Colour.hex('#1E1E1E')).boxShadow).toContain('0.55');
    expect(frostedLook(Colour.hex('#FBF6E9'))).toMatchObject({ dark: false });
    expect(frostedLook(Colour.hex('#FBF6E9')).boxShadow).toContain('0.2');
  });
});

describe('the choice popup placement', () => {
  const safe = { left: 0, top: 40, right: 0, bottom: 20 };
  it('centres the panel at most 300 wide, 12 inside the safe area', () => {
    // Left is (390 − 300) / 2 = 45. The usable height runs from 52 to 812, which is 760, so a
    // panel 200 high starts at 52 + (760 − 200) / 2 = 332.
    expect(choicePanelPlacement({ width: 390, height: 844 }, safe, 200)).toEqual({ left: 45, top: 332, width: 300, height: 200, maxHeight: 844 - 52 - 32 });
    // Here the screen is the limit: 280 − 12 − 12 = 256, below the cap of 300.
    expect(choicePanelPlacement({ width: 280, height: 844 }, safe, 200).width).toBe(256);
    // Taller than the screen: held at the top margin, scrolling inside.
    expect(choicePanelPlacement({ width: 390, height: 400 }, safe, 900)).toMatchObject({ top: 52, height: 316 });
  });

  it('scales in from the anchor centre, or its own centre without one', () => {
    const panel = { left: 45, top: 382, width: 300, height: 200 };
    // The origin is relative to the panel's corner: 100 + 20 − 45 = 75 and 700 + 10 − 382 = 328.
    // It may lie outside the panel, as it does here, 128 below its bottom edge.
    expect(choicePopupOrigin(panel, { left: 100, top: 700, width: 40, height: 20 })).toEqual({ x: 75, y: 328 });
    expect(choicePopupOrigin(panel, undefined)).toEqual({ x: 150, y: 100 });
  });
});
