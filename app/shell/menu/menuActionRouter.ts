import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { appNavigator, type AppNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { productWebAddress } from '@platform/env';
import { MushafReader } from '@app/reader';
import { SupportChat } from '@app/app_support';
import { shareAppText } from '@app/whats_new';
import { showToast } from '@app/ui_kit';
import { AboutScreen, EncyclopediaScreen, ExamScreen, HelpScreen, KhatmaHubScreen, MarksAndNotesScreen, MenuActionRouting, MushafEditionsFeature, ReadingStatisticsScreen, SavedPagesScreen, SittingsHistoryScreen, StudyBrowserScreen, TafsirLibraryScreen, builtInEncyclopedia, openDestination, type BrowseFeature, type DestinationKey, type MenuActionHandler, type MenuRouterCallbacks } from '@app/navigation';

const logger = createLogger('Menu');
const { log } = logger;

/** The app's share text, one for the menu and the settings' row. */
export const appShareText = (webAddress: string): string => shareAppText(webAddress);

export interface RouterDeps {
  locator: ServiceLocator;
  navigator?: AppNavigator;
  share?: (text: string) => Promise<boolean>;
  webAddress?: () => string;
  /** Store links tried in turn by "rate"; none on the web. */
  openStoreLinks?: () => Promise<boolean>;
  toast?: (text: string) => void;
}

/** The reader's surah now, when the reader is registered and on a body page; else undefined. */
export function readerCurrentSurah(locator: ServiceLocator): number | undefined {
  const n = locator.maybeFind(MushafReader)?.currentSurahNumber.value ?? 0;
  return n > 0 ? n : undefined;
}

/** Pushes the study browser for a source, starting at the reader's surah when there is one. */
export function openBrowseFeature(feature: BrowseFeature, deps: RouterDeps): boolean {
  const { locator } = deps;
  const surah = readerCurrentSurah(locator);
  return openDestination(StudyBrowserScreen, surah === undefined ? { feature } : { feature, surah }, { locator, navigator: deps.navigator });
}

/** Pushes the memorisation tests with the slide transition. */
export function openExamScreen(deps: RouterDeps): boolean {
  return openDestination(ExamScreen, undefined, { locator: deps.locator, navigator: deps.navigator, transition: 'slide' });
}

const browse: Readonly<Record<string, BrowseFeature>> = {
  translation: 'translation',
  irab: 'irab',
  word_meanings: 'wordMeanings',
  sarf: 'sarf',
  balagha: 'balagha',
  topics: 'topics',
  asbab: 'asbab',
  mutashabihat: 'mutashabihat',
  waqafat: 'waqafat',
  qiraat: 'qiraat',
};

/**
 * Turns a main-menu id into the screen or action it names, through the reader's six
 * callbacks; made afresh for each choice. Screens are looked up in the locator; an id
 * it does not know, or whose screen is not registered, does nothing.
 */
export class MenuActionRouter implements MenuActionHandler {
  constructor(
    private readonly callbacks: MenuRouterCallbacks,
    private readonly deps: RouterDeps,
  ) {}

  private get locator(): ServiceLocator {
    return this.deps.locator;
  }

  private push<A>(key: DestinationKey<A>, args: A, transition?: string): void {
    openDestination(key, args, { locator: this.locator, navigator: this.deps.navigator, transition });
  }

  /** A page route on the navigator, without the duplicate rule. */
  private pushPage<A>(key: DestinationKey<A>, args: A): void {
    const destination = this.locator.maybeFind(key);
    if (!destination) return;
    void (this.deps.navigator ?? appNavigator()).push(`/${key.typeName}`, args, { content: () => destination.build(args) });
  }

  openMenuAction(id: string): void {
    const cb = this.callbacks;
    const openPage = (page: number) => cb.openPage(page);
    if (id in browse) {
      openBrowseFeature(browse[id], this.deps);
      return;
    }
    switch (id) {
      case 'mushafs': {
        const picker = this.locator.maybeFind(MushafEditionsFeature);
        if (!picker) return cb.openMushafs();
        return picker.open((page) => {
          if (page !== undefined) cb.openPage(page);
        });
      }
      case 'tasmee':
        return cb.startTasmee();
      case 'tasmee_history':
        return this.push(SittingsHistoryScreen, { openPage }, 'slide');
      case 'exam':
        return void openExamScreen(this.deps);
      case 'bookmarks':
        return this.push(SavedPagesScreen, { openPage, onChanged: () => cb.reloadSavedPages() });
      case 'notes':
        return this.push(MarksAndNotesScreen, { openPage });
      case 'khatma':
        return this.push(KhatmaHubScreen, { openPage }, 'slide');
      case 'stats':
        return this.push(ReadingStatisticsScreen, undefined);
      case 'search':
        return cb.openSearch();
      case 'tafsir':
        return this.push(TafsirLibraryScreen, undefined);
      case 'mawsuah':
        return this.push(EncyclopediaScreen, builtInEncyclopedia);
      case 'audio':
        return cb.openListening();
      case 'help':
        return this.pushPage(HelpScreen, undefined);
      case 'rate':
        return void this.rate();
      case 'share':
        return void this.share();
      case 'about_app':
        return this.pushPage(AboutScreen, undefined);
      case 'support':
        return this.support();
      default:
        return;
    }
  }

  private async share(): Promise<void> {
    const text = appShareText((this.deps.webAddress ?? productWebAddress)());
    try {
      await (this.deps.share ?? ((t: string) => platform().device.share({ text: t })))(text);
    } catch (error) {
      log(`share failed: ${String(error)}`);
    }
  }

  private async rate(): Promise<void> {
    const opened = await (this.deps.openStoreLinks ?? (async () => false))().catch(logAndFallback(logger, 'store links not opened', false));
    if (!opened) (this.deps.toast ?? ((t: string) => showToast(t)))('تعذّر فتح المتجر');
  }

  /** The support conversation, through the support client (which keeps it to one page). */
  private support(): void {
    const chat = this.locator.maybeFind(SupportChat);
    if (chat) void chat.open();
  }
}

/** The shell's router factory, registered where the reader's menu handling finds it. */
export class ShellMenuActionRouting extends MenuActionRouting {
  constructor(private readonly deps: RouterDeps) {
    super();
  }
  create(callbacks: MenuRouterCallbacks): MenuActionHandler {
    return new MenuActionRouter(callbacks, this.deps);
  }
}

