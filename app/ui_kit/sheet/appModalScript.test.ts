/*
 * Shows a sheet through the lazily loaded presenter on the shared app navigator, waits for its
 * route, then pops it with a value that the caller's promise must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { showAppModalLoaded } from './appModalScript';

beforeEach(() => appNavigator().replaceAll('/'));
afterEach(() => {
  appNavigator().replaceAll('/');
  services.resetForTests();
});

describe('a sheet shown once its script is in', () => {
  it('goes on top under its name and completes with the result it is closed with', async () => {
    const result = showAppModalLoaded<string>(() => null, { name: 'probe-sheet' });
    // The push happens only after the dynamic import settles, so the top is polled.
    await vi.waitFor(() => expect(appNavigator().top?.name).toBe('probe-sheet'));
    appNavigator().pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});
