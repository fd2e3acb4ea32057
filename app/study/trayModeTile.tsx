/** The tray-mode tile of the reader settings: compact or full, with a line on what each shows. */
import { useEffect } from 'react';
import { SegmentedControl, useAppPalette } from '@app/ui_kit/views';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { TRAY_MODES } from './tray/trayToolNames';
import { TraySettings } from './tray/scope/traySettings';
import { studyTexts } from './studyTexts';
import styles from './trayModeTile.module.css';

/**
 * Indexed by segment position, as TRAY_MODES is, so the labels must keep the same order as the
 * modes.
 */
const LABELS = studyTexts.modeLabels;
const NOTES = { compact: studyTexts.compactNote, full: studyTexts.fullNote } as const;

/**
 * Holds no selection of its own. A tap turns the segment index into a mode and hands it to
 * setTrayMode; the thumb and the note move when trayModeSetting publishes the new value.
 */
export function TrayModeTile({ settings }: { settings: TraySettings }) {
  const palette = useAppPalette();
  const mode = useObservable(settings.trayModeSetting);
  // The void makes the effect return undefined, since React would take any other returned value
  // for a cleanup function. Loading runs again only if a different settings object is passed.
  useEffect(() => void settings.loadTraySettings(), [settings]);
  return (
    <div data-testid="tray-mode-tile" dir="rtl" className={styles.tile}>
      <div style={{ fontSize: 13, fontWeight: 900, color: palette.ink.toCss() }}>{studyTexts.ayahTray}</div>
      <div className={styles.space10} />
      <SegmentedControl
        count={2}
        selectedIndex={TRAY_MODES.indexOf(mode)}
        onChanged={(i) => void settings.setTrayMode(TRAY_MODES[i])}
        thumbColour={palette.accent}
        dark={palette.isDark}
        height={36}
        labels={LABELS}
        dir="rtl"
        testId="tray-mode"
        segmentBuilder={(i, on) => <span style={{ fontSize: 13, fontWeight: 800, color: on ? '#fff' : palette.secondaryInk.toCss() }}>{LABELS[i]}</span>}
      />
      <div className={styles.space8} />
      <div data-tray-mode-note="" style={{ fontSize: 12.5, lineHeight: 1.5, color: palette.secondaryInk.toCss() }}>
        {NOTES[mode]}
      </div>
    </div>
  );
}


/** The tile over this run's tray settings. */
export function AppTrayModeTile() {
  // Looks up the shared settings here, so TrayModeTile itself depends only on its prop.
  return <TrayModeTile settings={useService(TraySettings)} />;
}
