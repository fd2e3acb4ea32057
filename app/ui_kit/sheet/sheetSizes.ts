/** Sizes of a bottom sheet as fractions of the height available to it. */
export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /** Sizes the sheet rests at after a drag, ascending. */
  readonly snaps: readonly number[];
}

export const DEFAULT_SHEET_MIN = 0.32;
export const DEFAULT_SHEET_MAX = 0.94;
const MIDDLE_STEP = 0.74;

/** Clamps the initial size and derives the snap sizes when none are given. */
export function resolveSheetSizes(
  initial: number,
  min = DEFAULT_SHEET_MIN,
  max = DEFAULT_SHEET_MAX,
  snapSizes?: readonly number[],
): SheetSizes {
  if (!(min <= max)) throw new RangeError(`sheet sizes: minSize ${min} is above maxSize ${max}`);
  const clamped = Math.min(max, Math.max(min, initial));
  let snaps: number[];
  if (snapSizes) {
    snaps = [...snapSizes];
  } else {
    const set = [clamped, max];
    if (min < MIDDLE_STEP && max > MIDDLE_STEP) set.push(MIDDLE_STEP);
    snaps = [...new Set(set)].sort((a, b) => a - b);
  }
  return { initial: clamped, min, max, snaps };
}

/** A release slower than this (px/s) settles at the nearest size instead of moving on. */
export const SNAP_FLING_VELOCITY = 50;

/**
 * The size a released sheet settles at: the nearest target when the release is slow,
 * else the next target in the direction of the release. `velocity` is in fractions
 * per second, positive when the sheet grows.
 */
export function snapTarget(size: number, velocity: number, velocityThreshold: number, targets: readonly number[]): number {
  const next = targets.findIndex((t) => t >= size);
  if (next === 0) return targets[0];
  if (next < 0) return targets[targets.length - 1];
  const above = targets[next];
  const below = targets[next - 1];
  if (Math.abs(velocity) <= velocityThreshold) return size - below < above - size ? below : above;
  return velocity < 0 ? below : above;
}

export type SheetRelease = { kind: 'snap'; size: number } | { kind: 'close' };

/**
 * Where a drag of the sheet ends. The smallest size and the largest always count as
 * targets; landing on the smallest when it is not a resting size closes the sheet,
 * and so does a release well below it (or moving down) when it is one.
 */
export function releaseSheet(sizes: SheetSizes, size: number, velocityPx: number, availableHeight: number): SheetRelease {
  const inRange = sizes.snaps.filter((s) => s >= sizes.min && s <= sizes.max);
  const targets = [...new Set([sizes.min, ...inRange, sizes.max])].sort((a, b) => a - b);
  const velocity = availableHeight > 0 ? velocityPx / availableHeight : 0;
  const threshold = availableHeight > 0 ? SNAP_FLING_VELOCITY / availableHeight : 0;
  const restsAtMin = sizes.snaps.some((s) => Math.abs(s - sizes.min) < 1e-9);
  if (size < sizes.min - 1e-9) {
    if (!restsAtMin || velocity < -threshold || size < sizes.min * 0.75) return { kind: 'close' };
    return { kind: 'snap', size: sizes.min };
  }
  const target = snapTarget(size, velocity, threshold, targets);
  if (!restsAtMin && Math.abs(target - sizes.min) < 1e-9) return { kind: 'close' };
  return { kind: 'snap', size: target };
}

/**
 * Shares one finger movement between the sheet and its scrolled content: moving up
 * grows the sheet to its largest size and then scrolls; moving down scrolls the
 * content back to its top and then shrinks the sheet (below its smallest size too,
 * so that a release there can close it). `dy` is in px, positive downwards.
 */
export function shareDrag(
  sizes: SheetSizes,
  size: number,
  scrollTop: number,
  maxScroll: number,
  dy: number,
  availableHeight: number,
): { size: number; scrollTop: number } {
  if (availableHeight <= 0 || dy === 0) return { size, scrollTop };
  if (dy < 0) {
    const room = (sizes.max - size) * availableHeight;
    const grow = Math.min(Math.max(room, 0), -dy);
    const rest = -dy - grow;
    return { size: size + grow / availableHeight, scrollTop: Math.min(maxScroll, scrollTop + rest) };
  }
  const back = Math.min(scrollTop, dy);
  const rest = dy - back;
  return { size: Math.max(0, size - rest / availableHeight), scrollTop: scrollTop - back };
}
