/** The tasmee feature's faces towards the menu, the settings and the history's destination; their screens load at first use. */
import { lazy, Suspense, type ReactNode } from 'react';
import { SettingsController } from '@app/settings';
import { loadTajweedModelService, previewTasmeeCue, type TasmeeCuePlayer } from '@app/tasmee_asr';
import { lazyAction } from '@app/ui_kit';
import type { ServiceLocator } from '@platform/locator';
import { openDestination, SittingsHistoryScreen, TasmeeFromPageFeature, type PageOpenerArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { TasmeeSettingsRows } from './tasmeeSettingsRows';
import { tasmeeKeys } from './tasmeeSettings';
import { runsInBrowser } from './model_sheet/runsInBrowser';
import { tasmeeTexts } from './tasmeeTexts';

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

// The recogniser client loads with the sheet's script, so that a failed load of either offers the retry.
const showModelSheet = (locator: ServiceLocator) =>
  lazyAction(() => Promise.all([import('./model_sheet/TasmeeModelSheet'), loadTajweedModelService(locator)]).then(([m]) => m.presentTasmeeModelSheet), 'TasmeeModelSheet')(locator);
const SharingTile = lazy(() => import('./sharing/RecitationSharingTile').then((m) => ({ default: m.RecitationSharingTile })));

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
  constructor(
    private readonly settings: () => SettingsController | undefined,
    private readonly cuePlayer: () => TasmeeCuePlayer,
    private readonly locator: ServiceLocator,
  ) {
    super();
  }
  playCue(kind: 'sound' | 'haptic'): void {
    void previewTasmeeCue(kind, this.cuePlayer());
  }
  render(): ReactNode {
    return <HideTextSetting settings={this.settings()} />;
  }
  sharingRow(): ReactNode | undefined {
    // The tile is offered outside the browser only.
    if (runsInBrowser()) return undefined;
    return (
      <Suspense key="recitationSharing" fallback={null}>
        <SharingTile />
      </Suspense>
    );
  }
  override offersModelSheet(): boolean {
    return true;
  }
  /** In a browser the recogniser is the browser's own speech service, online, on the user's leave. */
  override modelRowText(): { title: string; subtitle: string } | undefined {
    return runsInBrowser() ? { title: tasmeeTexts.recognitionTitle, subtitle: tasmeeTexts.recognitionSubtitle } : undefined;
  }
  openModelSheet(): void {
    void showModelSheet(this.locator);
  }
  openHistory(): void {
    openDestination(SittingsHistoryScreen, undefined as unknown as PageOpenerArgs, { locator: this.locator, transition: 'slide' });
  }
}
