/*
 * Shows the play queue in a draggable sheet: the current item, shuffle and repeat chips, the
 * upcoming items and a row that saves the queue as a playlist. QueueSheet finds the playback
 * service and shows a message card if there is none; otherwise the body follows the queue snapshot
 * and draws what queueSheetModel makes of it. Taps go back to the service, and the new snapshot it
 * publishes redraws the sheet. The row components further down are drawn from their props and use
 * the service just to look up titles.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { createLogger, logAndFallback } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SheetHeader, showAppSheet, useAppPalette, type AppSheetContext, type SheetScrollController } from '@app/ui_kit/views';
import { QuranPlayback } from '../engineKeys';
import { findPlaylistStore } from './playlistStore';
import type { QuranQueueItem } from '../types';
import { onSaveQueueAsPlaylist } from './PlaylistNameDialog';
import { playerIcons } from './playerIcons';
import { queueItemKey, queueItemTitle } from './queueItems';
import { queueSheetModel } from './queueSheetModel';
import { playerStrings as S } from './strings';
import { PlaylistScreens } from './playlistScreensLink';
import './playerViews.css';
import styles from './QueueSheet.module.css';

const log = createLogger('QuranAudio');


/** Opens the play queue sheet at 0.66 of the height, draggable between 0.4 and 0.94. */
export function openQueueSheet(): Promise<unknown> {
  return showAppSheet(0.66, {
    name: 'queue-sheet',
    minSize: 0.4,
    maxSize: 0.94,
    // The scroll controller comes from the sheet and is handed down, so that the list's own
    // scroller can be tied to it.
    scrollBuilder: (sheet, scroll) => <QueueSheet sheet={sheet} scroll={scroll} />,
  });
}

export function QueueSheet({ sheet, scroll }: { sheet: AppSheetContext<unknown>; scroll: SheetScrollController }) {
  const service = useOptionalService(QuranPlayback);
  const l10n = useLocalizations();
  // The check sits in this outer component so the body can call its hooks on a service that is
  // certain to exist; hooks may not follow a conditional return.
  if (!service) return <QueueEmptyCard message={l10n.text(S.queueUnavailable)} />;
  return <QueueSheetBody service={service} sheet={sheet} scroll={scroll} />;
}

function QueueSheetBody({ service, sheet, scroll }: { service: QuranPlayback; sheet: AppSheetContext<unknown>; scroll: SheetScrollController }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  // Kept for the save row. The playlist store is looked up through it only after a name has been
  // given, not when the sheet opens.
  const locator = useServices();
  const snapshot = useObservable(service.queueSnapshot);
  const model = queueSheetModel(snapshot);
  // Lets the save flow notice that the sheet has closed while it was waiting. Closed during the
  // name prompt, nothing is stored; closed during the write, the playlist is stored but no toast
  // appears.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Optional: without these screens the sheet shows neither the saved-lists row nor the add
  // buttons on upcoming items.
  const screens = useOptionalService(PlaylistScreens);
  const link = screens ? (
    <button
      type="button"
      data-testid="queue-saved-lists"
      onClick={() => {
        // The queue sheet is told to close before the saved playlists are opened, so the one takes
        // the place of the other.
        sheet.close();
        screens.openSavedPlaylists();
      }}
      className={styles.rowButton}
      style={{ color: palette.ink.toCss() }}
    >
      <span className={styles.icon16}>{playerIcons.list}</span>
      <span className={styles.rowLabel}>{l10n.text(S.savedLists)}</span>
      <span className={styles.chevron}>{playerIcons.chevronDown}</span>
    </button>
  ) : null;
  let content: ReactNode;
  // An empty queue swaps the cards, chips and save row for a message; the saved-lists row is drawn
  // outside this choice and stays.
  if (model.kind === 'empty') {
    content = <QueueEmptyCard message={model.message} />;
  } else {
    const t = queueItemTitle(model.current, service);
    const muted = palette.secondaryInk.toCss();
    // The current card is keyed by its item, so a change of item mounts a new card and plays the
    // entry animation again. Tapping an upcoming row passes the whole item list with e.index, the
    // item's place in that list; the loop counter i only decides which rows get a divider. If the
    // queue holds 5 items and the second is playing, the first row below may stand at i 0 while
    // its index is 2.
    content = (
      <>
        <div
          key={queueItemKey(model.current)}
          data-testid="queue-current"
          className={`queue-current-card ${styles.currentCard}`}
          style={{ background: palette.accent.withAlpha(0.1).toCss(), border: `1px solid ${palette.accent.toCss()}`, animation: 'queue-card-in 260ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
        >
          <span className={styles.icon20} style={{ color: palette.accent.toCss() }}>{model.playingIcon ? playerIcons.speaker : playerIcons.pause}</span>
          <span className={styles.textColumn}>
            <span className={styles.currentTitle}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
            <span className={`${styles.size13} ${styles.clamp2}`} style={{ color: muted }}>{t.reciterLabel}</span>
          </span>
          <span data-testid="queue-position" dir="ltr" className={styles.bold800} style={{ color: muted }}>
            {model.positionText}
          </span>
        </div>
        <div className={styles.chips}>
          <QueueModeChip
            testId="queue-shuffle"
            icon={playerIcons.shuffle}
            label={l10n.text(S.shuffle)}
            active={model.shuffle}
            onTap={() => {
              platform().device.haptic('selection');
              // Sends the opposite of the state shown, and the chip changes once a new snapshot
              // arrives; nothing is switched locally.
              service.setQueueShuffle(!model.shuffle);
            }}
          />
          <QueueModeChip
            testId="queue-repeat"
            icon={model.repeat.singleTurn ? playerIcons.repeatOne : playerIcons.repeat}
            label={model.repeat.label}
            active={model.repeat.active}
            onTap={() => {
              platform().device.haptic('selection');
              // The next mode comes from the model, so the order in which the modes follow each
              // other is not decided here.
              service.setQueueRepeatMode(model.repeat.next);
            }}
          />
        </div>
        <div className={styles.upNext}>
          <span>{l10n.text(S.upNext)}</span>
          <span data-testid="queue-count" style={{ color: muted }}>
            {model.countText}
          </span>
        </div>
        {model.upcoming.length > 0 ? (
          <div data-testid="queue-upcoming" className={styles.upcoming} style={{ background: palette.raisedSurface.toCss() }}>
            {model.upcoming.map((e, i) => (
              <QueueUpcomingRow
                key={e.index}
                item={e.item}
                divider={i > 0}
                service={service}
                onTap={() => void service.playQueueItems(model.items, e.index).catch(logAndFallback(log, 'queue item not played', undefined))}
                onAdd={screens ? () => screens.openAddToPlaylist(e.item) : undefined}
              />
            ))}
            {model.moreText ? (
              <div data-testid="queue-more" className={styles.more} style={{ color: muted }}>
                {model.moreText}
              </div>
            ) : null}
          </div>
        ) : (
          <div data-testid="queue-end-line" className={styles.centred} style={{ color: muted }}>
            {model.endLine}
          </div>
        )}
        <button
          type="button"
          data-testid="queue-save"
          disabled={model.items.length === 0}
          onClick={() => void onSaveQueueAsPlaylist(() => findPlaylistStore(locator), model.items, () => mounted.current)}
          className={styles.rowButton}
          style={{ color: palette.accentText.toCss() }}
        >
          <span className={styles.icon16}>{playerIcons.plus}</span>
          <span className={styles.rowLabelStrong}>{l10n.text(S.saveQueue)}</span>
          <span className={styles.bold700} style={{ color: muted }}>{model.saveLabel}</span>
        </button>
      </>
    );
  }
  // The header stays outside the scrolling element, so the title and close button remain in place
  // while the content and the saved-lists row scroll.
  return (
    <div dir="rtl" data-testid="queue-sheet" className={styles.sheet} style={{ color: palette.ink.toCss() }}>
      <div className={styles.header}>
        <SheetHeader title={l10n.text(S.playQueue)} onClose={() => sheet.close()} />
      </div>
      <div ref={scroll.ref} className={styles.scroll}>
        {content}
        {link}
      </div>
    </div>
  );
}

/**
 * Serves two cases with different messages: no playback service, and a service whose queue is
 * empty.
 */
export function QueueEmptyCard({ message }: { message: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid="queue-empty" dir="rtl" className={styles.empty} style={{ color: palette.secondaryInk.toCss() }}>
      <span className={styles.icon26}>{playerIcons.list}</span>
      <span className={styles.emptyText}>{message}</span>
    </div>
  );
}

export function QueueModeChip({ icon, label, active, onTap, testId }: { icon: ReactNode; label: string; active: boolean; onTap: () => void; testId?: string }) {
  const palette = useAppPalette();
  // Label and icon share this colour. Being active also adds a faint accent fill, and aria-pressed
  // tells assistive tools the same.
  const content = active ? palette.accentText : palette.secondaryInk;
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active}
      aria-pressed={active}
      onClick={onTap}
      className={styles.chip}
      style={{ border: `1px solid ${palette.divider.toCss()}`, background: active ? palette.accent.withAlpha(0.13).toCss() : 'transparent', color: content.toCss() }}
    >
      <span className={styles.icon13}>{icon}</span>
      <span className={styles.clamp2}>{label}</span>
    </button>
  );
}

/**
 * The leading number is the item's surah and not its place in the queue: surah 18 in third place
 * shows 18. PlaylistItemRow puts the place there instead. The add button sits inside the clickable
 * row, so it stops its click from bubbling; otherwise adding an item would also start playing it.
 */
function QueueUpcomingRow({ item, divider, service, onTap, onAdd }: { item: QuranQueueItem; divider: boolean; service: QuranPlayback; onTap: () => void; onAdd?: () => void }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const t = queueItemTitle(item, service);
  return (
    <div data-testid="queue-upcoming-row" style={{ borderTop: divider ? `1px solid ${palette.divider.toCss()}` : undefined, marginInlineStart: divider ? 0 : undefined }}>
      <div role="button" tabIndex={0} onClick={onTap} className={styles.itemRow}>
        <span className={styles.upcomingPlace} style={{ color: palette.secondaryInk.toCss() }}>{formatSurah(item.surah)}</span>
        <span className={styles.textColumn}>
          <span className={styles.bold800}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
          <span className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{t.reciterLabel}</span>
        </span>
        {onAdd ? (
          <button type="button" aria-label={l10n.text(S.addToList)} onClick={(e) => (e.stopPropagation(), onAdd())} className={styles.iconButton} style={{ color: palette.accent.toCss() }}>
            {playerIcons.plus}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** One item of a saved playlist: its place, title and reciter, and a remove button. */
export function PlaylistItemRow({ item, index, onTap, onRemove, service }: { item: QuranQueueItem; index: number; onTap: () => void; onRemove: () => void; service?: QuranPlayback }) {
  // The index counts from zero and is shown one higher, so the first item reads 1.
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const t = queueItemTitle(item, service);
  // The remove button stops its click from reaching the row, which would otherwise run onTap for
  // the item being removed.
  return (
    <div role="button" tabIndex={0} onClick={onTap} data-testid="playlist-item-row" className={styles.itemRow}>
      <span className={styles.playlistPlace}>{formatSurah(index + 1)}</span>
      <span className={styles.textColumn}>
        <span className={styles.bold800}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
        <span className={`${styles.size12} ${styles.clamp2}`} style={{ color: palette.secondaryInk.toCss() }}>{t.reciterLabel}</span>
      </span>
      <button type="button" aria-label={l10n.text(S.removeFromList)} onClick={(e) => (e.stopPropagation(), onRemove())} className={styles.iconButton} style={{ color: palette.secondaryInk.toCss() }}>
        {playerIcons.xmark}
      </button>
    </div>
  );
}

/**
 * A plain number formatter despite its name: it is given surah numbers in the queue and list
 * places in a playlist.
 */
const formatSurah = (n: number): string => formatDigits(n);
