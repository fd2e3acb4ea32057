// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { TajweedModelStatus, type TajweedModelState } from '@app/tasmee_asr';
import { fixtureController, fixturePortion } from '../sitting/testing/scoringFixture';
import type { AyahPosition } from '../sitting/sittingTypes';
import { PositionCandidatesStrip } from './PositionCandidatesStrip';
import { HideTextSettingRow, TasmeeHeaderBar, TasmeePanelCard } from './TasmeeSessionPanel';
import { Colour } from '@packages/mushaf_palette';

let env: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
// The clock is made first because the platform is installed around it, and the fixtures read the
// same variable through a callback. A new pair for each test keeps time from carrying over.
beforeEach(() => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
});
// Unmounting comes before disposal so that effect cleanups, such as cancelled frames and timers,
// still run with the test platform in place.
afterEach(() => {
  cleanup();
  env.dispose();
});

/**
 * Surah 1 gets its own name and every other number gives the second one, which is enough for these
 * fixtures.
 */
const surahName = (s: number): string => (s === 1 ? 'الفاتحة' : 'البقرة');
/**
 * One observable serves as a constant here: nothing in these tests changes its value, so sharing
 * it between tests carries no state across.
 */
const READY = new Observable<TajweedModelState>({ status: TajweedModelStatus.ready, done: 0, total: 0 });

describe('the panel views', () => {
  it('runs the header actions and drops the title tap once the sitting is done', () => {
    // The controller takes a function for the time, not a value, so it reads whatever the fake
    // clock says at that moment.
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2]));
    const onChooseAyah = vi.fn();
    const onEnd = vi.fn();
    render(<TasmeeHeaderBar controller={c} onEnd={onEnd} onChooseAyah={onChooseAyah} onToggleConceal={() => {}} surahName={surahName} />);
    fireEvent.click(screen.getByTestId('tasmee-choose-ayah'));
    expect(onChooseAyah).toHaveBeenCalledOnce();
    expect(screen.getByTestId('tasmee-header-subtitle').textContent).toBe('الآية الأولى');
    // Setting the stage is a plain assignment that the views do not notice; the refresh is what
    // makes them draw again. Wrapping both in act flushes the rerender before the next
    // expectations.
    act(() => {
      c.stage = 'done';
      c.tasmeeRefresh();
    });
    expect(screen.getByTestId('tasmee-header-title').textContent).toBe('انتهى التسميع');
    // queryBy returns null for a missing element where getBy would throw, so it is the form needed
    // to prove that the title is no longer a button.
    expect(screen.queryByTestId('tasmee-choose-ayah')).toBeNull();
  });

  it('gives the hint chip its tap, and the finished card the end action', () => {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2]));
    // The hint is replaced by an empty function, so the test covers the wiring from chip to
    // controller and leaves the sitting's state untouched.
    const hint = vi.spyOn(c, 'hintPressed').mockImplementation(() => {});
    const onEnd = vi.fn();
    // With no session the status line works without a microphone snapshot. The explicit false for
    // hasWordData is kept by the ?? fallback, so the edition lookup is not called.
    const props = { controller: c, session: undefined, onChooseAyah: () => {}, surahName, pageOfAyah: () => undefined, micButton: null, onOpenReview: () => {}, onEnd, modelState: READY, hasWordData: false };
    render(<TasmeePanelCard {...props} />);
    expect(screen.getByTestId('tasmee-status').textContent).toBe('الاستماع متوقّف');
    fireEvent.click(screen.getByTestId('tasmee-hint'));
    expect(hint).toHaveBeenCalledOnce();
    // The review pill stays mounted while hidden, so its absence cannot be tested; the data
    // attribute tells the two states apart.
    expect(screen.getByTestId('tasmee-review').dataset.visible).toBe('no');
    act(() => {
      c.stage = 'done';
      c.tasmeeRefresh();
    });
    fireEvent.click(screen.getByTestId('tasmee-finished-end'));
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('expands the place strip on its more chip and keeps it expanded for every later list', () => {
    // Builds ayahs 1 to n of surah 2, so a chip at index i stands for ayah i + 1 and every key is
    // unique.
    const list = (n: number): AyahPosition[] => Array.from({ length: n }, (_, i) => ({ surah: 2, ayah: i + 1 }));
    const chosen: AyahPosition[] = [];
    const strip = (n: number) => (
      <PositionCandidatesStrip positions={list(n)} colour={Colour.hex('#555555')} label={(p) => `البقرة ${p.ayah}`} onChoose={(p) => chosen.push(p)} pageOfAyah={() => 3} />
    );
    const { rerender } = render(strip(10));
    expect(screen.getAllByTestId('tasmee-place-chip')).toHaveLength(3);
    // Ten places with three chips showing leave 10 - 3 = 7 behind the fold, which is the number in
    // the text.
    expect(screen.getByTestId('tasmee-places-more').textContent).toBe('و7 غيرها');
    fireEvent.click(screen.getByTestId('tasmee-places-more'));
    expect(screen.getAllByTestId('tasmee-place-chip')).toHaveLength(10);
    // Rerendering keeps the same component instance and with it the expanded state. A fresh render
    // would start folded and prove nothing about later lists.
    rerender(strip(5));
    expect(screen.getAllByTestId('tasmee-place-chip')).toHaveLength(5);
    expect(screen.queryByTestId('tasmee-places-more')).toBeNull();
    fireEvent.click(screen.getAllByTestId('tasmee-place-chip')[1]);
    // Index 1 is the second chip, hence ayah 2. Comparing the whole array also shows that the
    // earlier tap on the fold chip chose no place.
    expect(chosen).toEqual([{ surah: 2, ayah: 2 }]);
    expect(screen.getAllByTestId('tasmee-place-chip')[0].getAttribute('aria-label')).toBe('اقرأ من البقرة 1');
  });

  it('shows the hide-text row only with a stored value, and stores the flip of it', () => {
    const stored: boolean[] = [];
    const { rerender, container } = render(<HideTextSettingRow value={undefined} setConcealPreference={(v) => stored.push(v)} />);
    expect(container.textContent).toBe('');
    // The first render had no observable and the second has one, so this also covers a value
    // arriving while the component is mounted.
    rerender(<HideTextSettingRow value={new Observable(true)} setConcealPreference={(v) => stored.push(v)} />);
    expect(screen.getByTestId('tasmee-hide-text-row').textContent).toContain('تظهر كل كلمة حين تقولها');
    fireEvent.click(screen.getByTestId('tasmee-hide-text-row'));
    // The stored value was true, so the tap sends false. Exactly one entry is expected: the
    // callback only records, and the observable itself is not changed by the row.
    expect(stored).toEqual([false]);
  });
});
