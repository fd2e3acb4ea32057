import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useObservable } from '@packages/observable_hooks/views';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { cubic, type CubicCurve } from '../motion/curves';
import { afterNextPaint } from '../motion/frames';
import { dragSlop, VelocityTracker } from '../gestures/velocityTracker';
import { uiKitStrings } from '../strings';
import { ModalRoute } from './modalRoute';
import { useDialogFocus } from '../dialogs/useDialogFocus';
import { useScrimDismiss } from './scrimPress';
import styles from './showAppModal.module.css';

/** What modal content may do with its route. */
export interface ModalHandle<T> {
  /** Closes with a result; the caller's promise completes with it. */
  close(result?: T): void;
  /** Closes with no result (as the scrim does), when the modal is dismissible. */
  dismiss(): void;
}

const ModalContext = createContext<ModalHandle<unknown> | undefined>(undefined);

/** The modal (sheet or dialog) the caller is shown in, if any. */
export function useAppModal<T = unknown>(): ModalHandle<T> | undefined {
  return useContext(ModalContext) as ModalHandle<T> | undefined;
}

const ModalTitleContext = createContext<string | undefined>(undefined);

/** The id for the visible title of the modal the caller is shown in, which then names the dialog; undefined outside a modal. */
export function useModalTitleId(): string | undefined {
  return useContext(ModalTitleContext);
}

export interface AppModalOptions {
  /** Tapping the scrim (and Escape, and the back action) closes it with no result. */
  dismissible?: boolean;
  /** Dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** The sheet may grow to the full height; otherwise it is at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Keep the sheet clear of the top, left and right safe areas. */
  useSafeArea?: boolean;
  /** CSS colour of the scrim. */
  scrimColour?: string;
  /** CSS background of the sheet; undefined leaves it to the content. */
  background?: string;
  enterMs?: number;
  exitMs?: number;
  enterCurve?: CubicCurve;
  exitCurve?: CubicCurve;
  /** Route name on the navigator. */
  name?: string;
  /** What screen readers call the dialog; without it, the title marked with `useModalTitleId` names it. */
  label?: string;
  args?: unknown;
}

/** Internal options of the app's own presenters. */
export interface ModalPresentation extends AppModalOptions {
  /** The content follows drags itself. */
  contentDrags?: boolean;
}

const STANDARD_SCRIM = 'rgba(0, 0, 0, 0.32)';
const STANDARD_CURVE = cubic(0.0, 0.0, 0.2, 1.0);
/** Widest a bottom sheet gets; wider screens show it centred. */
export const SHEET_MAX_WIDTH = 640;
/** A downward release faster than this (px/s) closes a draggable modal. */
const CLOSE_FLING_VELOCITY = 700;

/**
 * Presents content as a modal bottom sheet above the routes and returns a promise of
 * the value it is closed with (undefined when dismissed).
 */
export function showAppModal<T>(content: (modal: ModalHandle<T>) => ReactNode, options: ModalPresentation = {}): Promise<T | undefined> {
  const o = {
    dismissible: true,
    enableDrag: true,
    scrollControlled: false,
    useSafeArea: false,
    scrimColour: STANDARD_SCRIM,
    enterMs: 250,
    exitMs: 200,
    enterCurve: STANDARD_CURVE,
    exitCurve: STANDARD_CURVE,
    contentDrags: false,
    ...options,
  };
  const route = new ModalRoute<T>((r) => <ModalView route={r} options={o} content={content} />, 'sheet', {
    name: o.name ?? 'sheet',
    args: o.args,
    exitMs: o.exitMs,
    dismissible: o.dismissible,
  });
  return route.result;
}

type ResolvedOptions = Required<Omit<ModalPresentation, 'background' | 'name' | 'args' | 'label'>> & Pick<ModalPresentation, 'background' | 'label'>;

function ModalView<T>({
  route,
  options,
  content,
}: {
  route: ModalRoute<T>;
  options: ResolvedOptions;
  content: (modal: ModalHandle<T>) => ReactNode;
}) {
  const l10n = useLocalizations();
  const phase = useObservable(route.phase);
  const { screen } = useLayoutEnv();
  const [painted, setPainted] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [handle] = useState<ModalHandle<T>>(() => ({ close: (r) => route.close(r), dismiss: () => route.dismiss() }));
  const [built] = useState(() => ({ node: undefined as ReactNode, done: false }));
  if (!built.done) {
    built.node = content(handle);
    built.done = true;
  }

  useDialogFocus(route, panelRef);
  const scrim = useScrimDismiss(() => route.dismiss());
  useEffect(() => afterNextPaint(() => setPainted(true)), []);

  const drag = useModalDrag(route, options.enableDrag && !options.contentDrags, panelRef);
  const shown = painted && phase === 'open';
  const duration = phase === 'open' ? options.enterMs : options.exitMs;
  const curve = phase === 'open' ? options.enterCurve : options.exitCurve;
  const transition = painted ? `${duration}ms ${curve.css}` : 'none';
  const safe = options.useSafeArea ? screen.padding : { left: 0, top: 0, right: 0, bottom: 0 };
  const available = screen.height - safe.top;

  return (
    <ModalContext.Provider value={handle as ModalHandle<unknown>}>
      <div className={`app-modal ${styles.modal}`} data-modal-phase={phase}>
        <div
          className={`app-modal-scrim ${styles.scrim}`}
          data-testid="modal-scrim"
          role="button"
          tabIndex={-1}
          aria-label={l10n.text(uiKitStrings.dismiss)}
          onPointerDown={scrim.onPointerDown}
          onClick={scrim.onClick}
          style={{
            background: options.scrimColour,
            opacity: shown ? 1 : 0,
            transition: painted ? `opacity ${transition}` : 'none',
          }}
        />
        <div
          ref={panelRef}
          className={`app-modal-panel ${styles.panel}`}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          aria-labelledby={options.label ? undefined : titleId}
          tabIndex={-1}
          onPointerDown={drag.onPointerDown}
          style={{
            left: safe.left,
            right: safe.right,
            maxWidth: SHEET_MAX_WIDTH,
            maxHeight: options.scrollControlled ? available : (available * 9) / 16,
            background: options.background,
            transform: shown ? `translateY(${drag.offset}px)` : 'translateY(100%)',
            transition: drag.active ? 'none' : painted ? `transform ${transition}` : 'none',
            touchAction: options.enableDrag && !options.contentDrags ? 'none' : undefined,
          }}
        >
          <ModalTitleContext.Provider value={titleId}>{built.node}</ModalTitleContext.Provider>
        </div>
      </div>
    </ModalContext.Provider>
  );
}

/** Drag to dismiss for plain modal content: a fast downward release or past half the height closes it. */
function useModalDrag<T>(route: ModalRoute<T>, enabled: boolean, panelRef: React.RefObject<HTMLDivElement | null>) {
  const [offset, setOffset] = useState(0);
  const [active, setActive] = useState(false);
  const onPointerDown = (e: React.PointerEvent) => {
    if (!enabled || route.phase.value !== 'open') return;
    const el = panelRef.current;
    if (!el) return;
    const startY = e.clientY;
    const pointerId = e.pointerId;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    let dragging = false;
    let current = 0;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      const dy = ev.clientY - startY;
      if (!dragging && Math.abs(dy) > dragSlop(ev.pointerType)) {
        dragging = true;
        setActive(true);
        try {
          el.setPointerCapture(pointerId);
        } catch {
          // fallback: an inactive pointer (a synthetic one) cannot be captured
        }
      }
      if (dragging) {
        current = Math.max(0, dy);
        setOffset(current);
      }
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      if (!dragging) return;
      setActive(false);
      const v = tracker.velocity(ev.timeStamp).y;
      const height = el.getBoundingClientRect().height;
      if (ev.type === 'pointerup' && (v > CLOSE_FLING_VELOCITY || current > height / 2)) route.dismiss();
      else setOffset(0);
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
  };
  return { offset, active, onPointerDown };
}
