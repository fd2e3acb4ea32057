/*
 * Checks how a page picture is recoloured and how the page is named for accessibility. The
 * treatment is chosen from the file path, theme, page number and true-black setting, and the
 * matrices are also applied to sample colours to check the visible result. The label tests cover
 * the page's name and the numbering of repeated action names.
 */
import { describe, expect, it } from 'vitest';
import { feColorMatrixValues, NIGHT_MATRIX, pageColourTreatment, TRUE_BLACK_MATRIX, TRUE_BLACK_OPENING_MATRIX } from './pageColourFilter';
import { pageSemanticLabel, uniquePageActionLabel } from './pageAccessibility';

/** A matrix applied to an 8-bit colour, as the filter draws it. */
const apply = (m: readonly number[], [r, g, b]: number[]) => [0, 1, 2].map((row) => Math.round(m[row * 5] * r + m[row * 5 + 1] * g + m[row * 5 + 2] * b + m[row * 5 + 4]));

describe('the page picture colour treatment', () => {
  // The values after the name are path, dark theme, page number and true black. The light raster
  // row has true black on and still expects multiply, so the setting counts only in the dark.
  it.each([
    ['a vector page', 'pages/050.svgz', true, 50, true, { kind: 'none' }],
    ['a brotli vector page', 'pages/050.svg.br', true, 50, false, { kind: 'none' }],
    ['a raster page on a light theme', 'pages/050.png', false, 50, true, { kind: 'multiply' }],
    ['night, true black off', 'pages/001.webp', true, 1, false, { kind: 'matrix', matrix: NIGHT_MATRIX }],
    ['true black, page 3', 'pages/003.jpg', true, 3, true, { kind: 'matrix', matrix: TRUE_BLACK_MATRIX }],
    ['true black, page 1', 'pages/001.jpg', true, 1, true, { kind: 'matrix', matrix: TRUE_BLACK_OPENING_MATRIX }],
    ['true black, page 2', 'pages/002.jpg', true, 2, true, { kind: 'matrix', matrix: TRUE_BLACK_OPENING_MATRIX }],
  ])('%s', (_name, path, dark, page, trueBlack, treatment) => {
    expect(pageColourTreatment(path, dark, page, trueBlack)).toEqual(treatment);
  });

  it('inverts page 3 to grey on black, and keeps pages 1 and 2 warm and dark', () => {
    expect(apply(TRUE_BLACK_MATRIX, [255, 255, 255])).toEqual([0, 0, 0]);
    expect(apply(TRUE_BLACK_MATRIX, [0, 0, 0])).toEqual([255, 255, 255]);
    // Red comes out as 0.215 * 255 + 0.423 * 250 + 0.082 * 240 + 20, about 200.
    const paper = apply(TRUE_BLACK_OPENING_MATRIX, [255, 250, 240]);
    expect(paper[0]).toBeGreaterThan(paper[2]);
    // Not inverted: the paper stays lighter than the ink.
    expect(paper[0]).toBeGreaterThan(150);
    // Black cancels the factors, leaving the three offsets alone.
    expect(apply(TRUE_BLACK_OPENING_MATRIX, [0, 0, 0])).toEqual([20, 26, 32]);
  });

  it('gives the SVG filter its offsets on the 0..1 scale', () => {
    // The fifth value of a row is its offset, held on the 8-bit scale: 20 has to become 20 / 255.
    expect(feColorMatrixValues(TRUE_BLACK_OPENING_MATRIX).split(' ').slice(0, 5)).toEqual(['0.215', '0.423', '0.082', '0', String(20 / 255)]);
  });
});

describe('the page accessibility labels', () => {
  it('names the page and its surah', () => {
    expect(pageSemanticLabel(50, 'آل عمران')).toBe('صفحة 50، سورة آل عمران');
    expect(pageSemanticLabel(604, undefined)).toBe('صفحة 604');
  });

  it('gives a duplicate action label " 2", then " 3"', () => {
    expect(uniquePageActionLabel('بطاقة السورة', new Set())).toBe('بطاقة السورة');
    expect(uniquePageActionLabel('بطاقة السورة', new Set(['بطاقة السورة']))).toBe('بطاقة السورة 2');
    expect(uniquePageActionLabel('بطاقة السورة', new Set(['بطاقة السورة', 'بطاقة السورة 2']))).toBe('بطاقة السورة 3');
  });
});
