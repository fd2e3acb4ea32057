/**
 * The reader's tasmee actions: each way of choosing a portion (from an ayah on, a
 * thumun or hizb, a surah, the chosen ayahs, the ayah after the sitting, the current
 * page) is described as one label and handed to `runRangeAction`, which begins a
 * sitting or retargets the running one. Also the sitting's stop and summary hooks.
 * Loaded at the first action (or the reader's preload) through `ReaderTasmee`.
 */
import { createLogger, errorText } from '@platform/log';
import type { SurahInfo } from '@app/quran_data';
import type { AyahRangeDescriber, AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { rangeCaption } from '../passages/passageCaptions';
import type { TasmeeController } from './tasmeeController';
import { MIC_STOP_LIMIT_MS, ReaderTasmeeBase } from './readerTasmeeBase';
import { sittingHost } from './sittingHost';

const log = createLogger('ReaderTasmee');

export class ReaderTasmeeActions extends ReaderTasmeeBase {
  private surahNames: ReadonlyMap<number, string> | undefined;
  /** The active edition when the last range action ran. */
  passageActionEditionId: string | undefined;

  /** Surah number → Arabic name, loaded once; "" for a number not in the list. */
  async surahNameLookup(): Promise<(surah: number) => string> {
    if (!this.surahNames) {
      const surahs = await this.deps.loadSurahs().catch((e: unknown) => {
        log.log(`surah names: ${errorText(e)}`);
        return [] as readonly SurahInfo[];
      });
      // An empty list (the database not ready) is not kept, so that a later action reads it again.
      if (surahs.length > 0) this.surahNames ??= new Map(surahs.map((s) => [s.number, s.nameAr]));
    }
    const names = this.surahNames ?? new Map<number, string>();
    return (n) => names.get(n) ?? '';
  }

  private attached: { controller: TasmeeController; detach: () => void } | undefined;

  /** Hands the controller the reader screen, once per controller. */
  attachReader(controller: TasmeeController): void {
    if (this.attached?.controller === controller) return;
    this.attached?.detach();
    const host = this.deps.screen ? sittingHost(this.deps.screen, this, this.locator) : undefined;
    this.attached = host ? { controller, detach: controller.attachReader(host) } : undefined;
  }

  /** The reader goes away: the sitting is left without a rebuild and the screen detached. */
  release(): void {
    const attached = this.attached;
    this.attached = undefined;
    if (!attached) return;
    attached.controller.leaveTasmee(false);
    attached.detach();
  }

  /** The name of a surah once the names are loaded, else "". */
  surahNameNow(surah: number): string {
    return this.surahNames?.get(surah) ?? '';
  }

  async runRangeAction(label: AyahRangeLabel, fromPage = false): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.attachReader(controller);
    await this.surahNameLookup();
    this.passageActionEditionId = this.deps.activeEditionId();
    const sitting = controller.sitting.value;
    if (!sitting) await controller.beginTasmeeInReader(fromPage, label);
    else await controller.startSittingPortion(sitting, label, fromPage);
    const mic = controller.microphone;
    if (this.deps.mounted() && mic && !mic.isListening()) mic.startListening();
  }

  /** Describes with a fresh describer and runs the label, unless there is none or the screen went away. */
  private async run(describe: (d: AyahRangeDescriber) => Promise<AyahRangeLabel | undefined>, fromPage = false): Promise<boolean> {
    const d = this.available ? await this.deps.describer() : undefined;
    if (!d) return false;
    const label = await describe(d).catch((e: unknown) => {
      log.log(`portion not described: ${errorText(e)}`);
      return undefined;
    });
    if (!label || !this.deps.mounted()) return false;
    await this.runRangeAction(label, fromPage);
    return true;
  }

  /** Tasmee from the ayah to the end of the mushaf. */
  async startRangeAction(surah: number, ayah: number): Promise<boolean> {
    const names = await this.surahNameLookup();
    return this.run((d) => d.describeAyahRange(surah, ayah, names));
  }

  /** Tasmee on thumun n alone, or on its whole hizb. */
  async openDivisionRange(thumun: number, hizb = false): Promise<boolean> {
    const table = this.deps.thumuns();
    if (!table || !this.available) return false;
    try {
      await table.ensure();
    } catch (e) {
      log.log(`thumun table: ${errorText(e)}`);
      return false;
    }
    const all = table.entries ?? [];
    const entry = all.find((t) => t.id === thumun);
    if (!entry) return false;
    return this.run((d) => (hizb ? d.describeHizbRange(entry.hizb, all) : d.describeThumunRange([entry], all)));
  }

  async openSurahRange(surah: number, name: string): Promise<boolean> {
    return this.run((d) => d.describeSurah(surah, name));
  }

  /** The ayahs chosen in the running sitting, titled by their span. */
  async reciteChosenAyahs(): Promise<boolean> {
    const controller = this.controller;
    const sitting = controller?.sitting.value;
    if (!controller || !sitting) return false;
    const keys = controller.chosenAyahKeys(sitting);
    if (keys.size === 0) return false;
    const names = await this.surahNameLookup();
    return this.run(async (d) => {
      const label = await d.describeSelection(keys);
      return label && { ...label, title: rangeCaption(label.segments, names) };
    });
  }

  /** On from the ayah after the sitting's last result (the same ayah at the mushaf's end). */
  async continueAfterSitting(): Promise<boolean> {
    const controller = this.controller;
    const sitting = controller?.sitting.value;
    if (!controller || !sitting) return false;
    const results = controller.tasmeeResultsList(sitting);
    const last = results[results.length - 1]?.unit;
    if (!last || last.ayahs.length === 0) return false;
    const names = await this.surahNameLookup();
    return this.run(async (d) => {
      const next = await d.nextAyahAfter(last.surah, last.ayahs[last.ayahs.length - 1]);
      return next && d.describeAyahRange(next.surah, next.ayah, names);
    });
  }

  /** From the current page's first ayah on; only when no sitting runs. */
  async reciteFromCurrentPage(): Promise<boolean> {
    if (!this.available || this.sitting) return false;
    const page = this.deps.currentPage();
    const names = await this.surahNameLookup();
    return this.run(async (d) => {
      const first = (await d.describePage(page))?.segments[0];
      return first && d.describeAyahRange(first.surah, first.ayahs[0], names);
    }, true);
  }

  /** Stops the microphone (waiting at most 3 s), then finishes the sitting. */
  async stopTasmeeSession(): Promise<void> {
    const controller = this.controller;
    const sitting = controller?.sitting.value;
    if (!controller || !sitting) return;
    const mic = controller.microphone;
    if (mic?.isListening()) {
      let timer: { cancel(): void } | undefined;
      const limit = new Promise<void>((resolve) => (timer = this.deps.clock.setTimeout(resolve, MIC_STOP_LIMIT_MS)));
      const stopped = mic.stopListening().catch((e: unknown) => log.log(`microphone stop: ${errorText(e)}`));
      await Promise.race([stopped, limit]);
      timer?.cancel();
    }
    await controller.finishSitting(sitting);
  }

  /** Credits the sitting's judged ayahs, then shows its summary. */
  async showSittingSummary(): Promise<void> {
    const controller = this.controller;
    const sitting = controller?.sitting.value;
    if (!controller || !sitting) return;
    await controller.creditSitting(sitting).catch((e: unknown) => log.log(`crediting the sitting: ${errorText(e)}`));
    if (!this.deps.mounted()) return;
    await this.deps.showSummary?.((close) => controller.sittingSummary(sitting, close));
  }
}
