/*
 * Runs the three screen actions against a hand-built context whose callbacks append to one shared
 * calls array, so the assertions check order as well as content. Routes are a plain list that
 * popUntil shortens, and the posted request is read back from an Observable. The rig's options
 * make the mark fail, take the reader away or report the screen as closed, which steers the
 * actions into their early exits.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import type { RouteEntry } from '@platform/navigation';
import type { PendingPassageRequest } from '@app/reader';
import { AyahPosition } from '@app/quran_data';
import { planFromRow } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { emptyDayView } from '../day_view/revisionDayView';
import { programmeRow } from '../testing/revisionFixtures';
import type { RevisionOverviewState, RevisionPortionCard } from '../overview/revisionOverview';
import { openMushafAtAyah, reciteRevisionPortion, togglePortionMark, type RevisionActionContext, type RevisionReader } from './revisionActions';

/**
 * A firstPage of 0 stands for an unknown page: reciting moves the reader only when the page is 1
 * or more.
 */
const card = (firstPage: number): RevisionPortionCard => ({ dayNumber: 3, index: 0, portion: parseAyahRange('2:1-2:5')!, label: 'البقرة 1 إلى 5', firstPage, lastPage: firstPage, weakAyahs: [] });

function rig({ mark = async () => true as boolean, reader = true, shown = true } = {}) {
  const calls: string[] = [];
  const routes = ['/', '/KhatmaHubScreen', '/sheet'];
  const overview = { ...emptyDayView(planFromRow(programmeRow({ from: 0, set: 1, steps: [] }))), here: true };
  const r: RevisionReader = {
    goToPage: async (p) => void calls.push(`goToPage ${p}`),
    jumpToAyah: async (s, a) => (calls.push(`jump ${s}:${a}`), true),
    currentPage: { value: 42 },
  };
  const c: RevisionActionContext = {
    model: {
      state: new Observable<RevisionOverviewState>({ loaded: true, overview }),
      isShown: shown,
      reloadRevisionOverview: async () => void calls.push('reload'),
    },
    markPortion: async (id, n, key, m) => (calls.push(`mark ${id} ${n} ${key} ${m}`), mark()),
    reader: () => (reader ? r : undefined),
    openPage: (p) => calls.push(`openPage ${p}`),
    popUntil: (pred) => {
      // Pops from the top until the predicate accepts a route, but keeps the last one. With
      // isShellRoute, '/sheet' and '/KhatmaHubScreen' go and '/' stays.
      while (routes.length > 1 && !pred({ name: routes[routes.length - 1] } as RouteEntry)) routes.pop();
    },
    pending: new Observable<PendingPassageRequest | undefined>(undefined),
    now: () => 1000,
    haptic: () => calls.push('haptic'),
    toast: (t) => calls.push(`toast ${t}`),
    refreshedText: () => 'refreshed',
    closeRows: () => calls.push('closeRows'),
  };
  return { c, calls, routes };
}

describe('the programme screen’s actions', () => {
  it('marks through the store and stops there when it changed', async () => {
    const { c, calls } = rig();
    await togglePortionMark(c, card(3), true);
    // A mark that resolves to true returns at once, so neither the reload nor the toast may appear
    // here.
    expect(calls).toEqual(['haptic', 'closeRows', 'mark 1 3 2:1-2:5 reviewed']);
  });

  it.each([
    ['not applied', async () => false, []],
    ['thrown', async () => Promise.reject(new Error('gone')), ['[Revision] not marked: gone']],
  ])('reloads and shows the refresh toast when the mark was %s', async (_name, mark, lines) => {
    const { c, calls } = rig({ mark });
    const logs = captureLogs();
    await togglePortionMark(c, card(3), false);
    logs.restore();
    // The first two entries, haptic and closeRows, precede the store call whatever it returns, so
    // they are cut off. A false result and a rejection share the same reload and toast; only the
    // rejection logs a line.
    expect(calls.slice(2)).toEqual(['mark 1 3 2:1-2:5 undone', 'reload', 'toast refreshed']);
    expect(logs.lines).toEqual(lines);
  });

  it('recites: the page, the Mushaf tab, routes closed to the shell, then the request', async () => {
    const { c, calls, routes } = rig();
    await reciteRevisionPortion(c, card(7));
    expect(calls).toEqual(['goToPage 7', 'openPage 7']);
    expect(routes).toEqual(['/']);
    expect(c.pending.value).toEqual({ from: new AyahPosition(2, 1), to: new AyahPosition(2, 5), title: 'البقرة 1 إلى 5', postedAt: 1000 });
  });

  it('does not move the reader for a portion without a known page, and does nothing without a reader', async () => {
    const unknown = rig();
    await reciteRevisionPortion(unknown.c, card(0));
    // With no page passed on, bringMushafForward falls back to the reader's current page, 42 in
    // the rig.
    expect(unknown.calls).toEqual(['openPage 42']);
    const none = rig({ reader: false });
    await reciteRevisionPortion(none.c, card(7));
    await openMushafAtAyah(none.c, new AyahPosition(2, 3));
    expect([none.calls, none.c.pending.value, none.routes.length]).toEqual([[], undefined, 3]);
  });

  it('opens the mushaf at an ayah, and stays put once the screen closed', async () => {
    const open = rig();
    await openMushafAtAyah(open.c, new AyahPosition(2, 3));
    expect(open.calls).toEqual(['jump 2:3', 'openPage 42']);
    const closed = rig({ shown: false });
    await openMushafAtAyah(closed.c, new AyahPosition(2, 3));
    // The shown check comes after the awaited jump, so the reader has already moved, but no tab is
    // opened and all three routes stay.
    expect([closed.calls, closed.routes.length]).toEqual([['jump 2:3'], 3]);
  });
});
