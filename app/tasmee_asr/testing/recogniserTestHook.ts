/** The "tasmeeRecogniser" test hook: the recogniser channel and its cues, driven by end-to-end tests (their builds only). */
import { CHANNEL_NAMES } from '@platform/channels';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { BrowserRecogniserSide } from '../browser/browserRecogniserSide';
import { loadTajweedEngineChannel } from '../channel/engineChannelKey';
import { tasmeeCuePlayer } from '../cues/tasmeeCuePlayer';
import { TasmeeCue } from '../cues/tasmeeCue';
import { exposeMicSessionTestHook } from './micSessionTestHook';
import { exposeAyahScorerTestHook } from './ayahScorerTestHook';
import { attachScriptedRecogniser, type RecogniserFixture } from '../scripted/scriptedRecogniser';

/**
 * Sets up all three hooks of this folder in one call. A test that wants scripted results attaches
 * its fixture before opening the engine, since the recogniser answers the open call from that
 * fixture.
 */
export function registerTasmeeAsrTestHooks(): void {
  // Looked up at each use, so a browser side registered after the hooks is still found; without
  // one, audioState gives null.
  const browser = () => services.maybeFind(BrowserRecogniserSide)?.recogniser;
  exposeTestHook('tasmeeRecogniser', () => ({
    /** Replaces the native side with a scripted recogniser playing the fixture. */
    attachScripted: (fixture: RecogniserFixture) => void attachScriptedRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser), fixture),
    // The engine channel is loaded inside each call, so registering the hooks does not load it.
    available: async () => (await loadTajweedEngineChannel(services)).engineAvailable(),
    status: async () => (await loadTajweedEngineChannel(services)).queryEngineStatus(),
    // The spread hands back a copy of the state at this moment, not the live value.
    modelState: async () => ({ ...(await loadTajweedEngineChannel(services)).modelState.value }),
    playCue: (sound: boolean, haptic: boolean) => tasmeeCuePlayer(services).playTasmeeCue(new TasmeeCue(sound, haptic, false)),
    audioState: () => browser()?.audioState ?? null,
  }));
  exposeMicSessionTestHook();
  exposeAyahScorerTestHook();
}
