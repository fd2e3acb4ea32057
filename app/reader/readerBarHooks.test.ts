/*
 * Checks when the reader offers its two bar actions and what running them does. Each action
 * appears only once its services are in the locator, so the tests ask for the actions again after
 * each registration. The listening case also drives a hand-settled promise through success and
 * failure, watching the panel flag fall both times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { SurahDownloads } from '@app/quran_audio';
import { StandInSurahDownloadManager } from '@app/quran_audio/testing/standInSurahDownloadManager';
import { QuranSettingsPanelView } from './bars/panelContent';
import { readerBarActions, readerListenAction } from './readerBarHooks';

afterEach(() => services.resetForTests());

describe("the reader's bar actions", () => {
  it('offer the settings action only while the settings and the panel content are registered', () => {
    const opened: string[] = [];
    const open = () => void opened.push('panel');
    expect(readerBarActions(open, services).openQuranSettings).toBeUndefined();
    services.registerReady(QuranSettingsPanelView, { build: () => null });
    // The panel content alone is not enough; both registrations are required.
    expect(readerBarActions(open, services).openQuranSettings).toBeUndefined();
    services.registerReady(SettingsController, new SettingsController());
    readerBarActions(open, services).openQuranSettings!();
    expect(opened).toEqual(['panel']);
  });

  it('offer the listening panel only with downloads, and keep the panel flag up while it is open, also when it fails', async () => {
    const flag = { value: false };
    // Each call of `open` replaces these two, so they settle the promise of the latest opening.
    let finish: (() => void) | undefined;
    let fail: ((e: Error) => void) | undefined;
    const open = () => new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject)));
    expect(readerListenAction(open, flag, services).openListenPanel).toBeUndefined();
    services.registerReady(SurahDownloads, new StandInSurahDownloadManager());
    const action = readerListenAction(open, flag, services).openListenPanel!;
    action();
    expect(flag.value).toBe(true);
    finish!();
    // One microtask turn is enough, since the flag's reset was queued on the promise before this
    // await.
    await Promise.resolve();
    expect(flag.value).toBe(false);
    // Capturing starts before the second opening, so the line logged on rejection is caught.
    const logs = captureLogs();
    action();
    fail!(new Error('no room'));
    await new Promise((r) => setTimeout(r, 0));
    expect(flag.value).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[ReaderBar]') && l.includes('no room'))).toBe(true);
    logs.restore();
  });
});
