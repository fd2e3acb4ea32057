/*
 * Pins the strings the page view's records write, the fallback of the fold lookup and the compact
 * note's flag, with preferences kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { AyahReference, markCompactNoteSeen, memberText, PageQuery, spineFoldFromName } from './pageViewRecords';

describe('page view records', () => {
  it('write their text forms', () => {
    expect(String(new PageQuery(50, true))).toBe('PageQuery(50, explicit: true)');
    // Surah 0 alone decides the text; the ayah 7 is dropped.
    expect(String(new AyahReference(0, 7))).toBe('unknown');
    expect(String(new AyahReference(2, 255))).toBe('2:255');
    expect(memberText('PageCueKind', 'sajda')).toBe('PageCueKind.sajda');
  });

  // The lookup is by exact, case-sensitive name, so 'Line' misses and falls back to shadow.
  it.each([
    ['line', 'line'],
    ['shadow', 'shadow'],
    ['', 'shadow'],
    ['Line', 'shadow'],
    ['dots', 'shadow'],
  ])('spineFoldFromName(%j) is %s', (name, want) => expect(spineFoldFromName(name)).toBe(want));

  it('markCompactNoteSeen hides the note and stores the flag, and hides it even when storing fails', async () => {
    const prefs = new MemoryPreferences();
    const shown = new Observable(true);
    await markCompactNoteSeen(shown, async () => prefs);
    expect(shown.value).toBe(false);
    expect(prefs.getBool('tray.compactNoteSeen')).toBe(true);
    const again = new Observable(true);
    // The rejection is caught inside the function, so this await resolves; the note was hidden
    // before the preferences were asked for.
    await markCompactNoteSeen(again, () => Promise.reject(new Error('disk')));
    expect(again.value).toBe(false);
  });
});
