import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Starts the files of the slow projects first (the data builds, then the server on two engines), so
 * that no build of the whole data starts near the end and holds the run open alone; each project's
 * files keep the runner's own order.
 */
export default class LongProjectsFirst extends BaseSequencer {
  static readonly order = ['data', 'server'];

  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (s: TestSpecification) => {
      const i = LongProjectsFirst.order.indexOf(s.project.name);
      return i < 0 ? LongProjectsFirst.order.length : i;
    };
    return sorted.map((s, i) => ({ s, i })).sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i).map(({ s }) => s);
  }
}
