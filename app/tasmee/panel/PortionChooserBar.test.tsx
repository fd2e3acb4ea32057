// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { chooserBarView, createPortionChooserBar } from './PortionChooserBar';

let env: ReturnType<typeof installTestPlatform>;
let device: RecordingDevice;
// Each test gets a new device, so the recorded haptics start empty.
beforeEach(() => {
  device = new RecordingDevice();
  env = installTestPlatform({ device });
});
// The view is unmounted while its platform is still installed.
afterEach(() => {
  cleanup();
  env.dispose();
});

/** A sitting that only chooses: enough for the bar. */
class ChoosingSitting {
  /**
   * The set is changed in place and keeps its identity, so this counter is what tells the bar to
   * read it again.
   */
  readonly changes = new Observable(0);
  readonly chosenAyahs = new Set<string>();
  choose(key: string) {
    this.chosenAyahs.add(key);
    this.changes.value += 1;
  }
  clear() {
    this.chosenAyahs.clear();
    this.changes.value += 1;
  }
}

describe('the chooser bar view', () => {
  it('rebuilds on each sitting change and wires its buttons', () => {
    const s = new ChoosingSitting();
    let ends = 0;
    render(<>{createPortionChooserBar({ controller: s, end: () => ends++, clear: () => s.clear() })}</>);
    const bar = screen.getByTestId('portion-chooser-bar');
    const clear = screen.getByTestId('portion-chooser-clear');
    expect(bar.dataset.chosen).toBe('0');
    expect(screen.getByTestId('portion-chooser-title').textContent).toBe('اختر على الصفحة');
    // The button is marked with aria-disabled, and the click below checks that its handler ignores
    // the tap: no haptic is recorded.
    expect(clear.getAttribute('aria-disabled')).toBe('true');
    expect(clear.style.opacity).toBe('0.38');
    fireEvent.click(clear);
    expect(device.haptics).toEqual([]);

    // These changes come from outside a React event, so act is needed for the bar to be rendered
    // again before it is read.
    act(() => {
      s.choose('1:1');
      s.choose('1:2');
    });
    expect(bar.dataset.chosen).toBe('2');
    expect(screen.getByTestId('portion-chooser-title').textContent).toBe('آيتان مختارتان');
    // Once something is chosen the attribute is gone altogether, not set to false.
    expect(clear.getAttribute('aria-disabled')).toBeNull();
    expect(clear.style.opacity).toBe('1');

    fireEvent.click(clear);
    expect(bar.dataset.chosen).toBe('0');
    fireEvent.click(screen.getByTestId('portion-chooser-end'));
    expect(ends).toBe(1);
    // One haptic for clearing and one for ending; the click on the disabled button added none.
    expect(device.haptics).toEqual(['light', 'light']);
  });

  it('in the reader, ends through leaving the session and clears the sitting', () => {
    // The reader's bar clears through clearChoice. Object.assign returns the same instance, so
    // choose and clear from the class keep working on it.
    const s = Object.assign(new ChoosingSitting(), { clearChoice() { s.clear(); } });
    s.choose('1:1');
    // Keeps the argument list of each call, so [[]] below means exactly one call without
    // arguments, while [] would mean no call.
    const leaves: unknown[][] = [];
    render(<>{chooserBarView({ leaveTasmee: (...args: unknown[]) => leaves.push(args) }, s)}</>);
    fireEvent.click(screen.getByTestId('portion-chooser-clear'));
    expect(screen.getByTestId('portion-chooser-bar').dataset.chosen).toBe('0');
    fireEvent.click(screen.getByTestId('portion-chooser-end'));
    // Leaving with its default, which rebuilds the reader.
    expect(leaves).toEqual([[]]);
  });
});
