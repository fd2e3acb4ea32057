import { useEffect, useReducer } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { recordingContext, type SectionContext } from './settingsSections';

/**
 * Builds a section with a recording context and re-renders it when one of the values the
 * build read changes, and only then.
 */
export function useTrackedSection<T>(base: Omit<SectionContext, 'read' | 'watch'>, build: (c: SectionContext) => T): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const reads = new Set<ReadonlyObservable<unknown>>();
  const result = build(recordingContext(base, reads));
  const sources = [...reads];
  useEffect(() => {
    const stops = sources.map((s) => s.subscribe(() => rebuild()));
    return () => stops.forEach((stop) => stop());
  });
  return result;
}
