import { QuranSettingsPanelView } from '@app/reader';
import { lazyScreen, useAppPalette } from '@app/ui_kit/views';

// The sheet (and the settings rows it shares with the Settings tab) comes with a script of its own.
const QuranSettingsSheet = lazyScreen<{ close: () => void }>(() => import('./QuranSettingsSheet').then((m) => m.QuranSettingsSheet), 'QuranSettingsSheet');

/** The panel's surface: the sheet scrolls inside it. */
function QuranSettingsPanelSurface({ close }: { close: () => void }) {
  const palette = useAppPalette();
  return (
    <div data-testid="quran-settings-panel" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: palette.surface.toCss(), borderRadius: '22px 22px 0 0', padding: '10px 16px 16px' }}>
      <QuranSettingsSheet close={close} />
    </div>
  );
}

/** The Quran settings sheet as the content of the reader's floating panel. */
export class ShellQuranSettingsPanel extends QuranSettingsPanelView {
  build(close: () => void) {
    return <QuranSettingsPanelSurface close={close} />;
  }
}
