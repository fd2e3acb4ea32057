import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { QuranSettingsPanel, readerBarActions } from './readerBarHooks';

afterEach(() => services.resetForTests());

describe("the reader's bar actions", () => {
  it('offer the settings action only while the settings and the sheet are registered', () => {
    const opened: string[] = [];
    expect(readerBarActions().openQuranSettings).toBeUndefined();
    services.registerReady(QuranSettingsPanel, { open: async () => void opened.push('sheet') });
    expect(readerBarActions().openQuranSettings).toBeUndefined();
    services.registerReady(SettingsController, new SettingsController());
    readerBarActions().openQuranSettings!();
    expect(opened).toEqual(['sheet']);
  });
});
