/** The keys that turn or move the page: the ones a reader presses as soon as the page shows. */
const PAGE_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const MOST_HELD = 8;

export interface EarlyKeys {
  /** Stops holding and hands the held keys, in order, to the listeners now in place. */
  release(): void;
  /** Stops holding and drops what was held. */
  stop(): void;
}

/**
 * Holds the page keys pressed before the reader's key listener has arrived (its script comes after
 * the first page), so that a key pressed as the page shows is not lost. A key something else took
 * (its default prevented) is not held; listening on the window, after the document's listeners.
 */
export function holdEarlyKeys(win: Window & typeof globalThis = window): EarlyKeys {
  const held: { target: EventTarget | null; init: KeyboardEventInit }[] = [];
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || !PAGE_KEYS.has(e.key) || held.length >= MOST_HELD) return;
    held.push({ target: e.target, init: { key: e.key, code: e.code, shiftKey: e.shiftKey, altKey: e.altKey, ctrlKey: e.ctrlKey, metaKey: e.metaKey, bubbles: true, cancelable: true } });
  };
  win.addEventListener('keydown', onKey);
  const stop = () => {
    win.removeEventListener('keydown', onKey);
    held.length = 0;
  };
  return {
    stop,
    release: () => {
      win.removeEventListener('keydown', onKey);
      const keys = held.splice(0);
      for (const k of keys) {
        const target: EventTarget = k.target instanceof win.Node && k.target.isConnected ? k.target : win.document;
        target.dispatchEvent(new win.KeyboardEvent('keydown', k.init));
      }
    },
  };
}
