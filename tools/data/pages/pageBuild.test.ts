/*
 * Feeds small hand-written pages to `checkPage`, which parses them with the app's parser. One page
 * must pass, and one must fail with an error that names the page.
 */
import { describe, expect, it } from 'vitest';
import { checkPage, PageCheckError } from './pageBuild';
import { FILL } from './markup';

const page = (body: string) => `<svg viewBox="0 0 10 20">${body}</svg>`;

describe('checking a built page with the app parser', () => {
  it('accepts a page with text and gold', () => {
    expect(() => checkPage({ page: 3 }, page(`<path fill="${FILL.text}" fill-rule="nonzero" d="M0 0h1z"/><path fill="${FILL.gold}" d="M0 0h1z"/>`), 10, 20)).not.toThrow();
  });

  it('names the page whose fill nests var() fallbacks too deep, instead of overflowing the stack', () => {
    // Ten thousand nested fallbacks go far past the 32 levels the expected message names.
    const fill = 'var(--a, '.repeat(10_000) + '#123' + ')'.repeat(10_000);
    const markup = page(`<path fill="${fill}" d="M0 0h1z"/>`);
    expect(() => checkPage({ page: 3 }, markup, 10, 20)).toThrow(PageCheckError);
    expect(() => checkPage({ page: 3 }, markup, 10, 20)).toThrow(/^page 3: page markup: fill "var\(--a, .*" nests var\(\) deeper than 32 levels$/);
  });
});
