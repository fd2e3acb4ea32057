/**
 * The keyboard's layers: menus, sheets, dialogs, the tour, the tray and a tasmee sitting. The
 * newest open layer holds the keyboard: Tab and Shift+Tab wrap inside it, Escape is its own, and
 * a modal one leaves everything outside it `inert` (out of the Tab order, the accessibility tree
 * and pointer hits). Closing a layer gives the focus back to what had it when the layer opened.
 */

export interface FocusLayerOptions {
  /** The elements that make up the layer, in document order (a bar at the top and a panel below, say). */
  regions(): readonly HTMLElement[];
  /** Whether everything outside the layer is inert while it is the newest one. */
  modal: boolean;
  /** Escape while the layer is the newest; without it the key goes on to the screens. */
  onEscape?: () => void;
  /** The element focused on opening; otherwise the first marked `data-focus-first`, the layer's dialog or menu, or its first stop. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** What the focus goes back to; by default what had it when the layer opened. */
  opener?: Element | null;
}

export interface FocusLayerHandle {
  /** Changes whether the layer is modal (a tour step that hands the page to the pointer, for one). */
  setModal(modal: boolean): void;
  /** Focuses the layer's first stop now, unless the focus has already been inside it. */
  focusInitial(): void;
  /** Closes the layer; the focus goes back to its opener when it was inside the layer or nowhere. */
  close(): void;
}

import { focusedOrLast, STAYS_LIVE_ATTRIBUTE, trackFocus } from './focusTracker';
import { TABBABLE, tabStops } from './tabStops';

export { tabStops } from './tabStops';

/** What names a control, to find it again when its screen built it anew while the layer was open. */
interface ControlMark {
  readonly tag: string;
  readonly testId: string | null;
  readonly label: string | null;
  readonly text: string;
}

const markOf = (el: HTMLElement): ControlMark => ({ tag: el.tagName, testId: el.getAttribute('data-testid'), label: el.getAttribute('aria-label'), text: el.textContent ?? '' });

const sameControl = (el: Element, m: ControlMark) =>
  el.getAttribute('data-testid') === m.testId && el.getAttribute('aria-label') === m.label && (el.textContent ?? '') === m.text;

/** Frames a closed layer waits for its rebuilt opener before it gives up. */
const OPENER_FRAMES = 120;

interface Layer {
  readonly options: FocusLayerOptions;
  modal: boolean;
  readonly opener: HTMLElement | null;
  readonly openerMark?: ControlMark;
  /** The focus has been inside the layer. */
  placed: boolean;
  /** The regions last found: a layer whose element has already gone (or turned into its leaving copy) is still known by them. */
  lastRegions: HTMLElement[];
  /** Watches the layer's content while it is open. */
  watch?: MutationObserver;
}

function focusable(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert]') && (el.tabIndex >= 0 || el.hasAttribute('tabindex') || el.matches(TABBABLE));
}

export class FocusLayerStack {
  private readonly layers: Layer[] = [];
  private inerted: HTMLElement[] = [];
  private listening = false;

  constructor(private readonly doc: Document) {
    trackFocus(doc);
  }

  /** Opens a layer over the others and moves the focus into it. */
  open(options: FocusLayerOptions): FocusLayerHandle {
    const active = options.opener !== undefined ? options.opener : focusedOrLast(this.doc);
    const opener = active instanceof HTMLElement && active.isConnected ? active : null;
    const layer: Layer = { options, modal: options.modal, opener, openerMark: opener ? markOf(opener) : undefined, placed: false, lastRegions: [] };
    this.layers.push(layer);
    this.listen();
    this.applyInert();
    this.focusInitial(layer);
    this.watchLayer(layer);
    let closed = false;
    return {
      setModal: (modal) => {
        if (closed || layer.modal === modal) return;
        layer.modal = modal;
        this.applyInert();
      },
      focusInitial: () => {
        if (!closed && !layer.placed) this.focusInitial(layer);
      },
      close: () => {
        if (closed) return;
        closed = true;
        layer.watch?.disconnect();
        this.remove(layer);
      },
    };
  }

  /** How many layers are open. */
  get depth(): number {
    return this.layers.length;
  }

  private get top(): Layer | undefined {
    return this.layers.at(-1);
  }

  private regionsOf(layer: Layer): HTMLElement[] {
    const regions = layer.options.regions().filter((r) => r.isConnected);
    if (regions.length > 0) layer.lastRegions = regions;
    return regions;
  }

  private focusInitial(layer: Layer): void {
    const regions = this.regionsOf(layer);
    const active = this.doc.activeElement;
    // Content that took the focus itself (a dialog's text field) keeps it.
    if (active && active !== this.doc.body && regions.some((r) => r.contains(active))) {
      layer.placed = true;
      return;
    }
    const chosen = layer.options.initialFocus?.();
    const find = (selector: string) => regions.map((r) => (r.matches(selector) ? r : r.querySelector<HTMLElement>(selector))).find(focusable);
    const marked = find('[data-focus-first]');
    const frame = find('[role="dialog"], [role="alertdialog"], [role="menu"]');
    const first = regions.flatMap((r) => tabStops(r))[0];
    // A candidate not shown yet (a popup measured before it shows) refuses the focus: the next one is tried.
    for (const target of [chosen, marked, frame, first]) {
      if (!focusable(target)) continue;
      target.focus({ preventScroll: true });
      if (this.doc.activeElement === target) {
        layer.placed = true;
        return;
      }
    }
  }

  /**
   * Watches the layer while it is open: content that arrives or shows after the opening (a lazily
   * loaded card) takes the focus while it is still where the opening left it, and a focused control
   * the layer drops (a sitting's chooser bar giving way to its header) hands it to the layer's first.
   */
  private watchLayer(layer: Layer): void {
    if (typeof MutationObserver === 'undefined') return;
    const watch = new MutationObserver(() => {
      if (this.top !== layer) return;
      const active = this.doc.activeElement;
      const nowhere = !active || active === this.doc.body || !active.isConnected;
      // A focus the user moved elsewhere is theirs.
      if ((!layer.placed && (nowhere || active === layer.opener)) || (layer.placed && nowhere)) {
        layer.placed = false;
        this.focusInitial(layer);
      }
    });
    for (const r of this.regionsOf(layer)) watch.observe(r, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    layer.watch = watch;
  }

  private remove(layer: Layer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    const wasTop = i === this.layers.length - 1;
    this.layers.splice(i, 1);
    this.applyInert();
    if (!wasTop) return;
    if (!this.focusLost(layer)) return;
    this.refocusOpener(layer, OPENER_FRAMES);
  }

  /** The focus is nowhere, or still in the closed layer: the user has not put it elsewhere. */
  private focusLost(layer: Layer): boolean {
    const active = this.doc.activeElement;
    if (!active || active === this.doc.body || !active.isConnected || active.closest('[inert]')) return true;
    return [...this.regionsOf(layer), ...layer.lastRegions].some((r) => r.contains(active));
  }

  /**
   * The opener, or the same control when its screen built it again while the layer was open; one that
   * is still inert (its bar not shown again yet) is waited for, a few frames.
   */
  private refocusOpener(layer: Layer, frames: number): void {
    if (!this.focusLost(layer)) return;
    const mark = layer.openerMark;
    const again = focusable(layer.opener)
      ? layer.opener
      : mark
        ? Array.from(this.doc.getElementsByTagName(mark.tag)).find((el): el is HTMLElement => el instanceof HTMLElement && sameControl(el, mark) && focusable(el))
        : undefined;
    if (again) again.focus({ preventScroll: true });
    else if (frames > 0 && mark && this.doc.defaultView) this.doc.defaultView.requestAnimationFrame(() => this.refocusOpener(layer, frames - 1));
    else if (this.top) this.focusInitial(this.top);
  }

  /** Marks inert every element outside the newest layer when it is modal, and frees what was marked before. */
  private applyInert(): void {
    for (const el of this.inerted) el.inert = false;
    this.inerted = [];
    const top = this.top;
    if (!top?.modal) return;
    const regions = new Set(this.regionsOf(top));
    if (regions.size === 0) return;
    const holders = new Set<Element>();
    for (const r of regions) for (let e = r.parentElement; e; e = e.parentElement) holders.add(e);
    const walk = (parent: Element) => {
      for (const child of Array.from(parent.children)) {
        if (!(child instanceof HTMLElement) || regions.has(child)) continue;
        if (holders.has(child)) walk(child);
        else if (!child.inert && !child.hasAttribute(STAYS_LIVE_ATTRIBUTE) && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE') {
          child.inert = true;
          this.inerted.push(child);
        }
      }
    };
    walk(this.doc.body);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Captured on the window: the layer sees its keys before the screens below it.
    this.doc.defaultView?.addEventListener('keydown', (e) => this.onKey(e), true);
  }

  private onKey(e: KeyboardEvent): void {
    const top = this.top;
    if (!top || e.defaultPrevented) return;
    if (e.key === 'Escape' && top.options.onEscape) {
      e.preventDefault();
      e.stopPropagation();
      top.options.onEscape();
      return;
    }
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    // The layer walks its own stops, in document order: between two regions the browser would go
    // through what lies between them, and past the last it would leave the layer.
    e.preventDefault();
    const next = nextStop(this.regionsOf(top), this.doc.activeElement, e.shiftKey ? -1 : 1);
    next?.focus();
  }
}

/** The stop Tab (1) or Shift+Tab (-1) goes to from `active` inside the layer's regions, wrapping at the ends. */
export function nextStop(regions: readonly HTMLElement[], active: Element | null, direction: 1 | -1): HTMLElement | undefined {
  const stops = regions.flatMap((r) => tabStops(r));
  if (stops.length === 0) return undefined;
  const at = active ? stops.indexOf(active as HTMLElement) : -1;
  if (at >= 0) return stops[(at + direction + stops.length) % stops.length];
  const inside = !!active && regions.some((r) => r.contains(active));
  if (!inside) return direction > 0 ? stops[0] : stops[stops.length - 1];
  // From the layer's frame or another element that is no stop: the stop after it, or before it.
  const following = (s: HTMLElement) => (active!.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (direction > 0) return stops.find(following) ?? stops[0];
  return [...stops].reverse().find((s) => !following(s) && !active!.contains(s)) ?? stops[stops.length - 1];
}

const stacks = new WeakMap<Document, FocusLayerStack>();

/** The document's layers. */
export function focusLayers(doc: Document = document): FocusLayerStack {
  let stack = stacks.get(doc);
  if (!stack) {
    stack = new FocusLayerStack(doc);
    stacks.set(doc, stack);
  }
  return stack;
}
