import type { CSSProperties } from 'react';
import type { StepSliderDrag } from './stepSlider';

/** The range input of a step slider; `redraw` renders its screen again as the thumb moves and when it lets go. */
export function StepSliderInput(p: { slider: StepSliderDrag; redraw: () => void; min: number; max: number; label: string; testId: string; style: CSSProperties }) {
  const end = () => {
    p.slider.end();
    p.redraw();
  };
  return (
    <input
      type="range"
      min={p.min}
      max={p.max}
      step={1}
      value={p.slider.position()}
      aria-label={p.label}
      data-testid={p.testId}
      onChange={(e) => {
        p.slider.move(Number(e.currentTarget.value));
        p.redraw();
      }}
      onPointerUp={end}
      onKeyUp={end}
      onBlur={end}
      style={p.style}
    />
  );
}
