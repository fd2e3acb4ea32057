/*
 * Runs the show, finish and replay cycle of a guide against an in-memory preference store, with no
 * overlay rendered. The tests play the overlay's part themselves: they attach a host, read the
 * entry from the session and call its onDone. The session is process-wide state, so each test
 * starts on a newly registered service graph.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import { appNavigator } from '@platform/navigation';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { captureLogs } from '@platform/log/testing';
import type { Guide, GuideStep } from './guideModel';
import { attachGuideHost, guideSession, isGuideSeen, requestGuide } from './guideSession';
import { dismissActiveGuide, markGuideSeen, offerGuide, showGuide } from './guideShow';

// The first test attaches a host and never detaches it, while the second needs a host count of
// zero, so the tests depend on this pair giving each a fresh session.
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const step = (target?: string): GuideStep => ({ target, title: 't', body: 'b', icon: '•', gesture: 'tap', shape: 'rect', inflate: 0 });
/**
 * For n of 2 or more it gives exactly n steps, with no target on the first and last: tourOf(3) has
 * targets none, k0, none.
 */
const tourOf = (n: number): Guide => ({ id: 'reader', version: 1, steps: [step(), ...Array.from({ length: n - 2 }, (_, i) => step(`k${i}`)), step()] });

describe('showing and remembering', () => {
  const guide = tourOf(3);
  function withPrefs(prefs: Preferences = new MemoryPreferences()) {
    guideSession().preferences = async () => prefs;
    return prefs;
  }

  it('offers once; a finished showing (skipping too) counts as seen; a replay skips the test', async () => {
    const prefs = withPrefs();
    attachGuideHost();
    const offered = offerGuide(guide);
    // Two microtask turns are needed: one for the preferences promise and one for isGuideSeen's
    // answer, after which offerGuide has shown the guide.
    await Promise.resolve();
    await Promise.resolve();
    expect(guideSession().activeGuideId.value).toBe('reader');
    expect(guideSession().shown.value?.guide).toBe(guide);
    expect(await showGuide(guide).then(() => 'at once')).toBe('at once'); // one at a time
    guideSession().shown.value!.onDone();
    guideSession().shown.value?.onDone();
    await offered;
    // onDone starts the seen mark without awaiting it, so a timer turn lets the write settle
    // before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.getInt('guide_seen.reader')).toBe(1);
    expect(guideSession().activeGuideId.value).toBeUndefined();
    await offerGuide(guide);
    expect(guideSession().shown.value).toBeUndefined();
    void showGuide(guide);
    expect(guideSession().shown.value?.guide).toBe(guide);
  });

  it('shows nothing without a root overlay', async () => {
    withPrefs();
    await showGuide(guide);
    expect(guideSession().activeGuideId.value).toBeUndefined();
  });

  it('a seen mark that fails to be written leaves the guide unseen', async () => {
    const logs = captureLogs();
    // The store can hold the value although saving failed, so the guide reads as unseen only
    // because markGuideSeen undoes its write.
    withPrefs(new MemoryPreferences(undefined, async () => Promise.reject(new Error('disk full'))));
    await markGuideSeen(guide);
    expect(await isGuideSeen(guide)).toBe(false);
    expect(logs.lines.join('\n')).toContain('seen mark not written');
    logs.restore();
    // A mark of 0 is below version 1, so an older mark does not count.
    withPrefs(new MemoryPreferences({ 'guide_seen.reader': { type: 'int', value: 0 } }));
    expect(await isGuideSeen(guide)).toBe(false);
  });

  it('back finishes the shown guide and keeps the route', () => {
    withPrefs();
    attachGuideHost();
    const nav = appNavigator();
    void nav.push('/');
    void nav.push('/other');
    let finishes = 0;
    void showGuide(guide);
    // This hook only counts calls, so the guide stays shown until onDone below.
    guideSession().dismissHook = { finishGuide: async () => void finishes++ };
    expect(nav.handleBack()).toBe(true);
    expect([finishes, nav.stack.value.length]).toEqual([1, 2]);
    guideSession().shown.value!.onDone();
    expect(dismissActiveGuide()).toBe(false);
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack.value.length).toBe(1);
  });

  it('a request reaches listeners even when it already held "reader"', () => {
    const heard: (string | undefined)[] = [];
    guideSession().guideRequest.subscribe((v) => heard.push(v));
    requestGuide();
    requestGuide();
    expect(heard.filter((v) => v === 'reader')).toHaveLength(2);
  });
});
