/** A fake reflow engine for the reflowed view's tests: 114 small surahs, surah 2 over four pages. */
import type { ReflowPageLayout, ReflowUnit } from '@app/mushaf_text';
import { layoutOf, unit } from './reflowFixtures';
import type { ReflowSource } from './reflowViewModel';

/**
 * Surah 2's 48 words fill pages 2 to 5 at twelve a page, so surah 3 starts at page 6, which is 3 +
 * 3.
 */
export const firstPageOf = (s: number): number => (s === 1 ? 1 : s === 2 ? 2 : s + 3);

function surahUnitsOf(s: number): ReflowUnit[] {
  const count = s === 2 ? 48 : 6;
  const page0 = firstPageOf(s);
  const words = Array.from({ length: count }, (_, i) => {
    // Word index 13 of surah 2 falls on page 3 as word 2 of ayah 5; indexes 12, 24 and 36 are the
    // checkpoints, each the first word of its page.
    const page = page0 + Math.floor(i / 12);
    const ayah = Math.floor(i / 3) + 1;
    const word = (i % 3) + 1;
    return unit({ surah: s, ayah, word, page, line: i, width: 600, checkpoint: s === 2 && i % 12 === 0 && i > 0 });
  });
  return [unit({ kind: 'header', surah: s, ayah: 0, word: 0, width: 2000, page: page0 }), unit({ kind: 'basmala', surah: s, ayah: 0, word: 0, width: 1500, page: page0 }), ...words];
}

export interface FakeEngine extends ReflowSource {
  calls: string[];
  /** Holds surah 2's whole load until released. */
  holdWhole(): () => void;
}

export function fakeEngine(): FakeEngine {
  const all = new Map<number, ReflowUnit[]>();
  // Each surah is built once, so repeated requests hand out the same unit objects.
  const units = (s: number) => all.get(s) ?? all.set(s, surahUnitsOf(s)).get(s)!;
  let gate: Promise<void> | undefined;
  const calls: string[] = [];
  return {
    calls,
    holdWhole() {
      let open!: () => void;
      // The executor runs at once, so `open` is set before it is returned.
      gate = new Promise<void>((r) => (open = r));
      return open;
    },
    async reflowPage(page): Promise<ReflowPageLayout | undefined> {
      for (let s = 1; s <= 114; s++) {
        const on = units(s).filter((u) => u.layout.page === page && u.element.kind === 'word');
        if (on.length > 0) return { ...layoutOf(page), elements: on.map((u) => u.element) };
      }
      return undefined;
    },
    async unitsAroundPage(s, page) {
      calls.push(`slice ${s}`);
      if (s !== 2 || page < 3) return { units: units(s), whole: true };
      const list = units(s);
      const from = list.findIndex((u) => u.checkpoint && u.layout.page === page);
      // Page 3 gives the 24 words of pages 3 and 4; for page 4 no checkpoint lies on page 6, so
      // the slice runs to the surah's end.
      const to = list.findIndex((u) => u.checkpoint && u.layout.page === page + 2);
      return { units: list.slice(from, to < 0 ? list.length : to), whole: false };
    },
    async unitsOfPage(s, page) {
      if (s !== 2) return { units: units(s), whole: true };
      return { units: units(s).filter((u) => u.layout.page === page), whole: false };
    },
    async surahUnits(s) {
      calls.push(`whole ${s}`);
      // The call is recorded before the wait, so a test can see a load that is still held.
      if (s === 2 && gate) await gate;
      return units(s);
    },
  };
}
