import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';

/** The zone every reminder and calendar day of the app uses. */
export class LocalTimeZone {
  readonly zone = new Observable<string>('UTC');
}

export const localTimeZone = (): Observable<string> => processState.own(LocalTimeZone, () => new LocalTimeZone()).zone;

export class UnknownTimeZoneError extends Error {
  constructor(name: string) {
    super(`unknown time zone: ${name}`);
  }
}

/** True when the platform's zone database (through Intl) knows the name. */
function isValidZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name }).format();
    return true;
  } catch {
    // fallback: an unknown zone name is not valid
    return false;
  }
}

/** Checks that the zone database is there (the platform's own, through Intl). */
export function loadTimeZoneDatabase(): void {
  if (!isValidZone('Africa/Tripoli')) throw new Error('time-zone database unavailable');
}

export function setLocalTimeZone(name: string): void {
  if (!name || !isValidZone(name)) throw new UnknownTimeZoneError(name);
  localTimeZone().value = name;
}

export const FALLBACK_ZONE = 'Africa/Tripoli';

/**
 * Asks the platform for its zone with a limit; on failure, a slow answer or an
 * unknown name, uses Africa/Tripoli, and if that fails too stays on UTC.
 */
export async function initLocalTimeZone(
  askPlatform: () => Promise<string>,
  delay: (ms: number) => Promise<void>,
  set: (name: string) => void = setLocalTimeZone,
  limitMs = 5000,
): Promise<string> {
  try {
    const name = await Promise.race([
      askPlatform(),
      delay(limitMs).then(() => {
        throw new Error('time-zone name timed out');
      }),
    ]);
    set(name);
    return name;
  } catch {
    // fallback: the platform's zone name is optional: the fallback zone is used
    try {
      set(FALLBACK_ZONE);
      return FALLBACK_ZONE;
    } catch {
      // fallback: the last resort: UTC, which always exists
      localTimeZone().value = 'UTC';
      return 'UTC';
    }
  }
}
