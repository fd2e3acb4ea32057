import type { TabPageProps } from '../quran_shell/TabPages';
import { SettingsScreen } from './SettingsScreen';

/** The page of the Settings tab. */
export function SettingsTabView(_props: TabPageProps) {
  return (
    <div className="screen-root" data-page-key="settings-tab" style={{ boxSizing: 'border-box' }}>
      <SettingsScreen />
    </div>
  );
}
