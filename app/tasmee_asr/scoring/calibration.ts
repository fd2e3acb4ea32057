/** The edit kinds the calibration, the preset and the aligner share. */
export type EditKind = 'vowel_sub' | 'vowel_del' | 'vowel_ins' | 'cons_sub' | 'cons_del' | 'short_to_long' | 'long_to_short';

/**
 * The annotation rejects an unknown kind but does not notice one left out, so a new kind has to be
 * added both to the union and here.
 */
export const EDIT_KINDS: readonly EditKind[] = ['vowel_sub', 'vowel_del', 'vowel_ins', 'cons_sub', 'cons_del', 'short_to_long', 'long_to_short'];

/**
 * The limits one way of judging works with. `name` is also a lookup key: `wordTau` reads the
 * threshold under word.presets.<name>, so a preset needs a matching entry in the calibration.
 */
export interface AlignPreset {
  readonly name: string;
  readonly editKinds: readonly EditKind[];
  /**
   * A run of inserted units shorter than this leaves no event and no phones behind.
   */
  readonly minInsertionRun: number;
  /**
   * The deleted share of a word's letters, from 0 to 1, at which the whole word is tested as left
   * out; reaching it exactly is enough.
   */
  readonly wordDeletionShare: number;
  readonly leadMarginMs: number;
  readonly tailMarginMs: number;
  /**
   * Silence from the end of one unit to the start of the next, after which a word's first match
   * can count as a new reading.
   */
  readonly restartPauseMs: number;
}

export const STRICT_PRESET: AlignPreset = {
  name: 'strict',
  editKinds: EDIT_KINDS,
  minInsertionRun: 3,
  wordDeletionShare: 0.6,
  leadMarginMs: 200,
  tailMarginMs: 320,
  restartPauseMs: 500,
};

/** Where a word sits between pauses. */
export enum QalunContext {
  /**
   * The members must stay numeric, because `qalunContextText` finds the name through the reverse
   * mapping from number to name.
   */
  ibtidaWasl = 0,
  ibtidaWaqf = 1,
  waslWasl = 2,
  waslWaqf = 3,
}

export const QALUN_CONTEXTS: readonly QalunContext[] = [QalunContext.ibtidaWasl, QalunContext.ibtidaWaqf, QalunContext.waslWasl, QalunContext.waslWaqf];

export function contextJoinedBefore(c: QalunContext): boolean {
  return c === QalunContext.waslWasl || c === QalunContext.waslWaqf;
}

export function contextPauseAfter(c: QalunContext): boolean {
  return c === QalunContext.ibtidaWaqf || c === QalunContext.waslWaqf;
}

export function qalunContextText(c: QalunContext): string {
  return `QalunContext.${QalunContext[c]}`;
}

export class CalibrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalibrationError';
  }
}

type JsonObject = Record<string, unknown>;

/**
 * The document is kept as parsed and checked piece by piece in the lookups, so holding one of
 * these does not mean that a tau or a weight exists.
 */
export interface ScoringCalibration {
  readonly document: JsonObject;
  readonly contextName: string;
}

const DEFAULT_CALIBRATION_CONTEXT = 'c16_l64';

/**
 * Arrays have to be ruled out by hand, since `typeof []` is also "object".
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A parent that is not an object is treated like an absent key. `path` serves the message alone
 * and plays no part in the lookup.
 */
function child(o: unknown, key: string, path: string): JsonObject {
  const v = isObject(o) ? o[key] : undefined;
  if (!isObject(v)) throw new CalibrationError(`calibration: no ${path}`);
  return v;
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
function numberOf(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CalibrationError(`calibration: no ${path}`);
  return v;
}

/** Decodes the engine's calibration; the context is its "default_context", "c16_l64" when it names none. */
export function parseScoringCalibration(json: string): ScoringCalibration {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch (e) {
    throw new CalibrationError(`calibration: not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isObject(document)) throw new CalibrationError('calibration: not a JSON object');
  const named = document.default_context;
  // Absent and null both mean "use the fallback"; another type is an error, so that a malformed
  // name does not silently select the fallback context.
  if (named !== undefined && named !== null && typeof named !== 'string') throw new CalibrationError('calibration: default_context is not a string');
  return { document, contextName: typeof named === 'string' ? named : DEFAULT_CALIBRATION_CONTEXT };
}

export function contextSection(cal: ScoringCalibration): JsonObject {
  return child(child(cal.document, 'contexts', 'contexts'), cal.contextName, `contexts.${cal.contextName}`);
}

export function wordTau(cal: ScoringCalibration, preset: AlignPreset = STRICT_PRESET): number {
  const presets = child(child(contextSection(cal), 'word', 'word'), 'presets', 'word.presets');
  return numberOf(child(presets, preset.name, `word.presets.${preset.name}`).tau, `word.presets.${preset.name}.tau`);
}

/**
 * Checks the shape and the numbers but not their order; `fusedScore` does that before it clamps.
 */
export function fusionClip(cal: ScoringCalibration): { lower: number; upper: number } {
  const clip = child(contextSection(cal), 'fusion', 'fusion').clip;
  if (!Array.isArray(clip) || clip.length !== 2) throw new CalibrationError('calibration: no fusion.clip');
  return { lower: numberOf(clip[0], 'fusion.clip'), upper: numberOf(clip[1], 'fusion.clip') };
}

export function fusionWeight(cal: ScoringCalibration, kind: string): number {
  const a = child(child(contextSection(cal), 'fusion', 'fusion'), 'a', 'fusion.a');
  // A kind that is present with a value that is not a number throws; it does not fall back to the
  // default weight.
  return kind in a ? numberOf(a[kind], `fusion.a.${kind}`) : numberOf(a.default, 'fusion.a.default');
}

/** A kind's site status; "off" when the kind is absent or has none. */
export function siteStatus(cal: ScoringCalibration, kind: string): string {
  // A calibration with no `sites` object at all throws, while one that lacks just this kind reads
  // as "off".
  const sites = child(contextSection(cal), 'sites', 'sites');
  const site = sites[kind];
  const status = isObject(site) ? site.status : undefined;
  return typeof status === 'string' ? status : 'off';
}

/** Whether the preset tries this kind under the calibration. */
export function editKindTried(cal: ScoringCalibration, kind: EditKind, preset: AlignPreset = STRICT_PRESET): boolean {
  // The preset is asked first, so for a kind it does not list the calibration is not read and
  // cannot throw.
  return preset.editKinds.includes(kind) && siteStatus(cal, kind) !== 'off';
}

/** The blend of the two heads' changes, clamped to the clip; a change that is not a number counts as the lower bound. */
export function fusedScore(cal: ScoringCalibration, kind: string, d1: number, d2: number): number {
  const { lower, upper } = fusionClip(cal);
  // With reversed bounds the clamp below would return `upper` whatever the blend: for [2, 1] it
  // would be 1 every time.
  if (lower > upper) throw new CalibrationError('calibration: fusion.clip bounds reversed');
  const a = fusionWeight(cal, kind);
  // The aligner passes differences of log-likelihoods, and −∞ minus −∞ is NaN. Without this step
  // the NaN would pass through `Math.min` and `Math.max` into the score.
  const x1 = Number.isNaN(d1) ? lower : d1;
  const x2 = Number.isNaN(d2) ? lower : d2;
  // The weight `a` goes to the first head and the rest to the second. With a = 0.5, clip [−2, 3]
  // and changes of 1 and 4 the blend is 2.5 and stays as it is.
  return Math.min(upper, Math.max(lower, a * x1 + (1 - a) * x2));
}

/** A hypothesis counts at or above tau. */
export function scoreCounts(cal: ScoringCalibration, score: number, preset: AlignPreset = STRICT_PRESET): boolean {
  return score >= wordTau(cal, preset);
}
