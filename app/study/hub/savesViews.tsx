/** The hub's saves card with its continue card, the saved-items screen and the note dialog. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FeatureBadges } from '@app/settings';
import { onActivationKey, showToast, sidePadding } from '@app/ui_kit';
import { AppIcon, AppTopBar, icons, NewBadge, showTextFieldDialog, toastIcons, useAppPalette, useLayoutEnv, UI_FONT_FAMILY, type IconGlyph } from '@app/ui_kit/views';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { studyMarkKey, type StudyMarkEntry } from '../marks/studyMarks';
import { studyMarks } from '../marks/studyMarksStore';
import { studyRelativeTime } from '../marks/studyRelativeTime';
import { clearStudyHistory, editStudyMarkNote, removeSavedStudyMark } from '../marks/savedStudyMarkActions';
import { toolColour } from '../tools/toolViews';
import { groupSavedMarks, NOTE_MAX_LENGTH, savedTabLabel, savesCardLine, savesTexts } from './savedItems';
import { toolInfoForKind } from './toolCatalogue';
import { StudyToolIcon, ToolGlyph } from './toolGlyphs';

const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const text = (size: number, weight: number, colour: string, lineHeight?: number): CSSProperties => ({ fontSize: size, fontWeight: weight, color: colour, lineHeight });

function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** The marks, loaded when a view of them is first shown. */
function useStudyMarks() {
  const store = studyMarks();
  useEffect(() => void store.loadStudyMarks(), [store]);
  return useObservable(store.marks);
}

async function preferences(): Promise<Preferences> {
  try {
    return await platform().preferences.open();
  } catch {
    // fallback: without a preferences store the saves view works on an empty one
    return new MemoryPreferences();
  }
}

/** Opens a mark's place; a place that cannot open shows the opener's toast and stays where it is. */
function openMark(mark: StudyMarkEntry, isShown: () => boolean): void {
  void import('../tools/toolScreens').then(async (screens) => {
    const { openStudyPositionInApp } = await import('../tools/toolMarkScreens');
    await openStudyPositionInApp(mark, screens.toolScreenPushes, { isShown, toast: (t) => showToast(t, { icon: toastIcons.info }) });
  });
}

function Chevron({ size, colour, opacity }: { size: number; colour: string; opacity?: number }) {
  return (
    <span style={{ opacity, display: 'flex', flex: 'none' }}>
      <AppIcon glyph={icons.chevronLeft} size={size} colour={colour} />
    </span>
  );
}

function PathIcon({ d, size, colour }: { d: string; size: number; colour: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={d} />
    </svg>
  );
}
const PEN = 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4';
const BIN = 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6';
const BOOK_WITH_BOOKMARK = 'M4 4.5C4 3.7 4.7 3 5.5 3H19v15H5.5c-.8 0-1.5.7-1.5 1.5S4.7 21 5.5 21H19M10 3v7l2-1.5 2 1.5V3';

function Tappable({ onTap, label, testId, style, children }: { onTap: () => void; label?: string; testId: string; style: CSSProperties; children: ReactNode }) {
  return (
    <div role="button" tabIndex={0} aria-label={label} title={label} data-testid={testId} onClick={onTap} onKeyDown={onActivationKey(onTap)} style={{ cursor: 'pointer', ...style }}>
      {children}
    </div>
  );
}

const metaLine = (mark: StudyMarkEntry): string => formatDigits([mark.subtitle, studyRelativeTime(mark.time)].filter((s) => s !== undefined && s !== '').join(' · '));

/** The card that reopens the last reading. */
export function ContinueStudyCard({ mark }: { mark: StudyMarkEntry }) {
  const p = useAppPalette();
  const isShown = useShown();
  const info = toolInfoForKind(mark.kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  return (
    <Tappable
      testId="study-last-read"
      label={`${savesTexts.continueLabel}: ${mark.title}`}
      onTap={() => openMark(mark, isShown)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, borderRadius: 20, background: p.raisedSurface.toCss(), border: `1px solid ${p.accent.withAlpha(0.35).toCss()}`, padding: '12px 16px' }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 13, background: colour.withAlpha(0.13).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <StudyToolIcon tool={info} size={19} colour={colour.toCss()} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={text(12, 800, p.accent.toCss())}>{savesTexts.continueLabel}</div>
        <div data-testid="study-last-read-title" dir="auto" style={{ ...text(16, 800, p.ink.toCss()), ...clamp(2) }}>
          {formatDigits(mark.title)}
        </div>
        <div style={{ ...text(12, 500, p.secondaryInk.toCss()), ...oneLine }}>{metaLine(mark)}</div>
      </div>
      <Chevron size={12} colour={p.secondaryInk.toCss()} />
    </Tappable>
  );
}

/** The hub's card to the saved items, with the continue card above it once anything was read. */
export function StudySavesCard() {
  const p = useAppPalette();
  const marks = useStudyMarks();
  const badges = useOptionalService(FeatureBadges);
  const open = () => {
    badges?.markFeatureSeen(savesTexts.feature);
    void appNavigator().pushScreen('StudySavesScreen', () => <StudySavesScreen initialTab={0} />);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {marks.last && (
        <>
          <ContinueStudyCard mark={marks.last} />
          <div style={{ height: 8 }} />
        </>
      )}
      <Tappable testId="study-saves-card" onTap={open} style={{ display: 'flex', alignItems: 'center', borderRadius: 20, background: p.raisedSurface.toCss(), padding: '13px 16px' }}>
        <div style={{ width: 40, height: 40, borderRadius: 12, background: p.accent.withAlpha(0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <AppIcon glyph={icons.bookmark} size={20} colour={p.accent} />
        </div>
        <div style={{ width: 16 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px', alignItems: 'center' }}>
            <span style={text(16, 700, p.ink.toCss())}>{savesTexts.title}</span>
            <NewBadge featureKey={savesTexts.feature} />
          </div>
          <div style={{ height: 2 }} />
          <div data-testid="study-saves-line" style={{ ...text(12, 500, p.secondaryInk.toCss()), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {savesCardLine(marks.saved.length)}
          </div>
        </div>
        <Chevron size={12} colour={p.secondaryInk.toCss()} opacity={0.5} />
      </Tappable>
    </div>
  );
}

/** The note dialog: at most 140 characters; the text comes back as typed, undefined for "إلغاء". */
export function askStudyMarkNote(title: string, initial: string): Promise<string | undefined> {
  return showTextFieldDialog({ title, initialText: initial, hint: savesTexts.noteHint, cancelLabel: savesTexts.cancel, confirmLabel: savesTexts.save, maxLength: NOTE_MAX_LENGTH });
}

/** One mark: title, meta line and note; the saved list's rows carry the note and remove buttons. */
export function StudyMarkRow({ mark, withActions, onRemove, onEditNote }: { mark: StudyMarkEntry; withActions: boolean; onRemove?: () => void; onEditNote?: () => void }) {
  const p = useAppPalette();
  const isShown = useShown();
  const info = toolInfoForKind(mark.kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  const noteLabel = mark.note ? savesTexts.editNote : savesTexts.addNote;
  const button = (label: string, testId: string, d: string, action?: () => void) => (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        action?.();
      }}
      onKeyDown={(e) => e.stopPropagation()}
      style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex', flex: 'none' }}
    >
      <PathIcon d={d} size={18} colour={p.secondaryInk.toCss()} />
    </button>
  );
  // The note and remove buttons sit beside the row's own button, not inside it.
  return (
    <div data-testid="study-mark-row" style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInlineEnd: withActions ? 16 : 0 }}>
      <Tappable
        testId="study-mark-open"
        onTap={() => openMark(mark, isShown)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 12, paddingInlineStart: 16, paddingInlineEnd: withActions ? 0 : 16 }}
      >
        {!withActions && <ToolGlyph icon={info?.glyph ?? 'tafsir'} size={15} colour={colour.toCss()} />}
        <div data-key={studyMarkKey(mark)} style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="study-mark-title" dir="auto" style={{ ...text(15, 700, p.ink.toCss(), 1.35), ...clamp(2) }}>
            {formatDigits(mark.title)}
          </div>
          <div style={{ height: 2 }} />
          <div style={{ ...text(12, 500, p.secondaryInk.toCss()), ...oneLine }}>{metaLine(mark)}</div>
          {mark.note && (
            <div data-testid="study-mark-note" style={{ display: 'flex', gap: 6, alignItems: 'flex-start', marginTop: 4, ...text(12.5, 500, p.ink.withAlpha(0.8).toCss()) }}>
              <PathIcon d={PEN} size={12} colour={p.ink.withAlpha(0.8).toCss()} />
              <span dir="auto" style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{mark.note}</span>
            </div>
          )}
        </div>
        {!withActions && <Chevron size={12} colour={p.secondaryInk.toCss()} opacity={0.6} />}
      </Tappable>
      {withActions && (
        <>
          {button(noteLabel, 'study-mark-note-button', PEN, onEditNote)}
          {button(savesTexts.remove, 'study-mark-remove', BOOK_WITH_BOOKMARK, onRemove)}
        </>
      )}
    </div>
  );
}

/** Rows in one card, hairlines between them. */
export function StudyGroupCard({ children }: { children: ReactNode[] }) {
  const p = useAppPalette();
  return (
    <div style={{ borderRadius: 20, background: p.raisedSurface.toCss(), overflow: 'hidden' }}>
      {children.map((row, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: 0.8, background: p.divider.toCss(), marginInlineStart: 16 }} />}
          {row}
        </div>
      ))}
    </div>
  );
}

/** A saved group's glyph, tool title (the raw kind outside the catalogue) and count. */
export function SavedToolHeader({ kind, count }: { kind: string; count: number }) {
  const p = useAppPalette();
  const info = toolInfoForKind(kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  return (
    <div data-testid="study-saves-group" data-kind={kind} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 4px 8px' }}>
      <ToolGlyph icon={info?.glyph ?? 'tafsir'} size={14} colour={colour.toCss()} />
      <span style={text(15, 800, p.ink.toCss())}>{info?.title ?? kind}</span>
      <span style={text(12, 500, p.secondaryInk.toCss())}>{formatDigits(count)}</span>
    </div>
  );
}

export function StudyEmptyState({ glyph, title, message }: { glyph: IconGlyph; title: string; message: string }) {
  const p = useAppPalette();
  return (
    <div data-testid="study-saves-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '48px 24px' }}>
      <AppIcon glyph={glyph} size={30} colour={p.accent.withAlpha(0.7)} />
      <div style={{ height: 16 }} />
      <div style={text(17, 800, p.ink.toCss())}>{title}</div>
      <div style={{ height: 6 }} />
      <div style={text(14, 500, p.secondaryInk.toCss(), 1.6)}>{message}</div>
    </div>
  );
}

/** The two-segment switch of the saved-items screen. */
export function StudySavesTabs({ labels, selected, onChanged }: { labels: readonly string[]; selected: number; onChanged: (i: number) => void }) {
  const p = useAppPalette();
  const accent = p.isDark ? p.accent.withAlpha(0.8) : p.accent;
  return (
    <div role="tablist" style={{ display: 'flex', height: 38, borderRadius: 19, background: p.raisedSurface.toCss(), padding: 3, boxSizing: 'border-box' }}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`study-saves-tab-${i}`}
          onClick={() => onChanged(i)}
          style={{ flex: 1, border: 0, borderRadius: 16, cursor: 'pointer', whiteSpace: 'nowrap', fontFamily: 'inherit', ...text(13, 800, i === selected ? p.onAccent.toCss() : p.secondaryInk.toCss()), background: i === selected ? accent.toCss() : 'transparent' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The saved marks by tool and the recent marks; every rebuild reads the store. */
export function StudySavesScreen({ initialTab }: { initialTab: number }) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  const s = sidePadding(env.screen.width, 16);
  const [tab, setTab] = useState(initialTab);
  const marks = useStudyMarks();
  const store = studyMarks();
  const isShown = useShown();
  const remove = async (mark: StudyMarkEntry) =>
    removeSavedStudyMark(store, await preferences(), mark, { isShown, toastRemoved: (t, undo, run) => showToast(t, { actionLabel: undo, onAction: run, icon: toastIcons.info }) });
  const note = (mark: StudyMarkEntry) => void editStudyMarkNote(store, mark, askStudyMarkNote);
  let list: ReactNode = null;
  if (marks.loaded && tab === 0) {
    list =
      marks.saved.length === 0 ? (
        <StudyEmptyState glyph={icons.bookmarkRegular} title={savesTexts.savedEmptyTitle} message={savesTexts.savedEmptyText} />
      ) : (
        groupSavedMarks(marks.saved).map((g) => (
          <div key={g.kind} style={{ marginBottom: 16 }}>
            <SavedToolHeader kind={g.kind} count={g.marks.length} />
            <StudyGroupCard>
              {g.marks.map((m) => (
                <StudyMarkRow key={studyMarkKey(m)} mark={m} withActions onRemove={() => void remove(m)} onEditNote={() => note(m)} />
              ))}
            </StudyGroupCard>
          </div>
        ))
      );
  } else if (marks.loaded) {
    list =
      marks.recent.length === 0 ? (
        <StudyEmptyState glyph={icons.clock} title={savesTexts.recentEmptyTitle} message={savesTexts.recentEmptyText} />
      ) : (
        <>
          <StudyGroupCard>
            {marks.recent.map((m) => (
              <StudyMarkRow key={studyMarkKey(m)} mark={m} withActions={false} />
            ))}
          </StudyGroupCard>
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="study-recent-clear"
              onClick={() => void clearStudyHistory(store)}
              style={{ border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 6, fontFamily: 'inherit', ...text(12, 700, p.secondaryInk.toCss()) }}
            >
              <PathIcon d={BIN} size={13} colour={p.secondaryInk.toCss()} />
              {savesTexts.clearRecent}
            </button>
          </div>
        </>
      );
  }
  return (
    <section className="screen-root" data-screen="StudySavesScreen" dir="rtl" style={{ background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTopBar implyBackButton title={<div style={{ fontSize: 20, fontWeight: 600, lineHeight: 1.2, color: p.ink.toCss() }}>{savesTexts.title}</div>} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `8px ${s}px 16px` }}>
          <StudySavesTabs labels={[savedTabLabel(marks.saved.length), savesTexts.recentTab]} selected={tab} onChanged={setTab} />
        </div>
        <div data-testid={`study-saves-list-${tab}`} style={{ padding: `0 ${s}px ${env.screen.padding.bottom + 32}px` }}>
          {list}
        </div>
      </div>
    </section>
  );
}
