/** The tray's places for the gesture guide, in the shell's guide-target registry. */
import type { GuideRect, PageGuideRegistry } from '@app/reader';

export const TRAY_GUIDE_KEYS = { rail: 'tray.rail', play: 'tray.play', highlighter: 'tray.highlighter', recite: 'tray.recite' } as const;

/** The rail's targets: the whole rail, and the play button when the rail has one; nothing without a rail or a registry. Answers the remover. */
export function registerTrayGuides(registry: PageGuideRegistry | undefined, rail: { rect(): GuideRect | undefined; play?(): GuideRect | undefined; highlighter?(): GuideRect | undefined } | undefined): () => void {
  if (!registry || !rail) return () => {};
  const stops = [registry.registerTarget(TRAY_GUIDE_KEYS.rail, () => rail.rect())];
  const play = rail.play;
  if (play) stops.push(registry.registerTarget(TRAY_GUIDE_KEYS.play, () => play()));
  const highlighter = rail.highlighter;
  if (highlighter) stops.push(registry.registerTarget(TRAY_GUIDE_KEYS.highlighter, () => highlighter()));
  return () => stops.forEach((s) => s());
}

/** A laid-out element's box on screen, or none when it is not laid out. */
export function elementBox(el: Element | null): GuideRect | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
}
