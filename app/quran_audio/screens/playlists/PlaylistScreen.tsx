/*
 * Shows one saved playlist and passes what the user does there to the playlist flows or the store.
 * The page keeps only an id and looks the playlist up in the store on each render, so a rename, a
 * removed entry or a deletion shows up through the store and not through local state. When the
 * lookup finds nothing, a plain "deleted" page takes the place of the whole screen. Playback can
 * start from the top or from a tapped entry, and deletion also hands over a callback that closes
 * this page.
 */
import type { CSSProperties } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useServices } from '@packages/observable_hooks/views';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { Colour, themedColourIn } from '@app/ui_kit';
import { AppButton, AppTopBar, ConstrainToReadingWidth, IconActionButton, useAppPalette, useStillShown } from '@app/ui_kit/views';
import { SurahTitle } from '@app/mushaf_text/views';
import type { QuranQueueItem } from '../../types';
import { findPlaylistStore } from '../../views/playlistStore';
import { queueItemKey, queueItemTitle, queueTitleNames } from '../../views/queueItems';
import { confirmAndDeletePlaylist, playlistIdOf, playPlaylistFrom, promptRenamePlaylist } from './playlistFlows';
import { usePlaylists } from './playlistHooks';
import { playlistIcons } from './playlistIcons';
import { playlistStrings as S } from './strings';
import styles from './PlaylistScreen.module.css';

/** Closes this page itself, even while a dialog above it is still leaving. */
function closeOwnPage(route: RouteEntry | undefined): void {
  // removeRoute takes out this very entry wherever it lies in the stack, whereas pop takes
  // whatever is on top. Pop is therefore only the fallback for when the screen was built without a
  // route.
  const nav = appNavigator();
  if (route) nav.removeRoute(route);
  else nav.pop();
}

/**
 * Not used raw: the delete button passes it through themedColourIn with the current palette first.
 */
const DESTRUCTIVE = Colour.hex('#D44848');
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One saved playlist: play it from the start or from an entry, rename it, take entries out or delete it. */
export function PlaylistScreen({ route, playlistId }: { route?: RouteEntry; playlistId?: string }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const locator = useServices();
  const store = findPlaylistStore(locator);
  // The returned list is dropped on purpose of the lookup below, which reads the store by id. The
  // call itself ties this page to changes in the playlists, so removing it as unused would leave
  // old content on screen.
  usePlaylists(store);
  const shown = useStillShown();
  // An id given as a prop wins over the one carried by the route.
  const id = playlistId ?? playlistIdOf(route);
  // Undefined both when there is no id and when the store no longer holds it, for example after a
  // deletion while the page is open. Any new hook must go above the early return that follows,
  // since React needs the same hooks in the same order on each render.
  const playlist = id === undefined ? undefined : store.playlistById(id);
  if (!playlist) {
    return (
      <div className="screen-root" data-testid="playlist-screen" data-deleted="true" dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), display: 'grid', placeItems: 'center' }}>
        <span>{l10n.text(S.deleted)}</span>
      </div>
    );
  }
  // Entry keys join the item key with the position because a playlist may hold the same entry
  // twice: for A, B, A the item key alone would give two siblings the same key. The position i is
  // also what a row passes on as the starting point for playback.
  return (
    <div className="screen-root" data-testid="playlist-screen" data-playlist={playlist.id} dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), overflowY: 'auto' }}>
      <AppTopBar
        title={
          <span data-testid="playlist-title" style={{ display: 'block', ...oneLine }}>
            {playlist.name}
          </span>
        }
        implyBackButton
        actions={[
          <IconActionButton
            key="rename"
            testId="playlist-rename"
            tooltip={l10n.text(S.rename)}
            iconNode={playlistIcons.pen}
            iconSize={17}
            size={40}
            onTap={() => void promptRenamePlaylist(locator, playlist)}
          />,
        ]}
      />
      <ConstrainToReadingWidth>
        <div className={styles.content}>
          <div className={styles.actions}>
            <AppButton
              tone="primary"
              testId="playlist-play-all"
              label={l10n.text(S.playPlaylist)}
              className={styles.playAll}
              onPress={() => {
                // With no entries there is nothing at index 0 to start from, so the press does
                // nothing.
                if (playlist.items.length > 0) void playPlaylistFrom(locator, playlist, 0, shown);
              }}
            />
            <AppButton
              tone="secondary"
              testId="playlist-delete"
              label={l10n.text(S.deletePlaylist)}
              style={{ flex: 1, color: themedColourIn(palette, DESTRUCTIVE).toCss() }}
              onPress={() => void confirmAndDeletePlaylist(locator, playlist, shown, () => closeOwnPage(route))}
            />
          </div>
          {playlist.items.length === 0 ? (
            <div data-testid="playlist-no-entries" style={{ textAlign: 'center', whiteSpace: 'pre-line', color: palette.secondaryInk.toCss(), padding: 24 }}>
              {l10n.text(S.noEntries)}
            </div>
          ) : (
            <div data-testid="playlist-entries" style={{ borderRadius: 18, background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}`, overflow: 'hidden' }}>
              {playlist.items.map((item, i) => (
                <PlaylistEntryRow
                  key={`${queueItemKey(item)}#${i}`}
                  entry={item}
                  index={i}
                  divider={i > 0}
                  onPlay={() => void playPlaylistFrom(locator, playlist, i, shown)}
                  onRemove={() => void store.removePlaylistItem(playlist.id, item)}
                />
              ))}
            </div>
          )}
        </div>
      </ConstrainToReadingWidth>
    </div>
  );
}

/** An entry: its place, the surah title and the reciter, and a button that takes every copy of it out. */
export function PlaylistEntryRow({ entry, index, divider, onPlay, onRemove }: { entry: QuranQueueItem; index: number; divider: boolean; onPlay: () => void; onRemove: () => void }) {
  // Removal is reported without an index, because the parent removes by the entry itself. That is
  // why one press takes out each copy, while playing goes by position.
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const t = queueItemTitle(entry, queueTitleNames(useServices()));
  const muted = palette.secondaryInk.toCss();
  // The wrapper is pushed in by 52 and the row inside pulled back by 52, so the top border starts
  // 52 pixels in while the row keeps its full width. The two numbers must change together. The
  // first row has no border and neither margin.
  return (
    <div style={{ borderTop: divider ? `1px solid ${palette.divider.toCss()}` : undefined, marginInlineStart: divider ? 52 : 0 }}>
      {/* The entry's press and its remove button are two controls side by side: a button holds no other. */}
      <div
        data-testid="playlist-entry"
        data-entry={queueItemKey(entry)}
        onClick={onPlay}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', marginInlineStart: divider ? -52 : 0, cursor: 'pointer' }}
      >
        <span
          role="button"
          tabIndex={0}
          onKeyDown={(e) => {
            // A span with a button role gets no click from the keyboard, so Enter is handled here.
            // Pointer clicks need no handler on the span, as they bubble to the row around it.
            if (e.key === 'Enter') onPlay();
          }}
          className={styles.entry}
        >
          <span style={{ width: 26, textAlign: 'center', color: muted, fontWeight: 800 }}>{formatDigits(index + 1)}</span>
          <span className={styles.entryText}>
            <SurahTitle name={t.itemTitle} size={20} colour={palette.ink.toCss()} fallbackStyle={{ fontWeight: 800 }} />
            <span style={{ fontSize: 12, color: muted, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{t.reciterLabel}</span>
          </span>
        </span>
        <button
          type="button"
          data-testid="playlist-entry-remove"
          title={l10n.text(S.removeEntry)}
          aria-label={l10n.text(S.removeEntry)}
          onClick={(e) => {
            // The button lies inside the row whose click plays the entry. Without this, taking an
            // entry out would also start playback from it.
            e.stopPropagation();
            onRemove();
          }}
          style={{ border: 0, background: 'transparent', color: muted, fontSize: 16, padding: 6, display: 'grid', cursor: 'pointer' }}
        >
          {playlistIcons.xmark}
        </button>
      </div>
    </div>
  );
}
