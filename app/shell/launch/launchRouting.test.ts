/*
 * Tests how a launch payload is parsed and routed, using a fake shell that records each call in
 * order. Comparing the whole list proves both what ran and what did not, such as the reader not
 * being shown when nothing opened.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchPayload, routeLaunchPayload, type LaunchRoutingDeps } from './launchRouting';

/**
 * found is what all three openers answer, so false plays a place that does not exist.
 */
function fakeShell(found = true) {
  const calls: string[] = [];
  const deps: LaunchRoutingDeps = {
    reader: () => ({
      // The comma expression records the call and then yields found.
      openSurah: async (s: number) => (calls.push(`surah ${s}`), found),
      jumpToAyah: async (s: number, a: number) => (calls.push(`ayah ${s}:${a}`), found),
      openPageNumber: async (p: number) => (calls.push(`page ${p}`), found),
    }),
    requestRevision: () => calls.push('revision'),
    showReader: () => calls.push('show reader'),
    log: { tag: 'LaunchRouting', log: (line: string) => void calls.push(`log ${line}`) },
  };
  return { deps, calls };
}

describe('the launch payloads', () => {
  it.each([
    ['revision', ['revision']],
    ['surah:18', ['surah 18', 'show reader']],
    ['ayah:2:255', ['ayah 2:255', 'show reader']],
    [' page:604 ', ['page 604', 'show reader']],
  ])('%j opens its place and brings the reader to the front', async (payload, calls) => {
    const shell = fakeShell();
    expect(await routeLaunchPayload(payload, shell.deps)).toBe(true);
    expect(shell.calls).toEqual(calls);
  });

  // The last payload would be a valid surah 18 after trimming, but its 8 + 60 = 68 characters
  // exceed the limit of 64, which is checked first. The others fail on range, on the digit count
  // or on the anchored patterns.
  it.each(['khatma', '', 'surah:0', 'surah:115', 'ayah:2', 'ayah:2:0', 'page:0', 'page:-3', 'page:12abc', 'surah:1; page:3', 'surah:', 'surah:x', 'surah:+18', 'surah:1e1', 'surah:0x12', 'page: 3', 'ayah:18:10.5', 'ayah:18:-1', 'page:99999999999999999999', 'Surah:18', '<img src=x>', `surah:18${' '.repeat(60)}`])('%j has no route: nothing moves', async (payload) => {
    const shell = fakeShell();
    expect(parseLaunchPayload(payload)).toBeUndefined();
    expect(await routeLaunchPayload(payload, shell.deps)).toBe(false);
    // Log lines are left out because a payload without a route is logged.
    expect(shell.calls.filter((c) => !c.startsWith('log '))).toEqual([]);
  });

  it('leaves the screen as it is when the place is not found (a page past the edition’s end)', async () => {
    const shell = fakeShell(false);
    expect(await routeLaunchPayload('page:900', shell.deps)).toBe(false);
    // The opener ran and answered false, so there is no 'show reader' and nothing is logged.
    expect(shell.calls).toEqual(['page 900']);
  });

  it('does nothing without a reader, and logs an opener that throws', async () => {
    const none = fakeShell();
    expect(await routeLaunchPayload('page:3', { ...none.deps, reader: () => undefined })).toBe(false);
    const failing = fakeShell();
    // Replaces one opener with a rejecting one and keeps the rest. The router catches the error,
    // so the caller gets false and not a rejection.
    const deps = { ...failing.deps, reader: () => ({ ...failing.deps.reader()!, openPageNumber: () => Promise.reject(new Error('no pages')) }) };
    expect(await routeLaunchPayload('page:3', deps)).toBe(false);
    expect(failing.calls).toEqual(['log payload "page:3" not opened: Error: no pages']);
  });
});
