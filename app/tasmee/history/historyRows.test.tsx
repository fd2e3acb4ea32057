// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioSource } from '@platform/audio/testing';
import { FakeAudioPlayer } from '@platform/audio/testing/fakeAudioPlayer';
import { FakeClock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { Colour } from '@packages/mushaf_palette';
import { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { fixtureController, fixturePortion } from '../sitting/testing/scoringFixture';
import { TasmeeRevealReason } from '../sitting/sittingTypes';
import type { TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';
import { TroubleAyahRow, UnitResultRow } from './HistoryRows';

/** The fake player, timing each WAV by its data bytes. */
class WavPlayer extends FakeAudioPlayer {
  /**
   * `files` has to be the test platform's file store, where `setSource` looks up the size of the
   * file it is asked to play.
   */
  constructor(
    clock: FakeClock,
    private readonly files: AppFiles,
  ) {
    super(clock);
  }
  override async setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined> {
    if (source.kind === 'file') {
      const s = await this.files.stat(source.path);
      // Leaves out the 44 header bytes and counts 32,000 data bytes as a second: a file of 16,044
      // bytes lasts 500 ms. The entry is made before the call to `super`, so the length is known
      // when the fake takes the source.
      if (s) this.media.set(source.path, { durationMs: ((s.size - 44) * 1000) / 32_000, loadMs: 30 });
    }
    return super.setSource(source, timeoutMs);
  }
}

let env: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let player: SittingClipPlayer;
// The platform is installed on the fake clock first; the controller then makes a short recording
// for "sitting-1", which the rows' clips point into.
beforeEach(async () => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
  const c = fixtureController(() => clock.now(), fixturePortion([1, 2]));
  await c.recorder.startRecording('sitting-1');
  c.recorder.beginUnitClip('1:1');
  // 48 blocks of 2,000 bytes make 96,000 bytes, three seconds at the rate `WavPlayer` uses. That
  // covers the furthest clip below, which ends at byte 48,000.
  for (let i = 0; i < 3 * 16; i++) c.recorder.appendPcm(new Uint8Array(2000));
  await c.recorder.stopRecording();
  player = new SittingClipPlayer(undefined, c.recorder, undefined, () => new WavPlayer(clock, env.files));
});
// Rows are unmounted before their player is disposed, so no mounted row is left holding a disposed
// player.
afterEach(() => {
  cleanup();
  player.dispose();
  env.dispose();
});

async function settle(): Promise<void> {
  // Each step of the clock waits for the file work its timers set off.
  await act(async () => {
    // 200 ms outlasts the 30 ms load but not a 16,000-byte clip of 500 ms, so a clip just started
    // is still playing when the test looks.
    await clock.advance(200);
  });
}

const red = Colour.hex('#D5342B');
const unit = (ayah: number, clipStart: number, clipLength: number, sittingId = 'sitting-1'): TasmeeUnitRecord => ({
  sittingId,
  surah: 1,
  ayah,
  label: String(ayah),
  page: 1,
  reason: TasmeeRevealReason.recited,
  flagged: 0,
  missed: 0,
  clipStart,
  clipLength,
  flaggedWords: new Set(),
  missedWords: new Set(),
  verified: false,
  wordMarks: new Map(),
});
const unitRow = (u: TasmeeUnitRecord) => <UnitResultRow key={u.ayah} unit={u} sittingId={u.sittingId} player={player} red={red} onTap={() => undefined} />;
const trouble = (sittingId: string, clipLength: number): TasmeeTroubleAyah => ({
  surah: 1,
  ayah: 2,
  page: 1,
  occasions: 2,
  lastAt: 0,
  sittingId,
  clipStart: 0,
  clipLength,
  label: '2',
  reason: TasmeeRevealReason.recited,
  flaggedWords: new Set(),
  missedWords: new Set(),
  verified: false,
});

describe('the own voice of the history rows', () => {
  // The ring needs a known sitting and at least 8,000 bytes, a quarter of a second. That is
  // stricter than `hasClip`, which accepts a single byte; the last case is long enough and fails
  // on its empty sitting id alone.
  it.each([
    ['sitting-1', 8000, true],
    ['sitting-1', 7999, false],
    ['', 16000, false],
  ])('gives a trouble row of sitting "%s" with a %i-byte clip a ring: %s', (sittingId, length, shown) => {
    render(<TroubleAyahRow record={trouble(sittingId, length)} surahName="الفاتحة" words={[]} red={red} player={player} onTap={() => undefined} />);
    const own = screen.queryByTestId('own-voice');
    expect(own !== null).toBe(shown);
    // The ring is its painter's canvas.
    if (own) expect([own.dataset.form, own.querySelector('[data-testid="own-voice-ring"] canvas') !== null]).toEqual(['ring', true]);
  });

  it('plays one clip at a time, and a tap on the button does not open the row', async () => {
    // Counts the first row's `onTap`; it must still be 0 after the clicks on the buttons.
    let taps = 0;
    render(
      <>
        <UnitResultRow unit={unit(1, 0, 16000)} sittingId="sitting-1" player={player} red={red} onTap={() => taps++} />
        {unitRow(unit(2, 32000, 16000))}
      </>,
    );
    const [first, second] = screen.getAllByTestId('own-voice');
    expect([first.dataset.form, second.dataset.form]).toEqual(['ring', 'ring']);
    fireEvent.click(first);
    await settle();
    expect([first.dataset.state, second.dataset.state]).toEqual(['playing', 'idle']);
    // Starting the second clip has to bring the first button back to idle, as both rows share one
    // player.
    fireEvent.click(second);
    await settle();
    expect([first.dataset.state, second.dataset.state]).toEqual(['idle', 'playing']);
    expect(player.playingKey).toBe('1:2');
    // A second click on the playing button stops it: the key is cleared and the label offers
    // listening again.
    fireEvent.click(second);
    await settle();
    expect(player.playingKey).toBeUndefined();
    expect(second.getAttribute('aria-label')).toBe('استماع إلى صوتك');
    expect(taps).toBe(0);
  });

  it('returns to play without sound when the recording is gone', async () => {
    // The clip is long enough for a button, but nothing was recorded under this sitting id, so the
    // failure comes only after the click.
    render(unitRow(unit(1, 0, 16000, 'sitting-gone')));
    const own = screen.getByTestId('own-voice');
    fireEvent.click(own);
    await settle();
    expect(own.dataset.state).toBe('idle');
    expect(player.playingKey).toBeUndefined();
  });
});
