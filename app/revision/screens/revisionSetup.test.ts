/*
 * Covers the revision setup in two layers. The form functions run as steps that take a form and
 * return one, over a synthetic 4800-ayah edition whose round numbers let ward counts be worked out
 * by hand. RevisionSetupModel is then saved against a mocked store and confirm question over a
 * small 60-ayah index. Those tests look at what save resolves to ('saved', 'none' or 'failed'),
 * which store method ran and whether the user was asked. The model helper calls loadIndex before
 * returning, so each of them starts with an index in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { deviceZoneLabel } from '@app/prayer';
import { AyahPosition, MushafAyahIndex, type MushafPlanIndex } from '@app/quran_data';
import { KhatmaScopeKind, KhatmaUnit, planFromRow, type KhatmaPlan } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { emptyDayView } from '../day_view/revisionDayView';
import type { RevisionOverview } from '../overview/revisionOverview';
import type { RevisionCut } from '../store/revisionStore';
import { programmeRow, smallIndex } from '../testing/revisionFixtures';
import {
  applyMemorisedPart,
  applyStartWard,
  clockMinute,
  freeUnitSelected,
  initialSetupForm,
  isQuarterMode,
  loadProgrammeIntoForm,
  memorisedPartSelection,
  previewValid,
  previewWards,
  quickChipSelected,
  reminderSubtitle,
  RevisionSetupModel,
  stepAmount,
  stepEnabled,
  tapFreeUnit,
  tapOtherAmount,
  tapPrayer,
  tapQuarter,
  tapQuickChip,
  twiceSubtitle,
  wheelClock,
  type RevisionSaveDeps,
  type SetupForm,
} from './revisionSetup';

/** 4800 ayahs in 48 surahs of 100, a thumun every 10 ayahs (480), 8 ayahs a page. */
function quranLike(): MushafAyahIndex {
  // Offsets count from 0 while surah and ayah numbers count from 1: offset 99 is 1:100 and offset
  // 100 is 2:1. The form's first, last and start are offsets of this kind.
  const ayahs = Array.from({ length: 4800 }, (_, i) => new AyahPosition(Math.floor(i / 100) + 1, (i % 100) + 1));
  return new MushafAyahIndex(ayahs, ayahs.map((_, i) => Math.floor(i / 8) + 1), ayahs.filter((_, i) => i % 10 === 0), ayahs.map(() => 1));
}
const quran = quranLike();
/**
 * With no overview to load, the form keeps its defaults over the whole edition: one rub a day,
 * starting at offset 0.
 */
const whole = (): SetupForm => loadProgrammeIntoForm(initialSetupForm(), quran, undefined);

describe('the daily amount and the cycle', () => {
  it.each([
    ['the defaults: one rub over the whole edition', (f: SetupForm) => f, 240, true],
    ['one ayah a day', (f: SetupForm) => tapFreeUnit(stepAmount(tapFreeUnit(f, KhatmaUnit.page), 0), KhatmaUnit.ayah), 4800, false],
    ['a quarter of the edition a day', tapQuarter, 4, true],
  ])('%s', (_name, change, wards, valid) => {
    // A rub is two thumuns, so 480 thumuns give 240 wards. One ayah a day gives 4800, over the
    // limit of 1000 wards, so that preview is invalid although its starts are still listed.
    const starts = previewWards(change(whole()), quran);
    expect([starts.length, previewValid(starts)]).toEqual([wards, valid]);
  });

  it('clamps 40 pages to 15 hizbs, keeps 15 back in pages, and reads 15 hizbs as a quarter', () => {
    let f = tapOtherAmount(whole());
    f = tapFreeUnit(f, KhatmaUnit.page);
    // Three steps of 10 and nine of 1 take the amount from 1 to 40.
    for (let i = 0; i < 3; i++) f = stepAmount(f, 10);
    for (let i = 0; i < 9; i++) f = stepAmount(f, 1);
    expect(f.amount).toBe(40);
    f = tapFreeUnit(f, KhatmaUnit.hizb);
    // The edition has 480 / 8 = 60 hizbs, so 15 of them are exactly a quarter. The quarter choice
    // then takes over the selection, and the hizb unit no longer reads as selected.
    expect([f.amount, isQuarterMode(f), freeUnitSelected(f, KhatmaUnit.hizb)]).toEqual([15, true, false]);
    expect([KhatmaUnit.thumn, KhatmaUnit.rub, KhatmaUnit.hizb, KhatmaUnit.juz].some((u) => quickChipSelected(f, u))).toBe(false);
    // The clamp is not undone: going back to pages keeps 15 and does not bring back the earlier
    // 40.
    expect(tapFreeUnit(f, KhatmaUnit.page).amount).toBe(15);
  });

  it('holds the stepper inside 1 … the unit maximum', () => {
    const one = tapOtherAmount(whole());
    expect([stepEnabled(one, -1), stepEnabled(one, -10), stepAmount(one, -1)]).toEqual([false, false, one]);
    const f55 = { ...one, amount: 55 };
    // A step that would pass the maximum is refused whole, not shortened to fit: 55 + 10 stays 55,
    // while 55 + 1 still goes through.
    expect([stepEnabled(f55, 10), stepAmount(f55, 10).amount, stepAmount(f55, 1).amount]).toEqual([false, 55, 56]);
  });

  it('a quick chip closes the free editor and cuts again only when it changes the amount', () => {
    const open = tapOtherAmount(whole());
    // The form already holds one rub, so this tap only closes the editor. Leaving cycleChanged
    // false matters because a changed cycle means the days are cut again.
    const again = tapQuickChip(open, KhatmaUnit.rub);
    expect([again.otherAmount, again.cycleChanged]).toEqual([false, false]);
    const juz = tapQuickChip(open, KhatmaUnit.juz);
    // A juz is 16 thumuns, so the 480 thumuns make 30 wards.
    expect([juz.unit, juz.amount, juz.cycleChanged, previewWards(juz, quran).length]).toEqual([KhatmaUnit.juz, 1, true, 30]);
  });
});

describe('portion times and the memorised part', () => {
  it('keeps the last prayer, and a prayer tap picks the prayers split', () => {
    let f: SetupForm = { ...whole(), split: 'once' };
    f = tapPrayer(f, 'fajr');
    // All five prayers are chosen by default, so tapping Fajr removes it, and the same tap moves
    // the split from 'once' to 'prayers'.
    expect([f.split, [...f.prayers]]).toEqual(['prayers', ['dhuhr', 'asr', 'maghrib', 'isha']]);
    const isha = { ...f, prayers: new Set(['isha' as const]) };
    // Removing the only prayer left would leave no time for a portion, so the tap leaves the set
    // as it was.
    expect([...tapPrayer(isha, 'isha').prayers]).toEqual(['isha']);
  });

  it.each([
    [KhatmaUnit.rub, 1, 'A thumn after Fajr and a thumn after Isha'],
    [KhatmaUnit.rub, 2, 'Half after Fajr and half after Isha'],
  ])('twice with %o × %i', (unit, amount, text) => {
    // One rub halves into two thumuns, which have a name of their own; two rubs fall back to the
    // general "half" wording.
    expect(twiceSubtitle({ unit, amount }, true)).toBe(text);
  });

  it('names the prayer city except for a clock time', () => {
    // The city's prayers on the device's clock, the zone named: never "the city's time".
    const cairo = deviceZoneLabel(new Date(Date.UTC(2026, 0, 10)), 'Africa/Cairo');
    expect(reminderSubtitle('مكة', 'twice', cairo, false)).toBe('يتوقف إذا أتممت ورد اليوم · مواقيت مكة بتوقيت جهازك (غرينتش +2)');
    expect(reminderSubtitle('Makkah', 'prayers', deviceZoneLabel(new Date(Date.UTC(2026, 0, 10)), 'Africa/Cairo', true), true)).toBe("Stops when the day's revision is done · Makkah prayers, Device time (GMT+2)");
    expect(reminderSubtitle('مكة', 'once', cairo, false)).toBe('يتوقف إذا أتممت ورد اليوم');
  });

  it.each([
    [5, 30, false, 330],
    [12, 5, false, 5],
    [12, 0, true, 720],
    [9, 0, true, 1260],
  ])('the wheel at %i:%i (pm %s) is minute %i, and back', (h, m, pm, minute) => {
    // Hour 12 counts as 0 before pm is added: 12:05 am is minute 5, 12:00 pm is 720, and 9:00 pm
    // is (9 + 12) × 60 = 1260.
    expect(clockMinute(h, m, pm)).toBe(minute);
    expect(wheelClock(minute)).toEqual({ hour12: h, minute: m, pm });
  });

  it('moves a start outside a narrowed part to its first ayah, and a same-ward pick changes nothing', () => {
    const f = { ...whole(), start: 200 };
    const narrowed = applyMemorisedPart(f, KhatmaScopeKind.juz, 1600, 1759);
    // Offset 200 lies before the new part, so the start moves to 1600. The cached starts are
    // dropped because they describe wards of the old part.
    expect([narrowed.start, narrowed.cycleChanged, narrowed.previewStarts]).toEqual([1600, true, undefined]);
    const starts = previewWards(f, quran);
    // Wards here are 20 ayahs long and indexed from 0, so ward 10 starts at offset 200, where the
    // form already is. The very same object comes back; ward 11 gives 220.
    expect(applyStartWard(f, starts, 10)).toBe(f);
    expect(applyStartWard(f, starts, 11)).toMatchObject({ start: 220, cycleChanged: true });
  });

  it('opens the part sheet on the kind that converts back to the part, else on its ayahs', () => {
    expect(memorisedPartSelection(whole(), quran)).toEqual({ kind: KhatmaScopeKind.quran, from: 1, to: 1 });
    // Juz 2 is thumuns 17–32, ayahs 160–319.
    expect(memorisedPartSelection({ ...whole(), scopeKind: KhatmaScopeKind.juz, first: 160, last: 319 }, quran)).toEqual({ kind: KhatmaScopeKind.juz, from: 2, to: 2 });
    // One ayah short of the end of juz 2, the range no longer matches whole juzs, so the stored
    // kind is given up for plain ayah offsets.
    expect(memorisedPartSelection({ ...whole(), scopeKind: KhatmaScopeKind.juz, first: 160, last: 318 }, quran)).toEqual({ kind: KhatmaScopeKind.ayahs, from: 160, to: 318 });
  });
});

const small = smallIndex();
const data: MushafPlanIndex = { index: small, lastPages: small.pages, surahNames: new Map([[2, 'البقرة']]) };

function overviewOf(plan: KhatmaPlan, over: Partial<RevisionOverview> = {}): RevisionOverview {
  return { ...emptyDayView(plan), here: true, cycleDayNumber: 4, wardCount: 30, ...over };
}

/**
 * Without a row the store reports no programme. The re-cut and the times update resolve to true,
 * meaning applied; tests override them to play a stale save.
 */
function fakeStore(row?: Record<string, unknown>) {
  return {
    loadRevisionProgramme: vi.fn(async () => (row ? planFromRow(row) : undefined)),
    createRevisionProgramme: vi.fn(async (_cut: RevisionCut) => planFromRow(programmeRow(null))),
    recutRevisionProgramme: vi.fn(async (_id: number, _cut: RevisionCut) => true),
    updateRevisionTimes: vi.fn(async () => true),
  };
}

function model(overview: RevisionOverview | undefined, store = fakeStore(), answer = true, over: Partial<RevisionSaveDeps> = {}) {
  const confirm = vi.fn(async () => answer);
  // The overrides are spread last, so a test can replace any single dependency, such as the
  // permission request.
  const deps: RevisionSaveDeps = { store, confirm, isShown: () => true, ensurePermission: async () => undefined, reschedule: vi.fn(), english: false, ...over };
  const m = new RevisionSetupModel(overview, deps);
  m.loadIndex(data);
  return { m, store, confirm, deps };
}

describe('saving the setup', () => {
  const plan = planFromRow(programmeRow({ from: 0, set: 0, steps: [] }, { part_times: 'prayers:fajr,isha', reminder_mode: 'prayer' }));

  it('loads the stored programme: its times, its cut and today as the start, unchanged', () => {
    const { m } = model(overviewOf(plan));
    const f = m.form.value;
    // Two ayahs a day over 60 ayahs make 30 wards. Cycle day 4 is ward index 3, so the start is
    // offset 3 × 2 = 6.
    expect([f.split, [...f.prayers], f.unit, f.amount, f.otherAmount, f.previewStarts?.length, f.start, f.first, f.last, f.cycleChanged]).toEqual(['prayers', ['fajr', 'isha'], KhatmaUnit.ayah, 2, true, 30, 6, 0, 59, false]);
  });

  it('with only the times changed keeps the days and asks nothing', async () => {
    const { m, store, confirm, deps } = model(overviewOf(plan));
    m.update((f) => ({ ...f, split: 'twice' }));
    expect(await m.save()).toBe('saved');
    expect(confirm).not.toHaveBeenCalled();
    // A re-cut would lay the days out anew, so a change of times alone must go through
    // updateRevisionTimes.
    expect(store.recutRevisionProgramme).not.toHaveBeenCalled();
    expect(store.updateRevisionTimes).toHaveBeenCalledWith(1, true, expect.objectContaining({ kind: 'twice' }));
    expect(deps.reschedule).toHaveBeenCalled();
  });

  it('asks "تغيير الورد؟" before a new start clears a done portion, and re-cuts only when confirmed', async () => {
    // The reviewed portion 2:7 is offset 6, the first half of the ward 2:7 to 2:8 that the form
    // starts on. Work already done today is what makes the new start worth a question.
    const storedDay = { n: 0, d: '2026-03-10', t: 'twice', p: [parseAyahRange('2:7-2:7')!], a: [{ mark: 'reviewed' as const, stamp: 1, date: '2026-03-10' }] };
    const overview = overviewOf(plan, { day: { dateKey: '2026-03-10', effectiveDate: '2026-03-10', dayNumber: 0, storedDay } });
    for (const answer of [false, true]) {
      const { m, store, confirm } = model(overview, fakeStore(), answer);
      m.update((f) => applyStartWard(f, previewWards(f, small), 10));
      expect(await m.save()).toBe(answer ? 'saved' : 'none');
      expect(confirm).toHaveBeenCalledWith('تغيير الورد؟', expect.any(String), 'غيّر', false);
      // A refusal must leave the store untouched. When confirmed, the re-cut carries ward index
      // 10, not an ayah offset.
      expect(store.recutRevisionProgramme.mock.calls.map(([id, cut]) => [id, cut.startWardIndex])).toEqual(answer ? [[1, 10]] : []);
    }
  });

  it.each([
    ['a programme of another edition', () => overviewOf(plan, { here: false }), undefined],
    ['a stored row that does not read, though the screen opened with none', () => undefined, programmeRow('not json')],
  ])('asks to replace %s before creating', async (_name, overview, row) => {
    // In the first case only the overview tells of a programme, as the store has no row; in the
    // second only the store does, so save has to consult both.
    const { m, store, confirm } = model(overview(), fakeStore(row));
    expect(await m.save()).toBe('saved');
    expect(confirm).toHaveBeenCalledWith('استبدال برنامج المراجعة؟', expect.any(String), 'استبدل', true);
    expect(store.createRevisionProgramme).toHaveBeenCalledTimes(1);
  });

  it('saves a part that covers the whole edition as the whole Quran, asking nothing on a first save', async () => {
    const { m, store, confirm } = model(undefined);
    // Only the kind changes; first and last still span the edition, and the saved scope follows
    // the range rather than the kind.
    m.update((f) => ({ ...f, scopeKind: KhatmaScopeKind.juz }));
    expect(await m.save()).toBe('saved');
    expect(confirm).not.toHaveBeenCalled();
    const cut = store.createRevisionProgramme.mock.calls[0]![0];
    expect([cut.scopeKind, cut.wards.count, cut.wards.end.key, cut.times.slots.length, cut.startWardIndex]).toEqual([KhatmaScopeKind.quran, 15, '2:60', 5, 0]);
  });

  it('reports a failed or stale save and clears saving; a refused permission still saves', async () => {
    const logs = captureLogs();
    const failing = fakeStore();
    failing.createRevisionProgramme.mockRejectedValue(new Error('disk full'));
    const a = model(undefined, failing);
    expect(await a.m.save()).toBe('failed');
    expect(a.m.form.value.saving).toBe(false);
    const stale = fakeStore();
    stale.updateRevisionTimes.mockResolvedValue(false);
    // Saving an unchanged form still writes the times, and a false from that update counts as a
    // failure just as an exception does.
    expect(await model(overviewOf(plan), stale).m.save()).toBe('failed');
    const refused = model(undefined, fakeStore(), true, { ensurePermission: () => Promise.reject(new Error('denied')) });
    // Permission only affects the reminder, so its rejection is logged under a separate message
    // and the programme is kept.
    expect(await refused.m.save()).toBe('saved');
    logs.restore();
    expect(logs.lines.some((l) => l.includes('[Revision] not saved: ') && l.includes('disk full'))).toBe(true);
    expect(logs.lines.some((l) => l.includes('[Revision] reminder not booked: ') && l.includes('denied'))).toBe(true);
  });

  it('does nothing over 1000 wards or while a save runs', async () => {
    const { m, store } = model(undefined);
    m.update((f) => ({ ...f, previewStarts: [] }));
    expect(await m.save()).toBe('none');
    // The starts are reset so that the saving flag alone has to block this second attempt.
    m.update((f) => ({ ...f, previewStarts: undefined, saving: true }));
    expect(await m.save()).toBe('none');
    expect(store.createRevisionProgramme).not.toHaveBeenCalled();
  });
});
