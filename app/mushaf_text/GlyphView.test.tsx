// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { glyphBoxLayout } from './glyphBox';
import { GlyphView } from './GlyphView';
import { labelOutline, type PrintLabel } from './printLabels';

/**
 * A box 100 wide and 190 high whose baseline is y = 0: 150 units rise above it and 40 hang below.
 * At scale 0.5 that gives 50 by 95 with the baseline 75 down.
 */
const bounds = { left: 10, top: -150, right: 110, bottom: 40 };
/**
 * Each call makes a new label object, so an outline kept on one label cannot carry over into
 * another test.
 */
const glyph = (d = 'M10 -150L110 -150L110 40Z'): PrintLabel => ({ box: bounds, d });

let logs: CapturedLogs;
beforeEach(() => {
  services.resetForTests();
  logs = captureLogs();
});
afterEach(() => {
  cleanup();
  logs.restore();
});

describe('glyph box layout', () => {
  // With extent 60 the 95 high outline is centred, so its baseline moves by (60 - 95) / 2 to 57.5.
  // With width 80 the 50 wide glyph starts at 80 - 50 = 30.
  it.each([
    ['natural size, outline top at the box top', undefined, undefined, { width: 50, height: 95, baseline: 75, glyphX: 0 }],
    ['a fixed extent centres the outline', 60, undefined, { width: 50, height: 60, baseline: 57.5, glyphX: 0 }],
    ['a wider box keeps the glyph at its right edge', undefined, 80, { width: 80, height: 95, baseline: 75, glyphX: 30 }],
  ])('%s', (_name, extent, width, expected) => {
    expect(glyphBoxLayout(bounds, 0.5, extent, width)).toMatchObject(expected);
  });
});

describe('GlyphView', () => {
  const pathOf = (c: HTMLElement) => c.querySelector('path');

  it('parses a glyph once, and a colour change only recolours the same path', () => {
    const g = glyph();
    const { container, rerender } = render(<GlyphView glyph={g} scale={0.5} colour="#111111" />);
    const first = pathOf(container)!;
    // Read after the first render, which has parsed the outline by then; the identity checks below
    // would fail if the second render parsed it again.
    const outline = g.outline;
    const box = (container.firstChild as HTMLElement).getAttribute('style');
    rerender(<GlyphView glyph={g} scale={0.5} colour="#eeeeee" />);
    expect(pathOf(container)).toBe(first);
    expect(first.getAttribute('fill')).toBe('#eeeeee');
    expect((container.firstChild as HTMLElement).getAttribute('style')).toBe(box);
    expect(g.outline).toBe(outline);
    expect(labelOutline(g)).toBe(outline);
  });

  // The box is lowered by 95 - 75 = 20. SVG applies the transforms from right to left: the corner
  // (110, 40) goes to (100, 40), then (50, 20), then (80, 95), which is the bottom right corner of
  // the box.
  it('sits on its baseline and draws the outline shifted by the left edge, against the right edge', () => {
    const { container } = render(<GlyphView glyph={glyph()} scale={0.5} colour="red" width={80} />);
    const span = container.firstChild as HTMLElement;
    expect([span.style.width, span.style.height, span.style.verticalAlign]).toEqual(['80px', '95px', '-20px']);
    expect(pathOf(container)!.getAttribute('transform')).toBe('translate(30 75) scale(0.5) translate(-10 0)');
    expect(pathOf(container)!.getAttribute('fill-rule')).toBe('evenodd');
  });

  it('draws nothing for an unreadable outline, logs one line, and leaves its neighbours drawn', () => {
    // One bad label is drawn twice, at two scales, yet a single log line is expected: the failure
    // has to be remembered on the label, not retried per view. All three boxes still exist, but
    // only the good glyph has a path.
    const bad = glyph('M1.2.3 0');
    const { container } = render(
      <>
        <GlyphView glyph={bad} scale={1} colour="red" />
        <GlyphView glyph={bad} scale={2} colour="red" />
        <GlyphView glyph={glyph()} scale={1} colour="red" />
      </>,
    );
    expect(container.querySelectorAll('path')).toHaveLength(1);
    expect(container.querySelectorAll('[data-glyph-view]')).toHaveLength(3);
    expect(logs.lines.filter((l) => l.includes('Invalid double'))).toEqual(['[PrintLabels] printed label outline unreadable: Invalid double']);
  });
});
