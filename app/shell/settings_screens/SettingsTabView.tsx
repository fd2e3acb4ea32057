/*
 * Wraps SettingsScreen in the tab's root element and passes on none of the tab's props, so
 * `bottomInset` keeps its default of 0.
 */
import type { TabPageProps } from '../quran_shell/TabPages';
import { SettingsScreen } from './SettingsScreen';
import styles from './SettingsTabView.module.css';

/** The page of the Settings tab. */
export function SettingsTabView(_props: TabPageProps) {
  return (
    <div className={`screen-root ${styles.root}`} data-page-key="settings-tab">
      <SettingsScreen />
    </div>
  );
}
