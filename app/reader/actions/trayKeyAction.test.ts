/*
 * Checks what the tray key does on a page view: nothing, a step back in the tray, or opening the
 * tray on an ayah. The tests go through trayKeyHostOf with a real locator, so the wiring from page
 * state to host is covered too. A fake tray counts back steps, and the fake page state records the
 * opened ayahs as "surah:ayah".
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from '@app/mushaf_text';
import { ayahOf, boxPart, type Box } from '../page_view/pageViewFixtures';
import type { GuidePageState } from '../passages/pageGuideTargets';
import { AyahStudyTray } from '../popupOwners';
import { openTrayOnAyahInView, trayKeyHostOf } from './trayKeyAction';

/**
 * Takes heights in thousandths of the page. The test page is 1000 high, so line(100, 150) covers
 * 100 to 150 on it.
 */
const line = (top: number, bottom: number): Box => [0.1, top / 1000, 0.9, bottom / 1000];
const region = (ayah: number, top: number) => ayahOf(2, ayah, 5, [boxPart(line(top, top + 50))]);

class FakeTray extends AyahStudyTray {
  backs = 0;
  constructor(
    private readonly compact: boolean,
    private readonly hasStep: boolean,
  ) {
    super();
  }
  isCompact() {
    return this.compact;
  }
  trayPlacement(): never {
    throw new Error('not laid out here');
  }
  /**
   * Counts the attempt even when there is no step to take, so a case can expect one back call and
   * an opened ayah together.
   */
  override handleBack() {
    this.backs++;
    return this.hasStep;
  }
}

function pageView(o: { current?: number; trayOpen?: boolean; ayahs?: AyahRegion[] }) {
  const opened: string[] = [];
  // The reading line falls at 360. The default ayahs have their middles at 125, 325, 370 and 625,
  // so 2:3 wins by a distance of 10 against 35 for 2:2.
  const state: GuidePageState = {
    page: 5,
    pageAyahs: o.ayahs ?? [region(1, 100), region(2, 300), region(3, 345), region(4, 600)],
    layout: { size: { width: 100, height: 1000 }, pageRect: { left: 0, top: 0, right: 100, bottom: 1000 }, origin: { x: 0, y: 0 } },
    pageTransform: { value: { scaleX: 1, scaleY: 1, tx: 0, ty: 0 } },
    trayOpen: o.trayOpen ?? false,
    selectedAyah: undefined,
    controller: { currentPage: { value: o.current ?? 5 } },
    openAyahTools: (r) => opened.push(`${r.surah}:${r.ayah}`),
  };
  return { state, opened };
}

describe('the tray key', () => {
  it.each([
    ['another page than the current one', { current: 6, trayOpen: true }, [true, true], false, 0, []],
    ['an open compact tray with a step back', { trayOpen: true }, [true, true], true, 1, []],
    ['an open compact tray at its first card', { trayOpen: true }, [true, false], true, 1, ['2:3']],
    ['an open full tray', { trayOpen: true }, [false, true], true, 0, ['2:3']],
    ['a closed tray: the ayah nearest 36 % of the page', {}, [true, true], true, 0, ['2:3']],
    ['a page without ayah boxes', { ayahs: [] }, [true, true], false, 0, []],
  ] as const)('%s', (_name, view, [compact, hasStep], handled, backs, opened) => {
    const locator = new ServiceLocator();
    const tray = new FakeTray(compact, hasStep);
    locator.registerReady(AyahStudyTray, tray);
    // The check for the key keeps a deliberately empty list apart from an omitted one, which gets
    // the default ayahs.
    const v = pageView({ ...view, ayahs: 'ayahs' in view ? [...view.ayahs] : undefined });
    expect(openTrayOnAyahInView(trayKeyHostOf(v.state, locator))).toBe(handled);
    expect(tray.backs).toBe(backs);
    expect(v.opened).toEqual(opened);
  });

  it('measures an ayah by the middle of all its lines', () => {
    // 2:1 runs from line 150 to line 570 (middle 360); its first line alone lies farther from 360 than 2:2's one line.
    const long = ayahOf(2, 1, 5, [boxPart(line(150, 200)), boxPart(line(520, 570))]);
    // Its middle is 265, 95 away from the reading line.
    const short = ayahOf(2, 2, 5, [boxPart(line(240, 290))]);
    const v = pageView({ ayahs: [long, short] });
    openTrayOnAyahInView(trayKeyHostOf(v.state, new ServiceLocator()));
    expect(v.opened).toEqual(['2:1']);
  });

  it('opens on the ayah in view without a tray service', () => {
    const v = pageView({ trayOpen: true });
    // The locator holds no tray, so the step back is skipped although the page says the tray is
    // open.
    expect(openTrayOnAyahInView(trayKeyHostOf(v.state, new ServiceLocator()))).toBe(true);
    expect(v.opened).toEqual(['2:3']);
  });
});
