// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { holdEarlyKeys } from './earlyKeys';

/**
 * The press starts at the body and bubbles up to the window, where the early holder listens.
 * Preventing the default before dispatch makes the event arrive as one already taken.
 */
const press = (key: string, prevent = false) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  if (prevent) e.preventDefault();
  document.body.dispatchEvent(e);
};

describe('keys pressed before the reader listens', () => {
  // Of four presses two are held: 'a' is not a page key and PageDown arrives prevented. Release
  // also removes the holder's listener, so ArrowUp is heard just once.
  it('hands the page keys to the listener once it is in, in order, and only once', () => {
    const early = holdEarlyKeys();
    press('ArrowLeft');
    press('a');
    press('PageDown', true);
    press('ArrowRight');
    const seen: string[] = [];
    document.addEventListener('keydown', (e) => seen.push(e.key));
    early.release();
    expect(seen).toEqual(['ArrowLeft', 'ArrowRight']);
    press('ArrowUp');
    expect(seen).toEqual(['ArrowLeft', 'ArrowRight', 'ArrowUp']);
  });

  it('drops what it held when stopped', () => {
    const early = holdEarlyKeys();
    press('ArrowLeft');
    // Stopping empties the held list, so the later release has nothing to replay.
    early.stop();
    const seen: string[] = [];
    const listen = (e: KeyboardEvent) => seen.push(e.key);
    document.addEventListener('keydown', listen);
    early.release();
    expect(seen).toEqual([]);
    document.removeEventListener('keydown', listen);
  });
});
