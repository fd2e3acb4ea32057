/*
 * Checks the tray state across its lifetime: loads that answer after the ayah has changed, page
 * restoring, the back order, mode changes, and the card kept in view when the tool list changes.
 * The tests drive the state through fake pagers and a loader whose answers they release by hand,
 * so each order of events is fixed. A fake pager does not report its moves, so a test calls
 * `pagerChanged` itself where the state must learn of one. `values` is shared by the helpers and
 * replaced after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { AyahStudyTray } from '@app/reader';
import { registerStudyServices, studyFactories } from '../registerServices';
import { AyahStudyTrayState, TrayProcessValues, trayHandleBack, type CardPager, type TrayInputs, type TrayModeName } from './trayState';
import type { StudyTray } from './studyTray';

class FakePager implements CardPager {
  attached = true;
  page: number | undefined = 0;
  animateTo(p: number) {
    this.page = p;
  }
  jumpTo(p: number) {
    this.page = p;
  }
}

/** A loader whose answers the test releases one by one. */
function slowLoader() {
  // Indexed by start order, so `answer(0)` releases the load the constructor started, however many
  // have followed.
  const pending: { key: string; resolve: (v: string) => void }[] = [];
  const starts: string[] = [];
  return {
    pending,
    starts,
    start(s: AyahStudyTrayState) {
      const key = `${s.inputs.surah}:${s.inputs.ayah}`;
      starts.push(key);
      void s.loadCard('tafsir', () => new Promise<string>((resolve) => pending.push({ key, resolve })));
    },
    async answer(i: number) {
      pending[i].resolve(`text ${pending[i].key}`);
      // `loadCard` resumes in a microtask after the resolve, so the test yields before it reads
      // the state.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const at = (surah: number, ayah: number, width = 390, height = 844): TrayInputs => ({ surah, ayah, width, height });
const tools = (n: number) => Array.from({ length: n }, (_, i) => `tool${i}`);

let values = new TrayProcessValues();

function make(o: { tools?: number; mode?: () => TrayModeName; loader?: ReturnType<typeof slowLoader>; inputs?: TrayInputs } = {}) {
  const s = new AyahStudyTrayState(o.inputs ?? at(2, 255), {
    visibleTools: () => tools(o.tools ?? 8),
    mode: o.mode ?? (() => 'compact'),
    startLoaders: o.loader ? (st) => o.loader!.start(st) : undefined,
    values,
  });
  const pager = new FakePager();
  // The state may start on a restored page, and the pager has to agree with it.
  pager.page = s.cardPage;
  s.pager = pager;
  return { s, pager };
}

beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => {
  services.resetForTests();
  values = new TrayProcessValues();
});

describe('tray state: card loads across ayah changes', () => {
  it('2:255 → 2:256 with a slow loader never shows 2:255 and keeps loading until 2:256 answers', async () => {
    const loader = slowLoader();
    const { s } = make({ loader });
    s.update(at(2, 256));
    // The answer for 2:255 arrives while 2:256 is loading; it is dropped before it touches the
    // data or the flag.
    await loader.answer(0);
    expect(s.data.get('tafsir')).toBeUndefined();
    expect(s.loading.has('tafsir')).toBe(true);
    await loader.answer(1);
    expect(s.data.get('tafsir')).toBe('text 2:256');
    expect(s.loading.has('tafsir')).toBe(false);
  });

  it('A → B → A: the first answer for A is stale and does not clear the loading flag', async () => {
    const loader = slowLoader();
    const { s } = make({ loader, inputs: at(1, 1) });
    s.update(at(1, 2));
    s.update(at(1, 1));
    // Surah and ayah match 1:1 again, so only the serial tells the loads apart: the first began at
    // 0 and the current one at 2.
    await loader.answer(0);
    expect(s.loading.has('tafsir')).toBe(true);
    expect(s.data.get('tafsir')).toBeUndefined();
    await loader.answer(2);
    expect(s.data.get('tafsir')).toBe('text 1:1');
  });

  it('notifies only the section that changed; nothing after tear-down', () => {
    const { s } = make();
    const before = s.cardNotifiers.get('irab')!.value;
    s.setCardState('tafsir', () => undefined);
    expect(s.cardNotifiers.get('irab')!.value).toBe(before);
    expect(s.cardNotifiers.get('tafsir')!.value).toBe(1);
    s.dispose();
    // The change function still runs after the tear-down, but the notifier stays at 1.
    s.setCardState('tafsir', () => undefined);
    expect(s.cardNotifiers.get('tafsir')!.value).toBe(1);
  });

  it('a new screen size closes the sub-panel and reloads nothing', () => {
    const loader = slowLoader();
    const { s } = make({ loader });
    s.openMenu('share');
    // Width and height are swapped while the ayah stays, so `update` closes the menu and returns
    // before the serial and the loaders.
    s.update(at(2, 255, 844, 390));
    expect(s.openRailMenu).toBeUndefined();
    expect(loader.starts).toEqual(['2:255']);
    expect(s.ayahSerial).toBe(0);
  });
});

describe('tray state: pages and back', () => {
  it('restoring page 9 with 8 tools starts at 8', () => {
    // Has to be set before `make`, as the constructor reads it. With 8 tools the valid pages are 0
    // to 8, so 9 is clamped to 8.
    values.restoreCardPage = 9;
    const { s } = make({ tools: 8 });
    expect(s.cardPage).toBe(8);
    expect(values.currentCardPage).toBe(8);
  });

  it('back closes the panel, then goes to page 0, then answers false, also through the reader\'s tray', () => {
    services.registerReady(studyFactories.face.trayKey, studyFactories.tray(services));
    const readerTray = services.maybeFind(AyahStudyTray)!;
    expect(readerTray.handleBack?.()).toBe(false);
    // The state must be built over the opening's own values, since its constructor puts the back
    // and close hooks there and the reader's tray looks for them there.
    values = (readerTray as StudyTray).openScope().values;
    const { s, pager } = make();
    pager.page = 3;
    s.pagerChanged();
    s.openMenu('more');
    expect(readerTray.handleBack?.()).toBe(true);
    expect(s.openRailMenu).toBeUndefined();
    // The back step above already closed the menu, so there is no panel left to close.
    expect(readerTray.closePanel?.()).toBe(false);
    expect(trayHandleBack(values)).toBe(true);
    expect(pager.page).toBe(0);
    s.pagerChanged();
    expect(trayHandleBack(values)).toBe(false);
    s.openMenu('share');
    expect(readerTray.closePanel?.()).toBe(true);
    s.dispose();
    expect(values.trayBackHandler).toBeUndefined();
    expect(readerTray.handleBack?.()).toBe(false);
  });

  it('a mode change on page 5 shows page 0 and drops the extra compact tool', () => {
    let mode: TrayModeName = 'compact';
    const { s, pager } = make({ mode: () => mode });
    pager.page = 5;
    s.pagerChanged();
    // Set after `make`, because the constructor clears the extra tool when there is no page to
    // restore.
    values.extraCompactTool = 'irab';
    mode = 'full';
    s.settingsChanged();
    expect(s.cardPage).toBe(0);
    expect(pager.page).toBe(0);
    expect(values.extraCompactTool).toBeUndefined();
  });
});

describe('tray state: the card in view when the tools change', () => {
  /** A pager whose glides are under way until `arrive`: the page stays where it was. */
  class GlidingPager implements CardPager {
    attached = true;
    page: number | undefined = 0;
    readonly moves: string[] = [];
    /**
     * The page is left alone, so the state still has its old `cardPage` while the glide is under
     * way.
     */
    animateTo(p: number) {
      this.moves.push(`glide ${p}`);
    }
    jumpTo(p: number) {
      this.moves.push(`jump ${p}`);
      this.page = p;
    }
  }

  function trayWith(first: string[]) {
    let now = first;
    const s = new AyahStudyTrayState(at(2, 255), { visibleTools: () => now, mode: () => 'full', values });
    const pager = new GlidingPager();
    s.pager = pager;
    const change = (next: string[]) => {
      const before = now;
      // The list is swapped before the state is told, so `tools()` agrees with `next`.
      now = next;
      s.toolsChanged(before, next);
    };
    const arrive = (p: number) => {
      pager.page = p;
      s.pagerChanged();
    };
    return { s, pager, change, arrive };
  }

  it('a glide to a tapped tool ends on it when a card arrives before it meanwhile', () => {
    const { s, pager, change, arrive } = trayWith(['tafsir', 'translation', 'surahInfo']);
    s.openTrayTool('surahInfo');
    change(['tafsir', 'translation', 'mutashabihat', 'surahInfo']);
    // `surahInfo` was third, so the glide went to page 3; the new card before it makes it fourth,
    // and the glide is aimed again at 4.
    expect(pager.moves).toEqual(['glide 3', 'glide 4']);
    // Reaching the aimed page ends the glide, so the next list change goes by the card shown and
    // jumps.
    arrive(4);
    expect(s.cardPage).toBe(4);
    // There, a card leaving before it keeps it in view.
    change(['tafsir', 'mutashabihat', 'surahInfo']);
    expect(pager.moves.at(-1)).toBe('jump 3');
    expect(values.currentCardPage).toBe(3);
  });

  it('leaves the pager where the user took it, and stays on the first card', () => {
    const { s, pager, change } = trayWith(['tafsir', 'translation', 'surahInfo']);
    s.openTrayTool('surahInfo');
    // Drops the aimed tool. The card shown is then page 0, which belongs to no tool, so the list
    // change moves nothing.
    s.pagerTouched();
    change(['tafsir', 'asbab', 'translation', 'surahInfo']);
    expect(pager.moves).toEqual(['glide 3']);
    expect(s.cardPage).toBe(0);
  });
});
