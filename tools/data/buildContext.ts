/**
 * The contract between the data builder (buildAll.ts) and its steps.
 *
 * A step is a module exporting `build(ctx: BuildContext): Promise<string[]>`.
 * It reads its inputs through `ctx.readSource` (paths relative to the source
 * folder, such as "qaloon/qaloon.10.ttf"; a missing or unreadable file throws a
 * `BuildInputError` naming it), writes its outputs under `ctx.stageDir` (paths
 * there are relative to assets/data; `ctx.writeOutput` does both), and returns
 * the relative paths of every file it wrote. Nothing is visible in assets/data
 * until every step has finished: the builder then swaps the whole staged folder
 * in at once, so a step that throws leaves the previous assets whole.
 *
 * Steps run in order: the text step first (quran.db and its surah list, thumuns, divisions, count
 * map), then, in a full build, the study step (tools/data/study: the study
 * databases and assets from the staged study data), the mushaf assets, the
 * tasmee step (the pronunciation table), the fonts and the cover, tools/data/pages/index.ts when that file exists, then the page data
 * step (tools/data/pageData) over the built pages. Later steps find
 * the parsed text and the text step's results in `ctx.text`. Output bytes must
 * be deterministic: no time stamps, a fixed order, `gzip` from the platform
 * codecs (mtime 0).
 */
import type { QalunAyah } from './qalunSource';
import type { HafsAyah } from './hafsSource';
import type { BuiltPage } from './pages/pageBuild';
import type { StagedRelation, StagedWord } from './study/corpus';
import type { FeatureTerms } from './study/featureTerms';

export interface BuildContext {
  /** Absolute folder of the published sources (TOLUMAR_QURAN_DATA or ../shared/data/kfgqpc). */
  readonly sourceDir: string;
  /** Absolute staging folder; its contents become assets/data. */
  readonly stageDir: string;
  /** Absolute project root (the folder holding assets/ and tools/). */
  readonly projectRoot: string;
  /** Absolute folder of the staged study data (TOLUMAR_STUDY_DATA or ../shared/data/study); it may not exist. */
  readonly studyDir?: string;
  /** The reference server's generated content folder (default <projectRoot>/server/content). */
  readonly contentDir?: string;
  /** One progress line on the builder's output. */
  log(line: string): void;
  /** The bytes of a source file, by path relative to `sourceDir`. */
  readSource(relPath: string): Promise<Uint8Array>;
  /** Writes `bytes` (or UTF-8 text) at `relPath` under the stage folder, creating folders; returns `relPath`. */
  writeOutput(relPath: string, bytes: Uint8Array | string): Promise<string>;
  /** The parsed sources and the text step's results; set once the text step has run. */
  text?: TextData;
  /** The staged corpus the study step read; set once it has run over a staged folder. */
  study?: StudyCorpus;
  /** Every built page, in page order; set once the page step has built all of them. */
  pages?: readonly BuiltPage[];
}

/** The staged corpus words, their relations and the feature terms. */
export interface StudyCorpus {
  readonly words: readonly StagedWord[];
  readonly relations: readonly StagedRelation[];
  readonly terms: FeatureTerms;
}

/** What the text step leaves for the steps after it. */
export interface TextData {
  qalun: readonly QalunAyah[];
  hafs: readonly HafsAyah[];
  /** The 480 thumun starts, in order. */
  thumuns: readonly ThumunStart[];
  /** The marks written to divisions.json.gz (thumun marks, then sajda-only marks). */
  divisionMarks: readonly BuiltDivisionMark[];
}

/** Where one thumun opens. */
export interface ThumunStart {
  /** 1..480. */
  readonly id: number;
  /** Index of the opening ayah in `qalun`. */
  readonly ayahIndex: number;
  readonly surah: number;
  readonly ayah: number;
  /** UTF-16 offset in the ayah's `body` where the thumun opens (0, or the place of a "۞" inside the ayah). */
  readonly offset: number;
  /** The printed page on which it opens. */
  readonly page: number;
  /** The printed line (1..15) on which it opens (estimated for a start inside an ayah). */
  readonly line: number;
  /** True when the text prints "۞" there; false for a thumun that opens with a surah. */
  readonly marked: boolean;
}

/** One entry of divisions.json.gz as written (x and y are page fractions). */
export interface BuiltDivisionMark {
  readonly i?: number;
  readonly hizb?: number;
  readonly thumun?: number;
  readonly label?: string;
  readonly s?: number;
  readonly a?: number;
  readonly page: number;
  readonly line: number;
  readonly x: number;
  readonly y: number;
  readonly sajda?: boolean;
}

/** A step's module shape. */
export interface BuildStep {
  build(ctx: BuildContext): Promise<string[]>;
}

/** Bad or missing input: the message names the file and the place in it. */
export class BuildInputError extends Error {
  constructor(
    readonly file: string,
    readonly place: string | undefined,
    detail: string,
  ) {
    super(place ? `${file}: ${place}: ${detail}` : `${file}: ${detail}`);
    this.name = 'BuildInputError';
  }
}
