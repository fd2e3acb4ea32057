import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { createLogger, logAndFallback } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SheetHeader, showAppSheet, useAppPalette, type AppSheetContext, type SheetScrollController } from '@app/ui_kit/views';
import type { QuranAudioService } from '../quranAudioService';
import type { QuranQueueItem } from '../types';
import { onSaveQueueAsPlaylist } from './PlaylistNameDialog';
import { playerIcons } from './playerIcons';
import { findAudioService, queueItemKey, queueItemTitle } from './queueItems';
import { queueSheetModel } from './queueSheetModel';
import { playerStrings as S } from './strings';
import { PlaylistScreens } from './playlistScreensLink';
import './playerViews.css';

const log = createLogger('QuranAudio');


/** Opens the play queue sheet at 0.66 of the height, draggable between 0.4 and 0.94. */
export function openQueueSheet(): Promise<unknown> {
  return showAppSheet(0.66, {
    name: 'queue-sheet',
    minSize: 0.4,
    maxSize: 0.94,
    scrollBuilder: (sheet, scroll) => <QueueSheet sheet={sheet} scroll={scroll} />,
  });
}

export function QueueSheet({ sheet, scroll }: { sheet: AppSheetContext<unknown>; scroll: SheetScrollController }) {
  const service = findAudioService();
  const l10n = useLocalizations();
  if (!service) return <QueueEmptyCard message={l10n.text(S.queueUnavailable)} />;
  return <QueueSheetBody service={service} sheet={sheet} scroll={scroll} />;
}

function QueueSheetBody({ service, sheet, scroll }: { service: QuranAudioService; sheet: AppSheetContext<unknown>; scroll: SheetScrollController }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const snapshot = useObservable(service.queueSnapshot);
  const model = queueSheetModel(snapshot);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const screens = useOptionalService(PlaylistScreens);
  const link = screens ? (
    <button
      type="button"
      data-testid="queue-saved-lists"
      onClick={() => {
        sheet.close();
        screens.openSavedPlaylists();
      }}
      style={rowButton(palette.ink.toCss())}
    >
      <span style={{ fontSize: 16, display: 'grid' }}>{playerIcons.list}</span>
      <span style={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>{l10n.text(S.savedLists)}</span>
      <span style={{ fontSize: 14, display: 'grid', transform: 'rotate(90deg)' }}>{playerIcons.chevronDown}</span>
    </button>
  ) : null;
  let content: ReactNode;
  if (model.kind === 'empty') {
    content = <QueueEmptyCard message={model.message} />;
  } else {
    const t = queueItemTitle(model.current, service);
    const muted = palette.secondaryInk.toCss();
    content = (
      <>
        <div
          key={queueItemKey(model.current)}
          data-testid="queue-current"
          className="queue-current-card"
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18, background: palette.accent.withAlpha(0.1).toCss(), border: `1px solid ${palette.accent.toCss()}`, animation: 'queue-card-in 260ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
        >
          <span style={{ fontSize: 20, color: palette.accent.toCss(), display: 'grid' }}>{model.playingIcon ? playerIcons.speaker : playerIcons.pause}</span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontWeight: 900, fontSize: 16 }}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
            <span style={{ color: muted, fontSize: 13, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{t.reciterLabel}</span>
          </span>
          <span data-testid="queue-position" dir="ltr" style={{ fontWeight: 800, color: muted }}>
            {model.positionText}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <QueueModeChip
            testId="queue-shuffle"
            icon={playerIcons.shuffle}
            label={l10n.text(S.shuffle)}
            active={model.shuffle}
            onTap={() => {
              platform().device.haptic('selection');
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
              service.setQueueRepeatMode(model.repeat.next);
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
          <span>{l10n.text(S.upNext)}</span>
          <span data-testid="queue-count" style={{ color: muted }}>
            {model.countText}
          </span>
        </div>
        {model.upcoming.length > 0 ? (
          <div data-testid="queue-upcoming" style={{ borderRadius: 16, background: palette.raisedSurface.toCss() }}>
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
              <div data-testid="queue-more" style={{ padding: '10px 16px', color: muted, textAlign: 'center' }}>
                {model.moreText}
              </div>
            ) : null}
          </div>
        ) : (
          <div data-testid="queue-end-line" style={{ textAlign: 'center', color: muted }}>
            {model.endLine}
          </div>
        )}
        <button
          type="button"
          data-testid="queue-save"
          disabled={model.items.length === 0}
          onClick={() => void onSaveQueueAsPlaylist(model.items, () => mounted.current)}
          style={rowButton(palette.accentText.toCss())}
        >
          <span style={{ fontSize: 16, display: 'grid' }}>{playerIcons.plus}</span>
          <span style={{ flex: 1, textAlign: 'start', fontWeight: 800 }}>{l10n.text(S.saveQueue)}</span>
          <span style={{ color: muted, fontWeight: 700 }}>{model.saveLabel}</span>
        </button>
      </>
    );
  }
  return (
    <div dir="rtl" data-testid="queue-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: palette.ink.toCss() }}>
      <div style={{ padding: '8px 16px 4px' }}>
        <SheetHeader title={l10n.text(S.playQueue)} onClose={() => sheet.close()} />
      </div>
      <div ref={scroll.ref} style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {content}
        {link}
      </div>
    </div>
  );
}

function rowButton(colour: string) {
  return { display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', border: 0, borderRadius: 16, background: 'transparent', color: colour, font: 'inherit', cursor: 'pointer', width: '100%' } as const;
}

export function QueueEmptyCard({ message }: { message: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid="queue-empty" dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 28, color: palette.secondaryInk.toCss() }}>
      <span style={{ fontSize: 26, display: 'grid' }}>{playerIcons.list}</span>
      <span style={{ fontWeight: 700, textAlign: 'center' }}>{message}</span>
    </div>
  );
}

export function QueueModeChip({ icon, label, active, onTap, testId }: { icon: ReactNode; label: string; active: boolean; onTap: () => void; testId?: string }) {
  const palette = useAppPalette();
  const content = active ? palette.accentText : palette.secondaryInk;
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active}
      aria-pressed={active}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '10px 12px', borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, background: active ? palette.accent.withAlpha(0.13).toCss() : 'transparent', color: content.toCss(), font: 'inherit', fontWeight: 700, cursor: 'pointer' }}
    >
      <span style={{ fontSize: 13, display: 'grid' }}>{icon}</span>
      <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{label}</span>
    </button>
  );
}

function QueueUpcomingRow({ item, divider, service, onTap, onAdd }: { item: QuranQueueItem; divider: boolean; service: QuranAudioService; onTap: () => void; onAdd?: () => void }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const t = queueItemTitle(item, service);
  return (
    <div data-testid="queue-upcoming-row" style={{ borderTop: divider ? `1px solid ${palette.divider.toCss()}` : undefined, marginInlineStart: divider ? 0 : undefined }}>
      <div role="button" tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', cursor: 'pointer' }}>
        <span style={{ width: 22, textAlign: 'center', color: palette.secondaryInk.toCss(), fontWeight: 800 }}>{formatSurah(item.surah)}</span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 800 }}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
          <span style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{t.reciterLabel}</span>
        </span>
        {onAdd ? (
          <button type="button" aria-label={l10n.text(S.addToList)} onClick={(e) => (e.stopPropagation(), onAdd())} style={{ border: 0, background: 'transparent', color: palette.accent.toCss(), fontSize: 16, cursor: 'pointer' }}>
            {playerIcons.plus}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** One item of a saved playlist: its place, title and reciter, and a remove button. */
export function PlaylistItemRow({ item, index, onTap, onRemove, service }: { item: QuranQueueItem; index: number; onTap: () => void; onRemove: () => void; service?: QuranAudioService }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const t = queueItemTitle(item, service);
  return (
    <div role="button" tabIndex={0} onClick={onTap} data-testid="playlist-item-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', cursor: 'pointer' }}>
      <span style={{ width: 28, textAlign: 'center', fontWeight: 800 }}>{formatSurah(index + 1)}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 800 }}>{l10n.text(S.surahTitle, { name: t.itemTitle })}</span>
        <span style={{ fontSize: 12, color: palette.secondaryInk.toCss(), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{t.reciterLabel}</span>
      </span>
      <button type="button" aria-label={l10n.text(S.removeFromList)} onClick={(e) => (e.stopPropagation(), onRemove())} style={{ border: 0, background: 'transparent', color: palette.secondaryInk.toCss(), fontSize: 16, cursor: 'pointer' }}>
        {playerIcons.xmark}
      </button>
    </div>
  );
}

const formatSurah = (n: number): string => formatDigits(n);
