/*
 * Joins the tafsir session to its stored options, its cached voice list and the list fetched over
 * HTTP, and gives the screens their actions. At start the options are read first, then the cached
 * list, then the fetched one, and each accepted list replaces the one before. An option changes in
 * the session first and is stored afterwards, so a failed write does not undo it for the current
 * run. Play requests turn exceptions into a message string. The card and row functions at the end
 * find the controller through the locator and do nothing when none is registered.
 */
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { audioBuildSettings, hostAddress } from '../audioBuildSettings';
import type { QuranPlayback } from '../quranPlayback';
import { nowPlayingSurahOf, recitationUi, surahRowPlayback, type StillShown } from '../recitationActions';
import { QuranAudioError } from '../types';
import { TafsirAudio } from './tafsirAudio';
import { TafsirAudioFolder } from './tafsirAudioFolder';
import { TafsirAudioSession } from './tafsirAudioSession';
import { TafsirDownloadStatus } from './tafsirDownloader';
import { fetchTextWithin } from './tafsirTimingLoader';
import { parseTafsirCatalogue, tafsirCatalogueToJson, TafsirListenMode } from './tafsirVoices';

const log = createLogger('TafsirAudio');

export const TAFSIR_PLAY_FAILED = 'تعذر تشغيل التفسير. أعد المحاولة.';
/**
 * These strings are the keys under which the options are persisted, so changing one makes values
 * already stored under the old key unreadable.
 */
export const tafsirPrefKeys = { voice: 'tafsir_audio_voice', only: 'tafsir_audio_only', continueOn: 'tafsir_audio_continue' } as const;

export interface TafsirAudioDeps {
  files: AppFiles;
  http: HttpClient;
  clock: Clock;
  /**
   * A function rather than a ready object: it is called again for each read or write, inside a
   * try, so a failure to open the preferences costs one operation and is logged.
   */
  prefs: () => Promise<Preferences>;
}

/**
 * Default for callers that pass no visibility check; a failure message is then toasted whenever
 * the play ends.
 */
const always: StillShown = () => true;

/** The audio tafsir of the whole run: one session over the playback service, its stored options and its catalogue. */
export class TafsirAudioController extends TafsirAudio {
  readonly session: TafsirAudioSession;
  readonly folder: TafsirAudioFolder;

  constructor(
    readonly service: QuranPlayback,
    private readonly deps: TafsirAudioDeps,
  ) {
    super();
    this.folder = new TafsirAudioFolder(deps.files);
    this.session = new TafsirAudioSession(service, this.folder, deps.http, deps.clock);
    // The session's constructor puts the built-in catalogue in its view but does not register its
    // voices. Applying that same catalogue here adds each voice to the service's extra reciters,
    // which selectReciter and reciterById rely on later.
    this.session.applyTafsirCatalogue(this.session.catalogue);
    // The service receives the session's own loader, not a second one, so there is one holder of
    // timing books for both.
    service.useTafsirTimings(this.session.loader);
    service.catalogue.extraFiles = this.folder;
  }

  get downloads() {
    return this.session.downloads;
  }

  /** Settings, the cached catalogue, the server's catalogue, then the current voice's downloads. */
  async start(): Promise<void> {
    // Each of these three loads catches its own errors, so a failed one still lets the next run.
    // The final scan needs a voice because currentTafsirVoice throws on an empty catalogue.
    await this.loadTafsirAudioSettings();
    await this.loadCachedTafsirCatalogue();
    await this.refreshTafsirCatalogue();
    // A build with no voice has no downloads to scan.
    if (this.session.catalogue.voices.length) await this.session.downloads.scanTafsirDownloads(this.session.currentTafsirVoice().id);
  }

  private async loadTafsirAudioSettings(): Promise<void> {
    try {
      const prefs = await this.deps.prefs();
      // Values are applied one by one, so if a later read throws, the ones already applied stay.
      // With nothing stored, the voice is left as it is, the mode becomes withRecitation and
      // continuing is on: the two flags have opposite defaults, hence the different tests against
      // true.
      const voice = prefs.getString(tafsirPrefKeys.voice);
      if (voice !== undefined) this.session.selectTafsirVoice(voice);
      this.session.setTafsirListenMode(prefs.getBool(tafsirPrefKeys.only) === true ? TafsirListenMode.tafsirOnly : TafsirListenMode.withRecitation);
      this.session.setTafsirContinue(prefs.getBool(tafsirPrefKeys.continueOn) ?? true);
    } catch (error) {
      log.log(`settings not read: ${errorText(error)}`);
    }
  }

  private async loadCachedTafsirCatalogue(): Promise<void> {
    try {
      const path = await this.folder.catalogueFile();
      // Having no cached file is the normal first-run case, so it returns quietly and does not
      // reach the catch and its log line.
      if (!(await this.deps.files.exists(path))) return;
      const catalogue = parseTafsirCatalogue(JSON.parse(await this.deps.files.readText(path)));
      // A parsed list that is not marked available is ignored, which leaves the catalogue already
      // in the session current.
      if (catalogue?.available) this.session.applyTafsirCatalogue(catalogue);
    } catch (error) {
      log.log(`cached catalogue not read: ${errorText(error)}`);
    }
  }

  /** The maker's list of voices; an answer with no usable voice changes nothing and is not cached. */
  async refreshTafsirCatalogue(): Promise<void> {
    try {
      const url = hostAddress(audioBuildSettings().tafsirApiBase, '/api/v1/app/tafsir');
      // No recorded tafsir host: the voices stay the built-in ones.
      if (!url) return;
      const text = await fetchTextWithin(this.deps.http, this.deps.clock, url);
      // No text within the loader's limits counts as no answer: the session keeps the cached or
      // built-in list.
      if (text === undefined) return;
      const catalogue = parseTafsirCatalogue(JSON.parse(text));
      if (!catalogue?.available) return;
      // Applied before it is written, so the new voices can be used in this run even if the disk
      // write fails. What is written is the parsed catalogue turned back into JSON, not the
      // received text, so the cache holds only what the parser accepted.
      this.session.applyTafsirCatalogue(catalogue);
      await this.deps.files.writeText(await this.folder.catalogueFile(), JSON.stringify(tafsirCatalogueToJson(catalogue)));
    } catch (error) {
      log.log(`catalogue not refreshed: ${errorText(error)}`);
    }
  }

  /**
   * Opening the preferences and writing both happen inside the try, so the returned promise does
   * not reject for either. Callers have already changed the session and can await this without
   * handling errors.
   */
  private async store(write: (prefs: Preferences) => Promise<void>): Promise<void> {
    try {
      await write(await this.deps.prefs());
    } catch (error) {
      log.log(`setting not stored: ${errorText(error)}`);
    }
  }

  async saveTafsirContinue(on: boolean): Promise<void> {
    this.session.setTafsirContinue(on);
    await this.store((p) => p.setBool(tafsirPrefKeys.continueOn, on));
  }

  async saveTafsirOnly(on: boolean): Promise<void> {
    this.session.setTafsirListenMode(on ? TafsirListenMode.tafsirOnly : TafsirListenMode.withRecitation);
    await this.store((p) => p.setBool(tafsirPrefKeys.only, on));
  }

  async chooseTafsirVoice(id: string): Promise<void> {
    // False means the id is unknown or already current. In both cases there is nothing to scan or
    // store.
    if (!this.session.selectTafsirVoice(id)) return;
    // Not awaited, so storing the choice, and a play that follows it, do not wait for the disk
    // scan.
    void this.session.downloads.scanTafsirDownloads(id);
    await this.store((p) => p.setString(tafsirPrefKeys.voice, id));
  }

  /** Nothing on success, else the message to show. */
  async playTafsirAtAyahReporting(surah: number, ayah: number): Promise<string | undefined> {
    return reporting(() => this.session.playTafsirAtAyah(surah, ayah));
  }

  async playSurahTafsirReporting(surah: number, voiceId: string): Promise<string | undefined> {
    return reporting(async () => {
      // The choice is made and stored before the play, so it stands even if the play fails. An
      // unknown id is refused by chooseTafsirVoice without an error; playSurahTafsir then throws
      // for the same id, and that becomes the returned message.
      if (voiceId !== this.session.view.value.voiceId) await this.chooseTafsirVoice(voiceId);
      await this.session.playSurahTafsir(surah, voiceId);
    });
  }

  close(): void {
    this.session.dispose();
  }
}

/**
 * Runs a play and maps its outcome to text. A QuranAudioError carries wording meant for the user
 * and is passed on as it is; anything else is logged and replaced by the general message. The
 * await inside the try is needed, since a rejection of a promise returned directly would bypass
 * the catch.
 */
async function reporting(play: () => Promise<void>): Promise<string | undefined> {
  try {
    await play();
    return undefined;
  } catch (error) {
    if (error instanceof QuranAudioError) return error.message;
    log.log(`tafsir play failed: ${errorText(error)}`);
    return TAFSIR_PLAY_FAILED;
  }
}

/** The controller only while its catalogue came from the maker's server or its cache. */
export function activeTafsirAudio(c: TafsirAudio | undefined): TafsirAudio | undefined {
  return c?.session.catalogue.available ? c : undefined;
}

const toastMessage = (locator: ServiceLocator, text: string) => recitationUi(locator).toast(text, { icon: 'info', maxLines: 3 });

/** The tafsir card's play: a haptic, then the play; a failure is toasted while the card is shown. */
export async function playTafsirAtAyahFromCard(locator: ServiceLocator, surah: number, ayah: number, shown: StillShown = always): Promise<void> {
  const c = locator.maybeFind(TafsirAudio);
  if (!c) return;
  // Given before the await, so the tap is felt at once and not after the timings have loaded.
  recitationUi(locator).haptic();
  const message = await c.playTafsirAtAyahReporting(surah, ayah);
  // The visibility check runs after the await because the card may have gone while the play was
  // starting.
  if (message && shown()) toastMessage(locator, message);
}

/** A surah row of a voice: pause the playing row, resume the paused one, else play the surah's tafsir. */
export async function onTafsirSurahRow(locator: ServiceLocator, voiceId: string, surah: number, shown: StillShown = always): Promise<void> {
  const c = locator.maybeFind(TafsirAudio);
  if (!c) return;
  // The row counts as playing or paused only for this voice and surah together. The same surah in
  // another voice falls through to a new play, which also makes that voice the chosen one.
  const row = surahRowPlayback(nowPlayingSurahOf(c.service.state.value), voiceId, surah);
  if (row === 'playing') return void (await c.service.pausePlayback());
  if (row === 'paused') return void (await c.service.resumePlayback());
  const message = await c.playSurahTafsirReporting(surah, voiceId);
  if (message && shown()) toastMessage(locator, message);
}

/** The card's download control for the current voice: queue, cancel, or open the voice when downloaded. */
export function onTafsirDownloadButton(locator: ServiceLocator, surah: number, openVoice: (voiceId: string) => void): void {
  const c = locator.maybeFind(TafsirAudio);
  if (!c) return;
  const voiceId = c.session.currentTafsirVoice().id;
  const { status } = c.downloads.tafsirDownloadStateOf(voiceId, surah);
  // Queued and downloading both cancel, downloaded opens the voice, and every other status, a
  // failed download included, puts the surah in the queue, so the same button also retries.
  if (status === TafsirDownloadStatus.queued || status === TafsirDownloadStatus.downloading) c.downloads.cancelTafsirDownload(voiceId, surah);
  else if (status === TafsirDownloadStatus.downloaded) openVoice(voiceId);
  else c.downloads.enqueueTafsirDownload(voiceId, surah);
}

/** The voice screen's delete, after the user confirms. */
export async function deleteTafsirDownloadConfirmed(locator: ServiceLocator, voiceId: string, surah: number, surahLabel: string, shown: StillShown = always): Promise<void> {
  const yes = await recitationUi(locator).confirm({
    title: 'حذف التنزيل',
    message: `هل تريد حذف تنزيل «${surahLabel}»؟ يمكنك تنزيلها مرة أخرى لاحقًا.`,
    confirmLabel: 'حذف',
    cancelLabel: 'إلغاء',
  });
  // Looked up after the dialog closes, since the wait can be long. The deletion needs a yes, a
  // screen that is still shown and a registered controller; otherwise nothing is deleted.
  const c = locator.maybeFind(TafsirAudio);
  if (yes && shown() && c) await c.downloads.deleteTafsirDownload(voiceId, surah);
}
