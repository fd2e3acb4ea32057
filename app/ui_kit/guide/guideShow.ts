/** Showing a guide and recording it as seen, loaded with the guide's own wiring. */
import { createLogger, errorText } from '@platform/log';
import { appNavigator } from '@platform/navigation';
import type { Preferences } from '@platform/preferences';
import type { Guide } from './guideModel';
import { guideSession, isGuideSeen, seenKey, type ShownGuide } from './guideSession';

const log = createLogger('Guide');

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
