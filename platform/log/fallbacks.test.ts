/*
 * Checks that both helpers give the fallback on failure and otherwise leave the result as it is.
 */
import { describe, expect, it } from 'vitest';
import { attemptOr, parseJsonOr } from './index';

describe('parseJsonOr', () => {
  // The text 'null' parses, so its result is null and not the fallback; an empty text does not
  // parse.
  it.each([
    ['an object', '{"a":[1]}', { a: [1] }],
    ['null', 'null', null],
    ['broken text', '{"a":', 'none'],
    ['an empty text', '', 'none'],
  ])('%s', (_name, text, value) => {
    expect(parseJsonOr(text, 'none')).toEqual(value);
  });
});

describe('attemptOr', () => {
  it('gives the result, or the fallback on a throw, sync or async', async () => {
    expect(attemptOr(() => 5, 0)).toBe(5);
    expect(
      attemptOr((): number => {
        throw new Error('no');
      }, 0),
    ).toBe(0);
    expect(await attemptOr(async () => 6, 0)).toBe(6);
    expect(await attemptOr(() => Promise.reject(new Error('offline')), 'none')).toBe('none');
    expect(await attemptOr(async () => Promise.reject(new Error('offline')), undefined)).toBeUndefined();
  });

  // Only a throw or a rejection selects the fallback, so 0 and undefined come back as they are.
  it('keeps a falsy result rather than taking the fallback', () => {
    expect(attemptOr(() => 0, 9)).toBe(0);
    expect(attemptOr(() => undefined as number | undefined, 9)).toBeUndefined();
  });
});
