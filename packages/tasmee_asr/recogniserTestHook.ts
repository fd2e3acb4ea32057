/** The "tasmeeRecogniser" test hook: the recogniser channel and its cues, driven by end-to-end tests (their builds only). */
import { CHANNEL_NAMES } from '@platform/channels';
import { testHarnessActive } from '@platform/env';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import type { BrowserRecogniser } from './browser/browserRecogniser';
import { tajweedEngineChannel } from './channel/tajweedEngineChannel';
import { tasmeeCuePlayer } from './cues/tasmeeCuePlayer';
import { TasmeeCue } from './cues/tasmeeCue';
import { attachScriptedRecogniser, type RecogniserFixture } from './scripted/scriptedRecogniser';

/**
 * The cast is needed because the plain `ImportMeta` type has no `env`; `?.` and `??` turn a
 * missing `env` or variable into '', which leaves the decision to `testHarnessActive()`.
 */
const e2eBuild = (): boolean => ((import.meta as unknown as { env?: Record<string, string> }).env?.VITE_TOLUMAR_E2E ?? '') === '1' || testHarnessActive();

/**
 * `browser` is a getter, read again on each `audioState` call, so a recogniser attached after this
 * call is still found. Outside a test build the function returns before anything is exposed.
 */
export function exposeRecogniserTestHook(browser: () => BrowserRecogniser | undefined): void {
  if (!e2eBuild()) return;
  exposeTestHook('tasmeeRecogniser', () => ({
    /** Replaces the native side with a scripted recogniser playing the fixture. */
    attachScripted: (fixture: RecogniserFixture) => void attachScriptedRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser), fixture),
    available: () => tajweedEngineChannel().engineAvailable(),
    status: () => tajweedEngineChannel().queryEngineStatus(),
    // Spread into a new object, so a test holds a snapshot of the top-level fields and not the
    // channel's own value.
    modelState: () => ({ ...tajweedEngineChannel().modelState.value }),
    playCue: (sound: boolean, haptic: boolean) => tasmeeCuePlayer().playTasmeeCue(new TasmeeCue(sound, haptic, false)),
    // Answers null both when no browser recogniser exists and when it has no audio state yet.
    audioState: () => browser()?.audioState ?? null,
  }));
}
