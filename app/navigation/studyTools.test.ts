/*
 * Exercises opening a study tool against a real navigator and the shared locator, with a fake
 * badge service that logs its calls. Each case starts from a stack holding only the root route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { AppNavigator } from '@platform/navigation';
import { FeatureBadges } from '@app/settings';
import { RootsScreen, StudyBrowserScreen } from './destinations';
import { openStudyTool, studyToolAvailable } from './studyTools';

afterEach(() => services.resetForTests());

function rig() {
  const steps: string[] = [];
  const navigator = new AppNavigator();
  navigator.push('/');
  services.registerReady(FeatureBadges, { markFeatureSeen: (k: string) => void steps.push(`seen ${k}`) });
  return { steps, navigator };
}

describe('openStudyTool', () => {
  it('marks the badge seen, then pushes the tool under its type name; a second open is ignored', () => {
    const { steps, navigator } = rig();
    services.registerReady(RootsScreen, { build: () => (steps.push('built'), null) });
    expect(openStudyTool('roots', { locator: services, navigator })).toBe(true);
    expect(openStudyTool('roots', { locator: services, navigator })).toBe(false);
    // The badge is marked before the push is attempted, so the ignored second open still logs an
    // entry. No "built" appears, because opening a tool does not itself call the screen's build.
    expect(steps).toEqual(['seen study.roots', 'seen study.roots']);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/RootsScreen']);
  });

  it('hands a browsed source its feature with no starting surah', () => {
    const { navigator } = rig();
    services.registerReady(StudyBrowserScreen, { build: () => null });
    openStudyTool('wordMeanings', { locator: services, navigator });
    expect(navigator.top?.args).toEqual({ feature: 'wordMeanings' });
  });

  it('an unregistered tool is not offered and opens nothing', () => {
    const { navigator } = rig();
    // The id does map to NahwScreen, so the refusal comes from the locator and not from a missing
    // destination.
    expect(studyToolAvailable('nahw', services)).toBe(false);
    expect(openStudyTool('nahw', { locator: services, navigator })).toBe(false);
    expect(navigator.stack.value).toHaveLength(1);
  });
});
