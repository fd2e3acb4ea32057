/*
 * Computes the colour seen when a translucent tint lies on another colour.
 */
import { Colour } from './colourMaths';

/** `top` painted over `bottom` (source-over, straight alpha). */
export function compositeOver(top: Colour, bottom: Colour): Colour {
  const a = top.a + bottom.a * (1 - top.a);
  // Two fully transparent colours would otherwise divide by zero below.
  if (a <= 0) return new Colour(0, 0, 0, 0);
  const ch = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return new Colour(a, ch(top.r, bottom.r), ch(top.g, bottom.g), ch(top.b, bottom.b));
}
