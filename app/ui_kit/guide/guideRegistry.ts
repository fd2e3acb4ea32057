import { processState } from '@platform/locator';

/** A rectangle in logical screen coordinates. */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type GuideRectProvider = () => GuideRect | undefined;

/** One registration of a target: where the control is, and an optional sub-area worth emphasising. */
export interface GuideTargetEntry {
  readonly rect: GuideRectProvider;
  readonly focusRect?: GuideRectProvider;
}

export type GuideAction = () => Promise<unknown> | unknown;

/** The named targets and states the guide reads; filled by screens, read only by the guide. */
export class GuideTargets {
  readonly targets = new Map<string, GuideTargetEntry[]>();
  readonly states = new Map<string, (() => unknown)[]>();
  /** The app's main view; targets are clipped to it when known. */
  mainViewRect: GuideRect | undefined;
}

/** The named commands the guide may run (closing a tray, hiding the bars). */
export class GuideActions {
  readonly actions = new Map<string, GuideAction[]>();
}

/** The process's targets and actions, the slots screens fill and the guide reads. */
export const guideTargets = (): GuideTargets => processState.own(GuideTargets, () => new GuideTargets());
export const guideActions = (): GuideActions => processState.own(GuideActions, () => new GuideActions());

function addTo<T>(map: Map<string, T[]>, key: string, item: T): () => void {
  const list = map.get(key) ?? [];
  list.push(item);
  map.set(key, list);
  return () => {
    const now = map.get(key);
    if (!now) return;
    const i = now.indexOf(item);
    if (i < 0) return;
    now.splice(i, 1);
    if (now.length === 0) map.delete(key);
  };
}

/** Registers a target under a key; the remover deletes exactly this entry. */
export function registerGuideTarget(key: string, rect: GuideRectProvider, focusRect?: GuideRectProvider): () => void {
  return addTo(guideTargets().targets, key, { rect, focusRect });
}

export function registerGuideState(key: string, provider: () => unknown): () => void {
  return addTo(guideTargets().states, key, provider);
}

export function registerGuideAction(key: string, action: GuideAction): () => void {
  return addTo(guideActions().actions, key, action);
}

/** Runs the key's actions in registration order, each awaited; nothing registered completes at once. */
export async function runGuideAction(key: string): Promise<void> {
  const list = [...(guideActions().actions.get(key) ?? [])];
  for (const action of list) await action();
}

export const rectWidth = (r: GuideRect) => r.right - r.left;
export const rectHeight = (r: GuideRect) => r.bottom - r.top;

function intersect(a: GuideRect, b: GuideRect): GuideRect {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

const MIN_VISIBLE = 8;

/** The entry of the key with the largest visible area (the first on ties), clipped to the main view. */
export function findGuideTarget(key: string): { rect: GuideRect; entry: GuideTargetEntry } | undefined {
  const registry = guideTargets();
  let best: { rect: GuideRect; entry: GuideTargetEntry; area: number } | undefined;
  for (const entry of registry.targets.get(key) ?? []) {
    const r = entry.rect();
    if (!r || r.left >= r.right || r.top >= r.bottom) continue;
    if (![r.left, r.top, r.right, r.bottom].every(Number.isFinite)) continue;
    const visible = registry.mainViewRect ? intersect(r, registry.mainViewRect) : r;
    const w = rectWidth(visible);
    const h = rectHeight(visible);
    if (w < MIN_VISIBLE || h < MIN_VISIBLE) continue;
    const area = w * h;
    if (!best || area > best.area) best = { rect: visible, entry, area };
  }
  return best && { rect: best.rect, entry: best.entry };
}

export const guideTargetRect = (key: string): GuideRect | undefined => findGuideTarget(key)?.rect;

export const guideTargetFocusRect = (key: string): GuideRect | undefined => findGuideTarget(key)?.entry.focusRect?.();

/** The value of the key's last registered state provider. */
export function guideStateValue(key: string): unknown {
  const list = guideTargets().states.get(key);
  return list && list.length > 0 ? list[list.length - 1]() : undefined;
}
