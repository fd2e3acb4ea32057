/*
 * Opens the edition picker as a sheet route and joins its controller to the running app: the
 * reader, its bars, modals, haptics and cover images. Closures in `openEditionPicker` share the
 * captured reader page, the prepared hand-off scene and the earlier state of the bars. The
 * controller asks for a hand-off, the scene is built from `inputs()`, and the sheet reads the
 * result through `runtime`. When the route's result settles, the bars are given back and the
 * controller is disposed.
 */
import { ModalRoute, showToast, currentAppPalette } from '@app/ui_kit';
import { uiEffects } from '@platform/device';
import type { ServiceLocator } from '@platform/locator';
import { showAppModal, useAppPalette } from '@app/ui_kit/views';
import type { MushafReader, ReaderBarsHub } from '@app/reader';
import type { MushafsController, ShelfStore } from '@packages/mushaf_pack';
import { createLogger, logAndFallback } from '@platform/log';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { coverImageCache } from '../covers/coverImages';
import { PICKER_FONT } from './cardTexts';
import { EditionPickerSheet, type PickerSheetRuntime } from './EditionPickerSheet';
import { frameAnimator, waitFrames } from './frameAnimator';
import { prepareHandOffScene, readerPageFromDom, releaseHandOff, type PreparedHandOff } from './handOffRuntime';
import { lastReadPageFor, type CapturedReaderPage, type HandoffInputs } from './handOffScene';
import { EditionPickerController } from './pickerController';
import { pickerEditionsOf } from './pickerEditions';
import type { ShownPicker } from './shownPicker';
import type { CurrentReaderPage } from './currentReaderPage';
import styles from './pickerSession.module.css';

const log = createLogger('EditionPicker');

/**
 * Reports the index of the pressed button, not its label, so the order of `labels` is the contract
 * with the caller. Labels also serve as React keys and must differ from each other.
 */
function PackActionsModal({ title, message, labels, choose }: { title: string; message: string; labels: readonly string[]; choose: (i: number) => void }) {
  const palette = useAppPalette();
  return (
    <div dir="rtl" data-testid="pack-actions" style={{ padding: '18px 20px 24px', display: 'flex', flexDirection: 'column', gap: 10, font: `500 14px ${PICKER_FONT}`, color: palette.ink.toCss() }}>
      <div style={{ font: `800 17px ${PICKER_FONT}` }}>{title}</div>
      <div className={styles.message}>{message}</div>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          data-testid={`pack-action-${i}`}
          onClick={() => choose(i)}
          style={{ border: 0, borderRadius: 12, padding: '12px 14px', background: palette.raisedSurface.toCss(), color: palette.ink.toCss(), font: `700 15px ${PICKER_FONT}`, cursor: 'pointer' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const readerShown = (): number | undefined => {
  if (typeof document === 'undefined') return undefined;
  // A missing element gives NaN and a missing attribute gives 0; both come out as undefined, as do
  // zero and negative numbers.
  const v = Number(document.querySelector('[data-page-key="quran-reader-tab"]')?.getAttribute('data-current-page'));
  return Number.isFinite(v) && v > 0 ? v : undefined;
};


/** What the picker works over; without the editions or the shelf it does not open. */
export interface PickerServices {
  /** The graph the picker's textures and cover source are read from. */
  readonly locator: ServiceLocator;
  readonly mushafs: MushafsController | undefined;
  readonly shelf: ShelfStore | undefined;
  /** The reader's controller at the time of asking, if the reader is built. */
  reader(): MushafReader | undefined;
  /** The slot of the reader screen's bars, when the reader registers one. */
  readonly readerBars: ReaderBarsHub | undefined;
  /** Where the page view publishes its current page. */
  readonly publishedPage: CurrentReaderPage | undefined;
  /** The slot of the picker shown, for the test hook. */
  readonly shown: ShownPicker | undefined;
}

/** The edition picker over the current screen, its script loaded (`showEditionPicker` loads it). */
export function openEditionPicker(found: PickerServices, onEditionOpened: (page?: number) => void, options: { intro?: boolean } = {}): Promise<void> {
  const { mushafs: mc, shelf } = found;
  // Without the editions or the shelf the promise resolves at once and `onEditionOpened` is never
  // called.
  if (!mc || !shelf) return Promise.resolve();
  const editions = pickerEditionsOf(mc);
  const reduced = uiEffects().reducedEffects;
  let prepared: PreparedHandOff | undefined;
  // Captured before the route below exists. It is replaced later if another edition is opened,
  // which is why it is not a constant.
  let readerPage: CapturedReaderPage | undefined = readerPageFromDom(editions.activeId(), currentAppPalette().value, found.publishedPage?.current.value);
  const coverRef: { current: HTMLDivElement | null } = { current: null };
  let opened = false;
  // The reader's chrome as it was before the sheet hid it, given back when the sheet goes.
  let barsBefore: { shown: boolean; captionReserved: boolean } | undefined;
  const readerNow = () => found.reader();
  const controller: EditionPickerController = new EditionPickerController({
    editions,
    shelf,
    onEditionOpened: (page) => {
      // Lets only the first report through, so the caller hears of one opening even if the
      // controller reports again.
      if (opened) return;
      opened = true;
      onEditionOpened(page);
    },
    intro: options.intro,
    clock: platform().clock,
    reducedEffects: reduced,
    reader: () => readerNow(),
    openAnimator: frameAnimator(),
    pagerAnimator: frameAnimator(),
    haptics: { selection: () => platform().device.haptic('selection'), light: () => platform().device.haptic('light') },
    toast: (text) => showToast(text),
    chooseAction: (title, message, labels) =>
      showAppModal<number>((modal) => <PackActionsModal title={title} message={message} labels={labels} choose={(i) => modal.close(i)} />, { dismissible: true, name: 'pack-actions' }),
    // `route` is a constant declared further down, so this must not run until the setup has passed
    // that point; an earlier call would throw.
    pop: () => route.close(),
    frames: waitFrames,
    // Measured afresh at each call. The answer is undefined while the cover element is not mounted
    // or has no width.
    measureLanding: () => {
      const r = coverRef.current?.getBoundingClientRect();
      return r && r.width > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
    },
    // Prepares the scene for either direction and answers whether there is one to show. Without a
    // landing rectangle nothing is prepared and the answer is false.
    prepareHandOff: async (opening) => {
      const landing = controller.landingRect.value;
      if (!landing) return false;
      if (!opening) {
        // On the way out the selected card's cover is loaded first, at the landing width and the
        // screen's pixel ratio. A failure is logged and the preparation goes on.
        const card = controller.selectedCard();
        if (card) await coverImageCache(found.locator).precacheCoverImage(card.id, landing.width, window.devicePixelRatio || 1, mc.downloader).catch(logAndFallback(log, 'cover not precached', false));
      }
      // True only when the edition being opened differs from the current one: opening `b` while
      // `currentId()` is `a` has to wait for the pages of `b`, and opening `a` again does not.
      const mustWaitForPages = opening && controller.opening !== undefined && controller.opening.id !== controller.currentId();
      // The reader now shows the opened edition: its page is taken again.
      if (mustWaitForPages) readerPage = readerPageFromDom(controller.opening!.id, currentAppPalette().value, found.publishedPage?.current.value);
      const next = await prepareHandOffScene(inputs(), landing, { width: window.innerWidth, height: window.innerHeight }, {
        reduced,
        palette: currentAppPalette().value,
        mustWaitForPages,
        stillShown: () => controller.isShown,
        previous: prepared,
        locator: found.locator,
      });
      // Stored before the answer is given, so the sheet's `prepared()` already returns the new
      // scene when the caller learns the outcome.
      prepared = next;
      return next !== undefined;
    },
    discardHandOff: () => {
      // The reference is dropped after the release, so a second discard finds nothing and cannot
      // release the same scene twice.
      if (prepared) releaseHandOff(prepared);
      prepared = undefined;
    },
    hideReaderBars: () => {
      const bars = found.readerBars?.current;
      // Only the first call records the state. A later one would find the bars already hidden and
      // save that as the state to restore.
      if (bars && !barsBefore) barsBefore = { shown: bars.barsShown.value, captionReserved: bars.chromeReservedWhenHidden.value };
      // Straight to the bars: the tour's actions are only registered once the reader's first page has shown.
      bars?.hideReaderBarsNow();
      return Promise.resolve();
    },
    // Without a page there is nothing to wait for, so the answer is yes; otherwise the page number
    // published in the DOM must match exactly.
    readerShows: (_id, page) => page === undefined || readerShown() === page,
    // An empty list clears the pins and trims the cache instead of pinning nothing.
    pinCovers: (ids) => (ids.length ? coverImageCache(found.locator).setPinned(ids) : coverImageCache(found.locator).clearPinnedAndTrim()),
  });
  // Built anew at each call from the controller's current values. The captured page is passed on
  // only if it belongs to the edition being opened, or to the current one when none is opening, so
  // a page of another edition never enters the scene.
  const inputs = (): HandoffInputs => ({
    cards: controller.cards.value,
    selectedCard: controller.opening,
    selected: controller.selected.value,
    readerPage: readerPage && readerPage.editionId === (controller.opening?.id ?? controller.currentId()) ? readerPage : undefined,
    closing: controller.closing.value,
    lastReadPage: (card) =>
      lastReadPageFor(card, { activeId: editions.activeId(), readerPage: readerNow()?.currentPage.value, lastRead: shelf.lastRead.value }),
  });
  const route = new ModalRoute<void>(() => <EditionPickerSheet runtime={runtime} />, 'sheet', { name: 'edition-picker', exitMs: 307, dismissible: false, navigator: appNavigator() });
  const runtime: PickerSheetRuntime = {
    controller,
    editions,
    readerPage: () => readerPage,
    prepared: () => prepared,
    handoffInputs: inputs,
    coverRef,
    isTop: () => route.isTopOpen,
    phase: route.phase,
  };
  // Back is turned into an Escape key press, leaving the decision to the controller; the route
  // itself is not dismissible. The handler answers true whatever the controller does with the key.
  const removeBack = appNavigator().addBackHandler(() => {
    controller.handleKey('Escape', false);
    return true;
  }, route.entry.key);
  if (found.shown) found.shown.controller = controller;
  return route.result.then(() => {
    removeBack();
    // If the bars were never hidden by this picker there is no saved state, and they are left as
    // they are.
    if (barsBefore) found.readerBars?.current?.applyBarsRequest(barsBefore.shown, barsBefore.captionReserved);
    controller.dispose();
    // The slot is cleared only while it still holds this controller, so a picker opened in the
    // meantime keeps its place.
    if (found.shown?.controller === controller) found.shown.controller = undefined;
  });
}
