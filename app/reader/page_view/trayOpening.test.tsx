// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AyahStudyTray, type TrayOpening, type TrayPlacement, type TrayPlacementInput } from '../popupOwners';
import { useTrayOpening } from './trayOpening';

/** A tray that records each opening and its disposal. */
class RecordingTray extends AyahStudyTray {
  /**
   * Openings and disposals in the order they happen. The tests compare the whole array, so a
   * missing, repeated or reordered call fails them.
   */
  readonly log: string[] = [];
  private n = 0;
  isCompact(): boolean {
    return true;
  }
  trayPlacement(input: TrayPlacementInput): TrayPlacement {
    return { kind: 'anchor', anchorRect: input.anchorRect };
  }
  override openScope(): TrayOpening & { id: number } {
    // Ids count from 1 for each tray, so a log entry tells which opening was disposed and not just
    // that one was.
    const id = ++this.n;
    this.log.push(`open ${id}`);
    return { id, dispose: () => this.log.push(`dispose ${id}`) };
  }
}

// Unmounts the hook after each test's assertions, so the disposal of an opening still held then
// never shows in the compared log.
afterEach(cleanup);

describe('the tray host keeps one opening while the tray is open', () => {
  it('opens as the tray opens, keeps it across rebuilds, disposes it as it closes, and opens a new one next time', () => {
    const tray = new RecordingTray();
    const { result, rerender } = renderHook(({ open }) => useTrayOpening(tray, open), { initialProps: { open: false } });
    expect(result.current).toBeUndefined();
    rerender({ open: true });
    const first = result.current;
    // Same tray, same `open` and same default `seq`: the hook must hand back the very object it
    // holds, which `toBe` checks by identity.
    rerender({ open: true });
    expect(result.current).toBe(first);
    rerender({ open: false });
    expect(result.current).toBeUndefined();
    rerender({ open: true });
    expect(result.current).not.toBe(first);
    expect(tray.log).toEqual(['open 1', 'dispose 1', 'open 2']);
  });

  it("opens a fresh one for the intent's next opening while the tray stays open", () => {
    const tray = new RecordingTray();
    const { result, rerender } = renderHook(({ seq }) => useTrayOpening(tray, true, seq), { initialProps: { seq: 1 } });
    const first = result.current;
    // The hook disposes the held opening during the render, before it calls `openScope` again, so
    // `dispose 1` has to come ahead of `open 2`.
    rerender({ seq: 2 });
    expect(result.current).not.toBe(first);
    expect(tray.log).toEqual(['open 1', 'dispose 1', 'open 2']);
  });

  it('disposes the open one when the host goes, and opens none for a tray without scopes', () => {
    const tray = new RecordingTray();
    const { unmount } = renderHook(() => useTrayOpening(tray, true));
    unmount();
    expect(tray.log).toEqual(['open 1', 'dispose 1']);
    const plain = new (class extends RecordingTray {})();
    // An own property hides the inherited method, so the hook's check of `tray?.openScope` fails
    // and it returns undefined although `open` is true.
    Object.defineProperty(plain, 'openScope', { value: undefined });
    const { result } = renderHook(() => useTrayOpening(plain, true));
    expect(result.current).toBeUndefined();
  });
});
