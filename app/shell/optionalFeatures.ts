import type { ServiceKey } from '@platform/locator';
import { AccountCard } from '@app/account_sync';
import { WaitingVersionSwitch } from '@app/whats_new';
import { RasmRulesSource, TrayPlayback } from '@app/study';
import { RasmBookWords } from '@app/mushaf_text';
import { NativeOptionsMenu } from '@app/ui_kit';
import { EncyclopediaScreen, QaScreen, TopicSearchSource } from '@app/navigation';

/**
 * The keys the app looks up that the composed graph leaves unregistered: their features are
 * not built yet, so their lookups find nothing and their rows, steps and buttons stay away.
 * Building one of them means registering it in `composeApp` and taking it off this list.
 */
export const OPTIONAL_FEATURE_KEYS: Readonly<Record<string, readonly ServiceKey<unknown>[]>> = {
  // The browser host registers it once the offline worker is installed.
  shell: [WaitingVersionSwitch],
  // A browser has no native options menu; the menu buttons open the in-app sheet.
  menus: [NativeOptionsMenu],
  study: [TrayPlayback, RasmRulesSource, RasmBookWords],
  settingsAndMenu: [AccountCard],
  search: [TopicSearchSource],
  screens: [
    EncyclopediaScreen,
    QaScreen,
  ],
};
