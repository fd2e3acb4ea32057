/*
 * Runs the preferences-backed marks store over in-memory preferences, and the Arabic relative time
 * over fixed clocks. The store cases call its public methods, then compare the published snapshot
 * with the strings left under the preference keys, because the two may differ on purpose when a
 * key could not be read. Several cases write raw values into the preferences before the store's
 * first call, since the load happens once and later edits to them would not be seen.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { studyMarkKey, studyMarkToJson, type StudyMarkEntry } from './studyMarks';
import { PreferencesStudyMarksStore, STUDY_MARK_PREFS } from './studyMarksStore';
import { studyRelativeTime } from './studyRelativeTime';

/**
 * Every mark shares the kind "roots", so the per-tool map holds one entry for them however many
 * are visited. The time is not part of the key: root('a') and root('a', 5) are the same mark to
 * the store.
 */
const root = (id: string, at = 1000): StudyMarkEntry => ({ kind: 'roots', id, title: `جذر «${id}»`, args: { root: id }, time: new Date(at) });

/**
 * Each call builds a store with its own empty state and its own single load. Passing the
 * preferences of an earlier store therefore acts as a restart of the app over the same stored
 * marks.
 */
function storeOver(prefs: Preferences = new MemoryPreferences()) {
  let opens = 0;
  const store = new PreferencesStudyMarksStore(async () => {
    // Counts the load and every save alike, since saving opens the preferences again.
    opens++;
    return prefs;
  });
  // The count is given through a function because a plain number would be copied here, while it is
  // still 0.
  return { store, prefs, opens: () => opens };
}

describe('the study marks store', () => {
  it('a save then a visit of the same root keeps one saved mark and puts it first in recent', async () => {
    const { store, prefs } = storeOver();
    await store.recordStudyVisit(root('كتب'));
    expect(await store.toggleSavedStudyMark(root('رحم'))).toBe(true);
    // The later time makes this a different object with the same key, so the visit must leave the
    // saved list at one mark and move nothing but the history.
    await store.recordStudyVisit(root('رحم', 2000));
    const s = store.marks.value;
    expect(s.saved.map(studyMarkKey)).toEqual(['roots|رحم']);
    expect(s.recent.map((m) => m.id)).toEqual(['رحم', 'كتب']);
    expect(s.last?.id).toBe('رحم');
    expect(s.byTool.get('roots')?.id).toBe('رحم');
    // A second toggle removes it.
    expect(await store.toggleSavedStudyMark(root('رحم'))).toBe(false);
    // Removing the last saved mark writes an empty list; the key itself stays.
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!)).toEqual([]);

    // Nothing is shared with the first store but the preferences, so what it shows must have been
    // written by the earlier visits.
    const again = storeOver(prefs).store;
    await again.loadStudyMarks();
    expect(again.marks.value.recent.map((m) => m.id)).toEqual(['رحم', 'كتب']);
    expect(again.marks.value.byTool.get('roots')?.id).toBe('رحم');
  });

  it('keeps the newest 12 visits, one per key', async () => {
    const { store } = storeOver();
    for (let i = 0; i < 15; i++) await store.recordStudyVisit(root(`r${i}`, i));
    // After 15 visits the list runs from r14 down to r3. r10 is taken out of its old place before
    // it is put first, so the length stays 12 and r3 is not pushed off.
    await store.recordStudyVisit(root('r10', 99));
    expect(store.marks.value.recent.map((m) => m.id)).toEqual(['r10', 'r14', 'r13', 'r12', 'r11', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3']);
  });

  it('calls made before the load wait for it and see the stored marks; the load runs once', async () => {
    const prefs = new MemoryPreferences();
    // The second member lacks its id and title and the third is no object; both are dropped
    // without losing the valid mark beside them.
    await prefs.setString(STUDY_MARK_PREFS.saved, JSON.stringify([studyMarkToJson(root('أله')), { t: 'roots' }, 'x']));
    await prefs.setString(STUDY_MARK_PREFS.byTool, JSON.stringify({ roots: studyMarkToJson(root('أله')), names: 5 }));
    const { store, opens } = storeOver(prefs);
    expect(store.marks.value.loaded).toBe(false);
    // Neither call waits for the other, and both await the same load promise. Each merges only its
    // own fields into the current snapshot, so the toggle's saved list and the visit's history
    // both survive.
    const [saved] = await Promise.all([store.toggleSavedStudyMark(root('حمد')), store.recordStudyVisit(root('حمد'))]);
    expect(saved).toBe(true);
    expect(store.marks.value.loaded).toBe(true);
    expect(store.marks.value.saved.map((m) => m.id)).toEqual(['حمد', 'أله']);
    expect([...store.marks.value.byTool.keys()]).toEqual(['roots']);
    // By now the load and the two writes have each opened the preferences; another load must add
    // nothing to that count.
    const readsBefore = opens();
    await store.loadStudyMarks();
    expect(opens()).toBe(readsBefore);
  });

  it('a failed read still marks the store loaded', async () => {
    // The rejection is caught inside the load, so callers awaiting it go on with empty lists
    // instead of failing.
    const store = new PreferencesStudyMarksStore(() => Promise.reject(new Error('disk')));
    await store.loadStudyMarks();
    expect(store.marks.value.loaded).toBe(true);
    expect(await store.isStudyMarkSaved('roots|x')).toBe(false);
  });
});

describe('the study marks store over stored values', () => {
  const stored = (marks: StudyMarkEntry[]) => JSON.stringify(marks.map(studyMarkToJson));

  it('a key of another type stops no other key and is not written over; the change stays in memory', async () => {
    const prefs = new MemoryPreferences();
    // Reading this int as a string has to fail for the key to be marked unreadable, as with the
    // string list below.
    await prefs.setInt(STUDY_MARK_PREFS.last, 7);
    await prefs.setString(STUDY_MARK_PREFS.byTool, JSON.stringify({ roots: studyMarkToJson(root('أله')) }));
    await prefs.setStringList(STUDY_MARK_PREFS.recent, ['x']);
    await prefs.setString(STUDY_MARK_PREFS.saved, stored([root('رحم'), root('حمد')]));
    const { store } = storeOver(prefs);
    await store.recordStudyVisit(root('كتب'));
    await store.toggleSavedStudyMark(root('علم'));
    const s = store.marks.value;
    expect(s.saved.map((m) => m.id)).toEqual(['علم', 'رحم', 'حمد']);
    expect(s.last?.id).toBe('كتب');
    // The raw read shows type and value, proving the visit left the stored int alone although the
    // snapshot already has the new last mark.
    expect(prefs.raw(STUDY_MARK_PREFS.last)).toEqual({ type: 'int', value: 7 });
    expect(prefs.raw(STUDY_MARK_PREFS.recent)).toEqual({ type: 'stringList', value: ['x'] });
    expect(Object.keys(JSON.parse(prefs.getString(STUDY_MARK_PREFS.byTool)!))).toEqual(['roots']);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!).map((o: { k: string }) => o.k)).toEqual(['علم', 'رحم', 'حمد']);
  });

  it('a store that could not be opened for the load writes nothing later', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(STUDY_MARK_PREFS.saved, stored([root('رحم')]));
    // Only the load's open fails. That marks all four keys unreadable, so later writes skip them
    // even though opening works again.
    let fail = true;
    const store = new PreferencesStudyMarksStore(async () => {
      if (fail) throw new Error('busy');
      return prefs;
    });
    await store.loadStudyMarks();
    fail = false;
    // Without that guard this would store a list of one mark over the one never read.
    await store.toggleSavedStudyMark(root('علم'));
    await store.recordStudyVisit(root('علم'));
    expect(prefs.keys()).toEqual([STUDY_MARK_PREFS.saved]);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!).map((o: { k: string }) => o.k)).toEqual(['رحم']);
  });

  // The first and third texts are valid JSON but not plain objects; the second does not parse.
  it.each([['null'], ['{not json'], ['[1]']])('a last key of %s is no last mark and the rest loads', async (text) => {
    const prefs = new MemoryPreferences();
    await prefs.setString(STUDY_MARK_PREFS.last, text);
    await prefs.setString(STUDY_MARK_PREFS.saved, stored([root('رحم')]));
    const { store } = storeOver(prefs);
    await store.loadStudyMarks();
    expect(store.marks.value.last).toBeUndefined();
    expect(store.marks.value.saved).toHaveLength(1);
  });

  it('a stored recent list of 20 stays whole until the next visit trims it to 12', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(STUDY_MARK_PREFS.recent, stored(Array.from({ length: 20 }, (_, i) => root(`r${i}`))));
    const { store } = storeOver(prefs);
    await store.loadStudyMarks();
    expect(store.marks.value.recent).toHaveLength(20);
    // The new mark makes 21, and the cut to 12 keeps it with r0 to r10.
    await store.recordStudyVisit(root('new'));
    expect(store.marks.value.recent.map((m) => m.id)).toEqual(['new', ...Array.from({ length: 11 }, (_, i) => `r${i}`)]);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.recent)!)).toHaveLength(12);
  });

  it('a visit never writes the saved key', async () => {
    const { store, prefs } = storeOver();
    await store.recordStudyVisit(root('كتب'));
    // A visit asks for the last, per-tool and recent keys only, so the saved key is never created.
    expect(prefs.has(STUDY_MARK_PREFS.saved)).toBe(false);
    expect(store.lastStudyMarkOf('roots')?.id).toBe('كتب');
    expect(store.lastStudyMarkOf('names')).toBeUndefined();
  });

  it('a note is trimmed and set in place; a blank one drops "n"; an unsaved key changes and writes nothing', async () => {
    const { store, prefs } = storeOver();
    await store.toggleSavedStudyMark(root('a'));
    await store.toggleSavedStudyMark(root('b'));
    await store.setSavedStudyMarkNote('roots|a', '  للحفظ  ');
    expect(store.marks.value.saved.map((m) => [m.id, m.note])).toEqual([
      ['b', undefined],
      ['a', 'للحفظ'],
    ]);
    await store.setSavedStudyMarkNote('roots|a', '   ');
    // Index 1 is "a", because "b" was toggled later and stands first.
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!)[1]).not.toHaveProperty('n');

    const snapshot = store.marks.value;
    // Removing the key first makes any write visible, and the identity check above it catches a
    // change that merely rebuilds an equal snapshot.
    await prefs.remove(STUDY_MARK_PREFS.saved);
    await store.setSavedStudyMarkNote('roots|zzz', 'x');
    expect(store.marks.value).toBe(snapshot);
    expect(prefs.has(STUDY_MARK_PREFS.saved)).toBe(false);
  });

  it('clearing the history removes the last key and keeps the saved list', async () => {
    const { store, prefs } = storeOver();
    await store.toggleSavedStudyMark(root('a'));
    await store.recordStudyVisit(root('b'));
    // Shows the key existed, so its absence after clearing means it was removed.
    expect(prefs.has(STUDY_MARK_PREFS.last)).toBe(true);
    await store.clearStudyHistory();
    expect(prefs.has(STUDY_MARK_PREFS.last)).toBe(false);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.recent)!)).toEqual([]);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.byTool)!)).toEqual({});
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!)).toHaveLength(1);
  });

  it('puts a mark back at a clamped index only while it is unsaved', async () => {
    const { store } = storeOver();
    await store.toggleSavedStudyMark(root('a'));
    // Index 9 is clamped to the list's length of 1, which appends the mark.
    await store.insertSavedStudyMark(root('b'), 9);
    // The key is already saved, so the call returns early: "a" keeps its time of 1000 and is not
    // doubled.
    await store.insertSavedStudyMark(root('a', 5), 0);
    expect(store.marks.value.saved.map((m) => [m.id, m.time.getTime()])).toEqual([
      ['a', 1000],
      ['b', 1000],
    ]);
  });
});

describe('studyRelativeTime', () => {
  // Months count from 0, so this is 15 June, local time. Noon keeps a subtraction of whole 24-hour
  // days on the intended date even if a clock change shifts it by an hour.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
  // The rows cover the singular, dual, few and many wordings and the step between units. Units are
  // floored: 9 days is 1 week, 45 days 1 month, 100 days 3 months. A future time gives a negative
  // difference and falls under the first limit of one minute.
  it.each([
    ['59 seconds', ago(59_000), 'الآن'],
    ['a future time', new Date(now.getTime() + hour), 'الآن'],
    ['1 minute', ago(min), 'منذ دقيقة'],
    ['2 minutes', ago(2 * min), 'منذ دقيقتين'],
    ['3 minutes', ago(3 * min), 'منذ 3 دقائق'],
    ['11 minutes', ago(11 * min), 'منذ 11 دقيقة'],
    ['5 hours', ago(5 * hour), 'منذ 5 ساعات'],
    ['23 hours', ago(23 * hour), 'منذ 23 ساعة'],
    ['25 hours', ago(25 * hour), 'أمس'],
    ['3 days', ago(3 * day), 'منذ 3 أيام'],
    ['9 days', ago(9 * day), 'منذ أسبوع'],
    ['14 days', ago(14 * day), 'منذ أسبوعين'],
    ['45 days', ago(45 * day), 'منذ شهر'],
    ['100 days', ago(100 * day), 'منذ 3 أشهر'],
    ['340 days', ago(340 * day), 'منذ 11 شهرًا'],
    ['400 days', ago(400 * day), 'منذ أكثر من سنة'],
  ])('%s ago', (_name, time, text) => {
    expect(studyRelativeTime(time, now)).toBe(text);
  });

  it('23:30 seen at 01:00 the next day is an hour ago, though the date changed', () => {
    // The difference is 90 minutes, floored to 1 hour. Calendar dates are compared only from 24
    // hours on, so crossing midnight does not yet give "yesterday".
    expect(studyRelativeTime(new Date(2026, 5, 14, 23, 30), new Date(2026, 5, 15, 1, 0))).toBe('منذ ساعة');
  });
});
