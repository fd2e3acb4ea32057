/*
 * Checks that the deferred face loads its real check on first use, mirrors that check's published
 * answers and survives a failed load. The real check runs over a fixed table of carried sources,
 * so no store or asset is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import { InstalledStudySources, STUDY_SOURCES, type SourceCheck } from './studySourceAvailability';
import { DeferredStudySources } from './studySourcesFace';

afterEach(() => services.resetForTests());

/** A check over a table where only the named sources are carried. */
const installed = (carried: readonly string[]) =>
  new InstalledStudySources(services, Object.fromEntries(STUDY_SOURCES.map((s): [string, SourceCheck] => [s, () => carried.includes(s)])) as never);

describe('the study sources face', () => {
  it('knows nothing before its first check, then follows the loaded check, rechecks too', async () => {
    const real = installed(['waqafat']);
    let loads = 0;
    // Counting the calls lets the last assertion prove that both checks and the recheck shared one
    // load.
    const face = new DeferredStudySources(async () => (loads++, real));
    expect([face.carried.value, face.has('waqafat'), loads]).toEqual([undefined, undefined, 0]);
    expect(await face.checkSource('waqafat')).toBe(true);
    expect([...(face.carried.value ?? [])]).toEqual(['waqafat']);
    // irab is undefined, not false, because only waqafat has been asked so far.
    expect([face.has('waqafat'), face.has('irab')]).toEqual([true, undefined]);
    expect([...(await face.check())].sort()).toEqual(['waqafat']);
    const heard: (ReadonlySet<string> | undefined)[] = [];
    face.carried.subscribe((v) => heard.push(v));
    await real.recheck();
    expect(heard.length).toBeGreaterThan(0);
    // Identity, not equality: the face passes on the very set the real check published.
    expect(face.carried.value).toBe(real.carried.value);
    expect(loads).toBe(1);
  });

  it('answers nothing while its code does not arrive, logs it, and loads again at the next check', async () => {
    const logs = captureLogs();
    let fail = true;
    const face = new DeferredStudySources(async () => {
      if (fail) throw new Error('script did not arrive');
      return installed(['irab']);
    });
    expect([await face.checkSource('irab'), [...(await face.check())]]).toEqual([undefined, []]);
    // One line for checkSource and one for check: the failed load is not kept, so each call tries
    // again.
    expect(logs.lines).toEqual(Array(2).fill('[StudySources] checks not loaded: script did not arrive'));
    logs.restore();
    fail = false;
    expect(await face.checkSource('irab')).toBe(true);
    expect(face.has('irab')).toBe(true);
  });
});
