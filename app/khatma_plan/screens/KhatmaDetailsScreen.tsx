/** "تفاصيل الختمة": one khatma's progress, facts, reminder, today's ward, its wards, figures and calendar. */
import { useEffect, useMemo, useState } from 'react';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { NotificationPermission, reminderMuteText } from '@app/settings';
import { AppTopBar, ConstrainToReadingWidth, OptionsMenuButton, UI_FONT_FAMILY, confirmDestructive, showOptionsItemsSheet, showTextFieldDialog, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, showToast } from '@app/ui_kit';
import { formatDigits } from '@packages/talvo_l10n';
import { firstUndoneWard, pagesLeft, progress, remaining } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import type { KhatmaStore } from '../store/khatmaStore';
import type { KhatmaScreenActions } from '../actions/khatmaCardInfo';
import { DailyReminderRow, KhatmaInfoCard, KhatmaProgressCard, KhatmaStatsRow, TodayWardCard, khatmaGreen } from '../pieces/KhatmaCards';
import { openKhatmaReminderSheet } from './ReminderSheets';
import { DETAILS_TITLE, KhatmaDetailsController, type KhatmaDetailsUi } from './khatmaDetailsController';
import { appKhatmaDetailsDeps, appWardLabel, deviceToday, KHATMA_DETAILS_ROUTE } from './khatmaDetailsDeps';
import { KhatmaWardList } from './KhatmaWardList';
import { KhatmaCalendarSection } from './KhatmaCalendarSection';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './KhatmaDetailsScreen.module.css';

/**
 * Names the keyframes declared in the screen's own style element, so the two names must stay
 * equal. It plays when the body mounts, which is when the spinner gives way to it.
 */
const ENTRANCE = 'khatma-details-in 280ms cubic-bezier(0.215, 0.61, 0.355, 1) both';

/** The dialogs, sheets and toast of the app, and closing the screen's own route. */
function appUi(close: () => void, locator: ServiceLocator): KhatmaDetailsUi {
  // The controller reaches dialogs, sheets, the toast and the way out through this object alone,
  // which keeps it free of view code. The locator is needed here for the reminder sheet.
  return {
    confirm: (t) => confirmDestructive({ title: t.title, message: t.text, confirmLabel: t.confirm, cancelLabel: khatmaScreenTexts.cancel, destructive: t.destructive }),
    // Tells a dismissed dialog from an emptied field: no answer stays undefined, while three
    // spaces are trimmed to an empty string and "  a " becomes "a". The caller has to treat the
    // two cases apart.
    rename: async (title) => (await showTextFieldDialog({ title: khatmaScreenTexts.khatmaName, initialText: title, hint: '', cancelLabel: khatmaScreenTexts.cancel, confirmLabel: khatmaScreenTexts.save }))?.trim(),
    menuSheet: (items) => showOptionsItemsSheet(items, { name: 'khatma-menu-sheet' }),
    // Wards are counted from 0 in code and from 1 on screen, so ward 0 is titled as number 1.
    wardSheet: (ward, items) => showOptionsItemsSheet(items, { title: khatmaScreenTexts.wardNumber(formatDigits(ward + 1)), name: 'ward-options-sheet' }),
    reminderSheet: (plan, afterSave) => openKhatmaReminderSheet(locator, plan, afterSave),
    toast: (text) => showToast(text),
    close,
  };
}

/**
 * With a controller given, the plan, openPage, store and actions are not read, since they serve
 * only to build the screen's own controller.
 */
export interface KhatmaDetailsScreenProps {
  /**
   * The plan to start from. What is drawn afterwards is the plan in the controller's state, so a
   * later change of this prop has no effect on an open screen.
   */
  readonly plan: KhatmaPlan;
  /** The opener's handle on the reader (the hub's): a ward with known pages opens there. */
  readonly openPage?: (page: number) => void;
  /**
   * Takes the place of the controller the screen would build, together with its dialogs and its
   * way of closing.
   */
  readonly controller?: KhatmaDetailsController;
  /** The store whose changes reload the screen. */
  readonly store: KhatmaStore;
  /** The actions the screen's controller runs. */
  readonly actions: KhatmaScreenActions;
}

export function KhatmaDetailsScreen({ plan: given, openPage, controller, store, actions }: KhatmaDetailsScreenProps) {
  const palette = useAppPalette();
  // Takes hold of the screen's own route at the first render, while it is the top page, so closing
  // later removes that very entry even with something else above it. Without a held route it pops
  // only if the top page bears this screen's name, so an unrelated page is left alone. The entry
  // is forgotten after use and is not removed twice.
  const close = useMemo(() => {
    const navigator = appNavigator();
    let route: RouteEntry | undefined = navigator.topPage?.name === KHATMA_DETAILS_ROUTE ? navigator.topPage : undefined;
    return () => {
      if (route) navigator.removeRoute(route);
      else if (navigator.topPage?.name === KHATMA_DETAILS_ROUTE) navigator.pop();
      route = undefined;
    };
  }, []);
  const locator = useServices();
  // Kept stable across renders because the ward list's loading effect depends on this function; a
  // new one at each render would start the label load again each time.
  const wardLabelOf = useMemo(() => appWardLabel(locator), [locator]);
  // One controller for the screen's life; the opener's plan and handle are read once.
  const [c] = useState(() => controller ?? new KhatmaDetailsController(given, appKhatmaDetailsDeps(appUi(close, locator), openPage, store, actions)));
  // What start returns is handed to React as the effect's cleanup, so it must be a function or
  // nothing; an async start would break this.
  useEffect(() => c.start(), [c]);
  const state = useObservable(c.state);
  // Read once per render and shared by the progress card, the ward list, the figures and the
  // calendar, so they agree on the day even if midnight passes while drawing.
  const today = deviceToday();
  // The plan is there from the start, the details only after loading. The values below therefore
  // fall back, and the body waits until loading is over and the details exist.
  const { plan, details } = state;
  const info = details?.info;
  // A day with no ward of its own counts as not done.
  const todayDone = details?.today?.isCompleted ?? false;
  // An index from 0, or undefined when no ward is left. The test further down compares with
  // undefined rather than by truth, since ward 0 is a real ward; it is shown as current + 1.
  const current = firstUndoneWard(plan);
  const green = khatmaGreen().toCss();
  // A reminder the browser will not ring says why under its time.
  const permission = useOptionalService(NotificationPermission);
  // Asks for the browser's permission state when the screen opens, as it may have changed since it
  // was last read. The void discards the result, so React does not take it for a cleanup. Both the
  // service and its method may be absent.
  useEffect(() => void permission?.refreshAllowance?.(), [permission]);
  // Follows the permission while the screen is open, so the line under the reminder changes with
  // it. With no service there is no allowance and no such text.
  const allowance = useMaybeObservable(permission?.allowance);
  const reminderMute = allowance ? reminderMuteText(allowance) : undefined;
  // The options menu is held back while loading, as its items come from the controller's loaded
  // state. The reminder row needs an active plan, and today's card needs an undone ward as well,
  // so a finished khatma shows neither. The card speaks of 'read' where the controller expects
  // 'done'; any other change is passed on as 'undo'.
  return (
    <section className="screen-root" data-screen="KhatmaDetailsScreen" data-plan={plan.id} data-loading={state.loading ? '1' : '0'} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <style>{'@keyframes khatma-details-in { from { opacity: 0; } to { opacity: 1; } } @keyframes khatma-details-spin { to { transform: rotate(360deg); } }'}</style>
      <AppTopBar
        onBack={close}
        backLabel={khatmaScreenTexts.back}
        title={DETAILS_TITLE}
        trailing={state.loading ? undefined : <OptionsMenuButton items={c.menuItems()} onSelected={(id) => void c.runMenu(id)} onFallback={() => void c.openMenuSheet()} tooltip={khatmaScreenTexts.menu} />}
      />
      <div className={styles.scroller}>
        {state.loading || !details ? (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ margin: '30vh auto 0', width: 24, height: 24, borderRadius: '50%', border: `2px solid ${green}`, borderTopColor: 'transparent', animation: 'khatma-details-spin 0.8s linear infinite' }} />
        ) : (
          <ConstrainToReadingWidth>
            <div data-testid="khatma-details-body" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 40px', animation: ENTRANCE }}>
              <KhatmaProgressCard plan={plan} info={info} todayDone={todayDone} today={today} palette={palette} progress={progress(plan, 0)} />
              <KhatmaInfoCard plan={plan} info={info} palette={palette} />
              {plan.isActive ? <DailyReminderRow plan={plan} palette={palette} mute={reminderMute} onTap={() => void c.openReminder()} /> : null}
              {plan.isActive && current !== undefined ? (
                <TodayWardCard info={info} todayDone={todayDone} palette={palette} currentWard={current + 1} onStart={() => void c.startWard()} onMark={(change) => void c.markToday(change === 'read' ? 'done' : 'undo')} />
              ) : null}
              <div style={{ fontWeight: 800, fontSize: 15, color: palette.ink.toCss(), padding: '6px 2px 0' }}>{khatmaScreenTexts.wards}</div>
              <KhatmaWardList plan={plan} wardPages={info?.wardPages} today={today} palette={palette} onTap={(i) => void c.showWardOptions(i)} labelOf={wardLabelOf} />
              <KhatmaStatsRow plan={plan} streak={details.streak} pagesLeft={pagesLeft(plan, 0)} daysLeft={remaining(plan, today)} palette={palette} />
              <KhatmaCalendarSection plan={plan} month={state.month} days={state.monthDays} today={today} palette={palette} onMonthChanged={(m) => void c.changeMonth(m)} />
            </div>
          </ConstrainToReadingWidth>
        )}
      </div>
    </section>
  );
}
