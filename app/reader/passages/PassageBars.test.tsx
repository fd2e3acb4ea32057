// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { ServiceLocator } from '@platform/locator';
import { AyahRangePickState } from './ayahRangePick';
import { PassageBar } from './PassageBars';
import { PassageHost, passageHostContent } from './PassageHost';
import { ServicesProvider } from '@packages/observable_hooks/views';
import type { PassageActionsSlot } from './passageActions';
import { PassageImageShare } from './passageImageShare';

// The queries search the whole document body, so a bar left over from the first test would supply
// the share button that the last test expects to be absent.
afterEach(cleanup);

const passage = { surah: 2, firstAyah: 3, lastAyah: 7 };

describe('the passage bar', () => {
  // Busy takes the actions away from copy and share, which disables both buttons, while clear
  // keeps its callback so that a pick can be dropped during a running share.
  it('while busy copy and share do nothing and share shows its ring; clear still clears', () => {
    const calls: string[] = [];
    const { getByRole } = render(
      <PassageBar passage={passage} title="البقرة" busy onCopy={() => calls.push('copy')} onShare={() => calls.push('share')} onClear={() => calls.push('clear')} />,
    );
    const copy = getByRole('button', { name: 'نسخ المقطع' }) as HTMLButtonElement;
    const share = getByRole('button', { name: 'مشاركة المقطع' }) as HTMLButtonElement;
    // The busy mark is read from the share button only, because copy is disabled without being
    // marked busy.
    expect([copy.disabled, share.disabled, share.getAttribute('data-busy')]).toEqual([true, true, 'yes']);
    fireEvent.click(copy);
    fireEvent.click(share);
    fireEvent.click(getByRole('button', { name: 'إلغاء التحديد' }));
    expect(calls).toEqual(['clear']);
  });
});

describe('the passage layer', () => {
  // One pick object is carried through idle, arming and picked, and the content is computed again
  // after each step, so the order of the calls matters.
  it('shows the bar when picked, the hint lifted only while the bars show, nothing when idle', () => {
    const pick = new AyahRangePickState();
    expect(passageHostContent(pick, true, 90, 30)).toEqual({ kind: 'none' });
    pick.armPassagePick({ surah: 2, ayah: 3 });
    // An inset in use of 90 with a host bar of 30 gives a lift of 60 while the bars show; the same
    // numbers give 0 once they are hidden.
    expect(passageHostContent(pick, true, 90, 30)).toEqual({ kind: 'hint', lift: 60 });
    expect(passageHostContent(pick, false, 90, 30)).toEqual({ kind: 'hint', lift: 0 });
    pick.completePassagePick({ surah: 2, ayah: 7 });
    // Only kind and passage are compared here; the lift that the bar content also carries is left
    // open.
    expect(passageHostContent(pick, false, 90, 30)).toMatchObject({ kind: 'bar', passage });
  });

  it('offers share only once the sharing subsystem registered it; the surah list names the title', () => {
    const locator = new ServiceLocator();
    const pick = new AyahRangePickState();
    pick.armPassagePick({ surah: 18, ayah: 3 });
    pick.completePassagePick({ surah: 18, ayah: 7 });
    // The surah list is empty on purpose: the title must then still contain the surah number, 18.
    const passages: PassageActionsSlot = { deps: { pick, surahs: () => [], loadVerse: async () => undefined, copyText: async () => {}, toast: () => {}, mounted: () => true }, actions: undefined };
    const view = () => (
      <ServicesProvider locator={locator}>
        <PassageHost passages={passages} barsShown={new Observable(true)} bottomInsetInUse={0} hostBottomBarHeight={0} />
      </ServicesProvider>
    );
    const { queryByRole, rerender, getByTestId } = render(view());
    expect(queryByRole('button', { name: 'مشاركة المقطع' })).toBeNull();
    expect(getByTestId('passage-title').textContent).toContain('18');
    const shared: number[] = [];
    // The share service is registered after the first render, as happens when a subsystem starts
    // later than the reader.
    locator.registerReady(PassageImageShare, { sharePassageImage: async () => void shared.push(1) });
    // Calling view() again builds new elements; React would skip the render if it were handed the
    // same element twice.
    rerender(view());
    fireEvent.click(queryByRole('button', { name: 'مشاركة المقطع' })!);
    expect(shared).toEqual([1]);
  });
});
