/** The tasmee feature's faces towards the menu, the settings and the history's destination; their screens load at first use. */
import { lazy, Suspense, type ReactNode } from 'react';
import { SettingsController } from '@app/settings';
import { openDestination, SittingsHistoryScreen, TasmeeFromPageFeature, type PageOpenerArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import { TasmeeSettingsRows } from './tasmeeSettingsRows';
import { tasmeeKeys } from './tasmeeSettings';
import { showTasmeeModelSheet } from './model_sheet/tasmeeModelSheet';
import { recitationSharingRow } from './sharing/RecitationSharingTile';

const HistoryScreen = lazyScreen(() => import('./history/TasmeeHistoryScreen').then((m) => m.TasmeeHistoryScreen), 'TasmeeHistoryScreen');

/** "سجل التسميع" as the app's history destination. */
export class TasmeeHistoryDestination extends SittingsHistoryScreen {
  build(args: PageOpenerArgs | undefined): ReactNode {
    return <HistoryScreen onOpenPage={args?.openPage} />;
  }
}

export class TasmeeFromPage extends TasmeeFromPageFeature {
  readonly name = 'tasmee';
}

const HideTextRow = lazy(() => import('./panel/TasmeeSessionPanel').then((m) => ({ default: m.HideTextSettingRow })));

function HideTextSetting({ settings }: { settings: SettingsController | undefined }) {
  return (
    <Suspense fallback={null}>
      <HideTextRow value={settings?.maybeValue(tasmeeKeys.concealText)} setConcealPreference={(v) => void settings?.set(tasmeeKeys.concealText, v)} />
    </Suspense>
  );
}

/** The settings' tasmee section: the hide-text row, the cue previews, the model's sheet, recitation sharing and the history. */
export class AppTasmeeSettingsRows extends TasmeeSettingsRows {
  constructor(private readonly settings: () => SettingsController | undefined) {
    super();
  }
  render(): ReactNode {
    return <HideTextSetting settings={this.settings()} />;
  }
  sharingRow(): ReactNode | undefined {
    return recitationSharingRow();
  }
  override offersModelSheet(): boolean {
    return true;
  }
  openModelSheet(): void {
    void showTasmeeModelSheet();
  }
  openHistory(): void {
    openDestination(SittingsHistoryScreen, undefined as unknown as PageOpenerArgs, { transition: 'slide' });
  }
}
