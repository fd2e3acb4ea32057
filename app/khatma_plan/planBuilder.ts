/**
 * The plan engine's process-wide state: the planning index of each edition (one shared
 * build), the page spans of ward lists, and the single run of the legacy plan conversion.
 */
import { activeEditionId, buildMushafPlanIndex, loadAllAyahRegions, QuranText, ThumunTable, type MushafPlanIndex } from '@app/quran_data';
import type { ServiceLocator } from '@platform/locator';
import type { KhatmaPlan } from './khatmaPlan';
import { wardRangeAt } from './wardBuilder';
import type { WardPages } from './wardList';

/** The planning index of one edition: its ayahs, their last pages and the surah names. */
export type MushafPlanData = MushafPlanIndex;

export interface PlanBuilderDeps {
  /** The active edition's id. */
  activeEditionId?: () => string;
  /** Builds the active edition's planning index. */
  buildPlanData: () => Promise<MushafPlanData>;
}

export class PlanBuilder {
  readonly planDataByEdition = new Map<string, Promise<MushafPlanData>>();
  readonly wardPagesByKey = new Map<string, readonly WardPages[]>();
  private legacyConversion: Promise<void> | undefined;
  private readonly activeId: () => string;
  private readonly build: () => Promise<MushafPlanData>;

  constructor(deps: PlanBuilderDeps) {
    this.activeId = deps.activeEditionId ?? activeEditionId;
    this.build = deps.buildPlanData;
  }

  /**
   * The active edition's planning index; concurrent callers share one build. A build that ends
   * empty, fails, or finishes after the active edition changed is not kept, so the next call builds again.
   */
  mushafIndexFor(): Promise<MushafPlanData> {
    const id = this.activeId();
    const cached = this.planDataByEdition.get(id);
    if (cached) return cached;
    const pending = Promise.resolve().then(() => this.build());
    this.planDataByEdition.set(id, pending);
    const forget = () => {
      if (this.planDataByEdition.get(id) === pending) this.planDataByEdition.delete(id);
    };
    pending.then(
      (data) => {
        if (data.index.ayahs.length === 0 || this.activeId() !== id) forget();
      },
      forget,
    );
    return pending;
  }

  activeEditionId(): string {
    return this.activeId();
  }

  /** Whether the plan follows the active edition's pages: it names none, or names the active one. */
  belongsToActiveEdition(plan: KhatmaPlan): boolean {
    return !plan.mushafId || plan.mushafId === this.activeId();
  }

  /**
   * The page span of every ward of the plan in the active edition, remembered per ward list;
   * undefined for a plan without wards, of another edition, or with a start the edition lacks.
   */
  async wardPageSpans(plan: KhatmaPlan): Promise<readonly WardPages[] | undefined> {
    const wards = plan.wardList;
    if (!wards || !this.belongsToActiveEdition(plan)) return undefined;
    const editionAtStart = this.activeId();
    const key = `${plan.mushafId || editionAtStart}|${plan.wardStarts}|${plan.scopeTo}`;
    const known = this.wardPagesByKey.get(key);
    if (known) return known;
    const data = await this.mushafIndexFor();
    // The edition may have changed during the wait.
    if (!this.belongsToActiveEdition(plan) || this.activeId() !== editionAtStart) return undefined;
    const spans: WardPages[] = [];
    for (let i = 0; i < wards.count; i++) {
      const range = wardRangeAt(wards, data.index, i);
      if (!range) return undefined;
      spans.push(Object.freeze({ firstPage: data.index.pages[range[0]], lastPage: data.lastPages[range[1]] }));
    }
    const frozen = Object.freeze(spans);
    this.wardPagesByKey.set(key, frozen);
    return frozen;
  }

  /** Runs the legacy plan conversion, or joins the run under way; a later call after it ended runs it again. */
  migrateLegacyPlansOnce(convertLegacyPlans: () => Promise<void>): Promise<void> {
    if (this.legacyConversion) return this.legacyConversion;
    const run = Promise.resolve()
      .then(convertLegacyPlans)
      .finally(() => {
        if (this.legacyConversion === run) this.legacyConversion = undefined;
      });
    this.legacyConversion = run;
    return run;
  }
}

/** The plan builder of `locator`'s graph, made on first use. */
export const planBuilder = (locator: ServiceLocator): PlanBuilder =>
  locator.own(PlanBuilder, () => new PlanBuilder({ buildPlanData: () => buildMushafPlanIndex({ database: locator.findService(QuranText), thumuns: locator.findService(ThumunTable), loadRegions: () => loadAllAyahRegions(locator) }) }));
