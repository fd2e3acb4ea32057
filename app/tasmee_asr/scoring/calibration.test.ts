/*
 * Checks the calibration lookups on small JSON documents built in place by one helper. A case
 * parses its document and then asks for a threshold, a weight, a blend or a site status, so an
 * absent part shows up at the lookup and not at the parse. Text that is no JSON object, or a
 * default context of the wrong type, fails in the parse itself. The last case pins the order and
 * the two flags of the word contexts.
 */
import { describe, expect, it } from 'vitest';
import {
  contextJoinedBefore,
  contextPauseAfter,
  editKindTried,
  fusedScore,
  fusionWeight,
  parseScoringCalibration,
  QALUN_CONTEXTS,
  qalunContextText,
  scoreCounts,
  siteStatus,
  wordTau,
} from './calibration';

/**
 * The three sites cover a status of "off", a status of "on" and an object with no status. The
 * spread is shallow: an `extra` with its own `fusion` replaces clip and weights together.
 */
const section = (tau: number, extra: Record<string, unknown> = {}) => ({
  word: { presets: { strict: { tau } } },
  fusion: { clip: [-2, 3], a: { default: 0.5, cons_sub: 0.9 } },
  sites: { vowel_ins: { status: 'off' }, vowel_sub: { status: 'on' }, cons_sub: {} },
  ...extra,
});

describe('scoring calibration', () => {
  it('reads every value under the named default context, else under "c16_l64"', () => {
    // The tau of 9 under "c16_l64" is a decoy that would show if the named context were ignored.
    const other = parseScoringCalibration(JSON.stringify({ default_context: 'c8', contexts: { c8: section(1.5), c16_l64: section(9) } }));
    expect(other.contextName).toBe('c8');
    expect(wordTau(other)).toBe(1.5);
    const plain = parseScoringCalibration(JSON.stringify({ default_context: null, contexts: { c16_l64: section(0.7) } }));
    expect(plain.contextName).toBe('c16_l64');
    expect(wordTau(plain)).toBe(0.7);
  });

  it('weighs "cons_sub" with its own weight and every other kind with "default"', () => {
    const cal = parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: section(1) } }));
    expect(fusionWeight(cal, 'cons_sub')).toBe(0.9);
    expect(fusionWeight(cal, 'vowel_sub')).toBe(0.5);
    // 0.9 · 1 + 0.1 · 2 = 1.1, inside the clip.
    expect(fusedScore(cal, 'cons_sub', 1, 2)).toBeCloseTo(1.1);
    // The blend is 10 and the upper bound cuts it to 3.
    expect(fusedScore(cal, 'vowel_sub', 10, 10)).toBe(3);
    // NaN becomes the lower bound −2, so 0.5 · −2 + 0.5 · 0 = −1.
    expect(fusedScore(cal, 'vowel_sub', Number.NaN, 0)).toBe(-1);
  });

  it('tries a kind only with a site status other than "off"; a missing site is off', () => {
    const cal = parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: section(1) } }));
    expect(siteStatus(cal, 'vowel_ins')).toBe('off');
    expect(editKindTried(cal, 'vowel_ins')).toBe(false);
    expect(editKindTried(cal, 'cons_del')).toBe(false);
    // This site exists but has no status, which reads as "off" just like the absent "cons_del".
    expect(editKindTried(cal, 'cons_sub')).toBe(false);
    expect(editKindTried(cal, 'vowel_sub')).toBe(true);
  });

  it('a score equal to tau counts', () => {
    const cal = parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: section(0.25) } }));
    expect(scoreCounts(cal, 0.25)).toBe(true);
    expect(scoreCounts(cal, 0.2499)).toBe(false);
  });

  it.each([
    ['not an object', () => parseScoringCalibration('[1]')],
    ['not JSON', () => parseScoringCalibration('{')],
    ['a numeric default_context', () => parseScoringCalibration('{"default_context": 3}')],
    ['no contexts', () => wordTau(parseScoringCalibration('{}'))],
    ['no chosen context', () => wordTau(parseScoringCalibration(JSON.stringify({ contexts: { c8: section(1) } })))],
    ['no tau', () => wordTau(parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: {} } } } } })))],
    ['no default weight', () => fusionWeight(parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: section(1, { fusion: { clip: [0, 1], a: {} } }) } })), 'cons_del')],
    ['reversed clip bounds', () => fusedScore(parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: section(1, { fusion: { clip: [2, 1], a: { default: 1 } } }) } })), 'cons_del', 0, 0)],
    ['no sites object', () => siteStatus(parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: { word: {} } } })), 'cons_del')],
  ])('%s fails the lookup', (_name, run) => {
    // The rows hold functions, so the error is thrown inside `expect`; the pattern matches the
    // prefix shared by the calibration messages.
    expect(run).toThrow(/calibration/);
  });

  it('names the four contexts in order with their flags', () => {
    expect(QALUN_CONTEXTS.map((c) => [qalunContextText(c), contextJoinedBefore(c), contextPauseAfter(c)])).toEqual([
      ['QalunContext.ibtidaWasl', false, false],
      ['QalunContext.ibtidaWaqf', false, true],
      ['QalunContext.waslWasl', true, false],
      ['QalunContext.waslWaqf', true, true],
    ]);
  });
});
