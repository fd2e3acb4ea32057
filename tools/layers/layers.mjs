// The layers of the code base, bottom to top, and the import rules built from them.
// An import may go down the order or stay inside its own subsystem; it reaches another
// subsystem only through one of its two faces: index.ts (models, services, types) or views.ts
// (components and hooks).

/** Ordered layers below the features; each entry is one subsystem folder. */
export const lowerLayers = [
  'platform',
  'packages/observable_hooks',
  'packages/talvo_l10n',
  'packages/mushaf_palette',
  'app/quran_data',
  'app/settings',
  'packages/mushaf_pack',
  'app/ui_kit',
  'app/mushaf_render',
  'app/mushaf_text',
  // the navigation contract: the keys of what one feature opens in another, the main menu's items
  'app/navigation',
];

/** The features, from the reader to app news: each may use another's public face, never in a cycle. */
export const featureBand = [
  'app/reader',
  'app/shelf',
  'app/quran_audio',
  'app/tasmee_asr',
  'app/tasmee',
  'app/study',
  'app/tafsir',
  'app/khatma_plan',
  'app/notes',
  'app/quran_search',
  'app/exam',
  'app/revision',
  'app/library',
  'app/mushaf_share',
  'app/prayer',
  'app/account_sync',
  'app/app_support',
  'app/whats_new',
];

/** Start-up, the composition root, routes and the shell's screens. */
export const topLayer = ['app/shell', 'app/main.tsx'];

/**
 * The reader's own layers, bottom to top: sub-folders of app/reader, with `.` for its top-level
 * files other than the screen's. A folder may import its own level and the levels below.
 */
export const readerLayers = [
  // the reader's state and controller, the machines the state builds, and the scroll-to-item step
  ['.', 'divisions', 'landscape', 'zoom', 'passages', 'tasmee', 'actions', 'scroll_to_item'],
  ['page_view', 'sheets'],
  ['bars', 'strip'],
  // the reading session and the sessions it joins
  ['listening', 'reading', 'reflow', 'autoscroll'],
  ['chrome', 'menu', 'guide', 'quran_index', 'keyboard', 'shell_status'],
  ['screen'],
];

/** The reader's sub-folders on a level; testing/ goes with the screen. */
const READER_FOLDERS = new Set([...readerLayers.flat().filter((e) => e !== '.' && e !== 'screen'), 'testing']);
/** The sub-folders of app/reader, by name, that sit on no level. */
export const unplacedReaderFolders = (names) => names.filter((n) => !READER_FOLDERS.has(n));

/**
 * The reader screen's top-level files: with testing/ they form the reader's top level. The faces
 * (index.ts, views.ts) re-export every level and stand outside the order.
 */
export const readerScreen = [
  'ReaderTabView.tsx',
  'ReaderPageView.tsx',
  'ContinuousList.tsx',
  'ContinuousHost.tsx',
  'lazyContinuousHost.tsx',
  'HorizontalPager.tsx',
  'PopupFrames.tsx',
  'readerAyahMarks.tsx',
  'readerBarHooks.ts',
  'readerPageCards.ts',
  'useReaderZoom.ts',
  'pageZoomInputs.ts',
  'shellEntry.ts',
  'registerServices.ts',
  'devPreviews.ts',
  'testSupport.ts',
];

/** Beside the app: they may import it; the app never imports them. */
export const besideApp = ['tools', 'bench', 'e2e'];

const folder = (f) => (f.endsWith('.tsx') || f.endsWith('.ts') ? `^${f.replace(/\./g, '\\.')}$` : `^${f}/`);
const anyOf = (folders) => folders.map(folder).join('|');
const TEST_FILE = '\\.test\\.tsx?$';
const TEST_SUPPORT = '(/testing/|/testSupport\\.ts$|Fixtures?\\.ts$)';
/** A subsystem's or platform module's public face: index.ts, views.ts for its components and hooks, or testing.ts for other folders' tests. */
const FACE = '^(app|packages|platform)/[^/]+/(index|views|testing)\\.ts$';
/** The face of what only tests and test scaffolding take: its fakes, fixtures and test hooks. */
const TESTING_FACE = '^(app|packages|platform)/[^/]+/testing\\.ts$';
const PUBLIC_FACE = '^(app|packages)/[^/]+/(index\\.tsx?|views\\.ts)$';
const PLATFORM_FACE = '^platform/[^/]+/index\\.tsx?$';
/** React itself, resolved or not. */
const REACT = '(^|/node_modules/)(react|react-dom)(/|$)';
/** The Node and browser implementations of a platform module, which tests build their platform from. */
const PLATFORM_IMPLEMENTATION = '^platform/[^/]+/(node|browser)\\.tsx?$';

const READER = 'app/reader';
const escaped = (f) => f.replace(/\./g, '\\.');
const READER_SCREEN_FILES = `^${READER}/(${readerScreen.map(escaped).join('|')})$`;
const READER_FACES = `^${READER}/(index|views|testing)\\.ts$`;
/** The paths of one of the reader's levels. */
function readerLevelPaths(level) {
  return level.flatMap((entry) => {
    if (entry === '.') return [`^${READER}/[^/]+$`];
    if (entry === 'screen') return [READER_SCREEN_FILES, `^${READER}/testing/`];
    return [`^${READER}/${entry}/`];
  });
}

/** One rule per level of the reader: it may not import the reader's levels above it. */
function readerLayerRules() {
  const rules = [];
  for (let i = 0; i < readerLayers.length - 1; i++) {
    const above = readerLayers.slice(i + 1);
    const names = (levels) => levels.flat().map((e) => (e === '.' ? 'top-level files' : e)).join(', ');
    rules.push({
      name: 'no-upward-reader-import',
      comment: `app/reader/{${names([readerLayers[i]])}} may not import the reader's ${names(above)} above it`,
      severity: 'error',
      // tests and their helpers may build the reader at any level
      from: { path: readerLevelPaths(readerLayers[i]).join('|'), pathNot: [TEST_FILE, TEST_SUPPORT, ...(readerLayers[i].includes('.') ? [READER_SCREEN_FILES, READER_FACES] : [])] },
      to: { path: above.flatMap(readerLevelPaths).join('|') },
    });
  }
  return rules;
}

/** The rules of the import checker for these layers. */
export function layerRules() {
  const rules = [];
  const ordered = [...lowerLayers];
  for (let i = 0; i < ordered.length; i++) {
    const above = [...ordered.slice(i + 1), ...featureBand, ...topLayer];
    rules.push({
      name: 'no-upward-import',
      comment: `${ordered[i]} may not import a layer above it`,
      severity: 'error',
      from: { path: folder(ordered[i]) },
      to: { path: anyOf(above) },
    });
  }
  rules.push(...readerLayerRules());
  rules.push({
    name: 'no-upward-import',
    comment: 'features may not import the shell',
    severity: 'error',
    from: { path: anyOf(featureBand) },
    to: { path: anyOf(topLayer) },
  });
  rules.push({
    name: 'no-internal-import',
    comment: "another subsystem's internal file: import its index.ts or views.ts",
    severity: 'error',
    from: { path: '^(app|packages)/([^/]+)/', pathNot: TEST_FILE },
    // a testing face is held to test code by its own rule below
    to: { path: '^(app|packages)/[^/]+/', pathNot: ['^$1/$2/', PUBLIC_FACE, TESTING_FACE] },
  });
  rules.push({
    name: 'no-internal-import',
    comment: "another subsystem's internal file: import its index.ts or views.ts (tests may also use its testing helpers)",
    severity: 'error',
    from: { path: `^(app|packages)/([^/]+)/.*${TEST_FILE}` },
    to: { path: '^(app|packages)/[^/]+/', pathNot: ['^$1/$2/', PUBLIC_FACE, TESTING_FACE, TEST_SUPPORT] },
  });
  rules.push({
    name: 'no-internal-import',
    comment: "a platform module's internal file: import its index.ts",
    severity: 'error',
    from: { path: '^(app|packages)/', pathNot: [TEST_FILE, TEST_SUPPORT] },
    to: { path: '^platform/[^/]+/', pathNot: [PLATFORM_FACE] },
  });
  rules.push({
    name: 'no-internal-import',
    comment: "a platform module's internal file: tests import its index.ts, its test helpers or its Node and browser implementations",
    severity: 'error',
    from: { path: '^(app|packages)/.*(\\.test\\.tsx?$|/testing/|/testSupport\\.ts$|Fixtures?\\.ts$)' },
    to: { path: '^platform/[^/]+/', pathNot: [PLATFORM_FACE, TESTING_FACE, TEST_SUPPORT, PLATFORM_IMPLEMENTATION] },
  });
  rules.push({
    name: 'no-testing-face-in-production',
    comment: 'a testing.ts face serves tests and test scaffolding only',
    severity: 'error',
    from: { path: '^(app|packages|platform)/', pathNot: [TEST_FILE, TEST_SUPPORT] },
    to: { path: TESTING_FACE },
  });
  rules.push({
    name: 'no-tools-in-app',
    comment: 'the app never imports tools, bench or e2e',
    severity: 'error',
    from: { path: '^(app|packages|platform)/', pathNot: TEST_FILE },
    to: { path: anyOf(besideApp) },
  });
  rules.push({
    name: 'no-views-in-index',
    comment: "an index.ts face offers models, services and types: React and .tsx files belong to the subsystem's views.ts",
    severity: 'error',
    from: { path: '^(app|packages|platform)/[^/]+/index\\.ts$' },
    to: { path: `\\.tsx$|${REACT}`, dependencyTypesNot: ['type-only'] },
  });
  rules.push({
    name: 'no-views-in-ts',
    comment: 'a .ts file never imports a views.ts face (components and hooks are imported by .tsx files)',
    severity: 'error',
    from: { path: '\\.ts$' },
    to: { path: '^(app|packages|platform)/[^/]+/views\\.ts$', dependencyTypesNot: ['type-only'] },
  });
  rules.push({
    name: 'no-file-cycle',
    comment: 'files that import each other at load time (type-only and lazy imports aside)',
    severity: 'error',
    from: { path: '^(app|packages|platform)/' },
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
  });
  return rules;
}

/** True when `file` is a public face (index.ts or views.ts of a subsystem or platform module). */
export const isFace = (file) => new RegExp(FACE).test(file);

/** The `export *` statements of a face's source: a face names what it offers (`export { a, b } from './x'`). */
export function starExports(source) {
  return source.split('\n').filter((line) => /^\s*export\s+(type\s+)?\*/.test(line));
}

/** The subsystem a file belongs to: "app/<name>", "packages/<name>", or its top folder. */
export function subsystemOf(file) {
  const parts = file.split('/');
  if ((parts[0] === 'app' || parts[0] === 'packages') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}
