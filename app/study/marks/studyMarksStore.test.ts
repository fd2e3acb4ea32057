import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { studyMarkKey, studyMarkToJson, type StudyMarkEntry } from './studyMarks';
import { PreferencesStudyMarksStore, STUDY_MARK_PREFS } from './studyMarksStore';
import { studyRelativeTime } from './studyRelativeTime';

const root = (id: string, at = 1000): StudyMarkEntry => ({ kind: 'roots', id, title: `جذر «${id}»`, args: { root: id }, time: new Date(at) });

function storeOver(prefs: Preferences = new MemoryPreferences()) {
  let opens = 0;
  const store = new PreferencesStudyMarksStore(async () => {
    opens++;
    return prefs;
  });
  return { store, prefs, opens: () => opens };
}

describe('the study marks store', () => {
  it('a save then a visit of the same root keeps one saved mark and puts it first in recent', async () => {
    const { store, prefs } = storeOver();
    await store.recordStudyVisit(root('كتب'));
    expect(await store.toggleSavedStudyMark(root('رحم'))).toBe(true);
    await store.recordStudyVisit(root('رحم', 2000));
    const s = store.marks.value;
    expect(s.saved.map(studyMarkKey)).toEqual(['roots|رحم']);
    expect(s.recent.map((m) => m.id)).toEqual(['رحم', 'كتب']);
    expect(s.last?.id).toBe('رحم');
    expect(s.byTool.get('roots')?.id).toBe('رحم');
    // A second toggle removes it.
    expect(await store.toggleSavedStudyMark(root('رحم'))).toBe(false);
    expect(JSON.parse(prefs.getString(STUDY_MARK_PREFS.saved)!)).toEqual([]);

    const again = storeOver(prefs).store;
    await again.loadStudyMarks();
    expect(again.marks.value.recent.map((m) => m.id)).toEqual(['رحم', 'كتب']);
    expect(again.marks.value.byTool.get('roots')?.id).toBe('رحم');
  });

  it('keeps the newest 12 visits, one per key', async () => {
    const { store } = storeOver();
    for (let i = 0; i < 15; i++) await store.recordStudyVisit(root(`r${i}`, i));
    await store.recordStudyVisit(root('r10', 99));
    expect(store.marks.value.recent.map((m) => m.id)).toEqual(['r10', 'r14', 'r13', 'r12', 'r11', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3']);
  });

  it('calls made before the load wait for it and see the stored marks; the load runs once', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(STUDY_MARK_PREFS.saved, JSON.stringify([studyMarkToJson(root('أله')), { t: 'roots' }, 'x']));
    await prefs.setString(STUDY_MARK_PREFS.byTool, JSON.stringify({ roots: studyMarkToJson(root('أله')), names: 5 }));
    const { store, opens } = storeOver(prefs);
    expect(store.marks.value.loaded).toBe(false);
    const [saved] = await Promise.all([store.toggleSavedStudyMark(root('حمد')), store.recordStudyVisit(root('حمد'))]);
    expect(saved).toBe(true);
    expect(store.marks.value.loaded).toBe(true);
    expect(store.marks.value.saved.map((m) => m.id)).toEqual(['حمد', 'أله']);
    expect([...store.marks.value.byTool.keys()]).toEqual(['roots']);
    const readsBefore = opens();
    await store.loadStudyMarks();
    expect(opens()).toBe(readsBefore);
  });

  it('a failed read still marks the store loaded', async () => {
    const store = new PreferencesStudyMarksStore(() => Promise.reject(new Error('disk')));
    await store.loadStudyMarks();
    expect(store.marks.value.loaded).toBe(true);
    expect(await store.isStudyMarkSaved('roots|x')).toBe(false);
  });
});

describe('studyRelativeTime', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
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
    expect(studyRelativeTime(new Date(2026, 5, 14, 23, 30), new Date(2026, 5, 15, 1, 0))).toBe('منذ ساعة');
  });
});
