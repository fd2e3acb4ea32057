/**
 * The recognition model's sheet: whether the model is on the device, its download
 * and its removal. The model, its download and its removal are the recogniser's;
 * the sheet reads its state, asks whether the model is there and starts the two operations.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import {
  loadTajweedEngineChannel,
  loadTajweedModelService,
  ONLINE_RECOGNITION_KEY,
  recognitionFailureText,
  TajweedModelStatus,
  type TajweedEngineChannel,
  type TajweedModelState,
} from '@app/tasmee_asr';
import { runsInBrowser } from './runsInBrowser';

const log = createLogger('Tasmee');

export const MODEL_SHEET_TITLE = 'نموذج التسميع';
export const MODEL_SHEET_NOTE = 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.';
export const DELETE_LABEL = 'حذف من الجهاز';
export const DOWNLOAD_LABEL = 'تنزيل';

/** What the sheet uses of the recogniser. */
export interface ModelSheetService {
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  isModelOnDevice(): Promise<boolean>;
  prepareModel(): Promise<boolean>;
  removeEngineModels(): Promise<void>;
  /** "57 ميجابايت"; none where the size does not apply (a browser). */
  readonly sizeLabel: string | undefined;
  /** Whether the model can be removed from here (not in a browser). */
  readonly canRemove: boolean;
  /** In a browser: where its recognition runs, and the user's leave for the online service; none while another recogniser serves. */
  browserRecognition?(): Promise<BrowserRecognition | undefined>;
}

/** The browser's own recognition: its speech service online, Arabic on the device, or none. */
export interface BrowserRecognition {
  readonly where: 'online' | 'local' | 'none';
  /** The user let his voice go to the online service. */
  readonly consented: boolean;
}

async function readBrowserRecognition(channel: TajweedEngineChannel): Promise<BrowserRecognition | undefined> {
  const status = await channel.queryEngineStatus();
  const where = status.browser;
  // A status without it comes from another recogniser on the channel, one with a model to download.
  if (where !== 'online' && where !== 'local' && where !== 'none') return undefined;
  const consented = (await platform().preferences.open()).getBool(ONLINE_RECOGNITION_KEY) === true;
  return { where, consented };
}

/** The app runs in a browser, whose recogniser has no model of ours to size or remove. */
export { runsInBrowser };

/** The sheet's service over the recogniser client and its model operations, loaded first. */
export async function loadAppModelSheetService(locator: ServiceLocator, inBrowser = runsInBrowser()): Promise<ModelSheetService> {
  const [channel, model] = await Promise.all([loadTajweedEngineChannel(locator), loadTajweedModelService(locator)]);
  return {
    modelState: model.modelState,
    isModelOnDevice: () => model.isModelOnDevice(),
    prepareModel: () => model.prepareModel(),
    removeEngineModels: () => channel.removeEngineModels(),
    sizeLabel: inBrowser ? undefined : model.modelSizeLabel,
    canRemove: !inBrowser,
    browserRecognition: inBrowser ? () => readBrowserRecognition(channel) : undefined,
  };
}

export const BROWSER_ONLINE_TITLE = 'خدمة المتصفح على الإنترنت';
export const BROWSER_ONLINE_CONSENTED = 'أذنت بإرسال صوتك إليها وقت الاستماع، ولا تعمل دون اتصال';
export const BROWSER_ONLINE_ASKS = 'يُستأذن قبل أن يُرسَل إليها صوتك، ولا تعمل دون اتصال';

export function modelSheetIntro(sizeLabel: string | undefined, browser?: BrowserRecognition): string {
  if (browser?.where === 'online') return 'يتعرّف على تلاوتك في المتصفح ما يوفّره المتصفح نفسه: خدمة على الإنترنت، يُرسَل إليها صوتك وقت الاستماع بعد إذنك.';
  if (browser?.where === 'local') return 'يتعرّف على تلاوتك في المتصفح ما يوفّره المتصفح نفسه: العربية على جهازك، تُنزَّل مرة واحدة ثم تعمل دون اتصال.';
  if (browser?.where === 'none') return 'لا يوفّر هذا المتصفح التعرّف على الكلام.';
  const size = sizeLabel ? ` (${sizeLabel})` : '';
  return `VurizadOvarev V4 من Quran Lab، يعمل على جهازك. يُنزَّل مرة واحدة${size} ثم يعمل دون اتصال.`;
}

export type ModelCardTrailing = 'spinner' | 'delete' | 'download' | 'none';

export interface ModelCardView {
  readonly ready: boolean;
  readonly title: string;
  /** Empty when the card shows none. */
  readonly subtitle: string;
  readonly trailing: ModelCardTrailing;
  /** The progress bar's value, while a download with a known total runs. */
  readonly progress: number | undefined;
}

/** The card of the model's state, from the sheet's answer, the recogniser's state and the running operation. */
export function modelCardView(
  onDevice: boolean | undefined,
  state: TajweedModelState,
  busy: boolean,
  service: Pick<ModelSheetService, 'sizeLabel' | 'canRemove'>,
  browser?: BrowserRecognition,
): ModelCardView {
  // The browser's service has no model to download or remove: the card says where it runs and on whose leave.
  if (browser?.where === 'online') {
    const failed = state.status === TajweedModelStatus.failed;
    const subtitle = failed && state.message ? state.message : browser.consented ? BROWSER_ONLINE_CONSENTED : BROWSER_ONLINE_ASKS;
    return { ready: browser.consented && !failed, title: BROWSER_ONLINE_TITLE, subtitle, trailing: busy ? 'spinner' : 'none', progress: undefined };
  }
  if (browser?.where === 'none') {
    return { ready: false, title: 'غير متاح في هذا المتصفح', subtitle: recognitionFailureText('service-not-allowed'), trailing: 'none', progress: undefined };
  }
  const downloading = state.status === TajweedModelStatus.downloading;
  const ready = onDevice === true || state.status === TajweedModelStatus.ready;
  let title: string;
  let subtitle: string;
  if (downloading) {
    title = 'جاري التنزيل';
    subtitle = state.total < 1 ? 'يبدأ التنزيل…' : `${Math.round((state.done / state.total) * 100)}%`;
  } else if (ready) {
    title = 'على جهازك';
    subtitle = 'جاهز، ويعمل دون اتصال';
  } else if (state.status === TajweedModelStatus.failed) {
    title = 'لم يُنزَّل';
    subtitle = state.message ?? '';
  } else if (onDevice === undefined) {
    title = 'يُفحص الجهاز…';
    subtitle = '';
  } else {
    title = 'غير منزَّل';
    subtitle = service.sizeLabel ? `يُنزَّل عند أول تسميع (${service.sizeLabel})` : 'يُنزَّل عند أول تسميع';
  }
  const trailing: ModelCardTrailing = busy || downloading ? 'spinner' : ready ? (service.canRemove ? 'delete' : 'none') : 'download';
  const progress = downloading && state.total > 0 ? Math.min(1, Math.max(0, state.done / state.total)) : undefined;
  return { ready, title, subtitle, trailing, progress };
}

/** The sheet's state and actions while it is shown; `close()` ends the later steps of what it started. */
export class TasmeeModelSheetController {
  onDevice: boolean | undefined;
  /** In a browser, once read: where recognition runs. */
  browser: BrowserRecognition | undefined;
  busy = false;
  private shown = true;
  /** Bumped at every rebuild the sheet asks for. */
  readonly rebuilds = new Observable(0);

  constructor(
    readonly service: ModelSheetService,
    private readonly haptic: () => void = () => platform().device.haptic('selection'),
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  private rebuild(): void {
    this.rebuilds.value++;
  }

  view(state: TajweedModelState = this.service.modelState.value): ModelCardView {
    return modelCardView(this.onDevice, state, this.busy, this.service, this.browser);
  }

  /** The sheet was opened. */
  async open(): Promise<void> {
    await Promise.all([this.refreshModelOnDevice(), this.refreshBrowserRecognition()]);
  }

  private async refreshBrowserRecognition(): Promise<void> {
    const read = this.service.browserRecognition;
    if (!read) return;
    try {
      const answer = await read();
      if (!this.shown) return;
      this.browser = answer;
      this.rebuild();
    } catch (error) {
      log.log(`browser recognition not known: ${errorText(error)}`);
    }
  }

  close(): void {
    this.shown = false;
  }

  async refreshModelOnDevice(): Promise<void> {
    let answer: boolean;
    try {
      answer = await this.service.isModelOnDevice();
    } catch (error) {
      log.log(`model on device not known: ${errorText(error)}`);
      answer = false;
    }
    if (!this.shown) return;
    this.onDevice = answer;
    this.rebuild();
  }

  /** The card's trailing button: the download or the delete its view offers; nothing while busy. */
  tapTrailing(): Promise<void> {
    const trailing = this.view().trailing;
    if (trailing !== 'download' && trailing !== 'delete') return Promise.resolve();
    this.haptic();
    return trailing === 'download' ? this.downloadModelFromSheet() : this.removeModelFromSheet();
  }

  downloadModelFromSheet(): Promise<void> {
    return this.runBusy(async () => {
      try {
        await this.service.prepareModel();
      } catch (error) {
        // The recogniser's state tells the user what failed.
        log.log(`model download failed: ${errorText(error)}`);
      }
    });
  }

  removeModelFromSheet(): Promise<void> {
    return this.runBusy(async () => {
      try {
        await this.service.removeEngineModels();
      } catch (error) {
        // Ignored: the sheet asks again and shows what the device answers.
        log.log(`model removal failed: ${errorText(error)}`);
      }
    });
  }

  private async runBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    await work();
    if (!this.shown) return;
    this.busy = false;
    this.rebuild();
    await this.refreshModelOnDevice();
  }
}
