// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusLayerStack, nextStop, tabStops } from './focusLayers';

/** A page with a button, a bar with two buttons, and two layers' roots: the opener is the page's button. */
function fixture() {
  // The sheet's frame has tabindex -1, so it can be focused but is no Tab stop, and `s3` is
  // disabled; the sheet's stops are therefore `s1`, `s2` and `s4`.
  document.body.innerHTML = `
    <main id="page"><button id="opener">o</button><button id="other">x</button></main>
    <div id="bar"><button id="b1">1</button><button id="b2">2</button></div>
    <div id="toasts" data-focus-layer-live=""></div>
    <div id="sheet" role="dialog" tabindex="-1"><button id="s1">1</button><input id="s2"><button id="s3" disabled>3</button><button id="s4">4</button></div>
    <div id="over"><button id="d1">1</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  // This has to come before a layer opens, since the stack takes the element focused at that
  // moment as the opener.
  $('opener').focus();
  return $;
}

/**
 * A dispatched Tab has no default focus move of its own, so the id returned shows what the stack's
 * window listener did.
 */
const tab = (shift = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  return document.activeElement?.id;
};
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

const opened: { close(): void }[] = [];
afterEach(() => {
  // A stack never removes its window listener, so a layer left open would go on taking keys in
  // later tests. Closing twice is harmless: a closed handle returns early.
  for (const h of opened.splice(0)) h.close();
  document.body.innerHTML = '';
});

describe('tab stops', () => {
  it('skips disabled, negative tabindex and inert elements, and keeps one stop per radio group', () => {
    document.body.innerHTML = `<div id="r">
      <button id="a">a</button><button tabindex="-1">b</button><button disabled>c</button>
      <div inert><button>d</button></div>
      <input type="radio" name="g" id="g1"><input type="radio" name="g" id="g2" checked><input type="radio" name="h" id="h1"><input type="radio" name="h" id="h2">
      <span tabindex="0" id="e">e</span></div>`;
    // `g2` is its group's checked button and displaces `g1`; group `h` has none checked, so its
    // first button stands for it. `d` drops out because an ancestor is inert.
    expect(tabStops(document.getElementById('r')!).map((e) => e.id)).toEqual(['a', 'g2', 'h1', 'e']);
  });

  it('wraps at both ends and goes on from a frame that is no stop itself', () => {
    const $ = fixture();
    const regions = [$('sheet')];
    // With stops s1, s2, s4, forward from `s4` is (2 + 1 + 3) % 3 = 0, and back from `s1` is (0 -
    // 1 + 3) % 3 = 2. Stops inside the sheet count as following its frame, so going back from the
    // frame finds none before it and falls to the last.
    const cases: [Element, 1 | -1, string][] = [
      [$('s4'), 1, 's1'],
      [$('s1'), -1, 's4'],
      [$('s1'), 1, 's2'],
      [$('sheet'), 1, 's1'],
      [$('sheet'), -1, 's4'],
      [$('opener'), 1, 's1'],
      [$('opener'), -1, 's4'],
    ];
    for (const [from, direction, to] of cases) expect(nextStop(regions, from, direction)?.id, `${from.id} ${direction}`).toBe(to);
  });
});

describe('a layer stack', () => {
  /** A stack whose layers the test's end closes. */
  const stack = () => {
    const s = new FocusLayerStack(document);
    // Bound before the assignment below, which hides the prototype's method on this instance; the
    // wrapper would otherwise call itself.
    const open = s.open.bind(s);
    s.open = (o) => {
      const h = open(o);
      opened.push(h);
      return h;
    };
    return s;
  };

  it('moves the focus in, keeps Tab inside a modal layer, makes the rest inert and gives the focus back', () => {
    const $ = fixture();
    const layers = stack();
    const handle = layers.open({ regions: () => [$('sheet')], modal: true });
    // The dialog's frame is focused first; Tab then walks its stops round and round.
    expect(document.activeElement).toBe($('sheet'));
    expect([tab(), tab(), tab(), tab(true), tab(true)]).toEqual(['s1', 's2', 's4', 's2', 's1']);
    // `toasts` stays live through its `data-focus-layer-live` attribute, and the sheet because it
    // is the layer's own region.
    expect([$('page').inert, $('bar').inert, $('over').inert, $('toasts').inert, $('sheet').inert]).toEqual([true, true, true, false, false]);
    handle.close();
    // Closing lifts `inert` before it refocuses; an opener still inside an inert page would not
    // count as focusable.
    expect(document.activeElement).toBe($('opener'));
    expect([$('page').inert, $('bar').inert, $('over').inert]).toEqual([false, false, false]);
  });

  it('gives a layer of two regions one Tab order, and a keyboard-only layer leaves the rest live', () => {
    const $ = fixture();
    const layers = stack();
    layers.open({ regions: () => [$('bar'), $('over')], modal: false });
    // Neither region is a dialog or menu or has a marked element, so the first stop takes the
    // focus.
    expect(document.activeElement).toBe($('b1'));
    // From the bar's last stop straight to the other region, over the sheet between them.
    expect([tab(), tab(), tab(), tab(true)]).toEqual(['b2', 'd1', 'b1', 'd1']);
    expect($('page').inert).toBe(false);
  });

  it('lets the newest layer take Escape, and the layer under it hold the keyboard again when it closes', () => {
    const $ = fixture();
    const layers = stack();
    const closed: string[] = [];
    // The stack only calls `onEscape` and closes nothing itself, so each callback has to close its
    // own handle.
    const under = layers.open({ regions: () => [$('bar')], modal: false, onEscape: () => (closed.push('bar'), under.close()) });
    const over = layers.open({ regions: () => [$('sheet')], modal: true, onEscape: () => (closed.push('sheet'), over.close()) });
    // Only the newest layer's regions are spared, so the bar goes inert although its own layer is
    // still open.
    expect($('bar').inert).toBe(true);
    escape();
    expect(closed).toEqual(['sheet']);
    // Back on the bar's button that had the focus when the sheet opened.
    expect(document.activeElement).toBe($('b1'));
    expect($('bar').inert).toBe(false);
    escape();
    expect(closed).toEqual(['sheet', 'bar']);
    expect(document.activeElement).toBe($('opener'));
    expect(layers.depth).toBe(0);
    // No layer: Tab and Escape are the browser's and the screens' again.
    const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    $('opener').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });

  it('gives the focus to its opener built anew while the layer was open', () => {
    const $ = fixture();
    const layers = stack();
    const handle = layers.open({ regions: () => [$('sheet')], modal: true });
    $('opener').remove();
    // The replacement is recognised by tag, `data-testid`, `aria-label` and text: both buttons are
    // an "o" without attributes, while `other` reads "x".
    $('page').insertAdjacentHTML('afterbegin', '<button id="rebuilt">o</button>');
    handle.close();
    expect(document.activeElement).toBe($('rebuilt'));
  });

  it('knows its opener when the focus fell to nowhere before it opened, unless a pointer went down since', () => {
    const $ = fixture();
    const layers = stack();
    // The bar the opener stands on hides as the layer opens: the focus is on the body.
    $('other').focus();
    // The body now has the focus, so the opener comes from the tracker's record of the last
    // focused element.
    $('other').blur();
    const first = layers.open({ regions: () => [$('sheet')], modal: true });
    first.close();
    expect(document.activeElement).toBe($('other'));
    $('other').blur();
    // A pointer press clears that record, so the second layer opens with no opener and closing it
    // has nothing to refocus.
    document.dispatchEvent(new Event('pointerdown'));
    const second = layers.open({ regions: () => [$('sheet')], modal: true });
    second.close();
    expect(document.activeElement).not.toBe($('other'));
  });

  it('leaves alone a focus the user moved out of the layer, and what was inert before it opened', () => {
    const $ = fixture();
    // The stack skips elements that are already inert and doesn't list them as its own, so closing
    // must not free this one.
    $('over').inert = true;
    const layers = stack();
    const handle = layers.open({ regions: () => [$('sheet')], modal: true });
    handle.setModal(false);
    expect($('page').inert).toBe(false);
    $('other').focus();
    // The focus is on a live element outside the layer, so closing returns before it looks for the
    // opener.
    handle.close();
    expect(document.activeElement).toBe($('other'));
    expect($('over').inert).toBe(true);
  });
});
