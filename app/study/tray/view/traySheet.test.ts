// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListPull, SheetDrag } from './traySheetDrag';
import { watchListPull } from './traySheet';

function touch(target: Element, type: string, y: number, t: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientY: y, clientX: 10, target };
  // A touchend carries no touches because the finger has left. Both properties are defined by hand
  // since a plain Event has no touches and its timeStamp cannot be assigned.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(e, 'timeStamp', { value: t });
  target.dispatchEvent(e);
}

/** A card box holding a scrolling list at its top with a stepper in it, watched for pulls. */
function cardBox() {
  const box = document.createElement('div');
  const list = document.createElement('div');
  // This style is what marks the element as the scrolling list when the code walks up from the
  // touched button.
  list.style.overflowY = 'auto';
  const stepper = document.createElement('button');
  const pressed = vi.fn();
  stepper.addEventListener('click', pressed);
  list.append(stepper);
  box.append(list);
  document.body.append(box);
  const settled = vi.fn();
  // This SheetDrag is never started, so the box's own drag never holds the finger and the ListPull
  // is free to take the moves.
  const stop = watchListPull(box, new SheetDrag(), new ListPull(), () => undefined, settled);
  return { box, stepper, pressed, settled, stop };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("a card list's pull", () => {
  it('that moved the sheet gives the control it began on no click', () => {
    const { stepper, pressed, settled, stop } = cardBox();
    touch(stepper, 'touchstart', 100, 0);
    // Going from 100 to 112 at the list's top starts a pull with offset 12, so touchend has a
    // release to settle.
    touch(stepper, 'touchmove', 112, 16);
    touch(stepper, 'touchend', 112, 24);
    // The box's capturing click listener stops this click before it reaches the button, and clears
    // its flag.
    stepper.click();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(pressed).not.toHaveBeenCalled();
    // The next tap is the control's again.
    touch(stepper, 'touchstart', 100, 500);
    touch(stepper, 'touchend', 100, 560);
    stepper.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
  });

  it('that never moved the sheet leaves the tap to the control', () => {
    const { stepper, pressed, settled, stop } = cardBox();
    touch(stepper, 'touchstart', 100, 0);
    // Without a move no pull began, so finish gives nothing and the click is not held back.
    touch(stepper, 'touchend', 100, 60);
    stepper.click();
    expect(settled).not.toHaveBeenCalled();
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
  });
});
