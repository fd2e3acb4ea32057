/** The reader's listen and Quran settings shortcuts: shown while the player panel is away. */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { useAppPalette } from '@app/ui_kit/views';
import { readerGlyph, type ReaderGlyph } from './readerIcons';
import { QuranPlayback, SurahDownloads, type SurahDownloadState, firstStateOf, shortcutVisible } from '@app/quran_audio';
import { ToolbarButton, useRecitationEngine } from '@app/quran_audio/views';
import { shortcutTexts } from './shortcutTexts';

export interface PanelShortcutProps {
  /**
   * Just the one field of the reader that the button needs, so a host can pass a small object with
   * a surah number.
   */
  reader: { readonly currentSurahNumber: ReadonlyObservable<number> };
  shown: ReadonlyObservable<boolean>;
  action(): void;
  tablet: boolean;
}

/**
 * What sets the two shortcuts apart; all their behaviour is shared.
 */
interface ShortcutForm {
  icon: ReaderGlyph;
  symbol: string;
  label: string;
  /**
   * Which edge the button clings to while the box changes width: the start when true, the end when
   * false.
   */
  leading: boolean;
  testId: string;
}

/**
 * One constant, so renders without a download manager subscribe to the same observable instead of
 * a new one each time.
 */
const NO_STATES = new Observable<ReadonlyMap<number, SurahDownloadState>>(new Map());

function PanelShortcutButton(p: PanelShortcutProps & { form: ShortcutForm }) {
  const palette = useAppPalette();
  useRecitationEngine();
  const audio = useOptionalService(QuranPlayback);
  const manager = useOptionalService(SurahDownloads);
  // The fallback keeps the hook call unconditional when there is no playback service.
  const state = useObservable(audio?.state ?? firstStateOf());
  const shown = useObservable(p.shown);
  const surah = useObservable(p.reader.currentSurahNumber);
  // Subscribed for the redraw alone; the status is then read by a method call.
  useObservable(manager?.states ?? NO_STATES);
  // Surahs run from 1 to 114. Any other number, such as 0, skips the lookup.
  const download = manager && surah >= 1 && surah <= 114 ? manager.surahDownloadStatus(surah) : undefined;
  // Without the service, state is the fallback's, so undefined is passed in its place.
  const visible = shortcutVisible({ hasService: !!audio, state: audio ? state : undefined, shown, download });
  const size = p.tablet ? 46 : 38;
  // The box is 50 by 46 on a tablet and 42 by 38 elsewhere, and shrinks to nothing when hidden.
  // The button itself is removed at once, so it cannot be tapped or focused during the transition.
  return (
    <span
      data-testid={p.form.testId}
      data-visible={visible ? 'yes' : 'no'}
      style={{
        display: 'inline-flex',
        overflow: 'hidden',
        width: visible ? size + 4 : 0,
        height: visible ? size : 0,
        justifyContent: p.form.leading ? 'flex-start' : 'flex-end',
        transition: 'width 260ms cubic-bezier(0.33, 1, 0.68, 1), height 260ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {visible && <ToolbarButton icon={readerGlyph(p.form.icon, p.tablet ? 20 : undefined)} label={p.form.label} colour={palette.accent.withAlpha(0.92)} onTap={p.action} size={size} symbolName={p.form.symbol} testId={`${p.form.testId}-button`} />}
    </span>
  );
}

export function ListenToSurahButton(p: PanelShortcutProps) {
  return <PanelShortcutButton {...p} form={{ icon: 'headphones', symbol: 'headphones', label: shortcutTexts.listenToSurah, leading: true, testId: 'listen-to-surah' }} />;
}

export function QuranSettingsButton(p: PanelShortcutProps) {
  return <PanelShortcutButton {...p} form={{ icon: 'gear', symbol: 'gearshape', label: shortcutTexts.quranSettings, leading: false, testId: 'quran-settings-shortcut' }} />;
}
