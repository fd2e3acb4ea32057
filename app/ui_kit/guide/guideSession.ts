import { services } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { appNavigator } from '@platform/navigation';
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

/** The guide state the UI kit's factory builds. */
export const guideSession = (): GuideSession => services.findService(GuideSession);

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

const seenKey = (guide: Guide) => GUIDE_SEEN_PREFIX + guide.id;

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

/** Records the guide as seen; a write that fails leaves it unseen. */
export async function markGuideSeen(guide: Guide): Promise<void> {
  let prefs: Preferences | undefined;
  let before: number | undefined;
  try {
    prefs = await guideSession().preferences();
    try {
      before = prefs.getInt(seenKey(guide));
    } catch {
      // fallback: another type under the key counts as no mark
      before = undefined;
    }
    await prefs.setInt(seenKey(guide), guide.version);
  } catch (error) {
    log.log(`seen mark not written: ${errorText(error)}`);
    // the store keeps a written value in memory even when saving it failed
    if (prefs) await restoreMark(prefs, seenKey(guide), before);
  }
}

async function restoreMark(prefs: Preferences, key: string, before: number | undefined): Promise<void> {
  try {
    if (before === undefined) await prefs.remove(key);
    else await prefs.setInt(key, before);
  } catch {
    // fallback: the store is failing already; the line above says so
  }
}

/**
 * Shows a guide in the root overlay; completes when it is done. Does nothing (and
 * completes at once) while another guide is shown, for a guide without steps, or
 * when no root overlay is mounted.
 */
export function showGuide(guide: Guide): Promise<void> {
  const s = guideSession();
  if (s.activeGuideId.value !== undefined || guide.steps.length === 0 || s.hosts <= 0) return Promise.resolve();
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  // while the guide is shown the back action finishes it and the route stays
  const removeBack = appNavigator().addBackHandler(() => dismissActiveGuide());
  let called = false;
  const entry: ShownGuide = {
    guide,
    onDone: () => {
      if (called) return;
      called = true;
      if (s.shown.value === entry) s.shown.value = undefined;
      removeBack();
      s.activeGuideId.value = undefined;
      void markGuideSeen(guide);
      complete();
    },
  };
  s.activeGuideId.value = guide.id;
  s.shown.value = entry;
  return done;
}

/** Offers a guide once: only when none is shown and this one was not seen. */
export async function offerGuide(guide: Guide, stillMounted: () => boolean = () => true): Promise<void> {
  if (guideSession().activeGuideId.value !== undefined) return;
  if (await isGuideSeen(guide)) return;
  if (!stillMounted() || guideSession().activeGuideId.value !== undefined) return;
  await showGuide(guide);
}

/** The app's back action while a guide is shown: finishes it and consumes the action. */
export function dismissActiveGuide(): boolean {
  const s = guideSession();
  if (!s.shown.value) return false;
  const hook = s.dismissHook;
  if (hook) void hook.finishGuide();
  return true;
}

/** Asks for the reader's guide again; listeners hear it even when it already held "reader". */
export function requestGuide(): void {
  const r = guideSession().guideRequest;
  r.value = undefined;
  r.value = 'reader';
}
