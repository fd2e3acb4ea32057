/*
 * Checks that card loads started during a held press are handed to the tray opened on that ayah,
 * and that the tray reads for itself when they do not fit. `rig` builds scopes over one counting
 * loader and a clock moved by hand. `hold` starts a run, its `keep` offers the run to the scopes,
 * and `open` takes it while building a tray state. The order matters: a run is shared only if it
 * is kept before the opening and no newer press or opening has come between. The number of reads
 * tells shared answers from fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { flushMicrotasks } from '@platform/clock';
import { TrayCardLoaders } from './trayCardLoaders';
import { fixedSectionsKey, TrayLoadsAhead } from './trayLoadsAhead';
import { AHEAD_FRESH_MS, TrayScopes, type TrayScope } from '../scope/trayScope';
import { AyahStudyTrayState, type TrayInputs } from '../trayState';
import { startTrayStudyLoaders, trayStudyLoaders, type TrayLoaderStores } from './trayStudyLoaders';
import { TraySettings, TrayToolSources } from '../trayTools';

/** Scopes over an app whose one loader reads the asbab of the tray's ayah, failing the reads `failing` names by number. */
function rig(o: { failing?: number[] } = {}) {
  // The scopes' clock, moved only by `advance`, so the age of a run is exact and no test waits.
  let now = 0;
  const reads: string[] = [];
  const app = { settings: new TraySettings(async () => new MemoryPreferences()), tools: new TrayToolSources(), loaders: new TrayCardLoaders() };
  app.loaders.add((st) =>
    st.loadCard(
      'asbab',
      async () => {
        // Recorded before the failure check, so reads are numbered from 1: with `failing: [1]` the
        // first read throws and the second answers "read 2".
        reads.push(`${st.inputs.surah}:${st.inputs.ayah}`);
        if (o.failing?.includes(reads.length)) throw new Error('disk');
        return [{ text: `read ${reads.length}` }];
      },
      (c, r) => (c.asbabEntries = r as never),
    ),
  );
  // The store lookup finds nothing, so in these tests stores come only from the `stores` argument.
  const scopes = new TrayScopes({ settings: () => app.settings, tools: () => app.tools, loaders: () => app.loaders, storeLookup: { maybeFind: () => undefined, own: (_key, build) => build() }, locator: new ServiceLocator() }, () => now);
  /** A long press held the ayah: the loads run ahead, as the tray starts them. */
  const hold = (surah: number, ayah: number, stores: TrayLoaderStores = {}) => {
    // The serial is taken before the loads start; `holdAhead` later uses it to tell whether this
    // run is still the latest.
    const serial = scopes.beginAhead();
    const scope = scopes.warmScope();
    // The key records which sections the loaders fill themselves, so an opening with a different
    // set does not take this run.
    const ahead = new TrayLoadsAhead(surah, ayah, fixedSectionsKey(scope.loaders));
    ahead.run(scope, stores);
    // `keep` is separate from starting the run, so a test can place another press or an opening
    // between the two.
    return { serial, ahead, keep: () => scopes.holdAhead(serial, ahead) };
  };
  /** The tray opened on the ayah, taking what was read ahead for it as its view does. */
  const open = (inputs: Partial<TrayInputs> & { surah: number; ayah: number }, prepare?: (scope: TrayScope) => void, stores: TrayLoaderStores = {}) => {
    const scope = scopes.openScope();
    // Runs before the key is computed below, so a section fixed here already counts in the match.
    prepare?.(scope);
    const loads = scope.loadsAhead?.takeFor(inputs.surah, inputs.ayah, fixedSectionsKey(scope.loaders));
    const study = trayStudyLoaders(stores);
    const state = new AyahStudyTrayState({ width: 390, height: 844, ...inputs }, {
      visibleTools: () => [],
      mode: () => 'compact',
      values: scope.values,
      tools: scope.tools,
      loads,
      // The opening starts the same study and registered loaders whether or not it was given
      // loads; shared answers show only as reads that do not happen.
      startLoaders: (st) => {
        startTrayStudyLoaders(st, stores, study, scope.loaders.allFixedSections());
        scope.loaders.start(st);
      },
    });
    // `shared` says that a run was handed over, not that its answers were used: a failed read
    // still gives true.
    return { scope, state, shared: loads !== undefined };
  };
  return { scopes, reads, hold, open, advance: (ms: number) => (now += ms) };
}

const shown = (state: AyahStudyTrayState) => (state.card.asbabEntries as unknown as { text: string }[] | undefined)?.map((e) => e.text);

describe('card loads run ahead of the tray, during a held press', () => {
  it('gives the tray opened on the held ayah their answers, each once: a later load of that ayah reads again', async () => {
    const r = rig();
    r.hold(2, 255).keep();
    // Checked before any microtask is flushed: the read begins during the hold itself.
    expect(r.reads).toEqual(['2:255']);
    const { state, shared } = r.open({ surah: 2, ayah: 255 });
    await flushMicrotasks();
    expect([shared, r.reads.length, shown(state), state.card.asbabLoading]).toEqual([true, 1, ['read 1'], false]);
    // The section's answer from ahead was used up by the first load, so this one runs its own
    // reader and shows "again" instead of "read 1".
    void state.loadCard('asbab', async () => [{ text: 'again' }], (c, x) => (c.asbabEntries = x as never));
    await flushMicrotasks();
    expect(shown(state)).toEqual(['again']);
  });

  // In each case the held run makes read 1 and the opening must make read 2. The second differs
  // from the others: `takeFor` is told only surah, ayah and sections, so the run is handed over
  // and the state itself must turn it down because of `hafsAyahs`.
  it.each([
    ['another ayah opens', (r: ReturnType<typeof rig>) => r.open({ surah: 2, ayah: 256 })],
    ['the reader gives the ayah in another count', (r: ReturnType<typeof rig>) => r.open({ surah: 2, ayah: 255, hafsAyahs: [255, 256] })],
    ['the opening fills another section itself', (r: ReturnType<typeof rig>) => r.open({ surah: 2, ayah: 255 }, (s) => s.loaders.fixedSections.add('irab'))],
    ['the press was held too long ago', (r: ReturnType<typeof rig>) => (r.advance(AHEAD_FRESH_MS + 1), r.open({ surah: 2, ayah: 255 }))],
  ])('reads for itself when %s', async (_, opening) => {
    const r = rig();
    r.hold(2, 255).keep();
    const { state } = opening(r);
    await flushMicrotasks();
    expect([r.reads.length, shown(state)]).toEqual([2, ['read 2']]);
  });

  it('keeps a run only for the next opening, and not one a later press or the opening made stale', async () => {
    const r = rig();
    const first = r.hold(2, 255);
    r.hold(2, 255).keep();
    // The second press began after the first, so this late keep is ignored and does not displace
    // the run already kept.
    first.keep();
    expect(r.open({ surah: 2, ayah: 255 }).shared).toBe(true);
    // The opening before took the run, so the same ayah opened again finds none.
    expect(r.open({ surah: 2, ayah: 255 }).shared).toBe(false);
    const late = r.hold(2, 255);
    r.open({ surah: 2, ayah: 255 });
    // Kept only after an opening has happened, so the run is stale and the next opening gets
    // nothing.
    late.keep();
    expect(r.open({ surah: 2, ayah: 255 }).shared).toBe(false);
  });

  it('loads again for the tray what failed ahead', async () => {
    const r = rig({ failing: [1] });
    r.hold(2, 255).keep();
    const { state, shared } = r.open({ surah: 2, ayah: 255 });
    await flushMicrotasks();
    // The run is still shared, but read 1 failed, so the tray makes read 2 and shows that.
    expect([shared, r.reads.length, shown(state)]).toEqual([true, 2, ['read 2']]);
  });

  it("shows from the answers read ahead what the tray shows reading them itself, the extras card's surah names and counts included", async () => {
    const reads: string[] = [];
    // Notes the store's name at each call and then returns the value, so `reads` lists every store
    // call made.
    const answer = <T,>(what: string, value: T) => async () => (reads.push(what), value);
    const stores: TrayLoaderStores = {
      translation: { translationForAyah: answer('translation', 'the translation'), translationTextForAyahs: answer('hafs', '') },
      irab: { irabForAyah: answer('irab', 'the irab') },
      waqafat: { waqafatForAyah: answer('waqafat', [{ text: 'a stop' }]) },
      quran: { loadSurahs: answer('surahs', [{ number: 2, nameAr: 'البقرة', ayahCount: 286 }]), loadVerse: answer('verse', undefined) },
      extras: {
        surahInfoFor: answer('surah info', { surah: 2 }),
        nasekhForAyah: answer('nasikh', []),
        ahkamNotesForAyah: answer('rulings', [{ text: 'a ruling' }]),
        fatwasForAyah: answer('fatwas', []),
        mutashabihatNotesForAyah: answer('notes', []),
        qiraatDifferencesForAyah: answer('differences', []),
        qaForAyah: answer('questions', []),
      },
    };
    // Maps and the loading set are spread into arrays so that two states can be compared by
    // content.
    const card = (s: AyahStudyTrayState) => ({
      translation: s.card.translationText,
      irab: s.card.irabText,
      waqafat: s.card.waqafatNotes,
      rulings: s.card.ahkamNotes,
      info: s.card.surahInfoEntry,
      names: [...s.card.surahNames],
      counts: [...s.card.surahAyahCounts],
      loading: [...s.loading],
    });
    const itself = rig();
    const own = itself.open({ surah: 2, ayah: 255 }, undefined, stores);
    await flushMicrotasks();
    // `splice(0)` also empties the list, so what follows counts only the second rig's calls;
    // sorting leaves call order out of the comparison.
    const once = reads.splice(0).sort();

    const r = rig();
    r.hold(2, 255, stores).keep();
    const { state, shared } = r.open({ surah: 2, ayah: 255 }, undefined, stores);
    await flushMicrotasks();
    expect(shared).toBe(true);
    expect(card(state)).toEqual(card(own.state));
    // Comparing the two cards alone would also pass if both had no names, so the expected name is
    // checked outright.
    expect(card(state).names).toEqual([[2, 'البقرة']]);
    // The hold and the opening together made the same calls as one plain opening, so nothing was
    // read twice.
    expect(reads.sort()).toEqual(once);
  });
});
