/** The build as the page worker runs it: pack pages arrive as Brotli and are inflated within the page limits first. */
import { inflatePageBytes, MAX_INFLATED_BYTES } from '@app/mushaf_render';
import { build } from './reflowBuild';
import type { ReflowPageBuilder, ReflowPageLayout } from './reflowRecords';

export interface ReflowBuildJob {
  input: ReflowPageBuilder;
  /** The art bytes are Brotli (a pack page). */
  brotli: boolean;
}

export function runReflowBuild(job: ReflowBuildJob): ReflowPageLayout | null {
  const input = job.brotli ? { ...job.input, artBytes: inflatePageBytes(job.input.artBytes, MAX_INFLATED_BYTES) } : job.input;
  return build(input) ?? null;
}
