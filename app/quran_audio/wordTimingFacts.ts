// Whether a word-timings name has a surah, for what the first screen reads: the table and the
// build settings it reads load with the scripts that fill it (the recitation engine's).
type WordTimingFacts = (name: string, surah: number) => boolean;

let facts: WordTimingFacts | undefined;

/** Set by the timings table's script as it loads. */
export function installWordTimingFacts(answer: WordTimingFacts): void {
  facts = answer;
}

/** The table's answer; false while its script is not loaded, as nothing has learned or set timings then. */
export function hasWordTimingsNow(name: string, surah: number): boolean {
  return facts?.(name, surah) ?? false;
}
