import { useState } from 'react';
import { useServiceLookup } from '@packages/observable_hooks/views';
import { MainMenuButton } from './MainMenu';
import { MenuActionRouting, noReaderCallbacks } from './menuRouting';
import styles from './MainMenuPreview.module.css';

/** The main menu's button on the UI-kit preview: the chosen id is shown and routed as a host without a reader would. */
export function MainMenuPreview() {
  const menuRouting = useServiceLookup(MenuActionRouting);
  const [menuChoice, setMenuChoice] = useState('—');
  return (
    <section className={styles.preview}>
      <MainMenuButton
        showOverview={false}
        showWordLayers={false}
        onAction={(id) => {
          setMenuChoice(id);
          menuRouting()?.create(noReaderCallbacks).openMenuAction(id);
        }}
      />
      <span data-testid="menu-choice">{menuChoice}</span>
    </section>
  );
}
