/*
 * Lets the user put one queue entry into saved playlists or take it out again. The opener waits
 * for the store to load and then shows a sheet whose body reads the playlists from that same
 * store. Each row gets its mark from the playlist passed to it, and no component here keeps a
 * selection of its own. Taps go out to the shared flows, either toggling the entry in one playlist
 * or making a new playlist around it, and both flows receive the check that tells whether the
 * sheet is still up.
 */
import type { ServiceLocator } from '@platform/locator';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SheetHeader, showAppSheet, useAppPalette, useStillShown, type AppSheetContext, type SheetScrollController } from '@app/ui_kit/views';
import { SurahNameGlyph } from '@app/mushaf_text/views';
import type { QuranQueueItem } from '../../types';
import { findPlaylistStore, playlistContains, type SavedPlaylist } from '../../views/playlistStore';
import { newPlaylistWithEntry, togglePlaylistEntry } from './playlistFlows';
import { usePlaylists } from './playlistHooks';
import { queueTitleNames } from '../../views/queueItems';
import { playlistIcons } from './playlistIcons';
import { playlistCountLabel, playlistEntryLine } from './playlistTexts';
import { playlistStrings as S } from './strings';
import styles from './AddToPlaylistSheet.module.css';

/**
 * The add-to-playlist sheet for one entry, once the playlists are read: opens at half the
 * height and drags between 0.3 and 0.86; completes when it closes.
 */
export async function openAddToPlaylistSheet(locator: ServiceLocator, item: QuranQueueItem): Promise<void> {
  // The sheet opens only after this settles, so the "no playlists" text is not shown merely
  // because nothing was read yet. If loading rejects, no sheet appears and the caller gets the
  // rejection.
  await findPlaylistStore(locator).loadPlaylists();
  await showAppSheet(0.5, {
    name: 'add-to-playlist',
    minSize: 0.3,
    maxSize: 0.86,
    scrollBuilder: (sheet, scroll) => <AddToPlaylistSheet locator={locator} item={item} sheet={sheet} scroll={scroll} />,
  });
}

/** The sheet form used by a reciter's surah rows: (reciter id, surah). */
export const addSurahToPlaylist = (locator: ServiceLocator, reciterId: string, surah: number): Promise<void> => openAddToPlaylistSheet(locator, { reciterId, surah });

/**
 * The header sits outside the element that carries scroll.ref, so only the entry line, the
 * new-playlist button and the rows belong to the scrolled area that the sheet's controller works
 * with.
 */
export function AddToPlaylistSheet({ locator, item, sheet, scroll }: { locator: ServiceLocator; item: QuranQueueItem; sheet: AppSheetContext<unknown>; scroll: SheetScrollController }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const playlists = usePlaylists(findPlaylistStore(locator));
  // Handed to both flows as a function, to be asked after their awaits. Once it answers false, a
  // toggle is still carried out but its toast is left out.
  const shown = useStillShown();
  // Holds either a glyph number or plain text to draw. Surah 2 gives glyphSurah 2 and is drawn as
  // a glyph, while surah 115 gives undefined and falls back to its surahText.
  const line = playlistEntryLine(item, queueTitleNames(locator));
  const muted = palette.secondaryInk.toCss();
  return (
    <div dir="rtl" data-testid="add-to-playlist-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: palette.ink.toCss() }}>
      <div className={styles.header}>
        <SheetHeader title={l10n.text(S.addTitle)} onClose={() => sheet.close()} />
      </div>
      <div ref={scroll.ref} className={styles.list}>
        <div data-testid="add-to-playlist-entry" style={{ textAlign: 'center', color: muted }}>
          {line.glyphSurah !== undefined ? <SurahNameGlyph surah={line.glyphSurah} size={14} colour={muted} /> : line.surahText}
          {' · '}
          {line.reciter}
        </div>
        <NewPlaylistButton onTap={() => void newPlaylistWithEntry(locator, item, shown)} />
        {playlists.map((p) => (
          <PlaylistPickRow key={p.id} playlist={p} holdsEntry={playlistContains(p, item)} onTap={() => void togglePlaylistEntry(locator, item, p, shown)} />
        ))}
        {playlists.length === 0 ? (
          <div data-testid="add-to-playlist-none" style={{ textAlign: 'center', color: muted, padding: 12 }}>
            {l10n.text(S.noPlaylists)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Stands above the rows even when there are none, so an entry can be saved before the first
 * playlist exists.
 */
export function NewPlaylistButton({ onTap }: { onTap: () => void }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="add-to-playlist-new"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', border: 0, borderRadius: 16, background: palette.accent.withAlpha(0.12).toCss(), color: palette.accentText.toCss(), font: 'inherit', fontWeight: 800, cursor: 'pointer' }}
    >
      <span className={styles.plus}>{playlistIcons.plus}</span>
      <span>{l10n.text(S.newPlaylist)}</span>
    </button>
  );
}

/**
 * The icon, its colour and aria-pressed all follow holdsEntry, so what is seen and what is
 * announced agree. The count is of items, not of distinct surahs: a playlist holding A, B, A shows
 * three, and a tap for A then takes out both copies and leaves one.
 */
export function PlaylistPickRow({ playlist, holdsEntry, onTap }: { playlist: SavedPlaylist; holdsEntry: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  const muted = palette.secondaryInk.toCss();
  return (
    <button
      type="button"
      data-testid="add-to-playlist-row"
      data-playlist={playlist.id}
      data-holds={holdsEntry}
      aria-pressed={holdsEntry}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', border: 0, borderRadius: 16, background: palette.raisedSurface.toCss(), color: palette.ink.toCss(), font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <span data-testid="add-to-playlist-mark" style={{ fontSize: 20, display: 'grid', color: holdsEntry ? palette.accent.toCss() : muted }}>
        {holdsEntry ? playlistIcons.checkCircle : playlistIcons.circle}
      </span>
      <span className={styles.name}>{playlist.name}</span>
      <span data-testid="add-to-playlist-count" style={{ color: muted, fontSize: 13 }}>
        {playlistCountLabel(playlist.items.length)}
      </span>
    </button>
  );
}
