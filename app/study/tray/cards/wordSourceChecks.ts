/** Whether the installed data carries a word card's source at all; asked once per process and tool. */
import { useEffect, useState } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { IrabStoreKey, SarfStoreKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';

const log = createLogger('AyahTray');

type Check = (locator: ServiceLocator) => Promise<boolean> | undefined;

/** Tools without an entry here always count as carried. */
const CHECKS: Readonly<Record<string, Check>> = {
  irab: (l) => l.maybeFind(IrabStoreKey)?.hasSource(),
  sarf: (l) => l.maybeFind(SarfStoreKey)?.hasSource(),
  wordMeanings: (l) => l.maybeFind(WordMeaningsStoreKey)?.hasSource(),
  qiraat: () => import('../../sources/studyAssetsStore').then((m) => m.studyAssetsStore().wordReadingsHasEntries()),
};

export class WordSourceChecks {
  private readonly known = new Map<string, boolean>();
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(private readonly locator: ServiceLocator) {}

  knownFor(tool: string): boolean | undefined {
    return CHECKS[tool] ? this.known.get(tool) : true;
  }

  carried(tool: string): Promise<boolean> {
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

export const wordSourceChecks = (locator: ServiceLocator = services): WordSourceChecks => locator.own(WordSourceChecks, () => new WordSourceChecks(locator));

/** True or false once the check has answered; none meanwhile. */
export function useWordSourceCarried(tool: string): boolean | undefined {
  const checks = wordSourceChecks();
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
