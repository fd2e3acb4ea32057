/** The hosts' animated moves to a page (a jump, through a neighbour when far), fetched once a page is drawn. */
import type { TimerHandle } from '@platform/clock';
import { createLogger, logAndFallback } from '@platform/log';
import { JUMP_ANIMATION_MS, PREPARE_LIMIT_MS, STEP_ANIMATION_MS, type PageHosts, type PagerClient } from './pageHosts';
import { pagesOfSpread, spreadCount, spreadIndexOfPage } from './pagingModes';

const log = createLogger('MushafReader');

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Makes the pages' pictures ready, waiting at most 220 ms. */
export async function preparePages(hosts: PageHosts, pages: readonly number[]): Promise<void> {
  if (pages.length === 0) return;
  const { art, clock } = hosts.env;
  art.focus(pages[pages.length - 1]);
  const ready = Promise.all(pages.map((p) => art.warm(p).catch(logAndFallback(log, 'page art not warmed', undefined))));
  let timer: TimerHandle | undefined;
  const limit = new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, PREPARE_LIMIT_MS)));
  await Promise.race([ready, limit]);
  timer?.cancel();
}

/**
 * Moves the visible host from `current` to `target` with an animation, its pictures made ready
 * first: the next page or spread animates, a farther one jumps beside it and animates the last
 * step (the continuous list jumps). Answers whether the host got there; with no host laid out
 * yet it opens there, so that counts as there.
 */
export async function moveHostsTo(hosts: PageHosts, target: number, current: number): Promise<boolean> {
  const { env } = hosts;
  const still = (sameHost: () => boolean) => env.mounted() && sameHost();
  const animatePager = async (pager: PagerClient, now: () => PagerClient | undefined, via: number | undefined, index: number) => {
    if (!still(() => now() === pager)) return false;
    if (via !== undefined) pager.jumpTo(via);
    await pager.animateTo(index, JUMP_ANIMATION_MS);
    return true;
  };
  const adjacent = Math.abs(target - current) === 1;
  const scroller = hosts.continuous;
  if (env.continuousMode() && scroller && env.pageSlotHeight() > 0) {
    const offset = clamp((target - 1) * env.pageSlotHeight(), 0, scroller.maxExtent());
    await preparePages(hosts, [target]);
    if (!still(() => hosts.continuous === scroller)) return false;
    await scroller.seat(offset, adjacent ? STEP_ANIMATION_MS : undefined);
    return true;
  }
  if (env.spreadMode() && hosts.spread) {
    const pager = hosts.spread;
    const e = env.spreadEdition();
    const v = hosts.shownIndex(pager, spreadCount(e));
    const u = spreadIndexOfPage(e, target);
    if (u === v) return true;
    const via = Math.abs(u - v) === 1 ? undefined : v < u ? u - 1 : u + 1;
    await preparePages(hosts, via === undefined ? pagesOfSpread(e, u) : [...pagesOfSpread(e, via), ...pagesOfSpread(e, u)]);
    return animatePager(pager, () => hosts.spread, via, u);
  }
  if (!env.spreadMode() && hosts.single) {
    const pager = hosts.single;
    const via = adjacent ? undefined : clamp(current < target ? target - 1 : target + 1, 1, env.pageCount());
    await preparePages(hosts, via === undefined ? [target] : [via, target]);
    return animatePager(pager, () => hosts.single, via === undefined ? undefined : via - 1, target - 1);
  }
  return true;
}
