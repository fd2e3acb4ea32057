/*
 * Checks the model sheet at two levels. The card tests feed plain values to the view function and
 * compare texts, trailing control and progress. The sheet tests run a real controller and engine
 * channel over a fake native side, so a tap travels down to a scripted reply and the new model
 * state comes back up into the view. Platform, channel and haptic count are set afresh before each
 * test, so `sheet()` must be called inside one. Holding a native call lets a test look at the
 * sheet while work is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, NativeCallError, type NativeChannel } from '@platform/channels';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { ONLINE_RECOGNITION_KEY, recognitionFailureText, registerTasmeeAsrServices, TajweedEngineChannel, TajweedModelService, TajweedModelStatus, type TajweedModelState } from '@app/tasmee_asr';
import { loadAppModelSheetService, BROWSER_ONLINE_ASKS, BROWSER_ONLINE_CONSENTED, BROWSER_ONLINE_TITLE, modelCardView, modelSheetIntro, TasmeeModelSheetController, type ModelSheetService } from './tasmeeModelSheet';

const state = (status: TajweedModelStatus, done = 0, total = 0, message?: string): TajweedModelState => ({ status, done, total, message });
/**
 * Without a size the subtitle drops its brackets, and without `canRemove` a ready model gets the
 * trailing 'none' instead of 'delete'.
 */
const ON_DEVICE = { sizeLabel: '57 ميجابايت', canRemove: true };
const BROWSER = { sizeLabel: undefined, canRemove: false };

describe('the model card', () => {
  // Columns: name, the device's answer (undefined before it comes), model state, busy, place, then
  // title, subtitle, trailing and progress. A total of 0 leaves the progress undefined, while 1 of
  // 3 gives '33%'. A true answer outweighs an unknown status, and busy replaces 'delete' with the
  // spinner.
  it.each([
    ['downloading with total 0', undefined, state(TajweedModelStatus.downloading), false, ON_DEVICE, ['جاري التنزيل', 'يبدأ التنزيل…', 'spinner', undefined]],
    ['1 of 3 bytes done', false, state(TajweedModelStatus.downloading, 1, 3), false, ON_DEVICE, ['جاري التنزيل', '33%', 'spinner', 1 / 3]],
    ['on device while the status is unknown', true, state(TajweedModelStatus.unknown), false, ON_DEVICE, ['على جهازك', 'جاهز، ويعمل دون اتصال', 'delete', undefined]],
    ['ready in a browser: nothing to delete', undefined, state(TajweedModelStatus.ready), false, BROWSER, ['على جهازك', 'جاهز، ويعمل دون اتصال', 'none', undefined]],
    ['before the answer, status unknown', undefined, state(TajweedModelStatus.unknown), false, ON_DEVICE, ['يُفحص الجهاز…', '', 'download', undefined]],
    ['after a delete', false, state(TajweedModelStatus.absent), false, ON_DEVICE, ['غير منزَّل', 'يُنزَّل عند أول تسميع (57 ميجابايت)', 'download', undefined]],
    ['after a delete, in a browser', false, state(TajweedModelStatus.absent), false, BROWSER, ['غير منزَّل', 'يُنزَّل عند أول تسميع', 'download', undefined]],
    ['a failed download with its message', false, state(TajweedModelStatus.failed, 0, 0, 'نموذج التعرّف غير متاح الآن. حاول بعد قليل.'), false, ON_DEVICE, ['لم يُنزَّل', 'نموذج التعرّف غير متاح الآن. حاول بعد قليل.', 'download', undefined]],
    ['a failure without a message', false, state(TajweedModelStatus.failed), false, ON_DEVICE, ['لم يُنزَّل', '', 'download', undefined]],
    ['busy with a removal', true, state(TajweedModelStatus.ready), true, ON_DEVICE, ['على جهازك', 'جاهز، ويعمل دون اتصال', 'spinner', undefined]],
  ] as const)('%s', (_name, onDevice, s, busy, where, [title, subtitle, trailing, progress]) => {
    const v = modelCardView(onDevice, s, busy, where);
    expect([v.title, v.subtitle, v.trailing]).toEqual([title, subtitle, trailing]);
    if (progress === undefined) expect(v.progress).toBeUndefined();
    else expect(v.progress).toBeCloseTo(progress);
  });

  // The device's answer is true in each row, yet the online card is not ready before the leave or
  // after a failed open. Only the row where recognition is local gets the usual device title.
  it.each([
    ['online, before the leave', { where: 'online', consented: false }, state(TajweedModelStatus.unknown), [false, 'خدمة المتصفح على الإنترنت', BROWSER_ONLINE_ASKS, 'none']],
    ['online, with the leave', { where: 'online', consented: true }, state(TajweedModelStatus.ready), [true, 'خدمة المتصفح على الإنترنت', BROWSER_ONLINE_CONSENTED, 'none']],
    ['online, its last open failed', { where: 'online', consented: true }, state(TajweedModelStatus.failed, 0, 0, 'تعذّر'), [false, 'خدمة المتصفح على الإنترنت', 'تعذّر', 'none']],
    ['no speech recognition', { where: 'none', consented: false }, state(TajweedModelStatus.unknown), [false, 'غير متاح في هذا المتصفح', recognitionFailureText('service-not-allowed'), 'none']],
    ['Arabic on the device', { where: 'local', consented: false }, state(TajweedModelStatus.ready), [true, 'على جهازك', 'جاهز، ويعمل دون اتصال', 'none']],
  ] as const)('in a browser, %s: the card says where recognition runs, never "offline" for the online service', (_name, browser, s, [ready, title, subtitle, trailing]) => {
    const v = modelCardView(true, s, false, BROWSER, browser);
    expect([v.ready, v.title, v.subtitle, v.trailing]).toEqual([ready, title, subtitle, trailing]);
    expect(modelSheetIntro(undefined, browser)).not.toContain('Quran Lab');
  });

  it('the intro names the size only where it applies', () => {
    expect(modelSheetIntro('57 ميجابايت')).toBe('VurizadOvarev V4 من Quran Lab، يعمل على جهازك. يُنزَّل مرة واحدة (57 ميجابايت) ثم يعمل دون اتصال.');
    expect(modelSheetIntro(undefined)).toBe('VurizadOvarev V4 من Quran Lab، يعمل على جهازك. يُنزَّل مرة واحدة ثم يعمل دون اتصال.');
  });
});

/**
 * May throw: inside the async handler that becomes a rejected native call, which is how the tests
 * script failures.
 */
type Reply = () => unknown;

/** The recogniser's native side: replies by method, and a hold on a method until released. */
class FakeRecogniser {
  /**
   * The starting script is a working recogniser with no model yet. A method with no entry answers
   * null, and tests replace entries to change later answers.
   */
  readonly replies = new Map<string, Reply>([
    ['available', () => true],
    ['status', () => ({ modelOnDevice: false })],
    ['open', () => ({ version: '4' })],
  ]);
  /**
   * Resolver of the call waiting under each method. There is one slot per method, so a test should
   * keep no more than one call of a method waiting.
   */
  private held = new Map<string, () => void>();
  constructor(readonly channel: NativeChannel) {
    // The reply is looked up after the wait, so an entry changed while a call is held decides what
    // that call returns. `holds` is declared further down but, as a field, is set before this body
    // runs.
    channel.attachNative(async (method) => {
      if (this.holds.has(method)) await new Promise<void>((r) => this.held.set(method, r));
      return this.replies.get(method)?.() ?? null;
    });
  }
  readonly holds = new Set<string>();
  /**
   * The hold is lifted before the waiting call resumes, so later calls pass straight through. With
   * no call waiting, it just lifts the hold.
   */
  release(method: string): void {
    this.holds.delete(method);
    this.held.get(method)?.();
    this.held.delete(method);
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Twenty timer turns let chained promises run until they reach a held call. Awaiting the action
 * itself would hang there, as it cannot finish before the release.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await tick();
}

let p: ReturnType<typeof installTestPlatform>;
let native: FakeRecogniser;
let channel: TajweedEngineChannel;
let haptics = 0;

/**
 * The model service and the removal share one `channel`, so a removal made on the channel shows in
 * the state the sheet reads. The second argument counts haptic pulses, which tells a test whether
 * a tap was accepted.
 */
function sheet(): TasmeeModelSheetController {
  const model = new TajweedModelService(() => channel);
  const service: ModelSheetService = {
    modelState: model.modelState,
    isModelOnDevice: () => model.isModelOnDevice(),
    prepareModel: () => model.prepareModel(),
    removeEngineModels: () => channel.removeEngineModels(),
    sizeLabel: model.modelSizeLabel,
    canRemove: true,
  };
  return new TasmeeModelSheetController(service, () => void haptics++);
}
const statusAsks = () => p.channels.callsTo(CHANNEL_NAMES.recogniser).filter((c) => c.method === 'status').length;
const methods = (name: string) => p.channels.callsTo(CHANNEL_NAMES.recogniser).filter((c) => c.method === name).length;

// The platform comes first because the fake attaches to its recogniser channel, and the engine
// channel is then built on the fake. `askOnline` agrees at once, so no test waits on a question.
beforeEach(() => {
  p = installTestPlatform();
  registerTasmeeAsrServices(new ServiceGraph(services));
  native = new FakeRecogniser(p.channels.channel(CHANNEL_NAMES.recogniser));
  channel = new TajweedEngineChannel(native.channel, { askOnline: async () => true });
  haptics = 0;
});
afterEach(() => p.dispose());

describe('the model sheet', () => {
  it("in a browser reads where recognition runs from the recogniser's status and the stored leave", async () => {
    native.replies.set('status', () => ({ modelOnDevice: true, online: true, browser: 'online' }));
    const s = new TasmeeModelSheetController(await loadAppModelSheetService(services, true));
    await s.open();
    expect(s.view()).toMatchObject({ title: BROWSER_ONLINE_TITLE, subtitle: BROWSER_ONLINE_ASKS, trailing: 'none' });
    // The leave is stored between two opens of the same controller, so `open` must read it afresh
    // rather than keep its first answer.
    await (await p.preferences.open()).setBool(ONLINE_RECOGNITION_KEY, true);
    await s.open();
    expect(s.view()).toMatchObject({ ready: true, subtitle: BROWSER_ONLINE_CONSENTED });
    // Another recogniser on the channel (one with a model to download) keeps the model's card.
    native.replies.set('status', () => ({ modelOnDevice: false }));
    const other = new TasmeeModelSheetController(await loadAppModelSheetService(services, true));
    await other.open();
    expect(other.browser).toBeUndefined();
    expect(other.view().title).toBe('على جهازك');
  });

  it('downloads from "تنزيل": busy with a spinner and no second action, the progress shown, then on the device and asked again', async () => {
    const s = sheet();
    await s.open();
    expect(s.view()).toMatchObject({ title: 'غير منزَّل', trailing: 'download' });
    // Set before the tap, so the download stops at its native `open` and the busy state can be
    // examined.
    native.holds.add('open');
    const download = s.tapTrailing();
    await settle();
    expect(s.busy).toBe(true);
    expect(s.view()).toMatchObject({ title: 'جاري التنزيل', subtitle: 'يبدأ التنزيل…', trailing: 'spinner', progress: undefined });
    // Reaches the view through the model state, with no call on the controller: 1 of 3 becomes
    // '33%'.
    native.channel.emitEvent({ type: 'progress', done: 1, total: 3 });
    expect(s.view()).toMatchObject({ subtitle: '33%', trailing: 'spinner' });
    // A second tap while busy starts nothing.
    await s.tapTrailing();
    expect(haptics).toBe(1);
    // Taken while `open` is still held, so a status call made as the download ends would show as a
    // difference.
    const asked = statusAsks();
    native.replies.set('status', () => ({ modelOnDevice: true }));
    native.release('open');
    await download;
    expect(methods('open')).toBe(1);
    expect(s.busy).toBe(false);
    expect(s.onDevice).toBe(true);
    expect(s.view()).toMatchObject({ title: 'على جهازك', trailing: 'delete' });
    // Ready answers at once: the second ask needs no call.
    expect(statusAsks()).toBe(asked);
  });

  it('a failed download shows "لم يُنزَّل" with its message and offers "تنزيل" again', async () => {
    // The error comes out as a full sentence in the subtitle, not as the raw 'offline' text. The
    // tap must resolve rather than reject, or the await below would fail the test.
    native.replies.set('open', () => {
      throw new NativeCallError('needs_connection', 'offline');
    });
    const s = sheet();
    await s.open();
    await s.tapTrailing();
    expect(s.view()).toEqual({ ready: false, title: 'لم يُنزَّل', subtitle: 'يحتاج التسميع إلى الإنترنت مرة واحدة لتنزيل نموذج التعرّف، ثم يعمل دون اتصال.', trailing: 'download', progress: undefined });
    native.replies.set('open', () => ({ version: '4' }));
    await s.tapTrailing();
    expect(s.view().title).toBe('على جهازك');
  });

  it('removes the model, and after a removal that failed asks the device again and shows its answer', async () => {
    native.replies.set('status', () => ({ modelOnDevice: true }));
    const s = sheet();
    await s.open();
    expect(s.view()).toMatchObject({ title: 'على جهازك', trailing: 'delete' });

    native.replies.set('removeModels', () => {
      throw new NativeCallError('busy', 'in use');
    });
    // Taken before both removals, so the later comparison covers the two taps together.
    const asked = statusAsks();
    await s.tapTrailing();
    expect(methods('removeModels')).toBe(1);
    expect(s.view()).toMatchObject({ title: 'على جهازك', trailing: 'delete' });
    expect(s.busy).toBe(false);

    native.replies.set('removeModels', () => null);
    native.replies.set('status', () => ({ modelOnDevice: false }));
    await s.tapTrailing();
    expect(channel.modelState.value).toMatchObject({ status: TajweedModelStatus.absent, done: 0, total: 0 });
    expect(statusAsks()).toBeGreaterThan(asked);
    expect(s.view()).toMatchObject({ title: 'غير منزَّل', subtitle: 'يُنزَّل عند أول تسميع (57 ميجابايت)', trailing: 'download' });
  });

  it('closed while a download runs: the download goes on, the sheet changes nothing more', async () => {
    const s = sheet();
    native.holds.add('status');
    const opening = s.open();
    await settle();
    // Before the answer: checking, with the download offered.
    expect(s.view()).toMatchObject({ title: 'يُفحص الجهاز…', trailing: 'download' });
    native.release('status');
    await opening;
    native.holds.add('open');
    const download = s.tapTrailing();
    await settle();
    s.close();
    // Read after `close`, so anything the finishing download adds to the count fails the last
    // check. The channel still turns ready, while `onDevice` keeps its earlier false.
    const rebuilds = s.rebuilds.value;
    native.release('open');
    await download;
    expect(channel.modelState.value.status).toBe(TajweedModelStatus.ready);
    expect([s.rebuilds.value, s.onDevice]).toEqual([rebuilds, false]);
  });
});
