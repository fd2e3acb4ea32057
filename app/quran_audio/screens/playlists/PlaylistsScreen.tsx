/*
 * Lists the saved playlists and offers three ways on: open one, play one, or make a new one from
 * the top bar. The list comes from the playlist store through a hook, and the screen shows it in
 * the order it arrives, without sorting. Rows know nothing of the store or of navigation; they
 * report presses, and the screen binds those to the flows with the row's own playlist. With no
 * playlists, a centred hint replaces the list while the top bar stays.
 */
import type { CSSProperties } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useServices } from '@packages/observable_hooks/views';
import { AppTopBar, ConstrainToReadingWidth, IconActionButton, useAppPalette, useStillShown } from '@app/ui_kit/views';
import { findPlaylistStore, type SavedPlaylist } from '../../views/playlistStore';
import { openPlaylistScreen, playPlaylist, promptNewPlaylist } from './playlistFlows';
import { usePlaylists } from './playlistHooks';
import { queueTitleNames } from '../../views/queueItems';
import { playlistIcons } from './playlistIcons';
import { playlistSummary } from './playlistTexts';
import { playlistStrings as S } from './strings';
import styles from './PlaylistsScreen.module.css';

/**
 * Cuts text after two lines. The line clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these four belong together.
 */
const clamp2: CSSProperties = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' };

/** The saved playlists, newest first, with a button that makes an empty one. */
export function PlaylistsScreen() {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const locator = useServices();
  // Newest first is the store's order: a playlist created later comes ahead of an earlier one.
  // Sorting here as well would make this screen disagree with the add-to-playlist sheet, which
  // shows the same list.
  const playlists = usePlaylists(findPlaylistStore(locator));
  // Goes along to the play flow, which can ask it whether this screen is still up when its work is
  // done.
  const shown = useStillShown();
  return (
    <div className="screen-root" data-testid="playlists-screen" dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), overflowY: 'auto' }}>
      <AppTopBar
        title={l10n.text(S.playlistsTitle)}
        implyBackButton
        actions={[
          <IconActionButton
            key="new"
            testId="playlists-new"
            tooltip={l10n.text(S.newPlaylist)}
            iconNode={playlistIcons.plus}
            iconSize={18}
            size={40}
            onTap={() => void promptNewPlaylist(locator)}
          />,
        ]}
      />
      <ConstrainToReadingWidth>
        {playlists.length === 0 ? (
          <PlaylistsEmptyState />
        ) : (
          <div data-testid="playlists-list" className={styles.list}>
            {playlists.map((p) => (
              <PlaylistRow key={p.id} playlist={p} onPlay={() => void playPlaylist(locator, p, shown)} onOpen={() => void openPlaylistScreen(p.id)} />
            ))}
          </div>
        )}
      </ConstrainToReadingWidth>
    </div>
  );
}

/** One saved playlist: its name and summary, a play button and a chevron; the card opens the playlist. */
export function PlaylistRow({ playlist, onPlay, onOpen }: { playlist: SavedPlaylist; onPlay: () => void; onOpen: () => void }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  // Source of the reciter names for the summary, which gives the reciter's name when there is one
  // and a count of reciters when there are several.
  const names = queueTitleNames(useServices());
  // Drives the disabled state, the colour and the cursor of the play button together. An empty
  // playlist can still be opened from its card, only not played.
  const playable = playlist.items.length > 0;
  const muted = palette.secondaryInk.toCss();
  // The card is a div with a button role and not a real button, because it holds the play button
  // and HTML allows no button inside another. The role and tabIndex give back the meaning and
  // focus that a div lacks.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="playlist-row"
      data-playlist={playlist.id}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', borderRadius: 18, background: palette.raisedSurface.toCss(), cursor: 'pointer' }}
    >
      <span className={styles.text}>
        <span data-testid="playlist-name" style={{ fontWeight: 800, ...clamp2 }}>
          {playlist.name}
        </span>
        <span data-testid="playlist-summary" style={{ color: muted, fontSize: 13, ...clamp2 }}>
          {playlistSummary(playlist, names)}
        </span>
      </span>
      <button
        type="button"
        data-testid="playlist-play"
        title={l10n.text(S.playPlaylist)}
        aria-label={l10n.text(S.playPlaylist)}
        disabled={!playable}
        onClick={(e) => {
          // Keeps the click from reaching the card, which would open the playlist as well as play
          // it.
          e.stopPropagation();
          onPlay();
        }}
        style={{ border: 0, background: 'transparent', fontSize: 20, padding: 6, display: 'grid', color: playable ? palette.accent.toCss() : muted, cursor: playable ? 'pointer' : 'default' }}
      >
        {playlistIcons.play}
      </button>
      <span style={{ color: muted, fontSize: 14, display: 'grid' }}>{playlistIcons.chevronLeft}</span>
    </div>
  );
}

/**
 * Takes at least 60 percent of the viewport height so that its centred content sits towards the
 * middle of the page and not right under the top bar.
 */
export function PlaylistsEmptyState() {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  return (
    <div data-testid="playlists-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: '60vh', padding: 28, textAlign: 'center', color: palette.secondaryInk.toCss() }}>
      <span className={styles.emptyIcon}>{playlistIcons.list}</span>
      <span style={{ fontWeight: 800, color: palette.ink.toCss() }}>{l10n.text(S.noPlaylists)}</span>
      <span className={styles.emptyHint}>{l10n.text(S.noPlaylistsHint)}</span>
    </div>
  );
}
