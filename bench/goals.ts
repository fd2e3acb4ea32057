/** Judging a figure against the bound its goal states, in the goal's own words. */

// "≤ 300 ms", "under 1,000 ms", "(16 ms)" as in "under a frame (16 ms)", "under 4x the zip".
const BOUND = /(≤|<|under|\()\s*(\d[\d,]*(?:\.\d+)?)\s*(µs|ms|s|MB|KB|x|×)(?!\w)/;
const TIME: Readonly<Record<string, number>> = { µs: 0.001, ms: 1, s: 1000 };
const same = (unit: string) => (unit === '×' ? 'x' : unit);

/**
 * Whether `value`, in `unit`, meets the first bound the goal states: "under" and "<" are strict,
 * "≤" and a bare bound in brackets are not; times compare across µs, ms and s. Throws on a goal
 * with no bound or one in another unit, so a reworded goal is never judged blindly.
 */
export function meetsGoal(value: number, unit: string, goal: string): boolean {
  const m = BOUND.exec(goal);
  if (!m) throw new Error(`the goal "${goal}" states no bound`);
  const [, word, number, bound] = m;
  const scale = TIME[bound] !== undefined && TIME[unit] !== undefined ? TIME[unit] / TIME[bound] : same(unit) === same(bound) ? 1 : undefined;
  if (scale === undefined) throw new Error(`the goal "${goal}" is not in ${unit}`);
  const limit = Number(number.replace(/,/g, ''));
  const v = value * scale;
  return word === 'under' || word === '<' ? v < limit : v <= limit;
}

/** As `meetsGoal`, for a goal that may state no bound ("no pause a user feels"): then no verdict. */
export function verdict(value: number, unit: string, goal: string): boolean | undefined {
  return BOUND.test(goal) ? meetsGoal(value, unit, goal) : undefined;
}

/** Whether the goal states a bound a figure is judged against. */
export function goalHasBound(goal: string): boolean {
  return BOUND.test(goal);
}
