/*
 * Checks the logger, the fallback helpers and the error text they share. Lines pass through one
 * process-wide sink, which captureLogs swaps for a recording one, so each test restores it before
 * asserting on the lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, errorText, logAndFallback } from './index';
import { captureLogs } from './testing';
import { setLogSink, withFallback } from './logger';

// Puts the console sink back even when a test fails before its own restore, so later tests do not
// write into a stale capture.
afterEach(() => void setLogSink(undefined));

describe('createLogger', () => {
  it('starts every line with the bracketed tag, given bare or bracketed', () => {
    const logs = captureLogs();
    createLogger('Preferences').log('saved');
    createLogger('[MushafReader]').log('page 3');
    logs.restore();
    expect(logs.lines).toEqual(['[Preferences] saved', '[MushafReader] page 3']);
  });

  it('writes to the console by default, and to it again after a capture is restored', () => {
    // The default sink looks up console.log for each line, so a spy installed after the module
    // loaded still receives them.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const log = createLogger('Revision');
      const logs = captureLogs();
      // Captures nest: each remembers the sink it replaced, so they must be restored innermost
      // first.
      const inner = captureLogs();
      log.log('inner');
      inner.restore();
      log.log('outer');
      logs.restore();
      // The second restore does nothing, because a capture puts its previous sink back once only.
      logs.restore();
      log.log('console');
      expect(inner.lines).toEqual(['[Revision] inner']);
      expect(logs.lines).toEqual(['[Revision] outer']);
      expect(spy.mock.calls).toEqual([['[Revision] console']]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('logAndFallback and withFallback', () => {
  const log = createLogger('Shelf');

  it('log one line with the error and give the fallback, sync or async', async () => {
    const logs = captureLogs();
    expect(await Promise.reject(new TypeError('bad')).catch(logAndFallback(log, 'could not load the shelf', [] as string[]))).toEqual([]);
    expect(
      withFallback(log, 'could not parse', 0, () => {
        throw new Error('no digits');
      }),
    ).toBe(0);
    // The rejection is a bare string, not an Error, so it is logged as its own text with no name
    // in front.
    expect(await withFallback(log, 'could not read', 'none', async () => Promise.reject('offline'))).toBe('none');
    logs.restore();
    expect(logs.lines).toEqual([
      '[Shelf] could not load the shelf: TypeError: bad',
      '[Shelf] could not parse: no digits',
      '[Shelf] could not read: offline',
    ]);
  });

  it('pass a result through without a line', async () => {
    const logs = captureLogs();
    expect(withFallback(log, 'x', 0, () => 5)).toBe(5);
    expect(await withFallback(log, 'x', 0, async () => 6)).toBe(6);
    logs.restore();
    expect(logs.lines).toEqual([]);
  });
});

describe('errorText', () => {
  // Overriding `name` is what makes errorText add a prefix; a subclass that kept the inherited
  // name 'Error' would log its message alone.
  class HttpError extends Error {
    override name = 'HttpError';
  }
  it.each([
    ['a plain error', new Error('late failure'), 'late failure'],
    ['a named error', new HttpError('HTTP 500'), 'HttpError: HTTP 500'],
    ['a named error without a message', new HttpError(''), 'HttpError'],
    ['a thrown text', 'offline', 'offline'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
