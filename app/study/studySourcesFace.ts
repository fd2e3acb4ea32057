/** The study sources' check as the first load carries it: a face whose checks' code loads with the first check. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { StudySourceAvailability } from '@app/navigation';
import type { InstalledStudySources } from './studySourceAvailability';

const log = createLogger('StudySources');

/** The process's own check over the locator's stores, loaded at its first lookup; registered by the study factory. */
export const InstalledStudySourcesKey = lightKey<Promise<InstalledStudySources>>('InstalledStudySourcesKey');

export const loadInstalledStudySources = (locator: ServiceLocator): Promise<InstalledStudySources> => locator.findService(InstalledStudySourcesKey);

/**
 * The check's answers as the loaded check gives them; none before it has loaded (nothing was
 * asked then). A check whose code did not arrive answers nothing, and the next one loads again.
 */
export class DeferredStudySources extends StudySourceAvailability {
  private readonly known = new Observable<ReadonlySet<string> | undefined>(undefined);
  private real: StudySourceAvailability | undefined;
  private readonly loaded: OnceLoad<StudySourceAvailability>;

  constructor(load: () => Promise<StudySourceAvailability>) {
    super();
    this.loaded = new OnceLoad(() =>
      load().then((real) => {
        this.real = real;
        this.known.value = real.carried.value;
        real.carried.subscribe((v) => (this.known.value = v));
        return real;
      }),
    );
  }

  get carried(): ReadonlyObservable<ReadonlySet<string> | undefined> {
    return this.known;
  }

  has(source: string): boolean | undefined {
    return this.real?.has(source);
  }

  check(): Promise<ReadonlySet<string>> {
    return this.withReal((r) => r.check(), () => this.known.value ?? new Set<string>());
  }

  checkSource(source: string): Promise<boolean | undefined> {
    return this.withReal((r) => r.checkSource(source), () => undefined);
  }

  private withReal<T>(ask: (real: StudySourceAvailability) => Promise<T>, none: () => T): Promise<T> {
    return this.loaded.run().then(ask, (error: unknown) => {
      log.log(`checks not loaded: ${errorText(error)}`);
      return none();
    });
  }
}
