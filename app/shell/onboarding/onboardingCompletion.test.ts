/*
 * Exercises the completion record against an in-memory preference store and the test platform's
 * files. Each test gets a new platform and a new store, so what one test writes does not reach the
 * next. The tests seed the preference, the marker or both, then ask isOnboardingComplete, which
 * may itself write the preference back. The failure cases replace one platform host at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '@platform/platform';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { installTestPlatform } from '@platform/testing';
import { isOnboardingComplete, markOnboardingComplete, onboardingMarkerFile } from './onboardingCompletion';
import { services } from '@platform/locator';
import { OnboardingStateListener } from '@app/whats_new';

let env: ReturnType<typeof installTestPlatform>;
let prefs: MemoryPreferences;

beforeEach(() => {
  env = installTestPlatform();
  prefs = new MemoryPreferences();
  overridePlatform({ preferences: fixedPreferencesHost(prefs) });
});

afterEach(() => env.dispose());

const writeMarker = () => platform().files.writeBytes(onboardingMarkerFile(), new TextEncoder().encode('1'));

describe('the completion record', () => {
  it('a fresh installation is not complete', async () => {
    expect(await isOnboardingComplete(services)).toBe(false);
  });

  it('completion writes the preference and the marker; the next launch sees it', async () => {
    await markOnboardingComplete();
    expect(prefs.getBool('onboarding_complete')).toBe(true);
    expect(new TextDecoder().decode(await platform().files.readBytes(onboardingMarkerFile()))).toBe('1');
    expect(await isOnboardingComplete(services)).toBe(true);
  });

  // Only a stored true skips the marker lookup, so undefined and false take the same path: the
  // marker is found, setBool repairs the preference and the answer is true.
  it.each([
    ['missing', undefined],
    ['false', false],
  ])('a %s preference with the marker present is restored to true', async (_n, stored) => {
    if (stored !== undefined) await prefs.setBool('onboarding_complete', stored);
    await writeMarker();
    expect(await isOnboardingComplete(services)).toBe(true);
    expect(prefs.getBool('onboarding_complete')).toBe(true);
  });

  // No marker is written here, so the lookup finds nothing to restore from; with one present this
  // call would take the restore path.
  it('a preference of the wrong type counts as not complete', async () => {
    await prefs.setString('onboarding_complete', 'yes');
    expect(await isOnboardingComplete(services)).toBe(false);
  });

  it('hands the answer to the news features', async () => {
    const answers: boolean[] = [];
    services.registerReady(OnboardingStateListener, { rememberOnboardingState: (c) => void answers.push(c) });
    await isOnboardingComplete(services);
    await markOnboardingComplete();
    await isOnboardingComplete(services);
    // Two entries for three calls: isOnboardingComplete tells the listener, markOnboardingComplete
    // does not.
    expect(answers).toEqual([false, true]);
  });

  it('a failed marker write is ignored; a failed preference write is passed on', async () => {
    const files = platform().files;
    // The other file members stay reachable through the prototype, so only writeBytes is replaced.
    overridePlatform({ files: Object.assign(Object.create(files), { writeBytes: async () => Promise.reject(new Error('disk full')) }) });
    await markOnboardingComplete();
    expect(prefs.getBool('onboarding_complete')).toBe(true);

    const failing = new MemoryPreferences();
    failing.setBool = async () => Promise.reject(new Error('store refused'));
    overridePlatform({ preferences: fixedPreferencesHost(failing) });
    // The preference is written first and unguarded, so its rejection ends the call before the
    // marker is tried.
    await expect(markOnboardingComplete()).rejects.toThrow('store refused');
  });
});
