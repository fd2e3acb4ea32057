// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { formatClock } from './formatClock';
import { ProgressRowModel, type ProgressRowInputs } from './progressRowModel';
import { PillButton, TransportButton } from './PlayerControls';
import { ToolbarButton } from './toolbarButton';
import { ProgressRow } from './ProgressRow';
import { playerIcons } from './playerIcons';

/**
 * Rebuilt before each test and disposed after it, so nothing registered on the platform carries
 * over into the next test.
 */
let env: ReturnType<typeof installTestPlatform>;
/**
 * Kept at module level so the long press test can read back the haptics the button asked for.
 */
let device: RecordingDevice;
const light = appPaletteFor(palettes.default_light);

beforeEach(() => {
  // Made before the platform because the platform is installed around it. A device created later
  // would record nothing the buttons play.
  device = new RecordingDevice();
  env = installTestPlatform({ device });
  publishAppPalette(light);
});
afterEach(() => {
  cleanup();
  // The button tests switch to fake timers and leave them on; restoring here also covers a test
  // that stops at a failed expectation.
  vi.useRealTimers();
  env.dispose();
});

describe('formatClock', () => {
  // Partial seconds are dropped, so 59,900 ms reads 0:59. Minutes run on past the hour: 3,725 s is
  // 62 × 60 + 5, hence 62:05. The last row would be 3333:20 if unbounded, but the value is held at
  // one day, 24 × 60 = 1440 minutes.
  it.each([
    ['none', undefined, '--:--'],
    ['zero', 0, '0:00'],
    ['59.9 s', 59_900, '0:59'],
    ['60 s', 60_000, '1:00'],
    ['negative', -5_000, '0:00'],
    ['3,725 s keeps minutes past the hour', 3_725_000, '62:05'],
    ['beyond a day', 200_000_000, '1440:00'],
  ])('%s', (_name, ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it('converts the digits and keeps the colon with eastern numerals on', () => {
    setEasternNumeralsSource(() => true);
    // 65,000 ms is one minute and five seconds; the zero that pads the seconds is converted like
    // the other digits.
    expect(formatClock(65_000)).toBe('١:٠٥');
    expect(formatClock(undefined)).toBe('--:--');
  });
});

describe('ProgressRowModel', () => {
  // The overrides are spread last, so an explicit undefined replaces the default too. That is how
  // a test takes the seek handler away.
  const inputs = (over: Partial<ProgressRowInputs> = {}): ProgressRowInputs => ({ position: 1_000, duration: 10_000, fallbackProgress: 0.4, onSeek: () => {}, ...over });

  it('shows the fallback progress and takes no drag under a 1 ms total', () => {
    const seek = vi.fn();
    // A total of 0.5 ms is too short to seek in, so the slider runs from 0 to 1 and shows the
    // fallback, with 1.7 held to 1. The label still tells the real position of 1,000 ms.
    const m = new ProgressRowModel(inputs({ duration: 0.5, fallbackProgress: 1.7, onSeek: seek }));
    expect(m.slider).toMatchObject({ max: 1, value: 1, labelMs: 1_000, seekEnabled: false });
    m.dragStart(0.2);
    m.dragEnd();
    expect(seek).not.toHaveBeenCalled();
  });

  it('keeps the drag value over a new position and seeks to it rounded at the end', () => {
    const seek = vi.fn();
    const m = new ProgressRowModel(inputs({ onSeek: seek }));
    m.dragStart(4_000.4);
    m.dragChange(6_000.6);
    // The total and the handler's presence are unchanged, so the drag survives this update and the
    // new position waits behind it.
    m.reconfigure(inputs({ position: 2_000, onSeek: seek }));
    expect(m.slider.value).toBe(6_000.6);
    // The slider keeps the raw 6,000.6 while the label and the later seek use the rounded 6,001.
    expect(m.slider.labelMs).toBe(6_001);
    m.dragEnd();
    expect(seek).toHaveBeenCalledWith(6_001);
    // With the drag over, the value returns to the position last handed in, 2,000, not to the seek
    // target. The row moves on when a new position arrives.
    expect(m.slider.value).toBe(2_000);
  });

  it('drops the drag when the total changes or seeking goes away', () => {
    const seek = vi.fn();
    const m = new ProgressRowModel(inputs({ onSeek: seek }));
    m.dragStart(5_000);
    // A drag value measured against 10,000 ms has no meaning on a 12,000 ms track, so the drag is
    // given up.
    m.reconfigure(inputs({ duration: 12_000, onSeek: seek }));
    expect(m.dragging).toBe(false);
    m.dragStart(5_000);
    m.reconfigure(inputs({ onSeek: undefined }));
    expect(m.dragging).toBe(false);
    // Releasing after the drag was dropped must stay silent, otherwise playback would jump to a
    // value from the old track.
    m.dragEnd();
    expect(seek).not.toHaveBeenCalled();
  });

  it('clamps the shown position to the total', () => {
    expect(new ProgressRowModel(inputs({ position: 12_000 })).slider.value).toBe(10_000);
    expect(new ProgressRowModel(inputs({ position: -3 })).slider.value).toBe(0);
  });
});

describe('ProgressRow', () => {
  it('labels the total and the moving time and seeks on release', () => {
    const seek = vi.fn();
    const ui = render(<ProgressRow position={65_000} duration={3_725_000} fallbackProgress={0} onSeek={seek} trackColour={light.divider} labelColour={light.ink} />);
    expect(ui.getByTestId('progress-total').textContent).toBe('62:05');
    expect(ui.getByTestId('progress-position').textContent).toBe('1:05');
    const slider = ui.getByTestId('progress-slider');
    // Moving the slider changes only the shown time, 120,000 ms or 2:00. The seek waits for the
    // pointer to be released.
    fireEvent.change(slider, { target: { value: '120000' } });
    expect(ui.getByTestId('progress-position').textContent).toBe('2:00');
    fireEvent.pointerUp(slider);
    expect(seek).toHaveBeenCalledWith(120_000);
  });
});

describe('buttons', () => {
  it('a disabled transport button ignores taps and long presses', () => {
    // Switched on before the press, so the timer the press starts belongs to the fake clock.
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    const ui = render(<TransportButton icon={playerIcons.play} label="تشغيل" enabled={false} onTap={tap} onLongPress={long} longPressHint="رجوع" testId="t" />);
    const b = ui.getByTestId('t');
    fireEvent.pointerDown(b);
    // Longer than the 600 ms that is enough for a long press in the next test, so the silence
    // comes from the disabled state and not from too short a wait.
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.click(b);
    expect(tap).not.toHaveBeenCalled();
    expect(long).not.toHaveBeenCalled();
    expect(b.getAttribute('aria-description')).toBeNull();
  });

  it('a long press plays the selection haptic and runs instead of the tap', () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    const ui = render(<TransportButton icon={playerIcons.play} label="التالية" enabled onTap={tap} onLongPress={long} longPressHint="تقديم" testId="t" />);
    const b = ui.getByTestId('t');
    expect(b.getAttribute('aria-description')).toBe('تقديم');
    fireEvent.pointerDown(b);
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(b);
    // A browser sends a click after the pointer goes up, so the test replays it. The button has to
    // swallow this click, or one gesture would run both actions.
    fireEvent.click(b);
    expect(long).toHaveBeenCalledOnce();
    expect(tap).not.toHaveBeenCalled();
    expect(device.haptics).toEqual(['selection']);
    // Only the click that belongs to the long press is swallowed; the next one counts as a tap
    // again.
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('a busy toolbar button shows the spinner and ignores taps', () => {
    const tap = vi.fn();
    const ui = render(<ToolbarButton icon={playerIcons.list} label="القائمة" colour={light.accent} onTap={tap} busy size={46} testId="tb" />);
    const face = ui.getByTestId('tb');
    expect(face.querySelector('[data-spinner]')).not.toBeNull();
    // The click lands on the inner face, not on the element with the test id, as a real tap would.
    fireEvent.click(face.querySelector('[data-toolbar-face]') as Element);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a pill without an action is faded and inert', () => {
    const ui = render(<PillButton icon={playerIcons.shuffle} label="عشوائي" testId="p" />);
    const b = ui.getByTestId('p') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.opacity).toBe('0.45');
  });
});
