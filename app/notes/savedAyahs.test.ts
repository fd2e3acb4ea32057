/*
 * Runs toggling, loading and cleaning of saved ayah keys against in-memory preferences. Keys are
 * texts of surah and ayah number joined by a colon. Each mirror receives a function that opens the
 * store, so a test can count the opens and compare the mirror with what was written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { BookmarkedAyahKeys, toggleAyahBookmark } from './savedAyahs';
import { BOOKMARK_REMOVED, BOOKMARK_SAVED, cleanAyahKeys } from './savedAyahsList';
import { BOOKMARKED_AYAHS_KEY } from './savedKeys';

function mirrorOver(list: string[] | undefined) {
  const prefs = new MemoryPreferences(list ? { [BOOKMARKED_AYAHS_KEY]: { type: 'stringList', value: list } } : undefined);
  let opens = 0;
  const mirror = new BookmarkedAyahKeys(async () => {
    opens++;
    return prefs;
  });
  // A function, because a plain number copied here would stay at 0.
  return { prefs, mirror, opens: () => opens };
}

let logs = captureLogs();
afterEach(() => {
  logs.restore();
  // Starts a new capture after each test, so one test's lines are not counted in the next.
  logs = captureLogs();
});

describe('saved ayahs', () => {
  it('keeps the stored list sorted as text and toasts each way', async () => {
    const { prefs, mirror } = mirrorOver(['2:255', '10:1']);
    const toasts: string[] = [];
    expect(await toggleAyahBookmark(mirror, 3, 7, (t) => toasts.push(t))).toBe(true);
    // Text order puts '10:1' before '2:255', because the character 1 sorts before 2.
    expect(prefs.getStringList(BOOKMARKED_AYAHS_KEY)).toEqual(['10:1', '2:255', '3:7']);
    expect(mirror.has(3, 7)).toBe(true);
    expect(await toggleAyahBookmark(mirror, 2, 255, (t) => toasts.push(t))).toBe(false);
    expect(prefs.getStringList(BOOKMARKED_AYAHS_KEY)).toEqual(['10:1', '3:7']);
    expect(toasts).toEqual([BOOKMARK_SAVED, BOOKMARK_REMOVED]);
  });

  it('skips malformed stored entries with one log line', () => {
    // Surah numbers end at 114 and surah 2 has 286 ayahs, so 115:1, 2:0 and 2:287 go. A leading
    // space, a third part and a non-string are refused as well, while '02:7' is kept as '2:7' and
    // the second '2:5' is merged.
    expect(cleanAyahKeys(['2:5', '115:1', '2:0', '2:287', 'x', ' 2:6', '02:7', '2:8:1', '2:5', 3 as unknown as string])).toEqual(['2:5', '2:7']);
    expect(logs.lines.filter((l) => l.includes('malformed'))).toHaveLength(1);
  });

  it('shares one load among callers and reloads on a revision', async () => {
    const { prefs, mirror, opens } = mirrorOver(['1:1']);
    await Promise.all([mirror.load(), mirror.load()]);
    expect(opens()).toBe(1);
    await prefs.setStringList(BOOKMARKED_AYAHS_KEY, ['1:1', '1:2']);
    // The list was changed behind the mirror; the new revision makes the next load read it again.
    mirror.revision.value = 1;
    await mirror.load();
    expect(mirror.has(1, 2)).toBe(true);
  });

  it('a value of another type under the key counts as none', async () => {
    const prefs = new MemoryPreferences({ [BOOKMARKED_AYAHS_KEY]: { type: 'string', value: '2:5' } });
    const mirror = new BookmarkedAyahKeys(async () => prefs);
    await mirror.load();
    expect(mirror.keys.value.size).toBe(0);
    // The toggle starts from an empty set, so it saves the ayah, and the write replaces the string
    // with a list.
    expect(await toggleAyahBookmark(mirror, 2, 5, () => undefined)).toBe(true);
    expect(prefs.getStringList(BOOKMARKED_AYAHS_KEY)).toEqual(['2:5']);
  });
});
