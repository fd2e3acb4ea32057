/**
 * Crash text rules: type names, redacted messages, cleaned stacks, fingerprints and stack
 * signatures. Pure text functions; nothing leaves the app without passing through them.
 */

/** An uncaught error that reached the app only as text (a window "error" event without an error object). */
export class UncaughtErrorText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const NUMBERED_FRAME = /^\s*#\d+\s/;
const NON_SYMBOLIC_FRAME = /^\s*#\d+\s+abs\s/;
const FRAME_NUMBER_PREFIX = /^\s*#\d+\s+/;
const LINE_AND_COLUMN = /:\d+(:\d+)?\)/g;
const KEPT_STACK_LINE = /^\s*(#\d+\s|\*\*\* \*\*\*|pid: |build_id|isolate_dso_base|vm_dso_base|<asynchronous suspension>)/;
const UNREDACTED_LINE = /^\s*(#\d+\s+abs\s|build_id|isolate_dso_base|vm_dso_base|pid: )/;
const BUILD_ID_LINE = /^\s*build_id:\s*'?([0-9a-fA-F]+)'?/;
const NON_SYMBOLIC_PARTS = /^\s*#\d+\s+abs\s+[0-9a-fA-F]+(?:\s+virt\s+([0-9a-fA-F]+))?(?:\s+(\S+\+0x[0-9a-fA-F]+))?/;
const LEADING_ZEROS = /^0+(?=.)/;
const TYPE_NAME_DROP = /[^A-Za-z0-9_$<>,.? ]/g;
const FORWARDED_TYPE = /^([A-Za-z_$][A-Za-z0-9_$]*)(?::|\s\()/;

export const MESSAGE_MAX = 300;
export const STACK_LINE_MAX = 300;
export const STACK_LINES_MAX = 40;
export const STACK_CHARS_MAX = 8192;

export function errorTypeName(error: unknown): string {
  if (error instanceof UncaughtErrorText) return FORWARDED_TYPE.exec(error.text)?.[1] ?? 'UncaughtError';
  const raw = runtimeTypeName(error).replace(TYPE_NAME_DROP, '');
  if (raw === '') return 'Error';
  return raw.length > 80 ? raw.slice(0, 80) : raw;
}

function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    try {
      const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === 'string' ? name : 'Object';
    } catch {
      // fallback: a hostile getter: the type stays unnamed.
      return '';
    }
  }
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function textForm(error: unknown): string {
  try {
    if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
    return String(error);
  } catch {
    // fallback: its text form failed: the message is empty.
    return '';
  }
}

export function reportMessage(error: unknown): string {
  const lines = redactReportText(textForm(error))
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .slice(0, 2);
  const text = lines.join(' · ');
  return text.length <= MESSAGE_MAX ? text : `${text.slice(0, MESSAGE_MAX - 1)}…`;
}

export function cleanStack(stack: string): string {
  const kept: string[] = [];
  let total = 0;
  for (const raw of stack.split('\n')) {
    const line = raw.trimEnd();
    if (!KEPT_STACK_LINE.test(line)) continue;
    let out = UNREDACTED_LINE.test(line) ? line : redactReportText(line);
    if (out.length > STACK_LINE_MAX) out = out.slice(0, STACK_LINE_MAX);
    if (kept.length >= STACK_LINES_MAX || total + out.length + 1 > STACK_CHARS_MAX) break;
    kept.push(out);
    total += out.length + 1;
  }
  return kept.join('\n');
}

function normalisedSymbolic(line: string): string | undefined {
  if (!NUMBERED_FRAME.test(line) || NON_SYMBOLIC_FRAME.test(line)) return undefined;
  return line.replace(FRAME_NUMBER_PREFIX, '').replace(LINE_AND_COLUMN, ')').replace(/\s+/g, ' ').trim();
}

export function symbolicFrames(stack: string): string[] {
  return stack.split('\n').flatMap((l) => normalisedSymbolic(l) ?? []);
}

/**
 * Frames of the app's own code: lines naming "package:" and an own package followed by "/",
 * or any of `ownMarkers` (the browser build's own origin, "https://host/").
 */
export function ownStackFrames(stack: string, ownPackages: readonly string[] = [], ownMarkers: readonly string[] = []): string[] {
  const markers = [...ownPackages.map((p) => `package:${p}/`), ...ownMarkers];
  return stack.split('\n').flatMap((l) => (markers.some((m) => l.includes(m)) ? (normalisedSymbolic(l) ?? []) : []));
}

export function nonSymbolicFrames(stack: string): string[] {
  const out: string[] = [];
  for (const line of stack.split('\n')) {
    const m = NON_SYMBOLIC_PARTS.exec(line);
    if (!m) continue;
    if (m[1] !== undefined) out.push(`virt ${m[1].toLowerCase().replace(LEADING_ZEROS, '')}`);
    else if (m[2] !== undefined) out.push(m[2]);
  }
  return out;
}

export function buildIdOf(stack: string): string | undefined {
  for (const line of stack.split('\n')) {
    const m = BUILD_ID_LINE.exec(line);
    if (m) return m[1]!.toLowerCase();
  }
  return undefined;
}

export interface OwnCode {
  readonly packages?: readonly string[];
  readonly markers?: readonly string[];
}

export function crashFingerprint(type: string, stack: string, message: string, own: OwnCode = {}): string {
  let frames = ownStackFrames(stack, own.packages, own.markers).slice(0, 5);
  if (frames.length === 0) frames = symbolicFrames(stack).slice(0, 5);
  if (frames.length === 0) {
    const raw = nonSymbolicFrames(stack).slice(0, 5);
    if (raw.length > 0) return fingerprintHash(`${type}\nbuild ${buildIdOf(stack) ?? '-'}\n${raw.join('\n')}`);
  }
  const body = frames.length > 0 ? frames.join('\n') : message.replace(/\d+/g, '#');
  return fingerprintHash(`${type}\n${body}`);
}

export function stackSignature(stack: string): string {
  const frames = symbolicFrames(stack).slice(0, 8);
  if (frames.length > 0) return fingerprintHash(frames.join('\n'));
  const raw = nonSymbolicFrames(stack).slice(0, 8);
  if (raw.length === 0) return '';
  return fingerprintHash(`build ${buildIdOf(stack) ?? '-'}\n${raw.join('\n')}`);
}

const utf8 = new TextEncoder();

/** Two 32-bit FNV-1a hashes side by side, from the offset basis and from 0x050c5d1f. */
export function fingerprintHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (const byte of utf8.encode(text)) {
    a = Math.imul(a ^ byte, 16777619) >>> 0;
    b = Math.imul(b ^ byte, 16777619) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const AR = '\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
// The run and its joiners are disjoint classes, so the match is linear.
const ARABIC_RUN = new RegExp(`[${AR}]+(?:[\\s\\u200C\\u200F]+[${AR}]+)*`, 'g');
// Starting only at the start of a run of address characters keeps a long run without "@" linear.
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const WEB_TOKEN = /\beyJ[A-Za-z0-9_-]{8,}(\.[A-Za-z0-9_-]+){0,2}/g;
// The whole address is taken first and cut at its first "?" or "#" after: matching the query in the
// expression itself rescans the rest of a long run from every scheme inside it.
const ADDRESS = /\b(https?|wss?|file):\/\/[^\s'")]*/g;
const HOME_FOLDER = /(\/Users\/|\/home\/|[A-Za-z]:[\\/]+Users[\\/]+)[^\\/\s'")]+/g;
const UUID = /\b[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}\b/g;
const LONG_HEX = /\b[0-9a-fA-F]{24,}\b/g;
const ID_CHARS_RUN = /[A-Za-z0-9_-]+/g;
const PHONE = /\+?\d[\d\s-]{7,}\d/g;
const LONG_QUOTE = /(["'])([^"'\n]{41,})\1/g;

/**
 * A long identifier (32 or more of letters, digits, "_" and "-", with a digit and a letter,
 * between word boundaries). Done over whole runs: the lookahead form rescans each "-"
 * boundary of a run and grows quadratic on long input.
 */
function redactLongIds(text: string): string {
  return text.replace(ID_CHARS_RUN, (run) => {
    const start = run.search(/[A-Za-z0-9_]/);
    if (start < 0) return run;
    let end = run.length;
    while (end > start && run[end - 1] === '-') end--;
    const core = run.slice(start, end);
    if (core.length < 32 || !/\d/.test(core) || !/[A-Za-z]/.test(core)) return run;
    return `${run.slice(0, start)}<id>${run.slice(end)}`;
  });
}

function cutQuery(address: string, scheme: string): string {
  const rest = address.slice(scheme.length + 3);
  const at = rest.search(/[?#]/);
  return at < 0 ? address : `${scheme}://${rest.slice(0, at)}?…`;
}

export function redactReportText(text: string): string {
  return [
    (t: string) => t.replace(ARABIC_RUN, '<ar>'),
    (t: string) => t.replace(EMAIL, '<email>'),
    (t: string) => t.replace(WEB_TOKEN, '<token>'),
    (t: string) => t.replace(ADDRESS, cutQuery),
    (t: string) => t.replace(HOME_FOLDER, (_m, home: string) => `${home}<user>`),
    (t: string) => t.replace(UUID, '<id>'),
    (t: string) => t.replace(LONG_HEX, '<id>'),
    redactLongIds,
    (t: string) => t.replace(PHONE, '<n>'),
    (t: string) => t.replace(LONG_QUOTE, (_m, q: string) => `${q}<text>${q}`),
  ].reduce((t, rule) => rule(t), text);
}

const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\((.*)\)|(.*))$/;
const GECKO_FRAME = /^\s*([^@\s]*)@(.+:\d+(?::\d+)?)\s*$/;

/**
 * A browser stack in numbered frames ("#0      fn (https://host/assets/a.js:1:20)"), so the
 * cleaning and the fingerprints read it as they read any symbolic stack. Other lines stay.
 */
export function numberedBrowserStack(stack: string): string {
  let n = 0;
  return stack
    .split('\n')
    .flatMap((line) => {
      const v8 = V8_FRAME.exec(line);
      if (v8) return [`#${n++}      ${v8[1] || '<anonymous>'} (${v8[2] ?? v8[3]})`];
      const gecko = GECKO_FRAME.exec(line);
      if (gecko) return [`#${n++}      ${gecko[1] || '<anonymous>'} (${gecko[2]})`];
      return [line];
    })
    .join('\n');
}
