/*
 * Checks that the rasm book's three files are empty but well formed, and that the announced output
 * paths match the written ones in the same order.
 */
import { describe, expect, it } from 'vitest';
import { emptyRasmBookFiles, RASM_BOOK_OUTPUTS } from './rasmBookStep';

describe('the rasm book step', () => {
  it('writes the rules, ink cuts and lines empty in their formats', () => {
    expect(Object.fromEntries(emptyRasmBookFiles().map(([p, t]) => [p, JSON.parse(t)]))).toEqual({
      'rasm/inbaa_rasm.json': { schema: 2, rules: [], ayahs: {} },
      'rasm/inbaa_rasm_ink.json': { words: {} },
      'books/inbaa_lines.json': { pages: {} },
    });
    expect(RASM_BOOK_OUTPUTS).toEqual(emptyRasmBookFiles().map(([p]) => p));
  });
});
