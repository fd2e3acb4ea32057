/*
 * Checks the guide's geometry on a made-up page, then its registration with a fake registry. The
 * geometry cases call the functions directly and compare screen rectangles worked out from the
 * painted lines. The registration case goes through registerPageGuide, whose ayah targets answer
 * only after the geometry script has been fetched. That script is kept at module level, so an
 * earlier test that fetched it would break the check that the ayah target starts out missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from '@app/mushaf_text';
import { ayahOf, boxPart, type Box } from '../page_view/pageViewFixtures';
import { ayahRun, focusAyah, runBoxes, surahHeaderBand, unionOf } from './pageGuideGeometry';
import { guideKeys, PageGuideRegistry, registerPageGuide, type GuidePage, type GuideRect, type SampleTrayHost } from './pageGuideTargets';

// The page is painted 100 × 1000 at the area's origin, which lies at (10, 20) on screen.
// Line boxes 50 high lose 8 at the top and bottom when read as ayah boxes.
const PAGE_RECT = { left: 0, top: 0, right: 100, bottom: 1000 };
/**
 * Takes page units and gives fractions of the page: 100 wide by 1000 high, with the line running
 * from 10 to 90 across.
 */
const line = (top: number, bottom: number): Box => [0.1, top / 1000, 0.9, bottom / 1000];
const region = (surah: number, ayah: number, ...boxes: Box[]) => ayahOf(surah, ayah, 5, boxes.map((b) => boxPart(b)));

/**
 * With laidOut false both rects are missing, as on a page not yet measured.
 */
function pageOf(ayahs: AyahRegion[], laidOut = true): GuidePage {
  return {
    page: 5,
    pageAyahs: ayahs,
    pageRect: () => (laidOut ? PAGE_RECT : undefined),
    areaRect: () => (laidOut ? { left: 10, top: 20, right: 110, bottom: 1020 } : undefined),
    toGlobal: (b) => ({ left: b.left + 10, top: b.top + 20, right: b.right + 10, bottom: b.bottom + 20 }),
  };
}

describe('page guide targets', () => {
  it('the focus ayah is the one whose first box lies nearest 0.36 of the page; the run follows it in order', () => {
    // The ayahs are given out of order, so the run has to sort them. Ayah 6 has its centre at 370,
    // 10 from the line at 360; ayah 5 at 325 is 35 away.
    const page = pageOf([region(2, 7, line(500, 550)), region(2, 5, line(300, 350)), region(2, 6, line(345, 395)), region(2, 8, line(600, 650))]);
    expect(focusAyah(page)).toMatchObject({ ayah: 6 });
    expect(ayahRun(page, 2).map((r) => r.ayah)).toEqual([6, 7]);
    // The rounding below removes floating-point noise.
    const box = unionOf(runBoxes(page, ayahRun(page, 1)))!;
    // Widened by 2 across and 1.4 times as high (34 → 47.6) about its centre, on screen.
    expect(Object.values(box).map((v) => Math.round(v * 10) / 10)).toEqual([18, 20 + 370 - 23.8, 102, 20 + 370 + 23.8]);
  });

  it('the last ayah of the page makes the two-ayah run one ayah; no boxes or no layout give none', () => {
    const last = pageOf([region(2, 1, line(100, 150)), region(2, 2, line(345, 395))]);
    expect(ayahRun(last, 2).map((r) => r.ayah)).toEqual([2]);
    // The ayah's only part is a marker, which yields no ayah box, so it can't become the focus.
    const blind = pageOf([ayahOf(2, 1, 5, [boxPart([0.1, 0.3, 0.9, 0.34], 'marker')])]);
    expect(focusAyah(blind)).toBeUndefined();
    expect(unionOf(runBoxes(blind, ayahRun(blind, 2)))).toBeUndefined();
    expect(focusAyah(pageOf([region(2, 1, line(100, 140))], false))).toBeUndefined();
  });

  it.each<[string, AyahRegion[], GuideRect | undefined]>([
    ['a surah at the very top', [region(3, 1, line(60, 110))], { left: 10, top: 20, right: 110, bottom: 88 }],
    ['a band of 11.9 is skipped', [region(2, 286, line(100, 150)), region(3, 1, line(145.9, 195.9))], undefined],
    ['a band of 12 is taken', [region(2, 286, line(100, 150)), region(3, 1, line(146, 196))], { left: 10, top: 162, right: 110, bottom: 174 }],
    ['no surah start', [region(2, 5, line(100, 150))], undefined],
  ])('the surah header band: %s', (_, ayahs, band) => {
    // In the band of 12, the line ending at 150 reads as 142 and the one starting at 146 as 154;
    // the offset of 20 makes that 162 to 174. At the top of a page the band starts at the page's
    // edge.
    expect(surahHeaderBand(pageOf(ayahs))).toEqual(band);
  });

  it('registers its four targets and the sample-tray action, which only the current page answers; the ayah targets are missing until their script is here', async () => {
    const locator = new ServiceLocator();
    const targets = new Map<string, () => GuideRect | undefined>();
    const actions: (() => unknown)[] = [];
    let removed = 0;
    locator.registerReady(PageGuideRegistry, {
      // The comma expression stores the entry and answers a remover that only counts its calls.
      registerTarget: (key: string, rect: () => GuideRect | undefined) => (targets.set(key, rect), () => void removed++),
      registerAction: (_: string, action: () => unknown) => (actions.push(action), () => void removed++),
    });
    const opened: number[] = [];
    let current = false;
    const host: SampleTrayHost = { isCurrentPage: () => current, trayOpen: () => false, resetRememberedTool: () => {}, openAyahTools: (r) => void opened.push(r.ayah) };
    const page = pageOf([region(2, 5, line(345, 395)), region(2, 6, line(420, 470))]);
    const removers = registerPageGuide(page, host, locator);
    expect([...targets.keys()]).toEqual([guideKeys.page, guideKeys.ayah, guideKeys.ayahs, guideKeys.surahHeader]);
    // This first ask answers undefined and also starts the fetch; the page target needs no
    // geometry and answers at once.
    expect(targets.get(guideKeys.ayahs)!()).toBeUndefined();
    expect(targets.get(guideKeys.page)!()).toBeDefined();
    // Asks again until the fetched script is in place.
    await vi.waitFor(() => expect(targets.get(guideKeys.ayahs)!()).toBeDefined());
    const two = targets.get(guideKeys.ayahs)!()!;
    // The union runs from the top of ayah 5's widened box, centred at 370, to the bottom of ayah
    // 6's, centred at 445.
    expect([two.top, two.bottom].map((v) => Math.round(v * 10) / 10)).toEqual([20 + 370 - 23.8, 20 + 445 + 23.8]);
    // The action waits for the geometry before it looks at the host, so its promise must settle
    // before opened is read.
    await actions[0]();
    expect(opened).toEqual([]);
    current = true;
    await actions[0]();
    // Ayah 5 opens, its centre 10 from the focus line against 85 for ayah 6.
    expect(opened).toEqual([5]);
    removers.forEach((r) => r());
    // Four targets and one action, each with its own remover.
    expect(removed).toBe(5);
    // A locator with no registry gives no removers, and nothing is registered.
    expect(registerPageGuide(page, host, new ServiceLocator())).toEqual([]);
  });
});
