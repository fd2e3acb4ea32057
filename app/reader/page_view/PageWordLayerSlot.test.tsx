// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { palettes } from '@packages/mushaf_palette';
import type { MushafPageViewState } from './mushafPageViewState';
import { PageWordLayers, WordLayerScope, type PageLayerProps } from './pageLayerKey';
import { PageWordLayerSlot, shownWordLayer } from './PageWordLayerSlot';
import { TasmeeController } from '../tasmee/tasmeeController';
import { StandInTasmeeController } from '../testing/standInTasmee';

// The shown layer's script, which the slot fetches as a layer first shows.
beforeAll(() => shownWordLayer.preload());
// Unmounts what the test rendered, which also runs the layer's effect cleanups before the next
// test.
afterEach(() => cleanup());

/**
 * Stands for a registered layer: its output shows tapsEnabled in an attribute, and the props it
 * was given are kept for the tests to call.
 */
class FakeLayers extends PageWordLayers {
  readonly active = new Observable(false);
  /**
   * Grows by one entry per render, so the last entry holds the current props.
   */
  readonly seen: PageLayerProps[] = [];
  /**
   * An arrow field, because React calls it as a plain function and it still needs this; it also
   * stays the same component for the instance's lifetime.
   */
  readonly Layer = (props: PageLayerProps) => {
    this.seen.push(props);
    return <i data-fake-layer={props.tapsEnabled ? 'taps' : 'no-taps'} />;
  };
}

/**
 * Holds just the members that the slot and the shown layer read; mount casts it to the full state
 * type.
 */
function fakeState() {
  const state = {
    page: 50,
    changes: new Observable(0),
    controller: { rangePick: { changes: new Observable(0), anchor: undefined, passage: undefined } },
    press: { layerTap: undefined as ((g: { x: number; y: number }, v: { x: number; y: number }) => boolean) | undefined },
    locked: false,
    selectedAyah: undefined as unknown,
    // Acts as a zoom of 2, so an unzoomed point differs from the view point it came from: (100,
    // 200) gives (50, 100).
    unzoomed: (p: { x: number; y: number }) => ({ x: p.x / 2, y: p.y / 2 }),
    opened: [] as unknown[],
    // Each call is stored as one array of its arguments, so a test can check both the number of
    // calls and what they carried.
    openWordLayerHit: async (...args: unknown[]) => void state.opened.push(args),
  };
  return state;
}

/**
 * By default the slot is in scope with no layer and no tasmee controller registered; each mount
 * has its own locator, so registrations do not carry over.
 */
function mount(o: { key?: FakeLayers; scope?: boolean; state?: ReturnType<typeof fakeState>; tasmee?: StandInTasmeeController } = {}) {
  const locator = new ServiceLocator();
  if (o.key) locator.registerReady(PageWordLayers, o.key);
  // The app always registers the tasmee feature; only its running sitting matters.
  if (o.tasmee) locator.registerReady(TasmeeController, o.tasmee);
  const state = o.state ?? fakeState();
  const view = render(
    <ServicesProvider locator={locator}>
      <WordLayerScope value={o.scope ?? true}>
        <PageWordLayerSlot state={state as unknown as MushafPageViewState} pageRect={{ left: 0, top: 0, right: 400, bottom: 600 }} palette={palettes.default_light} fixedSize={false} />
      </WordLayerScope>
    </ServicesProvider>,
  );
  // Queries the DOM on each call, so it can be asked again after an act; null means no layer is
  // drawn.
  return { view, state, layer: () => view.container.querySelector('[data-fake-layer]')?.getAttribute('data-fake-layer') ?? null };
}

describe('the page-layer slot', () => {
  it('draws the empty box alone without the key, while it is not active, outside a scope, or on a page without a number', () => {
    expect(mount().layer()).toBeNull();
    const key = new FakeLayers();
    const m = mount({ key });
    expect(m.layer()).toBeNull();
    expect(m.view.container.querySelector('[data-layer="word-layers"]')).not.toBeNull();
    // Activated after mounting, which checks that the slot follows the observable and not just its
    // value at the first render.
    act(() => void (key.active.value = true));
    expect(m.layer()).toBe('taps');
    const outside = new FakeLayers();
    outside.active.value = true;
    expect(mount({ key: outside, scope: false }).layer()).toBeNull();
    // The key is active and in scope here, so the page number 0 alone keeps the layer away.
    expect(mount({ key: outside, state: { ...fakeState(), page: 0 } }).layer()).toBeNull();
  });

  it('takes no layer taps while an ayah is selected, and hands the layer the page tap unzoomed', () => {
    const key = new FakeLayers();
    key.active.value = true;
    const m = mount({ key });
    const props = key.seen.at(-1)!;
    // The handler forwards the tap to onWordTapped and then returns true through the comma
    // expression; that true is what layerTap must hand back.
    act(() => props.setTapHandler((tap) => (props.onWordTapped({ surah: 2, ayah: 5, word: 1 }, 'wordStudy', tap), true)));
    expect(m.state.press.layerTap!({ x: 10, y: 20 }, { x: 100, y: 200 })).toBe(true);
    expect(m.state.opened).toEqual([[{ surah: 2, ayah: 5, word: 1 }, 'wordStudy', { global: { x: 10, y: 20 }, view: { x: 100, y: 200 }, unzoomed: { x: 50, y: 100 } }]]);
    m.state.selectedAyah = { surah: 2, ayah: 5 };
    // The selected ayah is a plain field, so setting it redraws nothing until changes is bumped.
    act(() => void (m.state.changes.value += 1));
    expect(m.layer()).toBe('no-taps');
    // Unmounting runs the shown layer's effect cleanup, which empties layerTap.
    m.view.unmount();
    expect(m.state.press.layerTap).toBeUndefined();
  });

  it('takes taps with the tasmee feature there and no sitting, and draws no layer while a sitting runs', () => {
    const key = new FakeLayers();
    key.active.value = true;
    const tasmee = new StandInTasmeeController();
    const m = mount({ key, tasmee });
    expect(m.layer()).toBe('taps');
    act(() => void tasmee.startChoosing());
    expect(m.layer()).toBeNull();
    // Ending the sitting must bring the layer back in the same mounted slot, with taps on again.
    act(() => void (tasmee.sitting.value = undefined));
    expect(m.layer()).toBe('taps');
  });
});
