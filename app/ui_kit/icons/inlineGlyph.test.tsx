// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { inlineGlyph } from './inlineGlyph';

// Each table row renders its own svg, so the previous one is unmounted first.
afterEach(cleanup);

it.each([
  { filled: false, fill: 'none', stroke: 'currentColor' },
  { filled: true, fill: 'currentColor', stroke: 'none' },
])('draws in the text colour, filled $filled', ({ filled, fill, stroke }) => {
  // Only the filled row passes a style, so the other row also covers the omitted argument, which
  // must leave no style attribute at all.
  const { container } = render(<>{inlineGlyph(<path d="M0 0h1" />, '2.4', filled, filled ? { display: 'block' } : undefined)}</>);
  const svg = container.querySelector('svg')!;
  // The stroke width is written in both rows, even where the stroke is none.
  expect([svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('stroke-width'), svg.getAttribute('width')]).toEqual([fill, stroke, '2.4', '1em']);
  expect(svg.getAttribute('style')).toBe(filled ? 'display: block;' : null);
  expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0h1');
});
