/** The sidebar's nearby marks section and its rows. */
import { useEffect, useMemo, useState } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { markColourAt, onActivationKey } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { nearbyMarksSources } from '../marks_list/marksListSources';
import { SIDEBAR_FONT, SidebarHeaderAction, SidebarSectionHeader } from './SidebarSectionHeader';
import { NEARBY_TEXTS, NearbyMarksModel, nearbyRowTitle, nearestMarks, showAllLabel, type MarkWithPage } from './nearbyMarks';
import styles from './SidebarSections.module.css';

const FONT = SIDEBAR_FONT;

/**
 * A faint overlay that lightens a dark sidebar and darkens a light one, so the row's own
 * background can stay transparent.
 */
const hoverFill = (dark: boolean) => (dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)');

/**
 * One mark as a clickable row. It is a div with the button role, so focus and key handling have to
 * be supplied by hand through tabIndex and onKeyDown; dropping either would leave the row to the
 * pointer alone. The row holds no mark state of its own: the caller passes the surah name and
 * whether the mark lies on the page being read.
 */
export function NearbyMarkRow({ mark, onCurrentPage, surahName, dark, onTap }: { mark: MarkWithPage; onCurrentPage: boolean; surahName: string; dark: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  // Hover is kept in state because the background is an inline style, which cannot carry a :hover
  // rule.
  const [hover, setHover] = useState(false);
  // A note of nothing but spaces becomes an empty string here, so the row shows its title without
  // a second line.
  const note = mark.note.note.trim();
  return (
    <div
      role="button"
      tabIndex={0}
      data-nearby-mark={`${mark.note.surah}:${mark.note.ayah}`}
      data-current={onCurrentPage || undefined}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '7px 10px', borderRadius: 8, cursor: 'pointer', background: hover ? hoverFill(dark) : 'transparent', fontFamily: FONT }}
    >
      <span style={{ width: 9, height: 9, borderRadius: '50%', flex: 'none', marginTop: 7, background: markColourAt(mark.note.colour).solid.toCss() }} />
      <span className={styles.text}>
        <span data-nearby-title="" style={{ fontSize: 14, fontWeight: 600, color: (onCurrentPage ? palette.accentText : palette.ink).toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {nearbyRowTitle(surahName, mark)}
        </span>
        {note ? (
          <span style={{ fontSize: 11, color: palette.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{note.slice(0, 400)}</span>
        ) : null}
      </span>
    </div>
  );
}

/** "علاماتك القريبة": the three marks nearest the page read, following turns and every change of the marks. */
export function NearbyMarksSection({ dark, onNavigate, onShowAll }: { dark: boolean; onNavigate: () => void; onShowAll: () => void }) {
  const locator = useServices();
  // The model lives as long as the locator stays the same. Building it on each render would drop
  // the loaded marks and make the effect below start over.
  const model = useMemo(() => new NearbyMarksModel(nearbyMarksSources(locator)), [locator]);
  // The model subscribes to the store on mount, and the cleanup ends that subscription. Dispose
  // also makes a load still under way drop its result instead of publishing it after unmount.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Undefined until the first load ends, and then neither the hint nor a row is drawn. An empty
  // list draws the hint; a failed first load publishes an empty list too.
  const marks = useObservable(model.marks);
  // A page turn renders the section again and picks the nearest marks anew from the list already
  // loaded, without reading the store.
  const page = useObservable(model.sources.currentPage);
  const palette = useAppPalette();
  // Counts every loaded mark, not the rows shown: with 4 marks the action appears beside three
  // rows, with 3 or fewer, or before the load, there is none.
  const all = showAllLabel(marks?.length ?? 0);
  return (
    <div data-testid="sidebar-nearby-marks" data-count={marks?.length ?? ''}>
      <SidebarSectionHeader title={NEARBY_TEXTS.title} action={all ? <SidebarHeaderAction label={all} onTap={onShowAll} /> : undefined} />
      {marks && marks.length === 0 ? <div style={{ padding: '0 16px 6px', fontSize: 12, color: palette.secondaryInk.toCss(), fontFamily: FONT }}>{NEARBY_TEXTS.hint}</div> : null}
      {marks ? (
        <div className={styles.marks}>
          {nearestMarks(marks, page).map((m) => (
            <NearbyMarkRow key={`${m.note.surah}:${m.note.ayah}`} mark={m} onCurrentPage={m.page === page} surahName={model.surahNameOf(m.note.surah)} dark={dark} onTap={() => void model.open(m, onNavigate)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
