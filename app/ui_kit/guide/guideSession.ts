import { processState } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import type { Guide } from './guideModel';

const log = createLogger('Guide');

export const GUIDE_SEEN_PREFIX = 'guide_seen.';

/** A guide being shown, as the root overlay's host draws it. */
export interface ShownGuide {
  readonly guide: Guide;
  /** Called once by the overlay when it has finished. */
  readonly onDone: () => void;
}

/** The overlay's side of the back action: it finishes the shown guide. */
export interface GuideDismissHook {
  finishGuide(): Promise<void>;
}

/** The process-wide guide state: which guide is shown, replay requests and the root overlay. */
export class GuideSession {
  /** The id of the guide being shown; while set no other guide is offered. */
  readonly activeGuideId = new Observable<string | undefined>(undefined);
  /** "reader" asks the reader to replay its guide. */
  readonly guideRequest = new Observable<string | undefined>(undefined);
  /** The entry the root overlay draws. */
  readonly shown = new Observable<ShownGuide | undefined>(undefined);
  /** Root overlays mounted (the app's overlay layer above every screen). */
  hosts = 0;
  dismissHook: GuideDismissHook | undefined;
  preferences: () => Promise<Preferences> = () => platform().preferences.open();
}

/** The process's guide state, the slot the root overlay and the guides share. */
export const guideSession = (): GuideSession => processState.own(GuideSession, () => new GuideSession());

/** Marks a root overlay as present; answers its remover. */
export function attachGuideHost(): () => void {
  const s = guideSession();
  s.hosts++;
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    s.hosts--;
  };
}

export const seenKey = (guide: Guide): string => GUIDE_SEEN_PREFIX + guide.id;

export async function isGuideSeen(guide: Guide): Promise<boolean> {
  try {
    const prefs = await guideSession().preferences();
    const seen = prefs.getInt(seenKey(guide));
    return seen !== undefined && seen >= guide.version;
  } catch (error) {
    log.log(`seen mark not readable: ${errorText(error)}`);
    return false;
  }
}

/** Asks for the reader's guide again; listeners hear it even when it already held "reader". */
export function requestGuide(): void {
  const r = guideSession().guideRequest;
  r.value = undefined;
  r.value = 'reader';
}
