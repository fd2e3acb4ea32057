/*
 * Checks when showReaderGuide starts the tour and in which order it drives its host. The reader
 * helper builds a host that meets every condition by default, and each refusal case breaks exactly
 * one. Calls and guides are recorded in arrays, so a refusal is proved by both staying empty.
 */
import { describe, expect, it } from 'vitest';
import type { Guide, GuideStep } from '@app/ui_kit';
import { showReaderGuide, type ReaderGuideHost } from './readerGuide';

const STEP: GuideStep = { title: 'تقليب الصفحات', body: 'اسحب', icon: '↔', gesture: 'swipeSideways', shape: 'rect', inflate: 0 };

function reader(o: { mounted?: boolean; sitting?: boolean; page?: number }) {
  const calls: string[] = [];
  const shown: Guide[] = [];
  const host: ReaderGuideHost = {
    mounted: () => o.mounted ?? true,
    sittingOpen: () => o.sitting ?? false,
    currentPage: () => o.page ?? 40,
    isMushafPage: (p) => p >= 1 && p <= 604,
    dismissReaderPopups: () => calls.push('dismiss'),
    // Records the call before returning the steps, which lets the test see that popups are
    // dismissed first.
    guideSteps: () => (calls.push('steps'), [STEP]),
    show: async (g) => void shown.push(g),
  };
  return { host, calls, shown };
}

describe("the reader's guided tour", () => {
  it('on a body page closes the popups, then shows the steps as the guide "reader"', () => {
    const r = reader({});
    expect(showReaderGuide(r.host)).toBe(true);
    expect(r.calls).toEqual(['dismiss', 'steps']);
    expect(r.shown).toEqual([{ id: 'reader', version: 1, steps: [STEP] }]);
  });

  // Pages 0 and 605 lie just outside the host's range of 1 to 604.
  it.each([
    ['an unmounted reader', { mounted: false }],
    ['an open sitting', { sitting: true }],
    ['a page before the body', { page: 0 }],
    ['a page after the body', { page: 605 }],
  ])('is not shown with %s', (_name, o) => {
    const r = reader(o);
    expect(showReaderGuide(r.host)).toBe(false);
    expect([r.calls, r.shown]).toEqual([[], []]);
  });
});
