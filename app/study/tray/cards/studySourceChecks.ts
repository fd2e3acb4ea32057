/** Whether the installed study databases carry a tool's source at all; asked once per process and tool. */
import { useEffect, useState } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { BalaghaStoreKey, IrabStoreKey, SarfStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';
import type { StudyExtrasSource } from '../../sources/encyclopediaReferences';
import type { TrayTool } from '../trayTools';

const log = createLogger('AyahTray');

type Check = (locator: ServiceLocator) => Promise<boolean> | undefined;

const extras = (source: StudyExtrasSource): Check => (l) => l.maybeFind(StudyExtrasKey)?.hasSource(source);

/** Tools without an entry here (the corpus, the book cards) always count as carried. */
const CHECKS: Partial<Record<TrayTool, Check>> = {
  waqafat: (l) => l.maybeFind(WaqafatStoreKey)?.hasSource(),
  balagha: (l) => l.maybeFind(BalaghaStoreKey)?.hasSource(),
  topics: (l) => l.maybeFind(TopicsStoreKey)?.hasSource(),
  qa: extras('qa'),
  fatwas: extras('fatwas'),
  ahkam: extras('ahkam'),
  nasekh: extras('nasekh'),
  surahInfo: extras('surahInfo'),
  irab: (l) => l.maybeFind(IrabStoreKey)?.hasSource(),
  sarf: (l) => l.maybeFind(SarfStoreKey)?.hasSource(),
  wordMeanings: (l) => l.maybeFind(WordMeaningsStoreKey)?.hasSource(),
  qiraat: () => import('../../sources/studyAssetsStore').then((m) => m.studyAssetsStore().wordReadingsHasEntries()),
};

export class StudySourceChecks {
  private readonly pending = new Map<TrayTool, Promise<boolean>>();
  private readonly known = new Map<TrayTool, boolean>();

  constructor(private readonly locator: ServiceLocator) {}

  /** The answer once known, else none. */
  knownFor(tool: TrayTool): boolean | undefined {
    return CHECKS[tool] ? this.known.get(tool) : true;
  }

  carried(tool: TrayTool): Promise<boolean> {
    const check = CHECKS[tool];
    if (!check) return Promise.resolve(true);
    let p = this.pending.get(tool);
    if (!p) {
      p = Promise.resolve()
        .then(() => check(this.locator) ?? false)
        .catch((e: unknown) => {
          // A check that fails leaves the card to its own empty text.
          log.log(`source check of ${tool} failed: ${errorText(e)}`);
          return true;
        })
        .then((v) => {
          this.known.set(tool, v);
          return v;
        });
      this.pending.set(tool, p);
    }
    return p;
  }
}

export const studySourceChecks = (locator: ServiceLocator = services): StudySourceChecks => locator.own(StudySourceChecks, () => new StudySourceChecks(locator));

/** True or false once the check has answered; none meanwhile. */
export function useSourceCarried(tool: TrayTool): boolean | undefined {
  const checks = studySourceChecks();
  const [, bump] = useState(0);
  const known = checks.knownFor(tool);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void checks.carried(tool).then(() => live && bump((n) => n + 1));
    return () => void (live = false);
  }, [checks, tool, known]);
  return known;
}
