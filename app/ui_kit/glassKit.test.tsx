// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { palettes } from '@packages/mushaf_palette';
import { uiEffects } from '@platform/device';
import { GlassSurface } from './glass/GlassSurface';
import { GlassStateLayer } from './glass/GlassStateLayer';
import { FrostedCard } from './panels/GlassPanel';
import { SpringPressable } from './press/SpringPressable';
import { StepActionButton } from './press/StepActionButton';
import { circleShape } from './press/pressShape';
import { TapTarget } from './buttons/GlassButtons';
import { FadeReveal } from './press/FadeReveal';
import { GlassPressSurface } from './press/GlassPressSurface';
import { useLayoutEnv } from './layout/LayoutScopes';
import { glassBarAllowed } from './layout/layoutQueries';
import { appPaletteFor, publishAppPalette } from './theme';

/**
 * Both are replaced before each test, so a haptic recorded in one test cannot show up in the next.
 */
let env: ReturnType<typeof installTestPlatform>;
let device: RecordingDevice;
/**
 * Shared by the tests as the expected source of colours: it is the palette published before each
 * render, so a tint can be compared with its button fill.
 */
const light = appPaletteFor(palettes.default_light);

// The recorder has to exist before the platform is installed, because it is handed over as the
// platform's device.
beforeEach(() => {
  device = new RecordingDevice();
  env = installTestPlatform({ device });
  publishAppPalette(light);
});

// Trees are unmounted first, so effects that clean up on unmount still find the platform in place.
afterEach(() => {
  cleanup();
  env.dispose();
});

describe('glass surfaces', () => {
  // backdropForm looks at insideGlass before it considers glass at all, so the inner surface gets
  // a plain fill and rim. Of the two surfaces only the outer one may carry the backdrop attribute.
  it('a surface inside a surface draws the simple fill, not a second glass backdrop', () => {
    const { container } = render(
      <GlassSurface onTap={() => {}}>
        <GlassSurface onTap={() => {}} width={40} height={40} />
      </GlassSurface>,
    );
    expect(container.querySelectorAll('[data-glass-backdrop]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-glass-form="nested"]')).toHaveLength(1);
  });

  // A tint is the first thing backdropForm tests, so the result does not depend on scrolling,
  // nesting or whether live glass is available.
  it('a tinted surface shows the tint and the sheen, never glass layers', () => {
    const { container } = render(<GlassSurface tint={light.buttonFill} onTap={() => {}} />);
    expect(container.querySelector('[data-glass-form="tinted"]')).not.toBeNull();
    expect(container.querySelector('[data-glass-sheen]')).not.toBeNull();
    expect(container.querySelector('[data-glass-backdrop]')).toBeNull();
  });

  it('without an action it draws at half opacity and ignores taps', () => {
    const { getByRole } = render(<GlassSurface label="x" />);
    const el = getByRole('button');
    expect(el.style.opacity).toBe('0.5');
    expect(el.getAttribute('aria-disabled')).toBe('true');
  });

  // stateLayerSpec drops the base only when both conditions hold: disabled with an inset of 0
  // would keep it. The second render has pressed and selected set together, where the pressed
  // highlight takes precedence.
  it('the state layer of a disabled control with an inset has no base', () => {
    const { container } = render(<GlassStateLayer states={{ disabled: true }} inset={2} overlay="x" />);
    expect(container.querySelector('[data-glass-base]')).toBeNull();
    // The first tree is still mounted at this point, so the queries go through this render's own
    // container.
    const pressed = render(<GlassStateLayer states={{ pressed: true, selected: true }} useSheen />);
    expect(pressed.container.querySelector('[data-glass-base="sheen"]')).not.toBeNull();
    expect(pressed.container.querySelector('[data-glass-highlight]')).not.toBeNull();
  });
});

describe('spring pressable', () => {
  it('taps only while enabled with an action', () => {
    const tap = vi.fn();
    const { getByRole, rerender } = render(<SpringPressable shape={circleShape} onTap={tap} enabled={false} />);
    fireEvent.click(getByRole('button'));
    expect(tap).not.toHaveBeenCalled();
    expect(getByRole('button').style.opacity).toBe('0.5');
    // Leaves out enabled, so the default applies to the same mounted control. The count of one
    // then covers both clicks: the first added nothing and the second ran the action.
    rerender(<SpringPressable shape={circleShape} onTap={tap} />);
    fireEvent.click(getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('frosted card', () => {
  it('blurs the backdrop, except under reduced effects where it is nearly opaque', () => {
    const blurred = render(<FrostedCard borderRadius={18} />).container.firstElementChild as HTMLElement;
    expect(blurred.dataset.blur).toBe('true');
    expect(blurred.style.backdropFilter).toBe('blur(20px)');
    // The first card has been read by now and is removed. The reduced-effects source is set before
    // the second card is rendered, so its first draw already follows it.
    cleanup();
    uiEffects().setReducedEffectsSource(() => true);
    const plain = render(<FrostedCard borderRadius={18} />).container.firstElementChild as HTMLElement;
    expect(plain.dataset.blur).toBe('false');
    expect(plain.style.backdropFilter).toBe('');
    expect(plain.dataset.opacity).toBe('0.97');
  });
});

describe('step action button', () => {
  // The kind is primary on purpose: the missing action alone must disable the native button, even
  // for the most prominent look.
  it('is disabled without an action, whatever its kind', () => {
    const { container } = render(<StepActionButton label="ابدأ" kind="primary" testKey="go" />);
    expect(container.querySelector('button')!.disabled).toBe(true);
  });

  it('while loading shows the spinner and does not call its action', () => {
    const press = vi.fn();
    const { container } = render(<StepActionButton label="حدد موقعي" kind="primary" onPressed={press} loading />);
    const button = container.querySelector('button')!;
    fireEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    expect(container.querySelector('.step-action-spinner')).not.toBeNull();
    // Empty text shows that the spinner takes the label's place instead of standing beside it.
    expect(container.textContent).toBe('');
  });

  it('the primary look is tinted with the button fill; a tap runs its action', () => {
    const press = vi.fn();
    const { container } = render(<StepActionButton label="التالي" kind="primary" onPressed={press} />);
    const tinted = container.querySelector('[data-glass-form="tinted"]') as HTMLElement;
    // Comparing hex strings follows the colour from the published palette through the button to
    // the tinted backdrop's data attribute.
    expect(tinted.dataset.tint).toBe(light.buttonFill.toHex());
    fireEvent.click(container.querySelector('button')!);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('shrinks while pressed, and its glass does not swell it back', () => {
    const { container } = render(<StepActionButton label="التالي" kind="secondary" onPressed={() => {}} />);
    fireEvent.pointerDown(container.querySelector('button')!);
    // Collects the inline transforms in document order, outer elements first. The button's 0.97
    // comes before the glass's 1, so the combined scale stays 0.97; a glass scale above 1 would
    // undo part of the shrink.
    const transforms = [...container.querySelectorAll<HTMLElement>('*')].map((e) => e.style.transform).filter(Boolean);
    expect(transforms).toEqual(['scale(0.97)', 'scale(1)']);
  });
});

describe('tap target', () => {
  it('asks for a medium haptic before acting; disabled it neither vibrates nor acts', () => {
    // The expectation sits inside the action, so it reads the haptics at the moment the action
    // runs. Checking after the click could not tell whether the vibration came before or after it.
    const tap = vi.fn(() => expect(device.haptics).toEqual(['medium']));
    const { getByRole, rerender } = render(<TapTarget onTap={tap} semanticLabel="x" enabled={false} minSize={{ width: 44, height: 44 }} />);
    fireEvent.click(getByRole('button'));
    expect(device.haptics).toEqual([]);
    expect(getByRole('button').getAttribute('aria-disabled')).toBe('true');
    expect(getByRole('button').style.minWidth).toBe('44px');
    rerender(<TapTarget onTap={tap} semanticLabel="x" />);
    fireEvent.click(getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Turns the layout environment at its place in the tree into an attribute, so a test can read what
 * a glass bar standing there would be told.
 */
function GlassProbe() {
  return <i data-testid="probe" data-allowed={String(glassBarAllowed(useLayoutEnv()))} />;
}

describe('reveals and switches', () => {
  it('glass bars inside a fade reveal are allowed only once it is fully shown', () => {
    const { getByTestId, rerender } = render(
      <FadeReveal visible>
        <GlassProbe />
      </FadeReveal>,
    );
    expect(getByTestId('probe').dataset.allowed).toBe('true');
    // The check follows straight after the change with no wait, so permission must be withdrawn as
    // soon as hiding begins and not when the fade ends.
    rerender(
      <FadeReveal visible={false}>
        <GlassProbe />
      </FadeReveal>,
    );
    expect(getByTestId('probe').dataset.allowed).toBe('false');
  });

  it('a pressed glass surface stays swollen after the pointer slides off, until it is lifted', () => {
    const { container } = render(<GlassPressSurface>x</GlassPressSurface>);
    const surface = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(surface);
    fireEvent.pointerLeave(surface);
    expect(surface.dataset.pressed).toBe('true');
    // The release is sent to the window and not to the surface, since a pointer that has slid off
    // is lifted somewhere else.
    fireEvent.pointerUp(window);
    expect(surface.dataset.pressed).toBe('false');
  });
});
