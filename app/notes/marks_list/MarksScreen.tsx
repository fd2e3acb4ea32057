/** "العلامات والملاحظات": the marks list as a page of its own. */
import { appNavigator } from '@platform/navigation';
import { ConstrainToReadingWidth, SheetHeader, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { MarksListView } from './MarksListView';
import { MARKS_TEXTS, marksSubtitle } from './marksList';
import styles from './MarksScreen.module.css';

/**
 * Hosts `MarksListView` with `closeBeforeOpen`, so a tap on a mark that has a page first pops this
 * route and then calls `openPage`; the header's close button only pops. The subtitle is computed
 * from the values the list hands to `header`, so it shows "…" until the first load ends and the
 * count of all marks after it, without this screen holding any state.
 */
export function MarksScreen({ openPage }: { openPage: (page: number) => void }) {
  const palette = useAppPalette();
  return (
    <section
      className="screen-root"
      data-screen="MarksScreen"
      dir="rtl"
      style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', minHeight: '100%', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box', overflowY: 'auto' }}
    >
      <ConstrainToReadingWidth>
        <MarksListView
          onOpenPage={openPage}
          closeBeforeOpen
          header={(count, loading) => (
            <div className={styles.header}>
              <SheetHeader title={MARKS_TEXTS.title} subtitle={marksSubtitle(loading, count)} onClose={() => appNavigator().pop()} />
            </div>
          )}
        />
      </ConstrainToReadingWidth>
    </section>
  );
}
