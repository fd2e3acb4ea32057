/** The hub's saves card with its continue card, the saved-items screen and the note dialog. */
import type { ServiceLocator } from '@platform/locator';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { FeatureBadges } from '@app/settings';
import { onActivationKey, showToast, sidePadding } from '@app/ui_kit';
import { AppIcon, AppTopBar, icons, NewBadge, showTextFieldDialog, toastIcons, useAppPalette, useLayoutEnv, type IconGlyph, useStillShown } from '@app/ui_kit/views';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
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
import styles from './savesViews.module.css';

/** The marks, loaded when a view of them is first shown. */
function useStudyMarks() {
  // The store comes from the services, so the card and the screen under the same services read the
  // same marks, and a change made in one shows in the other.
  const store = studyMarks(useServices());
  // The void matters: an effect may return only a cleanup function, and without it the arrow would
  // hand React whatever loadStudyMarks returns.
  useEffect(() => void store.loadStudyMarks(), [store]);
  return useObservable(store.marks);
}

/**
 * Called when a mark is removed, not while rendering. Each failed open yields a new empty store,
 * so nothing written to one fallback is there for the next.
 */
async function preferences(): Promise<Preferences> {
  try {
    // The await keeps a rejected open inside this try; returning the bare promise would let the
    // rejection pass the catch.
    return await platform().preferences.open();
  } catch {
    // fallback: without a preferences store the saves view works on an empty one
    return new MemoryPreferences();
  }
}

/** Opens a mark's place; a place that cannot open shows the opener's toast and stays where it is. */
function openMark(mark: StudyMarkEntry, isShown: () => boolean, locator: ServiceLocator): void {
  // The tool screens are imported on the tap, so a view of marks does not pull them in beforehand.
  // Time can pass between the tap and the opening, which is why isShown travels as a function: the
  // opener can ask at that moment whether the view is still there, instead of getting an answer
  // from the time of the tap.
  void import('../tools/toolScreens').then(async (screens) => {
    const { openStudyPositionInApp } = await import('../tools/toolMarkScreens');
    await openStudyPositionInApp(mark, screens.toolScreenPushes, { isShown, toast: (t) => showToast(t, { icon: toastIcons.info }) }, locator);
  });
}

/**
 * Without an opacity the style property is undefined, React omits it, and the stylesheet's value
 * applies.
 */
function Chevron({ size, colour, opacity }: { size: number; colour: string; opacity?: number }) {
  return (
    <span className={styles.chevron} style={{ opacity }}>
      <AppIcon glyph={icons.chevronLeft} size={size} colour={colour} />
    </span>
  );
}

/**
 * Draws one unfilled path on a 24-unit grid. The stroke scales with the size: a width of 2 becomes
 * 1.5 px at size 18 and 1 px at size 12. The drawing is hidden from screen readers, so a button
 * that holds it needs a label or text of its own.
 */
function PathIcon({ d, size, colour }: { d: string; size: number; colour: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={styles.pathIcon}>
      <path d={d} />
    </svg>
  );
}
/**
 * Paths for PathIcon, to be kept within its 24 by 24 box. The pen serves twice: on the note button
 * and, smaller, in front of a note's text.
 */
const PEN = 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4';
const BIN = 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6';
/**
 * Marks the button that removes one saved item; the bin above is used for clearing the whole
 * recent list.
 */
const BOOK_WITH_BOOKMARK = 'M4 4.5C4 3.7 4.7 3 5.5 3H19v15H5.5c-.8 0-1.5.7-1.5 1.5S4.7 21 5.5 21H19M10 3v7l2-1.5 2 1.5V3';

/**
 * A div acting as a button, so it can hold the block layout of cards and rows. That means the
 * role, the focus stop and the keyboard handler must be supplied by hand; dropping one would shut
 * out keyboard or screen reader users. Without a label both attributes are omitted, and the
 * accessible name comes from the content, as for the saves card and the mark rows.
 */
function Tappable({ onTap, label, testId, className, style, children }: { onTap: () => void; label?: string; testId: string; className: string; style: CSSProperties; children: ReactNode }) {
  return (
    <div role="button" tabIndex={0} aria-label={label} title={label} data-testid={testId} onClick={onTap} onKeyDown={onActivationKey(onTap)} className={`${styles.tappable} ${className}`} style={style}>
      {children}
    </div>
  );
}

/**
 * Empty parts are filtered out before joining, so a mark without a subtitle shows just its time,
 * with no stray dot in front. Digits are formatted after the join, which covers numbers in the
 * subtitle as well as in the time.
 */
const metaLine = (mark: StudyMarkEntry): string => formatDigits([mark.subtitle, studyRelativeTime(mark.time)].filter((s) => s !== undefined && s !== '').join(' · '));

/** The card that reopens the last reading. */
export function ContinueStudyCard({ mark }: { mark: StudyMarkEntry }) {
  const p = useAppPalette();
  const locator = useServices();
  const isShown = useStillShown();
  // Undefined for a kind without a catalogue row. Such a mark can still be shown and tapped: the
  // colour falls back to the accent, and the icon component receives the undefined tool.
  const info = toolInfoForKind(mark.kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  return (
    <Tappable
      testId="study-last-read"
      label={`${savesTexts.continueLabel}: ${mark.title}`}
      onTap={() => openMark(mark, isShown, locator)}
      className={styles.continueCard}
      style={{ background: p.raisedSurface.toCss(), border: `1px solid ${p.accent.withAlpha(0.35).toCss()}` }}
    >
      <div className={styles.continueIcon} style={{ background: colour.withAlpha(0.13).toCss() }}>
        <StudyToolIcon tool={info} size={19} colour={colour.toCss()} />
      </div>
      <div className={styles.fill}>
        <div className={styles.continueLabel} style={{ color: p.accent.toCss() }}>{savesTexts.continueLabel}</div>
        <div data-testid="study-last-read-title" dir="auto" className={`${styles.lastReadTitle} ${styles.clamp2}`} style={{ color: p.ink.toCss() }}>
          {formatDigits(mark.title)}
        </div>
        <div className={`${styles.meta} ${styles.oneLine}`} style={{ color: p.secondaryInk.toCss() }}>{metaLine(mark)}</div>
      </div>
      <Chevron size={12} colour={p.secondaryInk.toCss()} />
    </Tappable>
  );
}

/** The hub's card to the saved items, with the continue card above it once anything was read. */
export function StudySavesCard() {
  const p = useAppPalette();
  const marks = useStudyMarks();
  // The badge service is optional; without it the card still opens the screen and simply records
  // nothing.
  const badges = useOptionalService(FeatureBadges);
  // The feature is marked as seen under the same key that the NewBadge in the title uses, so
  // opening the saved items is what uses up the badge. The screen always starts on tab 0, the
  // saved marks.
  const open = () => {
    badges?.markFeatureSeen(savesTexts.feature);
    void appNavigator().pushScreen('StudySavesScreen', () => <StudySavesScreen initialTab={0} />);
  };
  // The continue card depends on marks.last alone, not on the number of saved marks, so someone
  // who has read but saved nothing still gets it.
  return (
    <div className={styles.column}>
      {marks.last && (
        <>
          <ContinueStudyCard mark={marks.last} />
          <div className={styles.space8} />
        </>
      )}
      <Tappable testId="study-saves-card" onTap={open} className={styles.savesCard} style={{ background: p.raisedSurface.toCss() }}>
        <div className={styles.savesIcon} style={{ background: p.accent.withAlpha(0.14).toCss() }}>
          <AppIcon glyph={icons.bookmark} size={20} colour={p.accent} />
        </div>
        <div className={styles.width16} />
        <div className={styles.fill}>
          <div className={styles.titleLine}>
            <span className={styles.savesTitle} style={{ color: p.ink.toCss() }}>{savesTexts.title}</span>
            <NewBadge featureKey={savesTexts.feature} />
          </div>
          <div className={styles.space2} />
          <div data-testid="study-saves-line" className={`${styles.meta} ${styles.oneLine}`} style={{ color: p.secondaryInk.toCss() }}>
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
  // StudySavesScreen hands this function to editStudyMarkNote, which keeps the dialog out of the
  // marks code. An emptied field comes back as '' and is thus distinct from a cancelled dialog, so
  // the caller must not treat the two alike by testing for a falsy value.
  return showTextFieldDialog({ title, initialText: initial, hint: savesTexts.noteHint, cancelLabel: savesTexts.cancel, confirmLabel: savesTexts.save, maxLength: NOTE_MAX_LENGTH });
}

/** One mark: title, meta line and note; the saved list's rows carry the note and remove buttons. */
export function StudyMarkRow({ mark, withActions, onRemove, onEditNote }: { mark: StudyMarkEntry; withActions: boolean; onRemove?: () => void; onEditNote?: () => void }) {
  // withActions switches between two layouts. Saved rows leave out the glyph, since their group
  // header has one, and end with two buttons. Recent rows show the glyph and a chevron. The 16 px
  // end padding moves with the layout: outside the opener when buttons follow it, inside when
  // nothing does, so a recent row can be tapped right up to its edge.
  const p = useAppPalette();
  const locator = useServices();
  const isShown = useStillShown();
  const info = toolInfoForKind(mark.kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  // An empty note counts as no note, both here and where the note line is drawn, so the label and
  // the row cannot disagree.
  const noteLabel = mark.note ? savesTexts.editNote : savesTexts.addNote;
  // Shared by the note and remove buttons. The action is optional: a row given withActions but no
  // handlers still shows both buttons, and pressing them does nothing.
  const button = (label: string, testId: string, d: string, action?: () => void) => (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the press from reaching a handler on an element around the row; the key handler
        // below does the same for the keyboard.
        e.stopPropagation();
        action?.();
      }}
      onKeyDown={(e) => e.stopPropagation()}
      className={styles.actionButton}
    >
      <PathIcon d={d} size={18} colour={p.secondaryInk.toCss()} />
    </button>
  );
  // The note and remove buttons sit beside the row's own button, not inside it.
  return (
    <div data-testid="study-mark-row" className={styles.markRow} style={{ paddingInlineEnd: withActions ? 16 : 0 }}>
      <Tappable
        testId="study-mark-open"
        onTap={() => openMark(mark, isShown, locator)}
        className={styles.markOpen}
        style={{ paddingInlineEnd: withActions ? 0 : 16 }}
      >
        {!withActions && <ToolGlyph icon={info?.glyph ?? 'tafsir'} size={15} colour={colour.toCss()} />}
        <div data-key={studyMarkKey(mark)} className={styles.fill}>
          <div data-testid="study-mark-title" dir="auto" className={`${styles.markTitle} ${styles.clamp2}`} style={{ color: p.ink.toCss() }}>
            {formatDigits(mark.title)}
          </div>
          <div className={styles.space2} />
          <div className={`${styles.meta} ${styles.oneLine}`} style={{ color: p.secondaryInk.toCss() }}>{metaLine(mark)}</div>
          {mark.note && (
            <div data-testid="study-mark-note" className={styles.note} style={{ color: p.ink.withAlpha(0.8).toCss() }}>
              <PathIcon d={PEN} size={12} colour={p.ink.withAlpha(0.8).toCss()} />
              <span dir="auto" className={styles.noteText}>{mark.note}</span>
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
  // The children must be an array. Callers pass a single mapped list, which arrives as an array
  // even with one row, while a lone element written as the child would have no map. A line is
  // drawn above each row but the first, so three rows get two lines and one row gets none. The
  // wrappers are keyed by position, but each row inside keeps its own mark key, so a row that
  // moves up after a removal is mounted anew instead of taking over its neighbour's state.
  const p = useAppPalette();
  return (
    <div className={styles.groupCard} style={{ background: p.raisedSurface.toCss() }}>
      {children.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className={styles.hairline} style={{ background: p.divider.toCss() }} />}
          {row}
        </div>
      ))}
    </div>
  );
}

/** A saved group's glyph, tool title (the raw kind outside the catalogue) and count. */
export function SavedToolHeader({ kind, count }: { kind: string; count: number }) {
  const p = useAppPalette();
  // groupSavedMarks keeps kinds that have no catalogue row, so this header must cope with them:
  // they get the accent colour and the tafsir glyph.
  const info = toolInfoForKind(kind);
  const colour = info ? toolColour(info.colour) : p.accent;
  return (
    <div data-testid="study-saves-group" data-kind={kind} className={styles.groupHeader}>
      <ToolGlyph icon={info?.glyph ?? 'tafsir'} size={14} colour={colour.toCss()} />
      <span className={styles.groupTitle} style={{ color: p.ink.toCss() }}>{info?.title ?? kind}</span>
      <span className={styles.meta} style={{ color: p.secondaryInk.toCss() }}>{formatDigits(count)}</span>
    </div>
  );
}

/**
 * Purely presentational: both tabs use it with their own glyph and texts, and the caller decides
 * when a list counts as empty.
 */
export function StudyEmptyState({ glyph, title, message }: { glyph: IconGlyph; title: string; message: string }) {
  const p = useAppPalette();
  return (
    <div data-testid="study-saves-empty" className={styles.empty}>
      <AppIcon glyph={glyph} size={30} colour={p.accent.withAlpha(0.7)} />
      <div className={styles.space16} />
      <div className={styles.emptyTitle} style={{ color: p.ink.toCss() }}>{title}</div>
      <div className={styles.space6} />
      <div className={styles.emptyText} style={{ color: p.secondaryInk.toCss() }}>{message}</div>
    </div>
  );
}

/** The two-segment switch of the saved-items screen. */
export function StudySavesTabs({ labels, selected, onChanged }: { labels: readonly string[]; selected: number; onChanged: (i: number) => void }) {
  // Holds no state of its own. The parent passes the selected index and must change it in
  // onChanged, otherwise a tap has no visible effect. The indexes follow the order of the labels.
  const p = useAppPalette();
  // In the dark theme the selected segment's accent is softened to 80 percent opacity, letting the
  // surface behind it show through.
  const accent = p.isDark ? p.accent.withAlpha(0.8) : p.accent;
  return (
    <div role="tablist" className={styles.tabs} style={{ background: p.raisedSurface.toCss() }}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`study-saves-tab-${i}`}
          onClick={() => onChanged(i)}
          className={styles.tab}
          style={{ color: i === selected ? p.onAccent.toCss() : p.secondaryInk.toCss(), background: i === selected ? accent.toCss() : 'transparent' }}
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
  // One side padding is used for both the tabs and the list, so their edges line up at any width.
  const s = sidePadding(env.screen.width, 16);
  // initialTab is read on the first render only; a later change of the prop does not switch the
  // tab.
  const [tab, setTab] = useState(initialTab);
  const marks = useStudyMarks();
  // The same store that useStudyMarks observes. The actions below write to it and do not touch
  // local state; the lists and counts follow from the change it reports.
  const store = studyMarks(useServices());
  const isShown = useStillShown();
  // The preferences are opened first, so the removal starts only after that wait. The toast gets
  // the undo label and its callback from the removal code, and isShown lets that code find out
  // whether the screen is still there by then.
  const remove = async (mark: StudyMarkEntry) =>
    removeSavedStudyMark(store, await preferences(), mark, { isShown, toastRemoved: (t, undo, run) => showToast(t, { actionLabel: undo, onAction: run, icon: toastIcons.info }) });
  // The dialog is passed as a function, so editStudyMarkNote decides when to ask and with which
  // title and initial text.
  const note = (mark: StudyMarkEntry) => void editStudyMarkNote(store, mark, askStudyMarkNote);
  // Stays null until the marks are loaded. Without this, the empty state would flash up for
  // someone who does have saved items.
  let list: ReactNode = null;
  // Tab 0 is the saved list, and any other index falls to the recent one. Groups are rebuilt from
  // the marks on each render, so a header's count matches its rows and a kind left without marks
  // has no group.
  if (marks.loaded && tab === 0) {
    list =
      marks.saved.length === 0 ? (
        <StudyEmptyState glyph={icons.bookmarkRegular} title={savesTexts.savedEmptyTitle} message={savesTexts.savedEmptyText} />
      ) : (
        groupSavedMarks(marks.saved).map((g) => (
          <div key={g.kind} className={styles.group}>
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
    // Recent marks stay in the store's order and are not grouped by kind. The clear button belongs
    // to the non-empty branch, so it vanishes together with the last row.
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
          <div className={styles.space16} />
          <div className={styles.centre}>
            <button
              type="button"
              data-testid="study-recent-clear"
              onClick={() => void clearStudyHistory(store)}
              className={styles.clear}
              style={{ color: p.secondaryInk.toCss() }}
            >
              <PathIcon d={BIN} size={13} colour={p.secondaryInk.toCss()} />
              {savesTexts.clearRecent}
            </button>
          </div>
        </>
      );
  }
  // The tabs are drawn even before loading ends; only the list below them waits. The list's bottom
  // padding adds 32 to the screen's own inset, so an inset of 34 gives 66 px and the last row can
  // scroll clear of the edge.
  return (
    <section className={`screen-root ${styles.screen}`} data-screen="StudySavesScreen" dir="rtl" style={{ background: p.background.toCss() }}>
      <AppTopBar implyBackButton title={<div className={styles.pageTitle} style={{ color: p.ink.toCss() }}>{savesTexts.title}</div>} />
      <div className={styles.scroll}>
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
