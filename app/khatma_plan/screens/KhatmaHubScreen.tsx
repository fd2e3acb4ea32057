/** "ختمتي": the active khatmas' cards, the completed ones folded under their heading, and adding a khatma. */
import { useEffect, useMemo, useRef } from 'react';
import { appNavigator, ownPageCloser } from '@platform/navigation';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { AppIcon, AppTopBar, ConstrainToReadingWidth, icons, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import type { KhatmaPlan } from '../khatmaPlan';
import { CompletedKhatmaRow, KhatmaHubEmptyState } from '../pieces/KhatmaCards';
import { PrimaryActionButton } from '../pieces/PlanControls';
import { ActiveKhatmaCard } from './ActiveKhatmaCard';
import { ADD_KHATMA_ROUTE, AddKhatmaScreen } from './AddKhatmaScreen';
import { KhatmaDetailsScreen, KhatmaRevisionView, RevisionViewHandle } from './khatmaDestinations';
import { appHubReads } from './appKhatmaDeps';
import { completedHeader, KhatmaHubModel, type KhatmaHubReads, type KhatmaTab } from './khatmaHubModel';
import type { KhatmaAyahField } from './RangePickerSheet';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import { uiKitTexts } from '@app/ui_kit';
import styles from './KhatmaHubScreen.module.css';

/**
 * The name this page goes by in the navigator. The hub's own closer looks for it, so whoever
 * pushes the page must use the same one.
 */
export const KHATMA_HUB_ROUTE = '/KhatmaHubScreen';

export interface KhatmaHubScreenProps {
  /**
   * Handed on to the details screen and to the revision view, which open the reader through it;
   * the hub does not call it itself.
   */
  readonly openPage: (page: number) => void;
  readonly ayahField: KhatmaAyahField;
  /**
   * Stands in for the app's own reads. Keep the same object between renders: the model is rebuilt
   * when its identity changes, and an object written inline would restart the loading at each
   * render.
   */
  readonly reads?: KhatmaHubReads;
  /** The tab to open on; else chosen at the first load. */
  readonly tab?: KhatmaTab;
}

export function KhatmaHubScreen({ openPage, ayahField, reads, tab }: KhatmaHubScreenProps) {
  const locator = useServices();
  // The revision part is optional. Without this service there is no tab row, and the screen is the
  // khatma list alone.
  const revisionView = useOptionalService(KhatmaRevisionView);
  const hasRevisionView = revisionView !== undefined;
  // One model per set of inputs; a change in any of them makes a new one that loads from the
  // beginning. The revisionView flag is spread in last, so it wins over a field of that name in
  // the reads.
  const model = useMemo(() => {
    const m = new KhatmaHubModel({ ...(reads ?? appHubReads(locator)), revisionView: hasRevisionView });
    // The wanted tab is set before start, so the first load finds it already chosen. Asking for
    // 'revision' with no revision view is ignored and leaves the choice to the model, which keeps
    // the screen from standing on a tab it cannot draw.
    if (tab && (tab !== 'revision' || hasRevisionView)) m.setTab(tab);
    return m;
  }, [reads, hasRevisionView, tab, locator]);
  // Starts the model after the first paint and closes it on leaving. When the model is replaced,
  // React runs the old one's close before the new one's start.
  useEffect(() => {
    void model.start();
    return () => model.close();
  }, [model]);
  const s = useObservable(model.state);
  const palette = useAppPalette();
  // Held in a ref, so pushes and the closer keep to the navigator of the first render.
  const navigator = useRef(appNavigator()).current;
  // One handle for the life of the screen, shared by the edit button in the top bar and the
  // revision view below. A new one per render would part the two.
  const revisionHandle = useRef(new RevisionViewHandle()).current;
  // Looked up by its class in the locator instead of being built directly; if it is not
  // registered, tapping a khatma does nothing.
  const details = useOptionalService(KhatmaDetailsScreen);
  const close = useMemo(() => ownPageCloser(KHATMA_HUB_ROUTE, navigator), [navigator]);

  // The number is taken at the tap, so it stays fixed while the add screen is open. The list is
  // loaded twice on purpose: on saving, so that the hub is current beneath the add screen, and
  // again when the route ends, however it ended.
  const add = () => {
    const number = model.nextNumber();
    void navigator
      .push(ADD_KHATMA_ROUTE, undefined, { content: () => <AddKhatmaScreen number={number} ayahField={ayahField} onSaved={() => void model.load()} />, transition: 'slide' })
      .then(() => model.load());
  };
  // Opens the details for an active or a completed khatma alike. The plan may be changed there, so
  // the list is loaded again once the page is gone. A push that returns nothing is allowed for,
  // and then no reload follows.
  const open = (plan: KhatmaPlan) => {
    if (!details) return;
    const args = { plan, openPage };
    const pushed = navigator.pushScreen(KhatmaDetailsScreen.typeName, () => details.build(args), { args, transition: 'slide' });
    void pushed?.then(() => model.load());
  };

  // Undefined until the first load is done, which is not the same as an empty list.
  const active = s.activePlans;
  const completed = s.completedPlans;
  // The unloaded state is tested first, so the empty state does not flash up before the plans are
  // read. No active plan and two completed ones still make a 'list', which shows just the
  // completed heading; none of either kind makes 'empty'.
  const body = active === undefined ? 'loading' : active.length === 0 && (completed?.length ?? 0) === 0 ? 'empty' : 'list';
  // Shares its action with the button of the empty state, so both ways of adding behave the same.
  const addButton = (
    <button type="button" aria-label={khatmaScreenTexts.addKhatmaShort} data-testid="khatma-hub-add" onClick={add} style={{ width: 38, height: 38, borderRadius: 19, border: 'none', background: palette.accent.withAlpha(0.12).toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
      <AppIcon glyph={icons.plus} size={16} colour={palette.accentText} />
    </button>
  );
  // The programme belongs to the revision view, not to this model, so the tap goes through the
  // handle that view was built with.
  const editButton = (
    <button
      type="button"
      aria-label={khatmaScreenTexts.editProgramme}
      title={khatmaScreenTexts.editProgramme}
      data-testid="khatma-hub-edit-programme"
      onClick={() => revisionHandle.editProgramme()}
      style={{ width: 38, height: 38, borderRadius: 19, border: 'none', background: palette.accent.withAlpha(0.12).toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph={icons.penToSquareRegular} size={16} colour={palette.accentText} />
    </button>
  );
  // A tab not yet chosen counts as the khatma tab and gets the add button. On the revision tab the
  // edit button waits for a programme to edit; until then an empty span fills the bar's trailing
  // slot.
  const trailing = s.tab !== 'revision' ? addButton : s.hasRevisionProgramme ? editButton : <span className={styles.trailingRoom} />;
  // The revision view replaces the whole scrolling list instead of sitting inside it. In the list
  // branch active is asserted as present, which holds because an undefined value has already led
  // to 'loading'. Completed rows are mounted only while their heading is open, and the key
  // prefixes keep the two groups apart.
  return (
    <section className="screen-root" data-screen="KhatmaHubScreen" data-body={body} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <style>{'@keyframes stats-spin { to { transform: rotate(360deg); } }'}</style>
      <AppTopBar onBack={close} backLabel={khatmaScreenTexts.back} centreTitle title={<span style={{ fontSize: 17, fontWeight: 800, color: palette.ink.toCss() }}>{khatmaScreenTexts.myKhatma}</span>} trailing={trailing} />
      {revisionView ? (
        <ConstrainToReadingWidth>
          <div role="tablist" style={{ display: 'flex', gap: 6, margin: '6px 16px 2px', padding: 3, borderRadius: 12, background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
            {(
              [
                ['khatma', khatmaScreenTexts.khatmaTab],
                ['revision', khatmaScreenTexts.revisionTab],
              ] as const
            ).map(([id, label]) => {
              // Before a tab is chosen the khatma one is marked, matching the body, which shows
              // the khatma side unless the tab is exactly 'revision'.
              const selected = (s.tab ?? 'khatma') === id;
              return (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={`khatma-hub-tab-${id}`}
                  onClick={() => model.setTab(id)}
                  style={{ flex: 1, minHeight: 36, borderRadius: 9, border: 'none', font: 'inherit', fontSize: 14, fontWeight: 700, cursor: 'pointer', background: selected ? palette.accent.withAlpha(0.14).toCss() : 'transparent', color: (selected ? palette.accentText : palette.secondaryInk).toCss() }}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </ConstrainToReadingWidth>
      ) : null}
      {revisionView && s.tab === 'revision' ? (
        <div data-testid="khatma-hub-revision" className={styles.revision}>
          {revisionView.build({ openPage, handle: revisionHandle })}
        </div>
      ) : (
      <div className={styles.scroller}>
        <ConstrainToReadingWidth>
          {body === 'loading' ? (
            <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ margin: '60px auto', width: 24, height: 24, borderRadius: '50%', border: `2px solid ${palette.accent.toCss()}`, borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} />
          ) : body === 'empty' ? (
            <div className={styles.emptyRoom}>
              <KhatmaHubEmptyState palette={palette} onAdd={add} button={(onAdd) => <PrimaryActionButton label={khatmaScreenTexts.add} background={palette.buttonFill.toCss()} labelColour={palette.onButtonFill.toCss()} onTap={onAdd} />} />
            </div>
          ) : (
            <div className={styles.list}>
              {active!.map((plan) => (
                <ActiveKhatmaCard key={`active-${plan.id}`} plan={plan} palette={palette} onTap={() => open(plan)} />
              ))}
              {completed && completed.length > 0 ? (
                <>
                  <button
                    type="button"
                    data-testid="khatma-completed-header"
                    aria-expanded={s.completedExpanded}
                    onClick={() => model.toggleCompleted()}
                    style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', font: 'inherit', fontSize: 12, fontWeight: 600, color: palette.secondaryInk.toCss(), cursor: 'pointer', padding: '4px 2px' }}
                  >
                    {completedHeader(completed.length)}
                    <span style={{ display: 'inline-flex', transform: `rotate(${s.completedExpanded ? 90 : -90}deg)` }}>
                      <AppIcon glyph={icons.chevronLeft} size={10} colour={palette.secondaryInk} />
                    </span>
                  </button>
                  {s.completedExpanded ? completed.map((plan) => <CompletedKhatmaRow key={`completed-${plan.id}`} plan={plan} palette={palette} onTap={() => open(plan)} />) : null}
                </>
              ) : null}
            </div>
          )}
        </ConstrainToReadingWidth>
      </div>
      )}
    </section>
  );
}
