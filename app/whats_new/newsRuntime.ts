import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { guideSession } from '@app/ui_kit';
import { runningSitting } from '@app/reader';
import { QuranPlayback, QuranPlaybackStatus } from '@app/quran_audio';
import { SupportChatWithText } from '@app/app_support';
import { FeedbackPromptService } from './feedbackPrompt';
import { showFeedbackSheet, showWhatsNewSheet } from './newsSheets';
import type { PackageSheetRun } from './runFlags';
import { appVersionWithBuild } from './versions';
import { WhatsNewService } from './whatsNewService';
import type { NewsOfferChecks, NewsShellContext } from './shellContext';

const guideShowing = (): boolean => guideSession().activeGuideId.value !== undefined;

/** The player counts as busy while playing, loading or buffering; one not built yet is idle. */
function playerBusy(locator: ServiceLocator): boolean {
  if (!locator.isBuilt(QuranPlayback)) return false;
  const status = locator.maybeFind(QuranPlayback)?.state.value.status;
  return status === QuranPlaybackStatus.playing || status === QuranPlaybackStatus.loading || status === QuranPlaybackStatus.buffering;
}

/** The app always registers the reader's tasmee face; a sitting under way is what keeps the screen busy. */
const tasmeeRunning = (locator: ServiceLocator): boolean => runningSitting(locator) !== undefined;

function noActivityForFeedback(locator: ServiceLocator): boolean {
  return !guideShowing() && !tasmeeRunning(locator) && !playerBusy(locator);
}

export class NewsRuntime {
  readonly whatsNew: WhatsNewService;
  readonly feedback: FeedbackPromptService;

  /** `offers`: the broadcasts and update offers, loaded at their first use; `run`: the run's sheet flags; `locator`: the graph the player, the sitting and the support chat are looked up in. */
  constructor(
    private readonly offers: () => Promise<NewsOfferChecks>,
    readonly run: PackageSheetRun,
    locator: ServiceLocator,
  ) {
    const p = platform();
    const preferences = () => p.preferences.open();
    this.whatsNew = new WhatsNewService({
      clock: p.clock,
      preferences,
      readAsset: async (path) => new TextDecoder().decode(await p.assets.read(path)),
      appVersion: () => appVersionWithBuild(),
      present: (_shell, release, releases) => showWhatsNewSheet(release, releases),
      guideShowing,
      run,
    });
    this.feedback = new FeedbackPromptService({
      clock: p.clock,
      preferences,
      appVersion: () => appVersionWithBuild(),
      present: () => showFeedbackSheet(),
      openSupportWithText: () => {
        const chat = locator.maybeFind(SupportChatWithText);
        return chat ? (text) => chat.openWithText(text) : undefined;
      },
      noActivity: () => noActivityForFeedback(locator),
      run,
    });
  }

  /** The first report of the run is the state at launch; finishing onboarding later changes nothing. */
  reportOnboardingState(complete: boolean): void {
    if (this.whatsNew.onboardedAtLaunch !== undefined) return;
    this.whatsNew.onboardedAtLaunch = complete;
    if (complete) {
      this.whatsNew.prefetchWhatsNewDecision();
      void this.newsOffers()
        .then((o) => o.prefetch())
        .catch(() => {
          // Not loaded: the start-up check fetches the news itself.
        });
    }
  }

  /** Broadcasts and update offers, in a module of their own. */
  private newsOffers(): Promise<NewsOfferChecks> {
    return this.offers();
  }

  /** The shell's hook for broadcasts and update offers. */
  startNewsOffers(shell: NewsShellContext): Promise<void> {
    return this.newsOffers().then((o) => o.start(shell));
  }
}

/** The runtime the news factory registers, with its test hook in the end-to-end build. */
export function createNewsRuntime(offers: () => Promise<NewsOfferChecks>, run: PackageSheetRun, locator: ServiceLocator): NewsRuntime {
  const runtime = new NewsRuntime(offers, run, locator);
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('appNews', () => newsTestHook(runtime, locator));
  return runtime;
}

/** What the end-to-end tests read and stand in for. */
function newsTestHook(runtime: NewsRuntime, locator: ServiceLocator) {
  return {
    whatsNewOutcome: () => runtime.run.whatsNewOutcome ?? null,
    feedbackArmed: () => runtime.feedback.armed,
    feedbackShown: () => runtime.feedback.shownThisRun,
    activity: () => ({ guide: guideShowing(), tasmee: tasmeeRunning(locator), player: playerBusy(locator), shell: runtime.feedback.shell ? { mounted: runtime.feedback.shell.mounted(), current: runtime.feedback.shell.isCurrentRoute(), state: runtime.feedback.shell.lifecycleState() } : null }),
    installSupportStandIn: () => {
      const standIn = { texts: [] as string[], openWithText: async (t: string) => void standIn.texts.push(t) };
      locator.registerReady(SupportChatWithText, standIn);
      return true;
    },
    supportTexts: () => {
      const chat = locator.maybeFind(SupportChatWithText) as unknown as { texts?: string[] } | undefined;
      return chat?.texts ?? [];
    },
  };
}
