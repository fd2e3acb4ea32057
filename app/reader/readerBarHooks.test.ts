import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { QuranSettingsPanelView } from './bars/panelContent';
import { readerBarActions } from './readerBarHooks';

afterEach(() => services.resetForTests());

describe("the reader's bar actions", () => {
  it('offer the settings action only while the settings and the panel content are registered', () => {
    const opened: string[] = [];
    const open = () => void opened.push('panel');
    expect(readerBarActions(open).openQuranSettings).toBeUndefined();
    services.registerReady(QuranSettingsPanelView, { build: () => null });
    expect(readerBarActions(open).openQuranSettings).toBeUndefined();
    services.registerReady(SettingsController, new SettingsController());
    readerBarActions(open).openQuranSettings!();
    expect(opened).toEqual(['panel']);
  });
});
