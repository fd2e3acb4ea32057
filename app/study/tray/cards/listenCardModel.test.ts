/*
 * Pins down what the listen card shows and does, from the chosen mode to the offer of the tool
 * itself. Settings and the available play actions first give an effective mode, the mode gives
 * texts, and those texts together with the player's state give the play block. Most tests share
 * one tray, at surah 2 ayah 7, and small builders whose defaults put the player on that same ayah,
 * so each case states only what differs. The numeral switch is state shared across tests and has
 * to be put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator, services } from '@platform/locator';
import { QuranPlayback } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { TrayToolSources } from '../trayTools';
import { offerListenTool } from './listenToolOffer';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import {
  effectiveListenMode,
  formatPlayTime,
  listenModeTexts,
  listenOptionsSummary,
  listenPlayBlock,
  listenReciterRow,
  repeatLabel,
  runMainButton,
  seekBy,
  speedLabel,
  type ListenPlayer,
  type ListenSettings,
} from './listenCardModel';

afterEach(() => services.resetForTests());

const noop = () => {};
/**
 * The full set of actions; a case sets one to undefined to show what happens when the tray cannot
 * offer it.
 */
const allPlays = { playFromAyah: noop, playAyahOnly: noop, playFromWord: noop, playSurahFromStart: noop };
const tray = { surah: 2, ayah: 7, surahName: 'البقرة' };
const settings = (o: Partial<ListenSettings> = {}): ListenSettings => ({ playStart: 0, repeat: 0, speed: 1, continueOn: false, ...o });
/**
 * Playing at the tray's own ayah, with no duration and no step either way. Without a duration the
 * status line has text only, so cases about progress must pass one.
 */
const player = (o: Partial<ListenPlayer>): ListenPlayer => ({ status: 'playing', surah: 2, ayah: 7, position: 0, canStepBack: false, canStepForward: false, ...o });

describe('texts by effective mode', () => {
  // Columns are mode, continue, title, subtitle and summary. Continuing changes the wording of
  // modes 0, 2 and 3, but mode 1 stops after its single ayah, so both of its rows are the same.
  // The label is the title and subtitle joined by an Arabic comma.
  it.each([
    [0, false, 'استمع من الآية 7', 'إلى آخر سورة البقرة', 'إلى آخر السورة'],
    [0, true, 'استمع من الآية 7', 'ثم ما بعدها من السور', 'متتابعة'],
    [1, false, 'استمع إلى الآية 7', 'وحدها، ثم تتوقف', 'الآية وحدها'],
    [1, true, 'استمع إلى الآية 7', 'وحدها، ثم تتوقف', 'الآية وحدها'],
    [2, false, 'استمع من الكلمة «الصراط»', 'إلى آخر سورة البقرة', 'من الكلمة'],
    [2, true, 'استمع من الكلمة «الصراط»', 'ثم ما بعدها من السور', 'من الكلمة فما بعدها'],
    [3, false, 'استمع إلى سورة البقرة', 'من أولها', 'السورة كاملة'],
    [3, true, 'استمع إلى سورة البقرة', 'من أولها، ثم ما بعدها', 'السورة وما بعدها'],
  ])('mode %i, continue %s', (mode, on, title, subtitle, summary) => {
    const t = listenModeTexts(mode, on, { ...tray, word: { text: 'الصراط' } });
    expect([t.title, t.subtitle, t.summary, t.label]).toEqual([title, subtitle, summary, `${title}، ${subtitle}`]);
  });

  // Mode 2 falls back twice: the effective mode becomes 0 when the word action is absent, and the
  // texts read as mode 0 when no word is given. With an index the word leaves the title for
  // glyphWord, while the label still quotes it so that the spoken text stays complete.
  it('mode 2 without a tapped word reads as mode 0; with a known index the word is drawn beside a plain title', () => {
    const plays = { ...allPlays, playFromWord: undefined };
    const mode = effectiveListenMode(settings({ playStart: 2 }), plays);
    expect(mode).toBe(0);
    expect(listenModeTexts(mode, false, tray).title).toBe('استمع من الآية 7');
    expect(listenModeTexts(2, false, tray).title).toBe('استمع من الآية 7');
    const drawn = listenModeTexts(2, false, { ...tray, word: { text: 'الصراط', index: 3 } });
    expect([drawn.title, drawn.glyphWord, drawn.label]).toEqual(['استمع من الكلمة', 'الصراط', 'استمع من الكلمة «الصراط»، إلى آخر سورة البقرة']);
  });

  // A stored mode is honoured only when its action exists; 9 matches no mode, and undefined
  // settings carry none, so both give 0.
  it.each([
    ['an absent action counts as mode 0', settings({ playStart: 1 }), { ...allPlays, playAyahOnly: undefined }, 0],
    ['a value out of range', settings({ playStart: 9 }), allPlays, 0],
    ['no settings controller', undefined, allPlays, 0],
    ['a present action keeps its mode', settings({ playStart: 3 }), allPlays, 3],
  ])('%s', (_n, s, plays, mode) => expect(effectiveListenMode(s, plays)).toBe(mode));
});

describe('labels and times', () => {
  // The numerals source is global to the module. Left on, it would turn the digits in later tests,
  // such as ×1.5 and 0:30, into eastern ones and break them.
  afterEach(() => setEasternNumeralsSource(() => false));

  // Times are in milliseconds: 3,725,000 is 3,725 seconds, or 1 hour, 2 minutes and 5 seconds,
  // shown as 1:02:05. The hour appears only when there is one, and 400 ms shows as 0:00. A repeat
  // of 0 reads as once and -1 as always.
  it.each([
    [false, ['عادية', '×1.25', '×2', '×0.75'], ['مرة', '×3', 'دائمًا'], ['1:05', '1:02:05', '0:00']],
    [true, ['عادية', '×١.٢٥', '×٢', '×٠.٧٥'], ['مرة', '×٣', 'دائمًا'], ['١:٠٥', '١:٠٢:٠٥', '٠:٠٠']],
  ])('eastern digits %s', (eastern, speeds, repeats, times) => {
    setEasternNumeralsSource(() => eastern);
    expect([1, 1.25, 2, 0.75].map(speedLabel)).toEqual(speeds);
    expect([0, 3, -1].map(repeatLabel)).toEqual(repeats);
    expect([65_000, 3_725_000, 400].map(formatPlayTime)).toEqual(times);
  });

  it('summarises the options: the mode alone without settings, else with repeat and speed', () => {
    const mode = listenModeTexts(0, false, tray);
    expect(listenOptionsSummary(mode, undefined)).toBe('إلى آخر السورة');
    expect(listenOptionsSummary(mode, settings({ repeat: -1, speed: 1.5 }))).toBe('إلى آخر السورة · دائمًا · ×1.5');
  });
});

describe('the play block', () => {
  const mode = listenModeTexts(0, false, tray);
  const block = (p: ListenPlayer | undefined) => listenPlayBlock(p, tray, mode);

  // Columns are the player, then the expected button kind, button title, whether step buttons
  // exist, and the status text. Paused at ayah 12 of the same surah, the main button starts afresh
  // from ayah 7, yet the steps and a status naming ayah 12 remain. A player in another surah gives
  // no steps even when it can step back, and a completed one looks like nothing playing.
  it.each([
    ['nothing playing', undefined, 'start', 'استمع من الآية 7', false, undefined],
    ['loading here', player({ status: 'loading' }), 'loading', 'جارٍ التحميل…', true, undefined],
    ['buffering here', player({ status: 'buffering' }), 'loading', 'جارٍ التحميل…', true, undefined],
    ['playing here', player({}), 'playing', 'إيقاف مؤقت', true, 'تُتلى الآن الآية 7'],
    ['paused at this ayah', player({ status: 'paused' }), 'paused', 'متابعة التلاوة', true, 'متوقفة عند الآية 7'],
    ['paused elsewhere in the surah', player({ status: 'paused', ayah: 12 }), 'start', 'استمع من الآية 7', true, 'متوقفة عند الآية 12'],
    ['playing another surah', player({ surah: 3, canStepBack: true }), 'start', 'استمع من الآية 7', false, undefined],
    ['completed here', player({ status: 'completed' }), 'start', 'استمع من الآية 7', false, undefined],
  ])('%s', (_n, p, kind, title, steps, status) => {
    const b = block(p);
    expect([b.main.kind, b.main.title, b.steps !== undefined, b.status?.text]).toEqual([kind, title, steps, status]);
  });

  // While loading, the spoken label is the pause wording, although the visible title says it is
  // loading.
  it('the paused button names the player ayah; labels speak title and subtitle', () => {
    expect(block(player({ status: 'paused' })).main).toMatchObject({ subtitle: 'من الآية 7', label: 'متابعة التلاوة من الآية 7' });
    expect(block(player({ status: 'loading' })).main.label).toBe('إيقاف مؤقت');
    expect(block(undefined).main.label).toBe('استمع من الآية 7، إلى آخر سورة البقرة');
  });

  // When the player can step neither way, both buttons stay enabled and move the tray instead,
  // with seeks off. Once it can step in one direction, the other button is disabled rather than
  // falling back to the tray. Loading disables both but keeps the seeks flag.
  it.each([
    ['no step from the player: both step the tray, no seeks', player({}), { enabled: true, seeks: false }, { enabled: true, seeks: false }],
    ['back only', player({ canStepBack: true }), { enabled: true, seeks: true }, { enabled: false, seeks: true }],
    ['both', player({ canStepBack: true, canStepForward: true }), { enabled: true, seeks: true }, { enabled: true, seeks: true }],
    ['loading holds both', player({ status: 'loading', canStepBack: true, canStepForward: true }), { enabled: false, seeks: true }, { enabled: false, seeks: true }],
  ])('steps: %s', (_n, p, previous, next) => expect(block(p).steps).toEqual({ previous, next }));

  // 30,000 of 60,000 ms gives 0.5, and 70,000 of 65,000 is held at 1. A duration of 0 counts as
  // none, so no progress is worked out from it and no time is shown.
  it('the status line carries progress and times only with a duration, clamped', () => {
    expect(block(player({ position: 30_000, duration: 60_000 })).status).toEqual({ text: 'تُتلى الآن الآية 7', progress: 0.5, time: '0:30 / 1:00' });
    expect(block(player({ position: 9_000, duration: 3_725_000, status: 'paused' })).status?.time).toBe('0:09 / 1:02:05');
    expect(block(player({ position: 70_000, duration: 65_000 })).status?.progress).toBe(1);
    expect(block(player({ position: 5, duration: 0 })).status).toEqual({ text: 'تُتلى الآن الآية 7' });
  });
});

describe('actions', () => {
  // The start button opens the card first and then plays. Mode 2 ends in 'from' because these
  // plays have no word action. Playing and paused only toggle, without opening the card and
  // whatever the mode.
  it('the main button: the mode action after bringing the card into view, else the toggle', () => {
    const calls: string[] = [];
    const plays = { playFromAyah: () => calls.push('from'), playAyahOnly: () => calls.push('only'), playSurahFromStart: () => calls.push('surah') };
    const i = { plays, toggle: () => calls.push('toggle') };
    runMainButton('start', 1, i, () => calls.push('open'));
    runMainButton('start', 2, i, () => calls.push('open'));
    runMainButton('playing', 1, i, () => calls.push('open'));
    runMainButton('paused', 0, i, () => calls.push('open'));
    expect(calls).toEqual(['open', 'only', 'open', 'from', 'toggle', 'toggle']);
  });

  // The offset is added to the position read at the call and passed on unclamped: 4,000 minus
  // 10,000 reaches seekTo as -6,000, so this helper sets no lower bound.
  it('seeks from the position now', async () => {
    const seekTo = vi.fn(async () => {});
    await seekBy({ readPosition: () => 4_000, seekTo }, -10_000);
    await seekBy({ readPosition: () => 4_000, seekTo }, 10_000);
    expect(seekTo.mock.calls).toEqual([[-6_000], [14_000]]);
  });
});

describe('the reciter row', () => {
  const reciters: Record<string, { id: string; imageUrl?: string; arabicName?: string; riwayah: string }> = {
    a: { id: 'a', imageUrl: 'https://x/a.jpg', arabicName: 'القارئ أ', riwayah: 'قالون عن نافع' },
    b: { id: 'b', riwayah: '' },
  };
  // Throws for an unknown id, so the 'gone' case shows that the row absorbs the error and falls
  // back to the generic name alone.
  const lookup = (id: string) => {
    const r = reciters[id];
    if (!r) throw new Error(`Unsupported Quran reciter: ${id}`);
    return r;
  };

  it.each([
    ['a full reciter', lookup, 'a', { id: 'a', imageUrl: 'https://x/a.jpg', name: 'القارئ أ', riwaya: 'قالون عن نافع' }],
    ['no name, riwaya or portrait', lookup, 'b', { id: 'b', imageUrl: undefined, name: 'القارئ', riwaya: undefined }],
    ['an id missing from the catalogue', lookup, 'gone', { name: 'القارئ' }],
    ['no download manager', undefined, undefined, { name: 'القارئ' }],
  ])('%s', (_n, l, id, row) => expect(listenReciterRow(l, id)).toEqual(row));
});

describe('the audio tool offer', () => {
  // The same locator and sources are asked twice, so a refusal before the service is registered
  // does not block a later offer. The answer is false as well when another source already holds
  // the tool, and that source's card stays.
  it('is made only while the playback service is registered, and leaves a tool another source offers alone', () => {
    const card = () => null;
    const locator = new ServiceLocator();
    const sources = new TrayToolSources();
    expect([offerListenTool(locator, sources, card), sources.has('audio')]).toEqual([false, false]);
    locator.registerReady(QuranPlayback, new StandInQuranAudioService());
    expect([offerListenTool(locator, sources, card), sources.cardFor('audio')]).toEqual([true, card]);
    const other = new TrayToolSources();
    const own = () => null;
    other.provide(['audio'], own);
    expect([offerListenTool(locator, other, card), other.cardFor('audio')]).toEqual([false, own]);
  });
});
