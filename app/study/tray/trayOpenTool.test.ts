/*
 * Checks how the tray state turns a requested tool into a pager page, in compact and full mode,
 * and how a card load fills the typed fields. Each test builds a state over a fake pager, asks for
 * a tool and reads the recorded moves. Page 0 is the first card, so the tool at index i sits on
 * page i + 1. The state and the tool list share one values object, which is how an added compact
 * tool reaches the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TrayToolMemory } from '@app/reader/testing';
import { AyahStudyTrayState, TrayProcessValues, type CardPager, type TrayModeName } from './trayState';
import { isTrayTool, visibleTools, type TrayTool } from './trayTools';

/**
 * Only glides are recorded: a `jumpTo` changes the page without adding to `moves`.
 */
class FakePager implements CardPager {
  attached = true;
  page: number | undefined = 0;
  readonly moves: number[] = [];
  animateTo(p: number) {
    this.page = p;
    this.moves.push(p);
  }
  jumpTo(p: number) {
    this.page = p;
  }
}

const provided = new Set<TrayTool>(['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat', 'sarf', 'qa', 'wordStudy']);

let values = new TrayProcessValues();
// The reader's memory the tray's view hands over.
let memory = new TrayToolMemory();

function make(mode: TrayModeName) {
  // Read again on each call, because `openTrayTool` writes `extraCompactTool` after the state is
  // built and then looks the tool up in the new list.
  const extra = () => {
    const t = values.extraCompactTool;
    return isTrayTool(t) ? t : undefined;
  };
  const s = new AyahStudyTrayState(
    { surah: 2, ayah: 255, width: 390, height: 844 },
    {
      visibleTools: () => visibleTools(mode, { order: [], hidden: new Set(), available: (t) => provided.has(t) }, { hasWordStudy: true, extraCompactTool: extra() }),
      mode: () => mode,
      values,
      pagePendingTool: () => memory.pendingTool,
    },
  );
  const pager = new FakePager();
  s.pager = pager;
  return { s, pager };
}

afterEach(() => {
  values = new TrayProcessValues();
  memory = new TrayToolMemory();
});

describe('bringing a tool into view', () => {
  it('compact: a group member opens its head with the member picked; a tool off the list is added at the end', () => {
    const { s, pager } = make('compact');
    s.openTrayTool('sarf');
    expect(s.groupSubTool.get('irab')).toBe(1);
    // The page moved to is the group head's, since `sarf` has no page of its own here.
    expect(pager.moves).toEqual([s.tools().indexOf('irab') + 1]);
    s.openTrayTool('qa');
    expect(s.tools().at(-1)).toBe('qa');
    // Without an `afterFrame` the state runs its follow-up at once, so the move is already
    // recorded.
    expect(pager.moves.at(-1)).toBe(s.tools().length);
  });

  it('full: the tool page itself; word study comes back to the page it was opened from', () => {
    const { s, pager } = make('full');
    s.openTrayTool('qa');
    expect(s.tools()[pager.moves[0] - 1]).toBe('qa');
    const from = pager.moves[0];
    s.openWordStudyCard();
    const study = s.tools().indexOf('wordStudy') + 1;
    expect(pager.page).toBe(study);
    s.leaveWordStudyCard();
    expect(pager.page).toBe(from);
  });

  it('takes a pending tool once, on opening', () => {
    values.pendingTrayTool = 'surahInfo';
    const { s, pager } = make('compact');
    s.openPendingTool();
    // The first call cleared the value, so this one finds no tool and adds no move.
    s.openPendingTool();
    expect(pager.moves).toEqual([s.tools().indexOf('surahInfo') + 1]);
  });

  it("takes the page's pending tool (a tapped coloured word) the same way", () => {
    memory.pendingTool.value = 'mutashabihat';
    const { s, pager } = make('compact');
    s.openPendingTool();
    s.openPendingTool();
    expect(pager.moves).toEqual([s.tools().indexOf('mutashabihat') + 1]);
    expect(memory.pendingTool.value).toBeUndefined();
  });

  it('fills the typed fields from a load, and a throwing apply still clears the loading flag', async () => {
    const { s } = make('compact');
    await s.loadCard('irab', async () => 'نص', (c, text) => (c.irabText = text));
    expect([s.card.irabText, s.card.irabLoading]).toEqual(['نص', false]);
    // The error is caught inside the section's change, so the step that lowers the flag still runs
    // and the load itself does not reject.
    await s.loadCard('sarf', async () => [], () => {
      throw new Error('bad record');
    });
    expect(s.card.sarfLoading).toBe(false);
    const seen: boolean[] = [];
    const load = s.loadCard('translation', () => new Promise<string>((r) => setTimeout(() => r('t'), 1)), (c, t) => (c.translationText = t));
    // The load is not awaited yet: the flag is raised synchronously, before its first await.
    seen.push(s.card.translationLoading);
    await load;
    expect(seen).toEqual([true]);
  });
});
