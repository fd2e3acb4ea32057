/** The outline of a press wash or glass surface. */
export type PressShape = { kind: 'circle' } | { kind: 'stadium' } | { kind: 'rounded'; radius: number };

export const circleShape: PressShape = { kind: 'circle' };
export const stadiumShape: PressShape = { kind: 'stadium' };

export function shapeRadiusCss(shape: PressShape): string | number {
  return shape.kind === 'circle' ? '50%' : shape.kind === 'stadium' ? 9999 : shape.radius;
}
