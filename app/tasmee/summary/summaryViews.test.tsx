// @vitest-environment happy-dom
import type { ReactElement, ReactNode } from 'react';
import { act, cleanup, fireEvent, render as renderView, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioSource } from '@platform/audio/testing';
import { FakeAudioPlayer } from '@platform/audio/testing/fakeAudioPlayer';
import { FakeClock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import { ServicesProvider } from '@packages/observable_hooks/views';
import type { WordRef } from '@app/mushaf_text';
import { TasmeeWordMark } from '@app/reader';
import { currentAppPalette } from '@app/ui_kit';
import { Colour } from '@packages/mushaf_palette';
import { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { fixtureController, fixturePortion } from '../sitting/testing/scoringFixture';
import { TasmeeRevealReason, type SittingClip } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { markLook, rowTextColour } from './markLooks';
import type { AyahReviewEntry, WordReviewItem } from './reviewEntries';
import { AyahReviewCard, ReviewSheet } from './ReviewSheet';
import { SittingSummaryPanel } from './SittingSummaryPanel';
import { WordReviewRow, type ReciterWordPort } from './WordReviewRow';

const dialog = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('../panel/markedWordDialog', async (original) => ({
  ...(await original<typeof import('../panel/markedWordDialog')>()),
  openMarkedWordDialog: (_c: unknown, w: WordRef) => {
    dialog.opened.push(`${w.surah}:${w.ayah}:${w.word}`);
    return Promise.resolve(false);
  },
}));

/** The fake player, timing each WAV by its data bytes. */
class WavPlayer extends FakeAudioPlayer {
  constructor(
    clock: FakeClock,
    private readonly files: AppFiles,
  ) {
    super(clock);
  }
  override async setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined> {
    if (source.kind === 'file') {
      const s = await this.files.stat(source.path);
      if (s) this.media.set(source.path, { durationMs: ((s.size - 44) * 1000) / 32_000, loadMs: 30 });
    }
    return super.setSource(source, timeoutMs);
  }
}

let env: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let c: TasmeeController;
let player: SittingClipPlayer;
beforeEach(async () => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
  dialog.opened = [];
  c = fixtureController(() => clock.now(), fixturePortion([1, 2]));
  c.sittingId = 'sitting-1';
  await c.recorder.startRecording('sitting-1');
  c.recorder.beginUnitClip('1:1');
  for (let i = 0; i < 3 * 16; i++) c.recorder.appendPcm(new Uint8Array(2000));
  await c.recorder.stopRecording();
  player = new SittingClipPlayer(undefined, c.recorder, undefined, () => new WavPlayer(clock, env.files));
});
afterEach(() => {
  cleanup();
  player.dispose();
  env.dispose();
});

/** Lets file work and the fake clock run until the player settles. */
async function settle(): Promise<void> {
  // Each step of the clock waits for the file work its timers set off.
  await act(async () => {
    await clock.advance(200);
  });
}

// The rows read the reciter's word through the views' provider.
const Provided = ({ children }: { children?: ReactNode }) => <ServicesProvider locator={services}>{children}</ServicesProvider>;
const render = (ui: ReactElement) => renderView(ui, { wrapper: Provided });

const word = (n: number): WordRef => ({ surah: 1, ayah: 1, word: n });
const clipOf = (n: number, start = 0, length = 16000): SittingClip => ({ key: `word:1:1:${n}`, start, length });
const item = (n: number, mark: TasmeeWordMark, clip: SittingClip | null = clipOf(n)): WordReviewItem => ({ word: word(n), mark, unit: c.portion!.segments[0], clip: clip ?? undefined });
const noTimings: ReciterWordPort = { hasSurahTimings: () => false, playWord: () => Promise.resolve(false) };
const ink = Colour.hex('#5B5A55');

function row(i: WordReviewItem, reciter: ReciterWordPort = noTimings, toast?: (t: string) => void) {
  const text = rowTextColour(currentAppPalette().value);
  return <WordReviewRow key={i.word.word} item={i} controller={c} player={player} secondaryInk={ink} textColour={text} reciter={reciter} toast={toast} />;
}

describe('the word review rows', () => {
  it.each([
    [TasmeeWordMark.different, 'سُمعت مختلفة', '#C62828', '900', true],
    [TasmeeWordMark.missed, 'فاتتك', '#C62828', '900', true],
    [TasmeeWordMark.help, 'رأيتها', '#7B3F9E', '900', false],
    [TasmeeWordMark.unsure, 'راجعها', 'secondary', '700', true],
  ] as const)('shows a %s word as "%s" and opens the dialog only for a mistake or doubt', (mark, label, title, weight, opens) => {
    render(row(item(2, mark)));
    const el = screen.getByTestId('word-review-label');
    expect([el.textContent, el.style.fontWeight]).toEqual([label, weight]);
    expect(el.style.color).toBe(title === 'secondary' ? currentAppPalette().value.secondaryInk.toCss() : Colour.hex(title).toCss());
    expect(screen.getByTestId('word-review-place').textContent).toBe('الآية 1 · الكلمة 2');
    fireEvent.click(screen.getByTestId('word-review-row'));
    expect(dialog.opened).toEqual(opens ? ['1:1:2'] : []);
    // every mark can replay its own voice; the doubtful one in the text colour
    const look = markLook(mark, currentAppPalette().value, currentAppPalette().value.ink);
    expect(look.outline !== undefined).toBe(mark === TasmeeWordMark.unsure);
    expect(screen.getByTestId('word-review-own').textContent).toBe('تسجيلك');
  });

  it('has no own voice for a word without times, and no reciter chip without timings', () => {
    render(row(item(2, TasmeeWordMark.missed, null)));
    expect(screen.queryByTestId('word-review-own')).toBeNull();
    expect(screen.queryByTestId('word-review-listen')).toBeNull();
  });

  it('stops the own voice for the reciter and tells when the reciter has no time for the word', async () => {
    const toasts: string[] = [];
    const reciter: ReciterWordPort = { hasSurahTimings: () => true, playWord: () => Promise.resolve(false) };
    render(row(item(2, TasmeeWordMark.missed), reciter, (t) => toasts.push(t)));
    fireEvent.click(screen.getByTestId('word-review-own'));
    expect(player.playingKey).toBe('word:1:1:2');
    await act(async () => {
      fireEvent.click(screen.getByTestId('word-review-listen'));
    });
    expect(player.playingKey).toBeUndefined();
    expect(toasts).toEqual(['لا يتوفر توقيت هذه الكلمة عند القارئ المختار.']);
    expect(dialog.opened).toEqual([]);
  });

  it('switches the chips when a second clip starts over the first', async () => {
    render(
      <>
        {row(item(1, TasmeeWordMark.missed, clipOf(1, 0, 16000)))}
        {row(item(3, TasmeeWordMark.different, clipOf(3, 32000, 16000)))}
      </>,
    );
    const [first, second] = screen.getAllByTestId('word-review-own');
    fireEvent.click(first);
    await settle();
    expect([first.dataset.icon, second.dataset.icon]).toEqual(['stop', 'microphone']);
    fireEvent.click(second);
    await settle();
    expect([first.dataset.icon, second.dataset.icon]).toEqual(['microphone', 'stop']);
    expect(player.playingKey).toBe('word:1:1:3');
  });

  it('returns to play without sound when the recording is gone', async () => {
    render(row(item(2, TasmeeWordMark.missed)));
    c.sittingId = 'sitting-gone';
    render(row(item(2, TasmeeWordMark.missed)));
    const own = screen.getAllByTestId('word-review-own')[1];
    fireEvent.click(own);
    await settle();
    expect(own.dataset.icon).toBe('microphone');
    expect(player.playingKey).toBeUndefined();
  });
});

const entry = (over: Partial<AyahReviewEntry> = {}): AyahReviewEntry => ({
  unit: c.portion!.segments[0],
  uncertain: false,
  scored: true,
  words: ['بتث', 'جحخ', 'دذر'],
  flagged: new Set([1]),
  missed: new Set(),
  reason: TasmeeRevealReason.recited,
  ...over,
});

describe('the review cards and sheet', () => {
  it.each([
    [7999, false],
    [8000, true],
  ])('gives a unit clip of %i bytes an own-voice pill: %s', (length, shown) => {
    render(<AyahReviewCard entry={entry()} colour={ink} player={player} recordingId="sitting-1" clip={{ key: '1:1', start: 0, length }} hasWordData={false} />);
    expect(screen.queryByTestId('own-voice') !== null).toBe(shown);
  });

  it('shows a 96000-byte clip as 0:03 while idle, then the running position', async () => {
    render(<AyahReviewCard entry={entry()} colour={ink} player={player} recordingId="sitting-1" clip={{ key: '1:1', start: 0, length: 96000 }} hasWordData={false} />);
    expect(screen.getByTestId('own-voice-time').textContent).toBe('0:03');
    expect(screen.getByTestId('own-voice').getAttribute('aria-label')).toBe('استماع إلى صوتك 0:03');
    fireEvent.click(screen.getByTestId('own-voice'));
    await settle();
    expect(screen.getByTestId('own-voice').getAttribute('aria-label')).toBe('إيقاف صوتك 0:00');
    expect(screen.getByTestId('own-voice-time').textContent).toBe('0:00');
  });

  it('tells unreadable words and flags that cannot be placed', () => {
    render(<AyahReviewCard entry={entry({ words: [] })} colour={ink} player={undefined} recordingId={undefined} clip={undefined} unplaced={false} hasWordData={false} />);
    expect(screen.getByTestId('review-card-unreadable').textContent).toBe('تعذّر قراءة نص الآية');
    cleanup();
    render(<AyahReviewCard entry={entry()} colour={ink} player={undefined} recordingId={undefined} clip={undefined} unplaced hasWordData={false} />);
    expect(screen.getByTestId('review-card-unplaced').textContent).toContain('غير محدَّد');
  });

  it('lists nothing for a clean sitting and shows the check mark', () => {
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    render(<ReviewSheet controller={c} scroll={undefined} clipPlayer={player} onClose={() => {}} hasWordData={false} />);
    expect(screen.getByTestId('review-explanation').textContent).toBe('لا شيء هنا: مضى التسميع دون ملاحظات');
    expect(screen.queryAllByTestId('review-card')).toHaveLength(0);
    expect(screen.getByTestId('review-all-clear')).toBeTruthy();
  });
});

describe('the summary panel', () => {
  it('runs the button of its state and rebuilds when a mark goes', () => {
    c.stage = 'done';
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.revealReasons.set('1:2', TasmeeRevealReason.hint);
    const ran: string[] = [];
    render(
      <SittingSummaryPanel
        controller={c}
        surahNameOf={() => 'الفاتحة'}
        onRepeat={() => ran.push('repeat')}
        onReview={() => ran.push('review')}
        onContinue={() => ran.push('continue')}
        onHistory={() => ran.push('history')}
        clipPlayer={player}
        hasWordData={false}
        reciter={noTimings}
      />,
    );
    expect(screen.getByTestId('summary-ayah-row').dataset.unit).toBe('1:2');
    expect(screen.getByTestId('summary-ayah-status').textContent).toBe('أُظهرت · تحتاج حفظاً');
    // the hinted unit's clip is too short to replay: the chevron stands in
    expect(screen.queryByTestId('own-voice')).toBeNull();
    fireEvent.click(screen.getByTestId('summary-ayah-row'));
    fireEvent.click(screen.getByTestId('summary-secondary'));
    fireEvent.click(screen.getByTestId('summary-primary'));
    expect(ran).toEqual(['review', 'review', 'continue']);
    act(() => {
      c.revealReasons.set('1:2', TasmeeRevealReason.recited);
      c.scoredUnits.add('1:1');
      c.scoredUnits.add('1:2');
      c.tasmeeRefresh();
    });
    expect(screen.queryByTestId('summary-ayah-list')).toBeNull();
    expect(screen.getByTestId('summary-empty-line').textContent).toBe('مضى التسميع دون ملاحظات');
    expect(screen.getByTestId('summary-secondary').dataset.action).toBe('history');
    expect(screen.getByTestId('summary-count-flagged').dataset.colour).toBe(currentAppPalette().value.secondaryInk.toHex());
  });
});
