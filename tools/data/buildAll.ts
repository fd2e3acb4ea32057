/**
 * Builds the built-in data under assets/data from the published Quran texts.
 *
 *   npx tsx tools/data/buildAll.ts [--if-stale]
 *
 * Sources come from TOLUMAR_QURAN_DATA, else ../shared/data/kfgqpc beside the project;
 * the staged study data from TOLUMAR_STUDY_DATA, else ../shared/data/study (a full build
 * without it writes the study assets empty).
 * Every step writes into a staging folder; only when all have finished is the staged
 * folder swapped in for assets/data, and assets/BUILD_INFO.json written. With
 * --if-stale nothing is built when BUILD_INFO records the same inputs and the outputs
 * on disk still have the recorded digests.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BuildInputError, type BuildContext, type BuildStep } from './buildContext';
import { QALUN_SOURCE, sourceReader } from './qalunSource';
import { HAFS_SOURCE } from './hafsSource';
import { sourceInfo, packageInfo } from './sourceInfo';
import * as textStep from './textStep';
import * as fontsStep from './fontsStep';
import * as coverStep from './coverStep';
import * as tasmeeStep from './tasmee/tasmeeStep';
import * as studyStep from './study/studyStep';
import * as wordInfoStep from './study/wordInfoPack';
import * as libraryStep from './study/libraryContent';
import * as prayerTimesStep from './prayer/prayerTimesStep';
import * as whatsNewStep from './news/whatsNewStep';
import * as rasmBookStep from './library/rasmBookStep';
import { LIBRARY_FILE_LIST } from './study/libraryContent';
import { resolveStudyDir, STUDY_FILE_LIST, studyDataPresent } from './study/stagedFiles';

const toolsDataDir = nodePath.dirname(fileURLToPath(import.meta.url));
export const defaultProjectRoot = nodePath.resolve(toolsDataDir, '..', '..');
export const SOURCE_ENV = 'TOLUMAR_QURAN_DATA';
export const BUILD_INFO_NAME = 'BUILD_INFO.json';
const PAGES_STEP = nodePath.join(toolsDataDir, 'pages', 'index.ts');
const PAGE_DATA_STEP = nodePath.join(toolsDataDir, 'pageData', 'index.ts');
const toolsPackDir = nodePath.resolve(toolsDataDir, '..', 'pack');
const PACK_STEP = nodePath.join(toolsPackDir, 'dataStep.ts');
const FORMAT = 2;
/**
 * Outputs a step writes under "images/" (such as the built-in page art,
 * "images/mushaf_zavel/...") belong in assets/images, and those under
 * "mushaf_print/" in assets/mushaf_print, not in assets/data: each such folder
 * (each child of images/, and mushaf_print/) is swapped in whole, like assets/data.
 */
const IMAGES = 'images';
/** Folders beside assets/data that are swapped in whole: the printed labels and the Quran faces. */
const WHOLE_FOLDERS = ['mushaf_print', 'fonts'];

/** The generated root an output record belongs to: "data", "images/<name>", "mushaf_print" or "fonts". */
function recordRoot(path: string): string {
  if (path.startsWith(`${IMAGES}/`)) return path.split('/').slice(0, 2).join('/');
  for (const folder of WHOLE_FOLDERS) if (path.startsWith(`${folder}/`)) return folder;
  return 'data';
}

/** App modules the steps use: a change to any of them makes the assets stale. */
const APP_INPUTS = ['app/shelf/book/bookModel.ts', 'app/shelf/covers/placeholderCover.ts', 'app/mushaf_render', 'app/mushaf_text', 'app/quran_data/arabicText.ts', 'app/quran_data/ayahTokens.ts', 'app/quran_data/hafsCountTables.ts', 'packages/mushaf_pack', 'platform/codecs', 'platform/sqlite', 'app/tasmee_asr/text/letterTable.ts', 'app/tasmee_asr/channel/recogniserClasses.ts', 'app/whats_new/history.ts', 'app/whats_new/versions.ts', 'app/library/rasm/rasmRules.ts', 'app/library/rasm/rasmInk.ts', 'app/library/rasm/bookLines.ts'];

export interface BuildOptions {
  projectRoot?: string;
  /** Defaults to TOLUMAR_QURAN_DATA, else ../shared/data/kfgqpc from the project root. */
  sourceDir?: string;
  /** The assets folder; outputs go to its "data" folder. Defaults to <projectRoot>/assets. */
  assetsDir?: string;
  /** Where staging folders and the build lock live (same file system as assetsDir). Defaults to <projectRoot>/.cache. */
  workDir?: string;
  ifStale?: boolean;
  /** Runs tools/data/pages/index.ts after the text step when it exists (default true). */
  includePages?: boolean;
  /** Defaults to TOLUMAR_STUDY_DATA, else ../shared/data/study from the project root. */
  studyDir?: string;
  /** The reference server's generated content folder. Defaults to <projectRoot>/server/content, or to "server-content" beside a given assets folder. */
  contentDir?: string;
  /** Runs the study step (default: with the pages, that is in a full build). */
  includeStudy?: boolean;
  log?: (line: string) => void;
}

export interface BuildResult {
  skipped: boolean;
  /** Paths relative to assets/data, sorted ("../images/..." for the generated image folders). */
  outputs: string[];
}

interface OutputRecord {
  path: string;
  bytes: number;
  sha256: string;
}

interface BuildInfo {
  format: number;
  inputsDigest: string;
  sources: unknown[];
  /** Whether the staged study data was there (absent from a build without the study step). */
  study?: { folder: string; present: boolean; files: { path: string; sha256: string }[] };
  packages: unknown[];
  builderFiles: { path: string; sha256: string }[];
  outputs: OutputRecord[];
}

/** Where the published text is looked for when neither an option nor TOLUMAR_QURAN_DATA names it. */
const DEFAULT_SOURCE_DIRS = (projectRoot: string) => [
  nodePath.resolve(projectRoot, '..', 'shared', 'data', 'kfgqpc'),
  // A checkout kept elsewhere on the machine that holds the shared data.
  '/work/shared/data/kfgqpc',
];

/** The sources every build reads, in the order the text step reads them. */
const TEXT_SOURCES = [QALUN_SOURCE, HAFS_SOURCE];

export function resolveSourceDir(projectRoot: string, explicit?: string): string {
  const given = explicit ?? process.env[SOURCE_ENV];
  if (given) return nodePath.resolve(given);
  const candidates = DEFAULT_SOURCE_DIRS(projectRoot);
  return candidates.find((dir) => existsSync(dir)) ?? candidates[0];
}

export async function buildAll(options: BuildOptions = {}): Promise<BuildResult> {
  const projectRoot = options.projectRoot ?? defaultProjectRoot;
  const sourceDir = resolveSourceDir(projectRoot, options.sourceDir);
  const assetsDir = options.assetsDir ?? nodePath.join(projectRoot, 'assets');
  const workDir = options.workDir ?? nodePath.join(projectRoot, '.cache');
  const dataDir = nodePath.join(assetsDir, 'data');
  const infoPath = nodePath.join(assetsDir, BUILD_INFO_NAME);
  const log = options.log ?? ((line: string) => console.log(`[data] ${line}`));
  const withPages = options.includePages ?? true;
  const includePages = withPages && existsSync(PAGES_STEP);
  const includeStudy = options.includeStudy ?? withPages;
  const studyDir = resolveStudyDir(projectRoot, options.studyDir);

  if (!existsSync(sourceDir)) {
    throw new BuildInputError(sourceDir, undefined, `the source folder does not exist (set ${SOURCE_ENV} to the folder holding qaloon/ and hafs/)`);
  }
  // The text step reads these first; a missing one fails the build before any digest or lock.
  for (const rel of TEXT_SOURCES) {
    if (!existsSync(nodePath.join(sourceDir, rel))) throw new BuildInputError(rel, undefined, `missing from ${sourceDir}`);
  }
  const inputs = await digestInputs(projectRoot, sourceDir, withPages, includeStudy ? studyDir : undefined);
  // The word information pack lives outside the assets: a missing one makes the build stale too.
  // A build into its own assets folder (the tests') keeps its server content beside it, never in the project's.
  const contentDir = options.contentDir ?? (options.assetsDir ? nodePath.join(nodePath.dirname(assetsDir), 'server-content') : nodePath.join(projectRoot, 'server', 'content'));
  const packMissing = includePages && includeStudy && studyDataPresent(studyDir) && (!existsSync(nodePath.join(contentDir, 'word_info', 'catalog.json')) || !existsSync(nodePath.join(contentDir, 'tafsir', 'catalog.json')));
  if (options.ifStale && !packMissing && (await isFresh(infoPath, dataDir, inputs.digest))) {
    log('assets/data is up to date');
    return { skipped: true, outputs: outputPaths((await readInfo(infoPath))!.outputs) };
  }

  await fs.mkdir(workDir, { recursive: true });
  const release = await acquireLock(nodePath.join(workDir, 'data-build.lock'), log);
  try {
    if (options.ifStale && !packMissing && (await isFresh(infoPath, dataDir, inputs.digest))) {
      log('assets/data was built meanwhile');
      return { skipped: true, outputs: outputPaths((await readInfo(infoPath))!.outputs) };
    }
    const stageDir = await fs.mkdtemp(nodePath.join(workDir, 'data-stage-'));
    try {
      const started = Date.now();
      const readFiles = new Set<string>();
      const outputs: OutputRecord[] = [];
      const read = sourceReader(sourceDir);
      const ctx: BuildContext = {
        sourceDir,
        stageDir,
        projectRoot,
        studyDir,
        contentDir,
        log,
        async readSource(relPath) {
          const bytes = await read(relPath);
          readFiles.add(relPath.split(nodePath.sep).join('/'));
          return bytes;
        },
        async writeOutput(relPath, bytes) {
          const file = stagedPath(stageDir, relPath);
          await fs.mkdir(nodePath.dirname(file), { recursive: true });
          await fs.writeFile(file, bytes);
          return relPath;
        },
      };
      const steps: [string, BuildStep][] = [['text', textStep], ['whats new', whatsNewStep]];
      if (includeStudy) steps.push(['study', studyStep], ['library', libraryStep]);
      steps.push(['mushaf assets', (await import(pathToFileURL(PACK_STEP).href)) as BuildStep]);
      // The pronunciation table, the faces, the built-in cover and the page art come with the full build; a text-only build makes none of them.
      if (includePages) {
        if (includeStudy) steps.push(['word information pack', wordInfoStep]);
        steps.push(['tasmee', tasmeeStep]);
        steps.push(['prayer times', prayerTimesStep]);
        steps.push(['rasm book', rasmBookStep]);
        steps.push(['fonts', fontsStep]);
        steps.push(['cover', coverStep]);
        steps.push(['pages', (await import(pathToFileURL(PAGES_STEP).href)) as BuildStep]);
        steps.push(['page data', (await import(pathToFileURL(PAGE_DATA_STEP).href)) as BuildStep]);
      }
      for (const [name, step] of steps) {
        const t = Date.now();
        const written = await step.build(ctx);
        for (const rel of written) {
          if (!existsSync(stagedPath(stageDir, rel))) throw new Error(`the ${name} step reported ${rel} but did not write it`);
        }
        log(`${name}: ${written.length} files in ${Date.now() - t} ms`);
      }
      // Folders that belong beside assets/data leave the stage before it is digested.
      const outside: string[] = [];
      const outsideStage = await fs.mkdtemp(nodePath.join(workDir, 'outside-stage-'));
      try {
        const stagedImages = nodePath.join(stageDir, IMAGES);
        if (existsSync(stagedImages)) {
          await fs.mkdir(nodePath.join(outsideStage, IMAGES));
          for (const name of (await fs.readdir(stagedImages)).sort()) {
            await fs.rename(nodePath.join(stagedImages, name), nodePath.join(outsideStage, IMAGES, name));
            outside.push(`${IMAGES}/${name}`);
          }
          await fs.rm(stagedImages, { recursive: true, force: true });
        }
        for (const folder of WHOLE_FOLDERS) {
          if (!existsSync(nodePath.join(stageDir, folder))) continue;
          await fs.rename(nodePath.join(stageDir, folder), nodePath.join(outsideStage, folder));
          outside.push(folder);
        }
        outputs.push(...(await digestTree(stageDir)).map((o) => ({ ...o, path: `data/${o.path}` })));
        for (const root of outside) {
          const records = await digestTree(nodePath.join(outsideStage, root));
          outputs.push(...records.map((o) => ({ ...o, path: `${root}/${o.path}` })));
        }
        await fs.chmod(stageDir, 0o755);
        await swapIn(stageDir, dataDir, workDir);
        for (const root of outside) await swapIn(nodePath.join(outsideStage, root), nodePath.join(assetsDir, root), workDir);
      } finally {
        await fs.rm(outsideStage, { recursive: true, force: true });
      }
      const info: BuildInfo = {
        format: FORMAT,
        inputsDigest: inputs.digest,
        sources: [...readFiles].sort().map((p) => ({ ...sourceInfo(p), sha256: inputs.sources.get(p) })),
        ...(inputs.study ? { study: inputs.study } : {}),
        packages: packageInfo(projectRoot),
        builderFiles: inputs.builderFiles,
        outputs,
      };
      await writeAtomic(infoPath, JSON.stringify(info, null, 2) + '\n');
      log(`built ${outputs.length} files into ${nodePath.relative(projectRoot, dataDir) || dataDir} in ${Date.now() - started} ms`);
      return { skipped: false, outputs: outputPaths(outputs) };
    } finally {
      await fs.rm(stageDir, { recursive: true, force: true });
    }
  } finally {
    await release();
  }
}

function stagedPath(stageDir: string, relPath: string): string {
  const file = nodePath.resolve(stageDir, relPath);
  if (!file.startsWith(stageDir + nodePath.sep)) throw new Error(`output path ${relPath} leaves the stage folder`);
  return file;
}

/**
 * The digest that decides staleness: every source file, the staged study files (or their
 * absence) when the study step runs, the builder's own files and the versions of the packages it uses.
 */
async function digestInputs(projectRoot: string, sourceDir: string, withPages: boolean, studyDir: string | undefined) {
  const sources = new Map<string, string>();
  for (const f of await listFiles(sourceDir)) sources.set(f, sha256(await fs.readFile(nodePath.join(sourceDir, f))));
  let study: BuildInfo['study'];
  if (studyDir !== undefined) {
    const present = studyDataPresent(studyDir);
    const files: { path: string; sha256: string }[] = [];
    // A file missing from a present folder fails the study step; it is digested as absent meanwhile.
    if (present) for (const f of [...STUDY_FILE_LIST, ...LIBRARY_FILE_LIST]) files.push({ path: f, sha256: existsSync(nodePath.join(studyDir, f)) ? sha256(await fs.readFile(nodePath.join(studyDir, f))) : 'missing' });
    study = { folder: studyDir, present, files };
  }
  const builderFiles: { path: string; sha256: string }[] = [];
  for (const f of await listFiles(toolsDataDir)) {
    if (f.endsWith('.test.ts') || (!withPages && (f.startsWith('pages/') || f.startsWith('pageData/')))) continue;
    builderFiles.push({ path: `tools/data/${f}`, sha256: sha256(await fs.readFile(nodePath.join(toolsDataDir, f))) });
  }
  for (const f of await listFiles(toolsPackDir)) {
    if (f.endsWith('.test.ts')) continue;
    builderFiles.push({ path: `tools/pack/${f}`, sha256: sha256(await fs.readFile(nodePath.join(toolsPackDir, f))) });
  }
  for (const rel of APP_INPUTS) {
    const abs = nodePath.join(projectRoot, rel);
    const files = existsSync(abs) && (await fs.stat(abs)).isDirectory() ? (await listFiles(abs)).map((f) => `${rel}/${f}`) : existsSync(abs) ? [rel] : [];
    for (const f of files) {
      if (f.endsWith('.test.ts') || f.endsWith('.test.tsx')) continue;
      builderFiles.push({ path: f, sha256: sha256(await fs.readFile(nodePath.join(projectRoot, f))) });
    }
  }
  builderFiles.push({ path: 'package.json', sha256: sha256(await fs.readFile(nodePath.join(projectRoot, 'package.json'))) });
  const h = createHash('sha256');
  h.update(`format ${FORMAT}\n`);
  for (const [p, d] of sources) h.update(`source ${p} ${d}\n`);
  if (study) h.update(study.present ? study.files.map((f) => `study ${f.path} ${f.sha256}\n`).join('') : 'study absent\n');
  for (const b of builderFiles) h.update(`builder ${b.path} ${b.sha256}\n`);
  for (const p of packageInfo(projectRoot)) h.update(`package ${p.name} ${p.version}\n`);
  return { digest: h.digest('hex'), sources, builderFiles, study };
}

async function isFresh(infoPath: string, dataDir: string, inputsDigest: string): Promise<boolean> {
  const info = await readInfo(infoPath);
  if (!info || info.format !== FORMAT || info.inputsDigest !== inputsDigest || !Array.isArray(info.outputs)) return false;
  const assetsDir = nodePath.dirname(infoPath);
  // Every generated root holds exactly the recorded files: assets/data, and each generated images/<name> folder.
  const roots = new Map<string, number>();
  for (const o of info.outputs) {
    const root = recordRoot(o.path);
    roots.set(root, (roots.get(root) ?? 0) + 1);
  }
  for (const [root, count] of roots) {
    // A root not built yet holds no files.
    const onDisk = await listFiles(root === 'data' ? dataDir : nodePath.join(assetsDir, root)).catch(() => [] as string[]);
    if (onDisk.length !== count) return false;
  }
  if (!roots.has('data')) return false;
  for (const o of info.outputs) {
    try {
      const bytes = await fs.readFile(nodePath.join(assetsDir, o.path));
      if (bytes.length !== o.bytes || sha256(bytes) !== o.sha256) return false;
    } catch {
      // fallback: an output that cannot be read means a rebuild
      return false;
    }
  }
  return true;
}

/** Output paths relative to assets/data ("../images/..." for the image folders). */
function outputPaths(outputs: readonly OutputRecord[]): string[] {
  // Paths outside assets/data are written from assets/data's point of view.
  return outputs.map((o) => (o.path.startsWith('data/') ? o.path.slice('data/'.length) : `../${o.path}`));
}

async function readInfo(infoPath: string): Promise<BuildInfo | undefined> {
  try {
    return JSON.parse(await fs.readFile(infoPath, 'utf8')) as BuildInfo;
  } catch {
    // fallback: no readable build info means a rebuild
    return undefined;
  }
}

async function digestTree(dir: string): Promise<OutputRecord[]> {
  const out: OutputRecord[] = [];
  for (const f of await listFiles(dir)) {
    const bytes = await fs.readFile(nodePath.join(dir, f));
    out.push({ path: f, bytes: bytes.length, sha256: sha256(bytes) });
  }
  return out;
}

/** Files under `dir`, as sorted "/"-separated relative paths. */
async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  async function walk(rel: string) {
    const entries = await fs.readdir(nodePath.join(dir, rel), { withFileTypes: true });
    for (const e of entries) {
      const child = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(child);
      else if (e.isFile()) out.push(child);
    }
  }
  await walk('');
  return out.sort();
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Replaces `dataDir` by `stageDir` with two renames; the old folder is removed afterwards. */
async function swapIn(stageDir: string, dataDir: string, workDir: string): Promise<void> {
  await fs.mkdir(nodePath.dirname(dataDir), { recursive: true });
  const old = nodePath.join(workDir, `data-old-${process.pid}-${Date.now()}`);
  const hadOld = existsSync(dataDir);
  if (hadOld) await fs.rename(dataDir, old);
  try {
    await fs.rename(stageDir, dataDir);
  } catch (e) {
    if (hadOld) await fs.rename(old, dataDir);
    throw e;
  }
  if (hadOld) await fs.rm(old, { recursive: true, force: true });
}

async function writeAtomic(file: string, text: string): Promise<void> {
  const tmp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(tmp, text);
  await fs.rename(tmp, file);
}

/** A lock folder holding the owner's pid; a lock left by a dead process is taken over. */
async function acquireLock(lockDir: string, log: (line: string) => void): Promise<() => Promise<void>> {
  const deadline = Date.now() + 15 * 60_000;
  let told = false;
  for (;;) {
    try {
      await fs.mkdir(lockDir);
      await fs.writeFile(nodePath.join(lockDir, 'pid'), String(process.pid));
      return () => fs.rm(lockDir, { recursive: true, force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    // A lock without its pid reads as held by no live process.
    const owner = Number(await fs.readFile(nodePath.join(lockDir, 'pid'), 'utf8').catch(() => ''));
    if (owner && !processAlive(owner)) {
      await fs.rm(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`another data build (pid ${owner || '?'}) holds ${lockDir}`);
    if (!told) log(`waiting for the data build of pid ${owner || '?'}`);
    told = true;
    await new Promise((r) => setTimeout(r, 250));
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function main(argv: string[]): Promise<void> {
  const unknown = argv.filter((a) => a !== '--if-stale');
  if (unknown.length > 0) {
    console.error(`usage: tsx tools/data/buildAll.ts [--if-stale] (unknown: ${unknown.join(' ')})`);
    process.exit(2);
  }
  try {
    await buildAll({ ifStale: argv.includes('--if-stale') });
  } catch (e) {
    console.error(`[data] build failed, assets/data left as it was: ${e instanceof Error ? e.message : e}`);
    if (!(e instanceof BuildInputError) && e instanceof Error && e.stack) console.error(e.stack);
    process.exit(1);
  }
}

if (process.argv[1] && nodePath.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main(process.argv.slice(2));
}
